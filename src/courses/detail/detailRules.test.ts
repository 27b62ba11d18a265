import { describe, expect, it } from 'vitest';
import { formatDateMillis } from '@/core/format';
import { ErrorCode, HttpError } from '@/services/api/HttpError';
import { OrgCouponMode } from '../records/coupons';
import { GoodsMode } from '../records/GoodsMode';
import { GrouponMode } from '../records/GrouponMode';
import {
  applyClaim,
  couponState,
  couponValidity,
  groupOwner,
  groupPages,
  isSubscribed,
  lessonDuration,
  lessonLabel,
  mayWatch,
  mediaPlan,
  offlineFacts,
  parseIntroduce,
  tagLine,
  UNNAMED_OWNER,
} from './detailRules';

const goods = (fields: Partial<GoodsMode>) => new GoodsMode(fields);

describe('the viewing rule', () => {
  it.each([
    ['a course, not bought', { kind: 1, bought: 0, offer: 9900 }, 0, true],
    ['a free lesson', { kind: 0, offer: 0 }, 0, true],
    ['a priced lesson of a course not bought', { kind: 0, offer: 990 }, 0, false],
    ['a priced lesson without a price', { kind: 0, offer: null }, 0, false],
    ['a priced lesson opened from a bought course', { kind: 0, offer: 990 }, 1, true],
    [
      'a priced lesson whose own "bought" is 1 but whose route says 0',
      { kind: 0, offer: 990, bought: 1 },
      0,
      false,
    ],
  ])('%s: may watch %s', (_case, fields, routeBought, expected) => {
    const item = goods(fields);
    expect(mayWatch(item, isSubscribed(item, routeBought))).toBe(expected);
  });
});

describe('the introduction blocks', () => {
  it.each([
    ['absent', null, null],
    ['empty', '', null],
    ['no JSON', '[{', null],
    ['an object, not a list', '{"text":"a"}', null],
    ['a list with a non-object item', '[{"text":"a"},1]', null],
    ['a list with a mistyped key', '[{"text":5}]', null],
    ['an empty list', '[]', []],
  ])('%s gives %j', (_case, introduce, expected) => {
    expect(parseIntroduce(introduce)).toEqual(expected);
  });

  it('reads each block of a list of objects, keys absent as none', () => {
    const blocks = parseIntroduce('[{"text":"第一段","image":"http://x/a.svg"},{"image":null}]');
    expect(blocks?.map((b) => [b.text, b.image])).toEqual([
      ['第一段', 'http://x/a.svg'],
      [null, null],
    ]);
  });
});

describe('the media items', () => {
  const video = 'http://h/clip.webm';
  it.each([
    ['nothing at all', {}, true, true, { video: null, before: [], pictures: 0 }],
    [
      'a web lesson',
      { resource: 'http://h/l.html', showcase: 'c' },
      true,
      true,
      { video: null, before: ['cover:lesson'], pictures: 0 },
    ],
    [
      'a course video with two pictures (empty parts dropped)',
      { kind: 1, resource: video, showResource: 'a,,b, ' },
      false,
      true,
      { video, before: [], pictures: 2 },
    ],
    [
      'a priced lesson not bought',
      { kind: 0, offer: 100, resource: video },
      false,
      true,
      { video: null, before: ['cover:lesson'], pictures: 0 },
    ],
    [
      'a video without a login to sign it',
      { kind: 1, resource: video },
      false,
      false,
      { video: null, before: ['cover:login'], pictures: 0 },
    ],
  ])('%s', (_case, fields, subscribed, loggedIn, expected) => {
    const plan = mediaPlan(goods(fields), subscribed, loggedIn);
    expect({
      video: plan.video,
      before: plan.before.map((item) => (item.kind === 'cover' ? `cover:${item.play}` : item.kind)),
      pictures: plan.pictures.length,
    }).toEqual(expected);
  });
});

describe('the lesson rows', () => {
  it.each([
    [
      { offer: 0, bought: 0 },
      { text: '试听', highlighted: true },
    ],
    [{ offer: 100, bought: 0 }, null],
    [
      { offer: 100, bought: 1 },
      { text: '去学习', highlighted: true },
    ],
    [
      { offer: 0, bought: 1 },
      { text: '去学习', highlighted: true },
    ],
    [{ offer: null, bought: 0 }, null],
    [{ offer: 100, bought: null }, null],
  ])('%j has the label %j', (fields, expected) => {
    expect(lessonLabel(goods(fields))).toEqual(expected);
  });

  it.each([
    [330, '时长：05:30'],
    [null, '时长：00:00'],
    [3725, '时长：01:02:05'],
  ])('coursesTime %s reads %s', (seconds, expected) => {
    expect(lessonDuration(goods({ coursesTime: seconds }))).toBe(expected);
  });
});

describe('the information card', () => {
  it('writes each tag with "#" and five spaces, without empty parts', () => {
    expect(tagLine('美术,手工')).toBe('#美术     #手工     ');
    expect(tagLine(',,')).toBe('');
    expect(tagLine(null)).toBe('');
  });

  it('writes the facts of an offline course without "null" for absent values', () => {
    const facts = offlineFacts(
      goods({ ageMin: 3, ageMax: 6, coursesNum: 24, attendClassNum: 12, attendClassTime: 2 }),
    );
    expect(facts).toEqual([
      '适合年龄：3-6岁',
      '适合对象：',
      '总课时：24课时（0分/课时）',
      '上课次数：12次（2课时/次）',
      '上课地点：',
    ]);
  });
});

describe('the open groups', () => {
  it('take the owner from the head of the lists, the default avatar and name when they are empty', () => {
    const many = new GrouponMode({ userNicknames: '小明妈妈,朵朵爸爸', userAvatars: 'a.svg,b.svg' });
    expect(groupOwner(many)).toEqual({ name: '小明妈妈', avatar: 'a.svg' });
    expect(groupOwner(new GrouponMode({ userNicknames: '果果妈妈', userAvatars: 'c.svg' }))).toEqual({
      name: '果果妈妈',
      avatar: 'c.svg',
    });
    expect(groupOwner(new GrouponMode({ userNicknames: '', userAvatars: null }))).toEqual({
      name: UNNAMED_OWNER,
      avatar: null,
    });
  });

  it.each([
    [0, []],
    [1, [1]],
    [3, [2, 1]],
    [4, [2, 2]],
  ])('%i groups make pages of %j', (count, sizes) => {
    const groups = Array.from({ length: count }, (_, i) => i);
    expect(groupPages(groups).map((page) => page.length)).toEqual(sizes);
  });
});

describe('the coupon rows', () => {
  const coupon = (fields: Partial<OrgCouponMode>) => new OrgCouponMode({ id: 1, orgId: 31, ...fields });

  it.each([
    [{ limitNum: 3 }, true, 'claimable'],
    [{ limitNum: null }, true, 'claimable'],
    [{ limitNum: -1 }, true, 'claimable'],
    [{ limitNum: 0 }, true, 'claimed'],
    [{ limitNum: 0 }, false, 'soldOut'],
    [{ limitNum: 2 }, false, 'soldOut'],
  ])('%j (hasCoupon %s) is %s', (fields, hasCoupon, expected) => {
    const row = coupon(fields);
    row.hasCoupon = hasCoupon;
    expect(couponState(row)).toBe(expected);
  });

  it.each([
    [2, 30 * 86_400, '有效期：自领取后30天内'],
    [2, 7 * 86_400, '有效期：自领取后7天内'],
    [2, 12 * 3_600, '有效期：自领取后12小时内'],
    [2, 90, '有效期：自领取后1分钟内'],
    [2, 45, '有效期：自领取后45秒内'],
    [2, null, null],
  ])('expiredWay %i with %s seconds reads %s', (expiredWay, expiredAt, expected) => {
    expect(couponValidity(coupon({ expiredWay, expiredAt }))).toBe(expected);
  });

  it('a fixed end reads the local date followed by "前"', () => {
    const end = Date.UTC(2027, 0, 15, 12) / 1000;
    expect(couponValidity(coupon({ expiredWay: 1, expiredAt: end }))).toBe(
      `有效期：${formatDateMillis(end * 1000)}前`,
    );
  });

  it.each([
    ['an integer answer from 3', 3, { answer: 8100 }, [2, true, true]],
    ['an integer answer from 1', 1, { answer: 8100 }, [0, true, true]],
    ['an integer answer without limitNum', null, { answer: 8100 }, [0, true, true]],
    ['an integer answer from -1', -1, { answer: 8100 }, [0, true, true]],
    ['an answer that is no integer', 3, { answer: true }, [0, true, false]],
    [
      'a refusal that says 被抢光',
      3,
      { error: new HttpError('400', '手慢了，优惠券已被抢光') },
      [0, false, false],
    ],
    ['another refusal', 3, { error: new HttpError('400', '您已领取过该优惠券') }, [0, true, false]],
    [
      'a network failure',
      3,
      { error: new HttpError(ErrorCode.network, '网络异常，请稍后重试！') },
      [3, true, false],
    ],
    ['a time-out', 3, { error: new HttpError(ErrorCode.receiveTimeout, '请求超时') }, [3, true, false]],
    ['an unknown failure', 3, { error: new HttpError(ErrorCode.unknown, '未知异常') }, [3, true, false]],
    ['a cancellation', 3, { error: new HttpError(ErrorCode.cancel, '已取消') }, [3, true, false]],
  ] as const)('%s leaves [limitNum, hasCoupon, claimed] %j', (_case, limitNum, result, expected) => {
    const row = coupon({ limitNum });
    const claimed = applyClaim(row, result);
    expect([row.limitNum, row.hasCoupon, claimed]).toEqual(expected);
  });
});
