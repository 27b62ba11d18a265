import { afterEach, describe, expect, it } from 'vitest';
import { AppEventBus, EventMode, type EventSubscription, fireEvent, listenEvent } from '@/services/eventBus';

class BabyStub {
  constructor(readonly id: number) {}
  toString(): string {
    return `BabyStub{id: ${this.id}}`;
  }
}

class FilterStub {
  constructor(readonly sort: string) {}
}

const subscriptions: EventSubscription[] = [];
function listen<T>(type: Parameters<typeof listenEvent>[0], into: T[]): void {
  subscriptions.push(listenEvent(type as typeof EventMode, (value) => into.push(value as T)));
}

/** Lets every queued delivery run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  for (const subscription of subscriptions.splice(0)) subscription.cancel();
});

describe('AppEventBus', () => {
  it('is one instance', () => {
    expect(AppEventBus.instance).toBe(AppEventBus.instance);
  });

  it('delivers after the current step, in the order fired', async () => {
    const seen: EventMode[] = [];
    listen(EventMode, seen);
    fireEvent(new EventMode(4));
    fireEvent(new EventMode(5));
    fireEvent(new EventMode(6));
    expect(seen).toEqual([]);
    await settle();
    expect(seen.map((event) => event.code)).toEqual([4, 5, 6]);
  });

  it('does not replay events fired before a subscription', async () => {
    fireEvent(new EventMode(7));
    const seen: EventMode[] = [];
    listen(EventMode, seen);
    await settle();
    expect(seen).toEqual([]);
    fireEvent(new EventMode(6));
    await settle();
    expect(seen.map((event) => event.code)).toEqual([6]);
  });

  it('stops after cancel, also for events fired but not yet delivered', async () => {
    const seen: EventMode[] = [];
    const subscription = listenEvent(EventMode, (event) => seen.push(event));
    fireEvent(new EventMode(2));
    subscription.cancel();
    fireEvent(new EventMode(4));
    await settle();
    expect(seen).toEqual([]);
  });

  it('delivers an EventMode with a child to every EventMode subscriber', async () => {
    const chosen: BabyStub[] = [];
    const anyCodes: number[] = [];
    subscriptions.push(
      listenEvent(EventMode, (event: EventMode) => {
        if (event.code === 3 && event.data instanceof BabyStub) chosen.push(event.data);
      }),
      listenEvent(EventMode, (event) => anyCodes.push(event.code)),
    );
    const baby = new BabyStub(9);
    fireEvent(new EventMode(3, baby));
    fireEvent(new EventMode(6));
    await settle();
    expect(chosen).toEqual([baby]);
    expect(anyCodes).toEqual([3, 6]);
  });

  it('matches subscribers by type, with texts and the absent value for text listeners', async () => {
    const events: EventMode[] = [];
    const filters: FilterStub[] = [];
    const texts: (string | undefined)[] = [];
    listen(EventMode, events);
    listen(FilterStub, filters);
    subscriptions.push(listenEvent('text', (text) => texts.push(text)));
    const filter = new FilterStub('new');
    fireEvent('2021-03');
    fireEvent(filter);
    fireEvent(undefined);
    fireEvent(null);
    fireEvent(12);
    fireEvent(new EventMode(7));
    await settle();
    expect(texts).toEqual(['2021-03', undefined, undefined]);
    expect(filters).toEqual([filter]);
    expect(events.map((event) => event.code)).toEqual([7]);
  });

  it('lets a listener fire again; the new event comes after the ones already queued', async () => {
    const codes: number[] = [];
    subscriptions.push(
      listenEvent(EventMode, (event) => {
        codes.push(event.code);
        if (event.code === 4) fireEvent(new EventMode(5));
      }),
    );
    fireEvent(new EventMode(4));
    fireEvent(new EventMode(6));
    await settle();
    expect(codes).toEqual([4, 6, 5]);
  });

  it('keeps delivering to others when one listener throws', async () => {
    const codes: number[] = [];
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    process.on('uncaughtException', onError);
    try {
      subscriptions.push(
        listenEvent(EventMode, () => {
          throw new Error('listener failed');
        }),
        listenEvent(EventMode, (event) => codes.push(event.code)),
      );
      fireEvent(new EventMode(2));
      await settle();
    } finally {
      process.off('uncaughtException', onError);
    }
    expect(codes).toEqual([2]);
    expect(errors).toHaveLength(1);
  });
});

describe('EventMode', () => {
  it.each([
    [new EventMode(3, new BabyStub(1)), 'EventMode{code: 3, data: BabyStub{id: 1}}'],
    [new EventMode(6), 'EventMode{code: 6, data: null}'],
    [new EventMode(2, 'x'), 'EventMode{code: 2, data: x}'],
  ])('prints %s', (event, expected) => {
    expect(event.toString()).toBe(expected);
  });
});
