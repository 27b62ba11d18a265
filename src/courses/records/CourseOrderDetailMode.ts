/**
 * A bought course: one course order of the signed-in user joined with the course it bought, the
 * class the child attends for it and the course's counters, exactly as the backend sends it. The
 * app changes only "collectStatus" (the favourite) on it. Money is integer fen; dates are texts.
 */
import { registerModel } from '@/core/modelRegistry';
import { GoodsLocationMode } from './GoodsMode';
import { type FieldRule, int, readFields, schemaRecord, text, unwritten } from './schema';

/** "location": always a point when read (an absent one has two empty values), always written. */
const location: FieldRule<GoodsLocationMode> = {
  read: (value) =>
    value === null || value === undefined ? new GoodsLocationMode() : GoodsLocationMode.fromJson(value),
  write: (value) => (value ?? new GoodsLocationMode()).toJson(),
  written: true,
};

/** The keys of a bought course, in the order in which the reader takes them. */
const COURSE_ORDER = {
  id: int,
  code: text,
  userId: int,
  collectStatus: int,
  babyId: int,
  orgId: int,
  genre: int,
  /** Total class hours; read, never written back. */
  goodsCoursesNum: unwritten(int),
  /** Minutes per class hour; read, never written back. */
  goodsCoursesTime: unwritten(int),
  grouponId: int,
  grouponFullNum: int,
  grouponExpiredAt: text,
  goodsId: int,
  goodsGenre: int,
  goodsSubject: int,
  goodsName: text,
  followStatus: int,
  viewExpiredAt: text,
  goodsDescription: text,
  goodsTag: text,
  goodsShowcase: text,
  goodsShowResource: text,
  goodsResource: text,
  goodsAgeMin: int,
  goodsAgeMax: int,
  goodsApplyTo: text,
  goodsDenialReason: text,
  goodsPhone: text,
  goodsIntroduce: text,
  goodsAttendClassNum: int,
  goodsAttendClassTime: int,
  goodsRefundRules: text,
  refer: int,
  offer: int,
  address: text,
  bizCouponId: int,
  bizCouponAmount: int,
  ownedCouponId: int,
  ownedCouponAmount: int,
  weakenAmount: int,
  redPack: int,
  realPayment: int,
  refund: int,
  evolvement: int,
  orgEvolvement: int,
  finishedAt: text,
  classId: int,
  classOpenStatus: int,
  paymentCode: text,
  payWay: int,
  paidAt: text,
  paySevCharge: int,
  ownedCharge: int,
  // the backend spells this one with a capital O
  OwnedCashState: int,
  recommendId: int,
  recommendCharge: int,
  recommendCashState: int,
  merchantCharge: int,
  orgName: text,
  merchantCashState: int,
  afterSale: int,
  subMchid: text,
  transactionId: text,
  outRefundNo: text,
  sharingStatus: int,
  firstSharingTime: text,
  twoSharingTime: text,
  evaluation1Left: int,
  evaluation2Left: int,
  evaluation3Left: int,
  evaluation4Left: int,
  evaluation5Left: int,
  evaluation6Left: int,
  evaluation7Left: int,
  evaluation8Left: int,
  status: int,
  createdAt: text,
  updatedAt: text,
  viewNum: int,
  commentNum: int,
  likeNum: int,
  buyNum: int,
  refundNum: int,
  babyResumeId: int,
  location,
};

/**
 * A bought course. "id" is the order, "goodsId" the course ("goodsGenre" 1 online, 2 offline),
 * "classId" the child's class for it, "collectStatus" 1 when the course is a favourite.
 */
export class CourseOrderDetailMode extends schemaRecord('CourseOrderDetailMode', COURSE_ORDER) {
  static fromJson(json: unknown): CourseOrderDetailMode {
    return new CourseOrderDetailMode(readFields(COURSE_ORDER, json, 'CourseOrderDetailMode'));
  }
}

registerModel('CourseOrderDetailMode', CourseOrderDetailMode);
