/**
 * The messages of a chat page (a class talk room or the teacher chat), oldest first, kept free of
 * repeats and gaps while older pages, polls and sends arrive in any order:
 *
 * - one poll at a time: a timer tick while a poll waits is skipped; the poll after a send waits
 *   for a running one and then asks again, so the sent message is never missed;
 * - messages are merged by "id": one that is already shown is not added again;
 * - the first page keeps what polls brought in the meantime;
 * - after `onClose` no answer changes anything.
 *
 * The page's controller hands in `fetchNewer`, which asks for the messages after its cursor, moves
 * the cursor and gives the new messages (nothing on a failure).
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';

export interface ChatMessage {
  id: number | null;
}

export class ChatTimeline<T extends ChatMessage> {
  /**
   * Replaced as a whole by every change, never changed in place: a change costs one new array, not a
   * watched copy of every message, and the list reads it as a plain array.
   */
  messages: readonly T[] = [];
  private readonly known = new Set<number>();
  private polling: Promise<void> | undefined = undefined;
  private closed = false;

  constructor(private readonly fetchNewer: () => Promise<readonly T[] | undefined>) {
    makeAutoObservable<this, 'known' | 'polling' | 'closed' | 'fetchNewer'>(this, {
      messages: observableRef,
      known: false,
      polling: false,
      closed: false,
      fetchNewer: false,
    });
  }

  /** True while a poll waits for its answer. */
  get isPolling(): boolean {
    return this.polling !== undefined;
  }

  /** A timer tick: polls unless a poll is already on its way. */
  tick(): void {
    if (this.polling === undefined) void this.poll();
  }

  /** Polls once; while a poll is on its way, the same one. */
  poll(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.polling ??= this.runPoll();
    return this.polling;
  }

  /** The poll after a send: waits for a running poll (sent before the message), then polls again. */
  async pollAfterSend(): Promise<void> {
    const running = this.polling;
    if (running) await running;
    await this.poll();
  }

  /** Newer messages at the end; those already shown are skipped. */
  append(list: readonly T[]): void {
    const fresh = this.unknown(list);
    if (fresh.length > 0) this.messages = [...this.messages, ...fresh];
  }

  /** An older page in front; those already shown are skipped. */
  prepend(list: readonly T[]): void {
    const fresh = this.unknown(list);
    if (fresh.length > 0) this.messages = [...fresh, ...this.messages];
  }

  /** The first page replaces the messages, but the ones polls brought meanwhile stay after it. */
  replaceWithFirstPage(list: readonly T[]): void {
    const ids = new Set<number>();
    const page: T[] = [];
    for (const message of list) {
      if (message.id !== null) {
        if (ids.has(message.id)) continue;
        ids.add(message.id);
      }
      page.push(message);
    }
    const kept = this.messages.filter((message) => message.id === null || !ids.has(message.id));
    this.messages = [...page, ...kept];
    this.known.clear();
    for (const message of this.messages) if (message.id !== null) this.known.add(message.id);
  }

  onClose(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private async runPoll(): Promise<void> {
    try {
      const list = await this.fetchNewer();
      if (list && !this.closed) runInAction(() => this.append(list));
    } finally {
      runInAction(() => {
        this.polling = undefined;
      });
    }
  }

  /** The messages of a list not shown yet (repeats within the list too), recorded as shown. */
  private unknown(list: readonly T[]): T[] {
    const fresh: T[] = [];
    for (const message of list) {
      if (message.id !== null) {
        if (this.known.has(message.id)) continue;
        this.known.add(message.id);
      }
      fresh.push(message);
    }
    return fresh;
  }
}
