import { describe, expect, it } from 'vitest';
import { YearMonthPickerController, type YearMonthPickerOptions } from './YearMonthPickerController';

const MAY_2025 = new Date(2025, 4, 20, 10, 30);

function picker(options: YearMonthPickerOptions, now = MAY_2025) {
  const controller = new YearMonthPickerController(now);
  controller.setUp(options);
  return controller;
}

const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('YearMonthPickerController', () => {
  it('offers the years from the minimum year to now, and limits the last year to the current month', () => {
    const c = picker({ minDate: new Date(2021, 0, 1) });
    expect(c.years).toEqual(['2021', '2022', '2023', '2024', '2025']);
    expect(c.months).toHaveLength(12);

    c.chooseYear(4);
    expect(c.months).toEqual(['1', '2', '3', '4', '5']);
    expect(c.monthIndex).toBe(0);

    c.chooseMonth(3);
    c.chooseYear(2);
    expect(c.months).toHaveLength(12);
    expect(c.monthIndex).toBe(3);
    expect(ymd(c.chosenDate)).toEqual([2023, 4, 1]);
  });

  it('keeps the month within the last year when a later month was chosen before', () => {
    const c = picker({ minDate: new Date(2021, 0, 1), maxDate: new Date(2024, 6, 15) }, new Date(2030, 0, 1));
    c.chooseYear(1);
    c.chooseMonth(10);
    c.chooseYear(3);
    expect(c.months).toHaveLength(7);
    expect(c.monthIndex).toBe(6);
  });

  it('offers 12 months in the last year when the maximum date is December of this year', () => {
    const c = picker({ minDate: new Date(2021, 0, 1), maxDate: new Date(2025, 11, 31) });
    c.chooseYear(c.years.length - 1);
    expect(c.years.at(-1)).toBe('2025');
    expect(c.months).toHaveLength(12);
  });

  it.each([
    ['January of the minimum year', new Date(2021, 5, 9), [2021, 1, 1]],
    ['the minimum month when the minimum year is this year', new Date(2025, 2, 9), [2025, 3, 1]],
  ])('"确定" without moving and without an initial date gives %s', (_name, minDate, expected) => {
    expect(ymd(picker({ minDate }).chosenDate)).toEqual(expected);
  });

  it.each([
    ['inside the range', new Date(2023, 8, 14), [2023, 9, 1]],
    ['in this year', new Date(2025, 2, 1), [2025, 3, 1]],
    ['past the maximum month of the last year', new Date(2025, 9, 1), [2025, 5, 1]],
    ['before the first year (clamped to the minimum date)', new Date(2018, 7, 1), [2021, 1, 1]],
    ['after the last year (clamped to the maximum date)', new Date(2031, 7, 1), [2025, 5, 1]],
  ])('starts the wheels at an initial date %s', (_name, initialDate, expected) => {
    const c = picker({ minDate: new Date(2021, 0, 1), initialDate });
    expect(c.yearIndex).toBeGreaterThanOrEqual(0);
    expect(c.monthIndex).toBeLessThan(c.months.length);
    expect(ymd(c.chosenDate)).toEqual(expected);
  });

  it('choosing 2025 and March gives 2025-03-01', () => {
    const c = picker({ minDate: new Date(2021, 0, 1) });
    c.chooseYear(c.years.indexOf('2025'));
    c.chooseMonth(c.months.indexOf('3'));
    expect(ymd(c.chosenDate)).toEqual([2025, 3, 1]);
  });

  it('offers one year when the minimum year lies after the maximum date', () => {
    const c = picker({ minDate: new Date(2026, 3, 1) });
    expect(c.years).toEqual(['2026']);
    expect(c.months).toHaveLength(12);
  });
});
