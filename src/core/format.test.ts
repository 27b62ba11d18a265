import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  formatDate,
  formatDateMillis,
  formatDateText,
  formatFen,
  formatNow,
  formatRelativeTime,
  formatTwoDigits,
  insertBreakHints,
  isBlankText,
  isEmptyText,
  isNotEmptyText,
  parseDateMillis,
  parseDateTime,
  screenWidthOf,
} from './format';

const march7 = new Date(2021, 2, 7, 9, 5, 2, 5);

describe('formatDate', () => {
  it.each([
    ['default pattern', undefined, '2021-03-07 09:05:02'],
    ['yy/M/d', 'yy/M/d', '21/3/7'],
    ['yyyy-MM-dd', 'yyyy-MM-dd', '2021-03-07'],
    ['H:m:s', 'H:m:s', '9:5:2'],
    ['HH:mm', 'HH:mm', '09:05'],
    ['SSS pads to three digits', 'ss.SSS', '02.005'],
    ['S alone is plain', 's.S', '2.5'],
    ['other letters stay', 'yyyy年M月d日 (T)', '2021年3月7日 (T)'],
  ])('%s', (_name, pattern, expected) => {
    expect(formatDate(march7, pattern)).toBe(expected);
  });

  it.each([
    [45, '045'],
    [123, '123'],
    [0, '000'],
  ])('SSS of %i ms gives %s', (ms, expected) => {
    expect(formatDate(new Date(2021, 2, 7, 9, 5, 2, ms), 'SSS')).toBe(expected);
  });

  it('gives the empty text for an absent or invalid date', () => {
    expect(formatDate(undefined)).toBe('');
    expect(formatDate(null)).toBe('');
    expect(formatDate(new Date(Number.NaN))).toBe('');
  });

  it('prints two-digit fields as they are and the last two digits of the year for yy', () => {
    expect(formatDate(new Date(2009, 11, 25, 23, 59, 58))).toBe('2009-12-25 23:59:58');
    expect(formatDate(new Date(2009, 11, 25), 'yy')).toBe('09');
  });
});

describe('parsing dates', () => {
  it.each([
    ['2021-05-06 14:30:00', new Date(2021, 4, 6, 14, 30, 0).getTime()],
    ['2021-05-06T14:30:00', new Date(2021, 4, 6, 14, 30, 0).getTime()],
    ['2021-05-06', new Date(2021, 4, 6).getTime()],
    ['20210506', new Date(2021, 4, 6).getTime()],
    ['2021-05-06 14:30', new Date(2021, 4, 6, 14, 30).getTime()],
    ['2021-05-06 14:30:00.123456', new Date(2021, 4, 6, 14, 30, 0, 123).getTime()],
    ['2021-05-06T14:30:00Z', Date.UTC(2021, 4, 6, 14, 30)],
    ['2021-05-06T14:30:00.5Z', Date.UTC(2021, 4, 6, 14, 30, 0, 500)],
    ['2021-05-06T14:30:00+08:00', Date.UTC(2021, 4, 6, 6, 30)],
    ['2021-05-06T14:30:00-0130', Date.UTC(2021, 4, 6, 16, 0)],
  ])('parseDateMillis(%s)', (text, expected) => {
    expect(parseDateMillis(text)).toBe(expected);
  });

  it.each([
    'abc',
    '',
    '2021-13-01',
    '2021-02-30',
    '2021-05-06 25:00',
    '2021/05/06',
    '2021-05-06T14:30:00+25:00',
  ])('rejects %j', (text) => {
    expect(parseDateMillis(text)).toBeUndefined();
    expect(formatDateText(text)).toBe('');
  });

  it('accepts the leap day of a leap year only', () => {
    expect(parseDateTime('2024-02-29')?.getDate()).toBe(29);
    expect(parseDateTime('2023-02-29')).toBeUndefined();
  });

  it('formats texts and milliseconds as local dates', () => {
    expect(formatDateText('2021-05-06 14:30:00')).toBe('2021-05-06');
    expect(formatDateMillis(new Date(2021, 2, 7, 23, 59).getTime())).toBe('2021-03-07');
  });
});

describe('formatFen', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [50, '0.50'],
    [100, '1.00'],
    [1999, '19.99'],
    [123456, '1234.56'],
    [-5, '-0.05'],
    [-123456, '-1234.56'],
    [19.6, '0.20'],
    [-0.4, '0.00'],
    [9007199254740993n, '90071992547409.93'],
    [Number.NaN, ''],
  ])('formatFen(%s) is %j', (amount, expected) => {
    expect(formatFen(amount)).toBe(expected);
  });
});

describe('formatTwoDigits', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [12, '12'],
    [123, '123'],
    [-7, '-07'],
  ])('formatTwoDigits(%i) is %j', (value, expected) => {
    expect(formatTwoDigits(value)).toBe(expected);
  });
});

describe('text tests', () => {
  it.each([
    [undefined, true],
    [null, true],
    [12, true],
    [{}, true],
    ['', true],
    ['null', true],
    ['   ', true],
    ['\n\t', true],
    ['0', false],
    ['a', false],
    [' null ', false],
  ])('isEmptyText(%j) is %s', (value, expected) => {
    expect(isEmptyText(value)).toBe(expected);
    expect(isNotEmptyText(value)).toBe(!expected);
  });

  it.each([
    ['', true],
    ['  ', true],
    [undefined, true],
    [' a ', false],
    ['null', false],
  ])('isBlankText(%j) is %s', (value, expected) => {
    expect(isBlankText(value)).toBe(expected);
  });

  it('inserts a break hint after every character', () => {
    expect(insertBreakHints('ab')).toBe('a\u200Bb\u200B');
    expect(insertBreakHints('课程')).toBe('课\u200B程\u200B');
    expect(insertBreakHints('a👍🏽')).toBe('a\u200B👍🏽\u200B');
    expect(insertBreakHints('')).toBe('');
    expect(insertBreakHints(undefined)).toBeUndefined();
  });
});

describe('times relative to now', () => {
  const now = new Date(2021, 2, 7, 12, 0, 0).getTime();
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['30 seconds ago', now - 30_000, '刚刚'],
    ['exactly now', now, '刚刚'],
    ['one minute ago', now - 60_000, '1分钟前'],
    ['59 minutes ago', now - 59 * 60_000, '59分钟前'],
    ['one hour ago', now - 3_600_000, '1小时前'],
    ['24 hours ago', now - 24 * 3_600_000, '24小时前'],
    ['24 hours 59 minutes ago', now - 24 * 3_600_000 - 59 * 60_000, '24小时前'],
    ['25 hours ago', now - 25 * 3_600_000, '2021-03-06'],
    ['in the future', now + 5 * 3_600_000, '刚刚'],
  ])('%s', (_name, time, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(formatRelativeTime(time)).toBe(expected);
  });

  it('formats the current time', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2021, 2, 7, 9, 5, 2));
    expect(formatNow()).toBe('2021-03-07 09:05:02');
  });
});

describe('screenWidthOf', () => {
  it("reads the width of the element's window, or the app's window", () => {
    const element = document.createElement('div');
    expect(screenWidthOf(element)).toBe(window.innerWidth);
    expect(screenWidthOf()).toBe(window.innerWidth);
    const frameWindow = { innerWidth: 320 } as Window;
    const foreign = { ownerDocument: { defaultView: frameWindow } } as unknown as Element;
    expect(screenWidthOf(foreign)).toBe(320);
  });
});
