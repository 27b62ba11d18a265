/**
 * The goods records: a good (a course or one lesson of a course) exactly as the backend sends it,
 * with the small records that it nests, the blocks of a course introduction and a page of goods.
 * Money is integer fen; dates are texts as sent.
 */
import { registerModel } from '@/core/modelRegistry';
import { int, listOf, objects, readFields, real, recordOf, schemaRecord, text } from './schema';

const LOCATION = { lon: real, lat: real };

/** The geographic point of a course; carried, not shown. The writer writes "lon", then "lat". */
export class GoodsLocationMode extends schemaRecord('GoodsLocationMode', LOCATION) {
  static fromJson(json: unknown): GoodsLocationMode {
    return new GoodsLocationMode(readFields(LOCATION, json, 'GoodsLocationMode'));
  }
}

const COST_ITEM = { name: text, amount: int };

/** One cost item of a course: its name and its amount in fen. */
export class GoodsCostItemMode extends schemaRecord('GoodsCostItemMode', COST_ITEM) {
  static fromJson(json: unknown): GoodsCostItemMode {
    return new GoodsCostItemMode(readFields(COST_ITEM, json, 'GoodsCostItemMode'));
  }
}

const CATEGORY_PATH = { id: int, name: text, path: text };

/** A category of a good, with its path in the category tree. */
export class GoodsCategoryPathMode extends schemaRecord('GoodsCategoryPathMode', CATEGORY_PATH) {
  static fromJson(json: unknown): GoodsCategoryPathMode {
    return new GoodsCategoryPathMode(readFields(CATEGORY_PATH, json, 'GoodsCategoryPathMode'));
  }
}

const CONTENT_BLOCK = { text, image: text };

/** One block of a course introduction: a text and the address of a picture. */
export class GoodsContentBlockMode extends schemaRecord('GoodsContentBlockMode', CONTENT_BLOCK) {
  static fromJson(json: unknown): GoodsContentBlockMode {
    return new GoodsContentBlockMode(readFields(CONTENT_BLOCK, json, 'GoodsContentBlockMode'));
  }
}

/** The 67 keys of a good, in the order in which the reader takes them. */
const GOODS = {
  id: int,
  pid: int,
  kind: int,
  orgId: int,
  workerId: int,
  genre: int,
  cid: text,
  name: text,
  bought: int,
  description: text,
  tag: text,
  showcase: text,
  referPrice: int,
  offer: int,
  classTime: objects,
  viewNum: int,
  likeNum: int,
  buyNum: int,
  refundNum: int,
  collectNum: int,
  groupBuyNum: int,
  openStatus: int,
  inventory: int,
  expiredTime: int,
  onSale: int,
  status: int,
  allowedGroupBuy: int,
  address: text,
  openTime: text,
  ageAppropriate: text,
  classNum: int,
  createdAt: text,
  updatedAt: text,
  workerName: text,
  orgName: text,
  workerAvatar: text,
  followStatus: int,
  ageMin: int,
  ageMax: int,
  bonus: int,
  studentsMin: int,
  studentsMax: int,
  orderPeoplesNum: int,
  grouponable: int,
  applyTo: text,
  collectStatus: int,
  expiredAt: text,
  phone: text,
  grouponPrice: int,
  containCosts: listOf(GoodsCostItemMode.fromJson),
  resource: text,
  coursesTime: int,
  categories: listOf(GoodsCategoryPathMode.fromJson),
  refundRules: text,
  showResource: text,
  location: recordOf(GoodsLocationMode.fromJson),
  subject: int,
  subjectName: text,
  coursesNum: int,
  attendClassNum: int,
  attendClassTime: int,
  introduce: text,
  attendanceNum: int,
  h5Url: text,
  grouponEndAt: text,
  buyGoodsStatus: int,
  tutorName: text,
};

/**
 * A good: "kind" 1 a course, 0 a lesson of the course "pid"; "genre" 1 online, 2 offline; "bought" 1
 * when the signed-in user has bought it. Prices ("referPrice", "offer", "grouponPrice") are in fen.
 */
export class GoodsMode extends schemaRecord('GoodsMode', GOODS) {
  static fromJson(json: unknown): GoodsMode {
    return new GoodsMode(readFields(GOODS, json, 'GoodsMode'));
  }
}

const GOODS_LIST = { list: listOf(GoodsMode.fromJson) };

/** A page of goods. */
export class GoodsListMode extends schemaRecord('GoodsListMode', GOODS_LIST) {
  static fromJson(json: unknown): GoodsListMode {
    return new GoodsListMode(readFields(GOODS_LIST, json, 'GoodsListMode'));
  }
}

registerModel('GoodsMode', GoodsMode);
registerModel('GoodsListMode', GoodsListMode);
registerModel('GoodsCostItemMode', GoodsCostItemMode);
registerModel('GoodsCategoryPathMode', GoodsCategoryPathMode);
registerModel('GoodsLocationMode', GoodsLocationMode);
registerModel('GoodsContentBlockMode', GoodsContentBlockMode);
