import { registerModel } from '@/core/modelRegistry';
import { flag, int, readFields, schemaRecord, text, type ValuesOf } from './schema';

const CATEGORY = { id: int, pid: int, name: text, status: int, isSelect: flag };

/**
 * A goods category of the course filter. "isSelect" marks the category chosen in the filter panel:
 * a category made in the app starts with false; one read from JSON without the key leaves it empty,
 * which counts as not chosen.
 */
export class GoodsCategoryMode extends schemaRecord('GoodsCategoryMode', CATEGORY) {
  constructor(fields: Partial<ValuesOf<typeof CATEGORY>> = {}) {
    super({ isSelect: false, ...fields });
  }

  static fromJson(json: unknown): GoodsCategoryMode {
    return new GoodsCategoryMode(readFields(CATEGORY, json, 'GoodsCategoryMode'));
  }

  /** True when the filter panel marked the category as chosen. */
  get isSelected(): boolean {
    return this.isSelect === true;
  }
}

registerModel('GoodsCategoryMode', GoodsCategoryMode);
