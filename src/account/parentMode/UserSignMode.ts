import { isNotEmptyText } from '@/core/format';
import { isJsonObject, readInt, readString } from '@/core/json';
import { digestPassword } from './passwordDigest';

const nul = (v: unknown): string => (v === null || v === undefined ? 'null' : String(v));

/** One member's parent-password entry of the preference "userSign". The password is kept only as a digest. */
export class UserSignMode {
  /** The member's user id; at most one entry per id. */
  id: number | null = null;
  signDate: number | null = null;
  /** 32 lowercase hexadecimal digits, made when the password is set. */
  salt: string | null = null;
  /** The salted SHA-256 digest of the password; empty or absent: no password is set. */
  pwd: string | null = null;

  static fromJson(json: unknown): UserSignMode {
    const entry = new UserSignMode();
    entry.id = readInt(json, 'id') ?? null;
    entry.signDate = readInt(json, 'signDate') ?? null;
    entry.salt = readString(json, 'salt') ?? null;
    entry.pwd = readString(json, 'pwd') ?? null;
    return entry;
  }

  /** The entry in a stored text; none when the text is no JSON object. */
  static parse(text: string): UserSignMode | undefined {
    try {
      const json: unknown = JSON.parse(text);
      return isJsonObject(json) ? UserSignMode.fromJson(json) : undefined;
    } catch {
      return undefined;
    }
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, signDate: this.signDate, salt: this.salt, pwd: this.pwd };
  }

  get hasPassword(): boolean {
    return isNotEmptyText(this.pwd);
  }

  /** True when the text's digest under the entry's salt is the stored one. */
  async matches(text: string): Promise<boolean> {
    if (!this.hasPassword || this.salt === null) return false;
    return (await digestPassword(this.salt, text)) === this.pwd;
  }

  /** A debugging aid; the digest and the salt are not printed. */
  toString(): string {
    return `UserSignMode{id: ${nul(this.id)}, signDate: ${nul(this.signDate)}, pwd: ${this.hasPassword ? '***' : 'null'}}`;
  }
}
