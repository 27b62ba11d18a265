import { maskToken } from '@/account/User';
import { readString } from '@/core/json';

/**
 * What the backend gives for a WeChat authorisation code: a login token for a WeChat account that
 * a member uses, otherwise the account's open id (to be tied to a phone number).
 */
export class WeChatLoginResult {
  token: string | null = null;
  openid: string | null = null;

  static fromJson(json: unknown): WeChatLoginResult {
    const result = new WeChatLoginResult();
    result.token = readString(json, 'token') ?? null;
    result.openid = readString(json, 'openid') ?? null;
    return result;
  }

  toJson(): Record<string, unknown> {
    return { token: this.token, openid: this.openid };
  }

  /** A debugging aid; the token is masked. */
  toString(): string {
    return `WeChatLoginResult{token: ${maskToken(this.token)}, openid: ${this.openid ?? 'null'}}`;
  }
}
