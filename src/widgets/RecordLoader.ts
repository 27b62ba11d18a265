/**
 * The one record of a detail page (a task, a growth record, a comment) and the request that loads
 * it, so that every detail page behaves the same:
 *
 * - only the newest load lands; an answer that arrives after the page closed is dropped;
 * - a failed load (a refusal, no answer, or an answer without a record) with no record shown is the
 *   `failed` phase, which the page draws as the failure view with "重新加载" (`RecordStateView`),
 *   never as an empty card; a failed reload keeps the record shown;
 * - an action that needs the record (a reply bar's "发送", a like) asks `require()`, which says
 *   "内容加载失败，请稍后重试" while there is none instead of doing nothing.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { handleRequestError } from '@/services/api/requestErrors';
import { showToast } from './toast';

/** The toast of an action on a page whose record is not loaded. */
export const RECORD_NOT_LOADED_TEXT = '内容加载失败，请稍后重试';

export type RecordPhase = 'idle' | 'loading' | 'ready' | 'failed';

export interface RecordLoaderOptions<T> {
  /** Fetches the record; null or undefined means the backend sent none. */
  fetch(): Promise<T | null | undefined>;
  /** What a failed request shows (the shared error callback's toast by default). */
  onError?(error: unknown): void;
}

export class RecordLoader<T> {
  value: T | null = null;
  phase: RecordPhase = 'idle';
  private ticket = 0;
  private closed = false;
  private readonly options: RecordLoaderOptions<T>;

  constructor(options: RecordLoaderOptions<T>) {
    this.options = options;
    makeAutoObservable<this, 'ticket' | 'closed' | 'options'>(this, {
      ticket: false,
      closed: false,
      options: false,
    });
  }

  /** True once a load has answered (with or without a record). */
  get settled(): boolean {
    return this.phase === 'ready' || this.phase === 'failed';
  }

  get hasFailed(): boolean {
    return this.phase === 'failed';
  }

  /** Loads the record; the shown record stays until a new one lands. True when one landed. */
  async load(): Promise<boolean> {
    if (this.closed) return false;
    const ticket = ++this.ticket;
    if (this.value === null) this.phase = 'loading';
    let record: T | null | undefined;
    try {
      record = await this.options.fetch();
    } catch (error) {
      if (ticket !== this.ticket) return false;
      runInAction(() => {
        this.phase = this.value === null ? 'failed' : 'ready';
      });
      (this.options.onError ?? handleRequestError)(error);
      return false;
    }
    if (ticket !== this.ticket) return false;
    runInAction(() => {
      if (record !== null && record !== undefined) this.value = record;
      this.phase = this.value === null ? 'failed' : 'ready';
    });
    return record !== null && record !== undefined;
  }

  /** Shows a changed record (a like) without a request. */
  replace(record: T): void {
    this.value = record;
    this.phase = 'ready';
  }

  /** The record for an action; without one the toast "内容加载失败，请稍后重试" and undefined. */
  require(): T | undefined {
    if (this.value !== null) return this.value;
    showToast(RECORD_NOT_LOADED_TEXT);
    return undefined;
  }

  /** Drops the load on its way. */
  onClose(): void {
    this.closed = true;
    this.ticket += 1;
  }
}
