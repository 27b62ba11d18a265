import { describe, expect, it } from 'vitest';
import { dayLabel, daysOfMonth, lessonTimeText, monthPickerBounds, tomorrowText } from './scheduleDays';

describe('the day column', () => {
  it.each([
    [new Date(2021, 1, 10), 28, '2021-02-28'],
    [new Date(2024, 1, 29), 29, '2024-02-29'],
    [new Date(2021, 5, 30), 30, '2021-06-30'],
    [new Date(2021, 11, 31, 23, 59), 31, '2021-12-31'],
  ])('lists every day of the month of %s: %i days up to %s', (date, count, last) => {
    const days = daysOfMonth(date);
    expect(days).toHaveLength(count);
    expect(days[0]).toBe(`${last.slice(0, 8)}01`);
    expect(days.at(-1)).toBe(last);
  });

  it('reads 今天, 明天 and otherwise month and day', () => {
    const now = new Date(2021, 5, 14, 22, 0);
    const tomorrow = tomorrowText(now);
    expect(tomorrow).toBe('2021-06-15');
    expect(
      daysOfMonth(now)
        .map((day) => dayLabel(day, '2021-06-14', tomorrow))
        .slice(12, 16),
    ).toEqual(['06.13', '今天', '明天', '06.16']);
  });

  it('has no 明天 on the last day of a month: tomorrow lies in the next month', () => {
    const now = new Date(2021, 5, 30, 9, 0);
    const labels = daysOfMonth(now).map((day) => dayLabel(day, '2021-06-30', tomorrowText(now)));
    expect(labels).not.toContain('明天');
    expect(labels.at(-1)).toBe('今天');
  });
});

describe('the month picker bounds', () => {
  it.each([
    ['December', new Date(2021, 11, 5, 8, 30), new Date(2022, 2, 1)],
    ['June', new Date(2021, 5, 5, 8, 30), new Date(2021, 11, 1)],
    ['January', new Date(2022, 0, 31), new Date(2022, 11, 1)],
  ])('in %s run from now to %s', (_, now, max) => {
    const { minDate, maxDate } = monthPickerBounds(now);
    expect(minDate.getTime()).toBe(now.getTime());
    expect(maxDate).toEqual(max);
  });
});

describe('the time of a lesson', () => {
  it.each([
    ['2021-06-01 09:30:00', '2021-06-01 10:15:00', '2021-06-01 09:30 - 2021-06-01 10:15'],
    ['09:30:00', '10:15:00', '09:30 - 10:15'],
    ['0930', '1015', '0930 - 1015'],
    [null, undefined, ' - '],
  ])('%s and %s read %s', (begin, end, text) => {
    expect(lessonTimeText(begin, end)).toBe(text);
  });
});
