/**
 * The one WeChat authorisation of the app, shared by the login, the binding on the personal info
 * page and the rebinding of the wallet. Each request carries a fresh random state; only an answer
 * that carries that state, while the request is pending, is taken, and only once. Every other
 * answer (another state, a late or repeated one, one of another kind) is ignored.
 */

import { isNotEmptyText } from '@/core/format';
import { debugPrint } from '@/core/log';
import { type WeChatAnswer, wechatPlatform } from '@/platform/wechat';
import { showToast } from '@/widgets/toast';

/** What a stand-in without WeChat says when it has taken a request: nothing opens, it waits. */
export const WECHAT_STAND_IN_TEXT = '演示版没有微信，正在等待模拟的授权结果';

/** The permission the app asks WeChat for. */
export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';

/** How an authorisation ended. */
export type WeChatAuthOutcome =
  /** The user agreed: the code the backend exchanges. */
  | { kind: 'code'; code: string }
  /** WeChat is not installed; no request was made. */
  | { kind: 'notInstalled' }
  /**
   * No code: the user refused or cancelled in WeChat ("refused"), WeChat did not take the request
   * ("failed"), a newer request took its place ("superseded"), or the caller gave up ("aborted").
   */
  | { kind: 'ended'; reason: 'refused' | 'failed' | 'superseded' | 'aborted' };

/** A new state value: 16 random bytes as hexadecimal text. */
export function newAuthState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

interface PendingAuth {
  state: string;
  finish(outcome: WeChatAuthOutcome): void;
}

export class WeChatAuthorizer {
  private pending: PendingAuth | undefined;

  /** True while a request waits for its answer. */
  get isPending(): boolean {
    return this.pending !== undefined;
  }

  /**
   * Asks WeChat for an authorisation and completes with its outcome. A request still pending is
   * ended ("superseded") by a new one. Aborting the signal ends the request ("aborted").
   */
  async authorize(options: { signal?: AbortSignal } = {}): Promise<WeChatAuthOutcome> {
    const { signal } = options;
    if (signal?.aborted) return { kind: 'ended', reason: 'aborted' };
    const platform = wechatPlatform.get();
    let installed = false;
    try {
      installed = await platform.isInstalled();
    } catch (error) {
      debugPrint(`WeChat isInstalled failed: ${String(error)}`);
    }
    if (!installed) return { kind: 'notInstalled' };
    if (signal?.aborted) return { kind: 'ended', reason: 'aborted' };
    this.pending?.finish({ kind: 'ended', reason: 'superseded' });

    const state = newAuthState();
    return new Promise<WeChatAuthOutcome>((resolve) => {
      const onAbort = () => entry.finish({ kind: 'ended', reason: 'aborted' });
      const unsubscribe = platform.onAnswer((answer) => this.onAnswer(answer));
      const entry: PendingAuth = {
        state,
        finish: (outcome) => {
          if (this.pending !== entry) return;
          this.pending = undefined;
          unsubscribe();
          signal?.removeEventListener('abort', onAbort);
          resolve(outcome);
        },
      };
      this.pending = entry;
      signal?.addEventListener('abort', onAbort, { once: true });
      platform.sendAuth({ scope: WECHAT_AUTH_SCOPE, state }).then(
        (sent) => {
          if (!sent) entry.finish({ kind: 'ended', reason: 'failed' });
          else if (platform.standIn && this.pending === entry) showToast(WECHAT_STAND_IN_TEXT);
        },
        (error: unknown) => {
          debugPrint(`WeChat sendAuth failed: ${String(error)}`);
          entry.finish({ kind: 'ended', reason: 'failed' });
        },
      );
    });
  }

  private onAnswer(answer: WeChatAnswer): void {
    const pending = this.pending;
    if (answer.kind !== 'auth' || !pending || answer.state !== pending.state) {
      debugPrint('WeChat answer ignored: no pending request of its state');
      return;
    }
    if (answer.errCode === 0 && isNotEmptyText(answer.code)) {
      pending.finish({ kind: 'code', code: answer.code });
    } else {
      pending.finish({ kind: 'ended', reason: 'refused' });
    }
  }
}

/** The app-wide authorisation. */
export const weChatAuth = new WeChatAuthorizer();
