/**
 * What the bought-course page works out from its record, apart from any screen: the media items,
 * the tag line, the facts of an offline course and the introduction blocks. An absent value is
 * written as nothing, never as "null".
 */
import { isWebLesson, type MediaItem, parseIntroduce, splitList } from '@/courses/detail/detailRules';
import type { CourseOrderDetailMode } from '@/courses/records/CourseOrderDetailMode';
import type { GoodsContentBlockMode } from '@/courses/records/GoodsMode';

export const OFFLINE_GENRE = 2;
export const ONLINE_GENRE = 1;

/**
 * The carousel: a web lesson's cover (an address ending in "html"; a tap opens the lesson), or the
 * video, then one picture per part of "goodsShowResource".
 */
export function boughtMedia(course: CourseOrderDetailMode): MediaItem[] {
  const items: MediaItem[] = [];
  const resource = course.goodsResource ?? '';
  if (isWebLesson(resource))
    items.push({ kind: 'cover', picture: course.goodsShowcase ?? '', play: 'lesson' });
  else if (resource !== '') items.push({ kind: 'video', source: resource });
  for (const picture of splitList(course.goodsShowResource)) items.push({ kind: 'picture', picture });
  return items;
}

/** "#a #b " for the tags a and b; nothing without tags. */
export function boughtTagLine(tag: string | null | undefined): string {
  return splitList(tag)
    .map((part) => `#${part} `)
    .join('');
}

const text = (value: string | number | null | undefined): string =>
  value === null || value === undefined ? '' : String(value);

/** The five facts of an offline course. */
export function boughtFacts(course: CourseOrderDetailMode): string[] {
  return [
    `适合年龄：${text(course.goodsAgeMin)}-${text(course.goodsAgeMax)}岁`,
    `适合对象：${text(course.goodsApplyTo)}`,
    `总课时：${text(course.goodsCoursesNum)}课时（${text(course.goodsCoursesTime)}分/课时）`,
    `上课次数：${text(course.goodsAttendClassNum)}次（${text(course.goodsAttendClassTime)}课时/次）`,
    `上课地点：${text(course.address)}`,
  ];
}

/** The introduction of a course that is not online: its blocks, or none ("暂无数据"). */
export function boughtIntroduction(course: CourseOrderDetailMode): GoodsContentBlockMode[] | null {
  return parseIntroduce(course.goodsIntroduce);
}
