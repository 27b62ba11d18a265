/**
 * The one WeChat payment of the app. At most one payment waits for its answer; only an answer of
 * the payment kind that arrives while it waits is taken, and only once (an answer naming another
 * prepay id, a late or a repeated one is ignored). A payment still without answer a moment after
 * the app has come back to the foreground ends as "noAnswer", so its caller asks the backend
 * instead of waiting for ever.
 */

import { debugPrint } from '@/core/log';
import { appStatePlatform } from '@/platform/appState';
import { type WeChatAnswer, type WeChatPayRequest, wechatPlatform } from '@/platform/wechat';

/** How long after the return to the foreground an answer may still arrive. */
export const PAY_ANSWER_GRACE_MS = 2000;

/** How a payment ended. */
export type WeChatPayOutcome =
  /** WeChat says it finished the payment (errCode 0): only the backend knows whether it is paid. */
  | { kind: 'finished' }
  /** WeChat says it failed or the user cancelled. */
  | { kind: 'failed'; errCode: number }
  /** WeChat did not take the request. */
  | { kind: 'notStarted' }
  /** The app came back without an answer. */
  | { kind: 'noAnswer' }
  /** A newer payment took its place, or the caller gave up (its page closed). */
  | { kind: 'ended' };

interface PendingPay {
  prepayId: string;
  finish(outcome: WeChatPayOutcome): void;
}

export class WeChatPayer {
  private pending: PendingPay | undefined;

  constructor(private readonly graceMs: number = PAY_ANSWER_GRACE_MS) {}

  /** True while a payment waits for its answer. */
  get isPending(): boolean {
    return this.pending !== undefined;
  }

  /** Hands the request to WeChat and completes with the payment's outcome. */
  pay(request: WeChatPayRequest, options: { signal?: AbortSignal } = {}): Promise<WeChatPayOutcome> {
    const { signal } = options;
    if (signal?.aborted) return Promise.resolve({ kind: 'ended' });
    this.pending?.finish({ kind: 'ended' });
    const platform = wechatPlatform.get();
    return new Promise<WeChatPayOutcome>((resolve) => {
      let graceTimer: ReturnType<typeof setTimeout> | undefined;
      const onAbort = () => entry.finish({ kind: 'ended' });
      const unsubscribe = platform.onAnswer((answer) => this.onAnswer(answer));
      const stopWatching = appStatePlatform.get().listen((state) => {
        if (state !== 'resumed' || graceTimer !== undefined) return;
        graceTimer = setTimeout(() => entry.finish({ kind: 'noAnswer' }), this.graceMs);
      });
      const entry: PendingPay = {
        prepayId: request.prepayId,
        finish: (outcome) => {
          if (this.pending !== entry) return;
          this.pending = undefined;
          unsubscribe();
          stopWatching();
          if (graceTimer !== undefined) clearTimeout(graceTimer);
          signal?.removeEventListener('abort', onAbort);
          resolve(outcome);
        },
      };
      this.pending = entry;
      signal?.addEventListener('abort', onAbort, { once: true });
      platform.pay(request).then(
        (taken) => {
          if (!taken) entry.finish({ kind: 'notStarted' });
        },
        (error: unknown) => {
          debugPrint(`WeChat pay failed: ${String(error)}`);
          entry.finish({ kind: 'notStarted' });
        },
      );
    });
  }

  private onAnswer(answer: WeChatAnswer): void {
    const pending = this.pending;
    if (answer.kind !== 'pay' || !pending) return;
    if (answer.prepayId !== null && answer.prepayId !== pending.prepayId) {
      debugPrint('WeChat pay answer ignored: it names another payment');
      return;
    }
    pending.finish(answer.errCode === 0 ? { kind: 'finished' } : { kind: 'failed', errCode: answer.errCode });
  }
}

/** The app-wide payment. */
export const weChatPay = new WeChatPayer();
