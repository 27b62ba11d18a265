/*
 * Checks the course cards on two levels: first the pure functions that turn a record into lines,
 * then the rendered components. The line tests vary genre, bought state, dates, tags and counts
 * over one shared record and compare which labels remain. The component tests render a card, fire
 * clicks or an image error, and look at the shown text, the picture address and the calls to
 * `onTap`. Each rendered card has to be removed before the next test, since the queries search the
 * whole document.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GoodsMode } from '../records/GoodsMode';
import { CourseCard, DEFAULT_COURSE_COVER, MyCourseCard } from './CourseCard';
import { courseCardLines, myCourseCardLines, splitTags } from './courseCardLines';

/**
 * Carries a value for each conditional line, so a line missing from a result was hidden by its
 * genre or bought condition and not by absent data.
 */
const base = {
  name: '创意美术启蒙班',
  description: '培养兴趣',
  ageMin: 3,
  ageMax: 6,
  applyTo: '3到6岁的宝贝',
  address: '文三路100号',
  expiredAt: '2027-03-05 18:30:00',
  createdAt: '2026-12-01 09:00:00',
};

/** The conditional lines of a card, by their labels. */
function labels(lines: ReturnType<typeof courseCardLines>): string[] {
  // Keeps each label up to and including its full-width colon: "到期时间：2027-03-05" becomes "到期时间：".
  // The age line is left out because it does not depend on genre or purchase.
  return [lines.expiry, lines.applyTo, lines.address, lines.purchased]
    .filter((line): line is string => line !== null)
    .map((line) => line.slice(0, line.indexOf('：') + 1));
}

// The expected labels follow the order in which `labels` lists the lines, not the order on screen.
// An empty bought field counts as not bought, since only the value 1 means bought.
describe('card lines by genre and "bought"', () => {
  it.each([
    ['offline, not bought', 2, 0, ['适合对象：', '上课地点：'], false],
    ['offline, bought field empty', 2, null, ['适合对象：', '上课地点：'], false],
    ['offline, bought', 2, 1, ['上课地点：', '购买时间：'], false],
    ['online, not bought', 1, 0, [], false],
    ['online, bought', 1, 1, ['到期时间：'], true],
  ])('%s', (_name, genre, bought, expected, study) => {
    const lines = courseCardLines(new GoodsMode({ ...base, genre, bought }));
    expect(labels(lines)).toEqual(expected);
    expect(lines.study).toBe(study);
  });

  it('dates show the day alone; an unreadable or "null" date hides its line', () => {
    expect(courseCardLines(new GoodsMode({ ...base, genre: 1, bought: 1 })).expiry).toBe(
      '到期时间：2027-03-05',
    );
    expect(courseCardLines(new GoodsMode({ ...base, genre: 2, bought: 1 })).purchased).toBe(
      '购买时间：2026-12-01',
    );
    // The last value has the form of a date but names month 13, so looking like a date is not
    // enough to be shown.
    for (const expiredAt of ['null', ' ', '明年', '2027-13-40']) {
      expect(courseCardLines(new GoodsMode({ ...base, genre: 1, bought: 1, expiredAt })).expiry).toBeNull();
    }
    // The null comes after the spread and so replaces the date in `base`; the line must vanish
    // rather than show a label alone.
    expect(
      courseCardLines(new GoodsMode({ ...base, genre: 2, bought: 1, createdAt: null })).purchased,
    ).toBeNull();
  });

  // ",," splits into three empty parts, which shrink to one in the set and are then filtered out,
  // leaving no tags.
  it.each([
    ['one tag twice', '美术,美术,手工', ['美术', '手工']],
    ['empty parts', 'a,,b,', ['a', 'b']],
    ['a repeat after others', '亲子,互动,亲子', ['亲子', '互动']],
    ['only commas', ',,', []],
    ['no tag', null, []],
  ])('tags: %s', (_name, tag, expected) => {
    expect(splitTags(tag)).toEqual(expected);
  });

  it.each([
    [0, null],
    [5, '5人兴趣'],
    [null, null],
  ])('"viewNum" %s shows %s', (viewNum, expected) => {
    expect(courseCardLines(new GoodsMode({ viewNum })).interest).toBe(expected);
  });

  it('missing values never show as "undefined", "null" or "NaN"', () => {
    const lines = courseCardLines(new GoodsMode({ genre: 2, bought: 0 }));
    const shown = JSON.stringify(lines);
    // Hidden lines appear in the JSON as a bare null, so the pattern looks for null only where it
    // has been joined to a label or to "岁".
    expect(shown).not.toMatch(/undefined|null岁|NaN|：null/);
    expect([lines.name, lines.description, lines.age, lines.applyTo, lines.address, lines.cover]).toEqual([
      '',
      '',
      null,
      null,
      null,
      null,
    ]);
    // With a single bound the line shows that number alone, without a dash.
    expect(courseCardLines(new GoodsMode({ ageMin: 3 })).age).toBe('适合年龄：3岁');
  });

  // The bought record has no "bought" field; the genre alone decides. Address and both dates are
  // given in each case, so the online row also proves that the address and purchase date stay
  // hidden.
  it.each([
    ['online', 1, ['到期时间：'], true],
    ['offline', 2, ['上课地点：', '购买时间：'], false],
  ])('a bought %s course on MyCourseCard never shows "适合对象："', (_name, goodsGenre, expected, study) => {
    const lines = myCourseCardLines({
      goodsGenre,
      goodsName: '亲子早教在线课',
      viewExpiredAt: '2027-06-01 00:00:00',
      address: '文三路100号',
      createdAt: '2026-12-01 09:00:00',
    });
    expect(labels(lines)).toEqual(expected);
    expect(lines.study).toBe(study);
    expect(lines.name).toBe('亲子早教在线课');
  });
});

describe('CourseCard', () => {
  // Without this, cards of earlier tests would stay in the document and the single-element queries
  // would find several matches.
  afterEach(cleanup);

  it('shows the facts; a tap on the card and one on "去学习" each open the course once', () => {
    const onTap = vi.fn();
    const goods = new GoodsMode({
      ...base,
      genre: 1,
      bought: 1,
      viewNum: 5,
      tag: '美术,,美术,手工',
      showcase: 'https://a/c.svg',
    });
    render(<CourseCard goods={goods} onTap={onTap} />);
    const card = screen.getByTestId('course-card');
    expect(within(card).getByTestId('course-tags').textContent).toBe('#美术#手工');
    expect(within(card).getByTestId('course-interest').textContent).toBe('5人兴趣');
    // `base` also has an address and an "applyTo" text, but an online course shows neither, so
    // just age and expiry remain.
    expect(
      within(card)
        .getAllByTestId('course-fact')
        .map((e) => e.textContent),
    ).toEqual(['适合年龄：3-6岁', '到期时间：2027-03-05']);
    // The name has no handler of its own; the click bubbles up to the button around the card's
    // body.
    fireEvent.click(within(card).getByTestId('course-name'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenLastCalledWith(goods);
    fireEvent.click(screen.getByRole('button', { name: '去学习' }));
    // The total of 2 means one call for each tap; if the button's click also reached the row
    // around it, this would be 3.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('a coverless course, and one whose cover does not load, show the default picture', () => {
    const { rerender } = render(
      <CourseCard goods={new GoodsMode({ showcase: '' })} onTap={() => undefined} />,
    );
    expect(screen.getByTestId('course-cover').getAttribute('src')).toBe(DEFAULT_COURSE_COVER);
    // `rerender` keeps the same component and its state, so this also covers a card that moves
    // from no cover to a given one.
    rerender(
      <CourseCard goods={new GoodsMode({ showcase: 'https://a/broken.svg' })} onTap={() => undefined} />,
    );
    const cover = screen.getByTestId('course-cover');
    expect(cover.getAttribute('src')).toBe('https://a/broken.svg');
    // The error is fired by hand, so the test does not depend on a picture being requested.
    fireEvent.error(cover);
    expect(screen.getByTestId('course-cover').getAttribute('src')).toBe(DEFAULT_COURSE_COVER);
    expect(screen.queryByRole('button', { name: '去学习' })).toBeNull();
  });

  it('MyCourseCard hands its own record to the tap', () => {
    const onTap = vi.fn();
    // The `id` is not among the keys the card reads, so finding it in the call shows that the
    // caller's record is passed on and not a reduced copy. No expiry date is given, yet the "去学习"
    // button still appears, because it depends on the genre alone.
    const course = { goodsGenre: 1, goodsName: '英语儿歌线上课', id: 7 };
    render(<MyCourseCard course={course} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '去学习' }));
    expect(onTap).toHaveBeenCalledWith(course);
  });
});
