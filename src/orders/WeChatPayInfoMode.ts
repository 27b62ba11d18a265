/**
 * The payment parameters that the backend issues for an order and that the app hands to WeChat.
 * Every field is an optional text; a value of another kind fails the read.
 */
import { isJsonObject, type JsonObject } from '@/core/json';
import { registerModel } from '@/core/modelRegistry';
import { RecordReadError } from '@/courses/records/schema';

/** The prepay id of an order that costs nothing: it is paid without WeChat. */
export const FREE_ORDER_PREPAY_ID = '000000';

const KEYS = [
  ['appId', 'app_id'],
  ['partnerId', 'partner_id'],
  ['prepayId', 'prepay_id'],
  ['package', 'package'],
  ['nonceStr', 'nonce_str'],
  ['timestamp', 'timestamp'],
  ['sign', 'sign'],
  ['signType', 'sign_type'],
] as const;

type Field = (typeof KEYS)[number][0];

export class WeChatPayInfoMode {
  appId: string | null = null;
  partnerId: string | null = null;
  prepayId: string | null = null;
  package: string | null = null;
  nonceStr: string | null = null;
  timestamp: string | null = null;
  sign: string | null = null;
  signType: string | null = null;

  constructor(fields: Partial<Record<Field, string | null>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): WeChatPayInfoMode {
    if (!isJsonObject(json)) throw new RecordReadError('WeChatPayInfoMode', 'an object');
    const record = new WeChatPayInfoMode();
    for (const [field, key] of KEYS) {
      const value = json[key];
      if (value === null || value === undefined) continue;
      if (typeof value !== 'string') throw new RecordReadError(key, 'a text');
      record[field] = value;
    }
    return record;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const [field, key] of KEYS) json[key] = this[field];
    return json;
  }

  toString(): string {
    const parts = KEYS.map(([field]) => `_${field}: ${this[field] ?? 'null'}`);
    return `WeChatPayInfoMode{${parts.join(', ')}}`;
  }
}

registerModel('WeChatPayInfoMode', WeChatPayInfoMode);
