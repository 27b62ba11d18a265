/**
 * What the course page works out from its records, apart from any screen: the viewing rule, the
 * introduction blocks, the media items, the lines of the information card, the lesson labels, the
 * owners and pages of the open groups, and the coupon rows with the outcome of a claim. No line
 * ever shows "undefined", "null" or "NaN": an absent value is written as nothing.
 */
import { formatDateMillis, formatFen, isNotEmptyText } from '@/core/format';
import { isJsonObject } from '@/core/json';
import { formatPlayTime } from '@/media/audio/formatPlayTime';
import { HttpError } from '@/services/api/HttpError';
import { FIXED_END_EXPIRY, type OrgCouponMode } from '../records/coupons';
import { GoodsContentBlockMode, type GoodsMode } from '../records/GoodsMode';
import type { GrouponMode } from '../records/GrouponMode';

/** The toast of a lesson that may not be watched. */
export const NOT_SUBSCRIBED_TEXT = '您未订阅该课程,暂无法观看';
/** The name of a lesson without one. */
export const UNNAMED_LESSON = '第一课 幼儿编程入门';
/** The name of a group's owner without a nickname. */
export const UNNAMED_OWNER = '拼主';

const text = (value: string | number | null | undefined): string =>
  value === null || value === undefined ? '' : String(value);

/** Fen as yuan ("0.00"); nothing for an absent amount. */
export const yuan = (fen: number | null | undefined): string =>
  fen === null || fen === undefined ? '' : formatFen(fen);

/** Whether the user has the item: a course when it is bought, a lesson when its course was. */
export function isSubscribed(course: GoodsMode, routeBought: number): boolean {
  return course.kind === 1 ? course.bought === 1 : routeBought === 1;
}

/**
 * The viewing rule: everything may be watched except a priced lesson ("kind" 0, "offer" not 0) of a
 * course the user has not bought.
 */
export function mayWatch(course: GoodsMode, subscribed: boolean): boolean {
  return subscribed || course.offer === 0 || course.kind !== 0;
}

/** A "resource" that is a web lesson (an address ending in "html"). */
export const isWebLesson = (resource: string | null | undefined): boolean =>
  typeof resource === 'string' && resource.endsWith('html');

/**
 * The blocks of an introduction: its JSON text of {"text", "image"} objects. No text, text that is
 * no JSON list, or a list with anything but such objects counts as none.
 */
export function parseIntroduce(introduce: string | null | undefined): GoodsContentBlockMode[] | null {
  if (!isNotEmptyText(introduce)) return null;
  let value: unknown;
  try {
    value = JSON.parse(introduce);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || !value.every(isJsonObject)) return null;
  try {
    return value.map((item) => GoodsContentBlockMode.fromJson(item));
  } catch {
    return null;
  }
}

/** The comma-separated parts of a list text, without empty ones. */
export const splitList = (list: string | null | undefined): string[] =>
  (list ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');

/** One item of the media carousel. */
export type MediaItem =
  | { kind: 'cover'; picture: string; play: 'lesson' | 'login' }
  | { kind: 'video'; source: string }
  | { kind: 'picture'; picture: string };

/** How the media of a goods item are built: what to sign and what to show around it. */
export interface MediaPlan {
  /** The stored video to sign and play, when there is one that the user may watch. */
  video: string | null;
  /** The items before the signed video (a cover) and the pictures after it. */
  before: MediaItem[];
  pictures: MediaItem[];
}

/**
 * The media of an item, in order: a web lesson's cover, or the video (its cover instead when it
 * may not be watched, or when there is no login to sign it with), then one picture per part of
 * "showResource".
 */
export function mediaPlan(course: GoodsMode, subscribed: boolean, loggedIn: boolean): MediaPlan {
  const resource = course.resource ?? '';
  const cover = (play: 'lesson' | 'login'): MediaItem => ({
    kind: 'cover',
    picture: course.showcase ?? '',
    play,
  });
  const plan: MediaPlan = {
    video: null,
    before: [],
    pictures: splitList(course.showResource).map((picture) => ({ kind: 'picture', picture })),
  };
  if (isWebLesson(resource)) plan.before.push(cover('lesson'));
  else if (resource !== '') {
    if (!mayWatch(course, subscribed)) plan.before.push(cover('lesson'));
    else if (!loggedIn) plan.before.push(cover('login'));
    else plan.video = resource;
  }
  return plan;
}

/** "#tag" followed by five spaces, for every tag. */
export function tagLine(tag: string | null | undefined): string {
  return splitList(tag)
    .map((part) => `#${part}     `)
    .join('');
}

/** The facts of an offline course, one line each. */
export function offlineFacts(course: GoodsMode): string[] {
  return [
    `适合年龄：${text(course.ageMin)}-${text(course.ageMax)}岁`,
    `适合对象：${text(course.applyTo)}`,
    `总课时：${text(course.coursesNum)}课时（${course.coursesTime ?? 0}分/课时）`,
    `上课次数：${text(course.attendClassNum)}次（${text(course.attendClassTime)}课时/次）`,
    `上课地点：${text(course.address)}`,
  ];
}

/** The label of a lesson row, or none (nothing is drawn for an empty label). */
export function lessonLabel(lesson: GoodsMode): { text: string; highlighted: boolean } | null {
  let label = '';
  if (lesson.bought === 1) label = '去学习';
  else if (lesson.offer === 0) label = '试听';
  if (label === '') return null;
  const offer = lesson.offer;
  return { text: label, highlighted: (offer !== null && offer <= 0) || lesson.bought !== 0 };
}

/** "时长：mm:ss" of a lesson's "coursesTime" in seconds (none counts as 0). */
export const lessonDuration = (lesson: GoodsMode): string =>
  `时长：${formatPlayTime((lesson.coursesTime ?? 0) * 1000)}`;

/** The owner of a group: the first nickname and the first picture (none: the default avatar). */
export function groupOwner(group: GrouponMode): { name: string; avatar: string | null } {
  return {
    name: splitList(group.userNicknames)[0] ?? UNNAMED_OWNER,
    avatar: splitList(group.userAvatars)[0] ?? null,
  };
}

/** The pages of the groups' carousel: two groups a page, the last one possibly alone. */
export function groupPages<T>(groups: readonly T[]): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < groups.length; i += 2) pages.push(groups.slice(i, i + 2));
  return pages;
}

// --- coupons -----------------------------------------------------------------------------------

export type CouponRowState = 'soldOut' | 'claimed' | 'claimable';

export const COUPON_BUTTON_TEXT: Record<CouponRowState, string> = {
  soldOut: '被抢光',
  claimed: '已领取',
  claimable: '领券',
};

export function couponState(coupon: OrgCouponMode): CouponRowState {
  if (!coupon.hasCoupon) return 'soldOut';
  if (coupon.limitNum === 0) return 'claimed';
  return 'claimable';
}

const DAY_S = 86_400;
const HOUR_S = 3_600;

/**
 * "有效期：" and the end date ("yyyy-MM-dd前") for a fixed end, else the time after the claim: whole
 * days, and below a day whole hours, minutes or seconds. None without "expiredAt".
 */
export function couponValidity(coupon: OrgCouponMode): string | null {
  const at = coupon.expiredAt;
  if (at === null) return null;
  if (coupon.expiredWay === FIXED_END_EXPIRY) return `有效期：${formatDateMillis(at * 1000)}前`;
  const seconds = Math.max(0, at);
  let span: string;
  if (seconds >= DAY_S) span = `${Math.floor(seconds / DAY_S)}天`;
  else if (seconds >= HOUR_S) span = `${Math.floor(seconds / HOUR_S)}小时`;
  else if (seconds >= 60) span = `${Math.floor(seconds / 60)}分钟`;
  else span = `${seconds}秒`;
  return `有效期：自领取后${span}内`;
}

/** The first coupon's ticket: "满" threshold "减" discount, in yuan. */
export const couponTicket = (coupon: OrgCouponMode): string =>
  `满${yuan(coupon.premiseAmount)}减${yuan(coupon.discount)}`;

/** A failure that says nothing of the claim itself: no answer arrived (network, time-out, cancel). */
export function isTransientFailure(error: unknown): boolean {
  if (!(error instanceof HttpError)) return true;
  return !/^\d{3}$/.test(error.code ?? '');
}

/** What a claim came to: the answer, or the failure. */
export type ClaimResult = { answer: unknown } | { error: unknown };

/**
 * Changes the coupon by the outcome of its claim: an integer answer takes one claim off "limitNum"
 * (never below 0); a refusal that says "被抢光" marks it sold out; any other answer or refusal
 * leaves it claimed ("limitNum" 0). A failure without an answer leaves it as it was. True for an
 * integer answer.
 */
export function applyClaim(coupon: OrgCouponMode, result: ClaimResult): boolean {
  if ('answer' in result) {
    if (Number.isInteger(result.answer)) {
      coupon.limitNum = Math.max(0, (coupon.limitNum ?? 0) - 1);
      return true;
    }
    coupon.limitNum = 0;
    return false;
  }
  if (isTransientFailure(result.error)) return false;
  const message = result.error instanceof HttpError ? (result.error.message ?? '') : '';
  if (message.includes('被抢光')) coupon.hasCoupon = false;
  coupon.limitNum = 0;
  return false;
}
