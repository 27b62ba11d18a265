/**
 * A gift of an institution, which a parent exchanges for a child's medals. The backend answers the
 * exchange records with items of the same shape, so one record also carries one exchange: its
 * "status" is then the state of the exchange and "createdAt" its day. Every key may be absent.
 */
import {
  describeRecord,
  type FieldRule,
  type FieldsOf,
  readFields,
  writeFields,
} from '@/contact/recordFields';
import type { JsonObject } from '@/core/json';
import { registerModel } from '@/core/modelRegistry';

const FIELDS = {
  id: 'int',
  orgId: 'int',
  workerId: 'int',
  name: 'text',
  medalNum: 'int',
  exchanged: 'int',
  giftNum: 'int',
  showcase: 'text',
  onSale: 'int',
  status: 'int',
  createdAt: 'text',
  updatedAt: 'text',
} as const satisfies FieldRule;

export class GiftMode implements FieldsOf<typeof FIELDS> {
  /** The gift an exchange names. */
  id: number | null = null;
  orgId: number | null = null;
  workerId: number | null = null;
  name: string | null = null;
  /** Medals one exchange costs. */
  medalNum: number | null = null;
  exchanged: number | null = null;
  /** Pieces left; 0 is sold out (an absent number is not). */
  giftNum: number | null = null;
  /** The picture's address. */
  showcase: string | null = null;
  onSale: number | null = null;
  /** For an exchange record, the state of the exchange. */
  status: number | null = null;
  /** For an exchange record, the day of the exchange. */
  createdAt: string | null = null;
  updatedAt: string | null = null;

  static fromJson(json: JsonObject): GiftMode {
    return Object.assign(new GiftMode(), readFields('GiftMode', json, FIELDS));
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, FIELDS);
  }

  /** True only when no piece is left ("giftNum" 0). */
  get soldOut(): boolean {
    return this.giftNum === 0;
  }

  toString(): string {
    return describeRecord('GiftMode', this.toJson());
  }
}

registerModel('GiftMode', GiftMode);
