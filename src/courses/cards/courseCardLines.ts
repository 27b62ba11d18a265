/**
 * What a course card shows, worked out from the record: the two card kinds read different keys and
 * show four lines under different conditions, and neither ever shows "undefined", "null" or "NaN":
 * a missing value hides its line (an unreadable date too), a missing name or description is empty.
 */
import { formatDateText, isNotEmptyText } from '@/core/format';
import type { GoodsMode } from '../records/GoodsMode';

/** The lines of one card, each none when hidden. */
export interface CourseCardLines {
  /** The cover's address; none for a course without one (the card shows the default picture). */
  cover: string | null;
  /** "5人兴趣"; none for 0 or no count. */
  interest: string | null;
  name: string;
  /** Each distinct tag once, in the order of its first appearance, without empty parts. */
  tags: string[];
  description: string;
  /** "适合年龄：3-6岁". */
  age: string | null;
  /** "到期时间：yyyy-MM-dd". */
  expiry: string | null;
  /** "适合对象：…". */
  applyTo: string | null;
  /** "上课地点：…". */
  address: string | null;
  /** "购买时间：yyyy-MM-dd". */
  purchased: string | null;
  /** Whether the "去学习" row is shown. */
  study: boolean;
}

/** The keys of a bought course that `MyCourseCard` reads. */
export interface BoughtCourseFacts {
  goodsShowcase?: string | null;
  viewNum?: number | null;
  goodsName?: string | null;
  goodsTag?: string | null;
  goodsDescription?: string | null;
  goodsAgeMin?: number | null;
  goodsAgeMax?: number | null;
  goodsGenre?: number | null;
  viewExpiredAt?: string | null;
  address?: string | null;
  createdAt?: string | null;
}

const ONLINE = 1;
const OFFLINE = 2;

/** The distinct non-empty tags of a "," list, in the order of their first appearance. */
export function splitTags(tag: string | null | undefined): string[] {
  if (typeof tag !== 'string') return [];
  return [...new Set(tag.split(',').map((part) => part.trim()))].filter((part) => part !== '');
}

const isCount = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function interestLine(viewNum: number | null | undefined): string | null {
  return isCount(viewNum) && viewNum !== 0 ? `${viewNum}人兴趣` : null;
}

function ageLine(min: number | null | undefined, max: number | null | undefined): string | null {
  if (isCount(min) && isCount(max)) return `适合年龄：${min}-${max}岁`;
  if (isCount(min) || isCount(max)) return `适合年龄：${isCount(min) ? min : max}岁`;
  return null;
}

/** A label and a date written "yyyy-MM-dd"; none when the date is empty or cannot be read. */
function dateLine(label: string, text: string | null | undefined): string | null {
  if (!isNotEmptyText(text)) return null;
  const date = formatDateText(text);
  return date === '' ? null : `${label}${date}`;
}

function textLine(label: string, text: string | null | undefined): string | null {
  return isNotEmptyText(text) ? `${label}${text}` : null;
}

function coverOf(address: string | null | undefined): string | null {
  return isNotEmptyText(address) ? address : null;
}

/** The lines of `CourseCard` for a good. */
export function courseCardLines(goods: GoodsMode): CourseCardLines {
  const bought = goods.bought === 1;
  const online = goods.genre === ONLINE;
  const offline = goods.genre === OFFLINE;
  return {
    cover: coverOf(goods.showcase),
    interest: interestLine(goods.viewNum),
    name: goods.name ?? '',
    tags: splitTags(goods.tag),
    description: goods.description ?? '',
    age: ageLine(goods.ageMin, goods.ageMax),
    expiry: online && bought ? dateLine('到期时间：', goods.expiredAt) : null,
    applyTo: offline && !bought ? textLine('适合对象：', goods.applyTo) : null,
    address: offline ? textLine('上课地点：', goods.address) : null,
    purchased: offline && bought ? dateLine('购买时间：', goods.createdAt) : null,
    study: online && bought,
  };
}

/** The lines of `MyCourseCard` for a bought course: never "适合对象：". */
export function myCourseCardLines(course: BoughtCourseFacts): CourseCardLines {
  const online = course.goodsGenre === ONLINE;
  const offline = course.goodsGenre === OFFLINE;
  return {
    cover: coverOf(course.goodsShowcase),
    interest: interestLine(course.viewNum),
    name: course.goodsName ?? '',
    tags: splitTags(course.goodsTag),
    description: course.goodsDescription ?? '',
    age: ageLine(course.goodsAgeMin, course.goodsAgeMax),
    expiry: online ? dateLine('到期时间：', course.viewExpiredAt) : null,
    applyTo: null,
    address: offline ? textLine('上课地点：', course.address) : null,
    purchased: offline ? dateLine('购买时间：', course.createdAt) : null,
    study: online,
  };
}
