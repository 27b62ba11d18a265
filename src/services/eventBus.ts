/**
 * The app-wide event bus. Features that do not call each other exchange notices here: a page that
 * changed something fires an event, and the controllers that show related data reload.
 *
 * The bus is a broadcast without replay: a subscriber receives only what is fired after it
 * subscribed. Delivery is asynchronous (one microtask per event and subscriber, queued when the event
 * is fired), so `fireEvent` never calls a listener directly, events reach each subscriber in the order
 * they were fired, and a listener may safely fire again or close its page.
 */

/** What happened, carried by `EventMode.code`. */
export const EventCodes = {
  /** A comment or reply was posted and accepted without review. */
  commentPosted: 2,
  /** A child was chosen on the child info page; the data is the child. */
  babyChosen: 3,
  /** A reply to a task was posted, or a task's flag and stars were saved. */
  taskChanged: 4,
  /** The like of a task was set or removed. */
  taskLiked: 5,
  /** An institution was bound or unbound. */
  orgBindingChanged: 6,
  /** The course tab was tapped while a user is logged in. */
  courseTabTapped: 7,
} as const;

/** The general event: a numeric code with an optional data value. */
export class EventMode<T = unknown> {
  constructor(
    readonly code: number,
    readonly data?: T,
  ) {}

  toString(): string {
    return `EventMode{code: ${this.code}, data: ${this.data ?? null}}`;
  }
}

/** The token under which plain texts (and the absent value) are listened for. */
export type TextEventType = 'text';

// biome-ignore lint/suspicious/noExplicitAny: any constructor signature is accepted as an event type
export type EventClass<T> = abstract new (...args: any[]) => T;

export interface EventSubscription {
  /** Stops further calls of the listener, including events already fired but not yet delivered. */
  cancel(): void;
}

interface Subscriber {
  matches(value: unknown): boolean;
  deliver(value: unknown): void;
  active: boolean;
}

export class AppEventBus {
  private static current: AppEventBus | undefined;

  /** The one bus of the app, created on first use and never released. */
  static get instance(): AppEventBus {
    AppEventBus.current ??= new AppEventBus();
    return AppEventBus.current;
  }

  private readonly subscribers = new Set<Subscriber>();

  /** Queues the value for every subscriber of its type that is subscribed now. */
  fire(value: unknown): void {
    for (const subscriber of this.subscribers) {
      if (!subscriber.matches(value)) continue;
      queueMicrotask(() => {
        if (subscriber.active) subscriber.deliver(value);
      });
    }
  }

  listen(type: TextEventType, listener: (value: string | undefined) => void): EventSubscription;
  listen<T>(type: EventClass<T>, listener: (value: T) => void): EventSubscription;
  listen(type: TextEventType | EventClass<unknown>, listener: (value: never) => void): EventSubscription {
    const call = listener as (value: unknown) => void;
    const subscriber: Subscriber =
      type === 'text'
        ? {
            active: true,
            matches: (value) => typeof value === 'string' || value === undefined || value === null,
            deliver: (value) => call(value ?? undefined),
          }
        : {
            active: true,
            matches: (value) => value instanceof type,
            deliver: (value) => call(value),
          };
    this.subscribers.add(subscriber);
    return {
      cancel: () => {
        subscriber.active = false;
        this.subscribers.delete(subscriber);
      },
    };
  }
}

/** Delivers the value, on a later turn, to the subscribers whose type matches it. */
export function fireEvent(value: unknown): void {
  AppEventBus.instance.fire(value);
}

/**
 * Calls the listener with every later event of the type: a class (`EventMode`, `CourseFilterEvent`,
 * ...) matches its instances; `'text'` matches plain texts and the absent value (given as undefined).
 * Every `EventMode` reaches the `EventMode` subscribers whatever its data; they look at the code.
 */
export function listenEvent(
  type: TextEventType,
  listener: (value: string | undefined) => void,
): EventSubscription;
export function listenEvent<T>(type: EventClass<T>, listener: (value: T) => void): EventSubscription;
export function listenEvent(
  type: TextEventType | EventClass<unknown>,
  listener: (value: never) => void,
): EventSubscription {
  return type === 'text'
    ? AppEventBus.instance.listen(type, listener as (value: string | undefined) => void)
    : AppEventBus.instance.listen(type, listener as (value: unknown) => void);
}
