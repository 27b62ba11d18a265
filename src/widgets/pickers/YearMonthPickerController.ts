/**
 * The state of the year/month picker: the offered years from the minimum date's year to the maximum
 * date's year, and the months of the chosen year, which stop at the maximum date's month in the last
 * year (the picker's only mode, `LIMIT`).
 */
import { makeAutoObservable } from 'mobx';

export enum YearMonthPickerType {
  LIMIT = 'LIMIT',
}

export interface YearMonthPickerOptions {
  /** The wheels start at its year and month (clamped into the offered range). */
  initialDate?: Date | null;
  /** Its year is the first year offered. */
  minDate: Date;
  /** Its year is the last year offered and its month the last month of that year; now when absent. */
  maxDate?: Date | null;
}

export class YearMonthPickerController {
  years: string[] = [];
  months: string[] = [];
  yearIndex = 0;
  monthIndex = 0;
  maxDate: Date;
  readonly currentYear: number;
  readonly mode = YearMonthPickerType.LIMIT;

  /** `now` is the current date (a clock for tests). */
  constructor(now: Date = new Date()) {
    this.maxDate = now;
    this.currentYear = now.getFullYear();
    makeAutoObservable(this);
  }

  /** Fills the wheels for the picker's dates; runs once, when the picker is first shown. */
  setUp({ initialDate, minDate, maxDate }: YearMonthPickerOptions): void {
    if (maxDate) this.maxDate = maxDate;
    const first = minDate.getFullYear();
    const last = Math.max(first, this.maxDate.getFullYear());
    this.years = [];
    for (let year = first; year <= last; year++) this.years.push(String(year));
    this.yearIndex = 0;
    this.monthIndex = 0;
    this.fillMonths(minDate);
    if (!initialDate) return;

    // An initial date outside the offered years starts the wheels at the nearest end.
    const start =
      initialDate.getFullYear() < first
        ? minDate
        : initialDate.getFullYear() > last
          ? this.maxDate
          : initialDate;
    this.yearIndex = this.years.indexOf(String(start.getFullYear()));
    this.monthIndex = start.getMonth();
    this.fillMonths(start);
  }

  /** Refills `months` for a date, keeping `monthIndex` within them. */
  fillMonths(date: Date): void {
    const count =
      Number(this.years[this.yearIndex]) === this.maxDate.getFullYear() ? this.maxDate.getMonth() + 1 : 12;
    if (this.currentYear === date.getFullYear()) this.monthIndex = date.getMonth();
    if (this.monthIndex > count - 1) this.monthIndex = count - 1;
    if (this.monthIndex < 0) this.monthIndex = 0;
    this.months = Array.from({ length: count }, (_, i) => String(i + 1));
  }

  /** The year wheel stopped at a position. */
  chooseYear(index: number): void {
    if (index < 0 || index >= this.years.length) return;
    this.yearIndex = index;
    this.fillMonths(new Date(Number(this.years[index]), 0, 1));
  }

  /** The month wheel stopped at a position. */
  chooseMonth(index: number): void {
    if (index < 0 || index >= this.months.length) return;
    this.monthIndex = index;
  }

  /** The first day of the chosen month ("确定"). */
  get chosenDate(): Date {
    return new Date(Number(this.years[this.yearIndex]), Number(this.months[this.monthIndex]) - 1, 1);
  }
}
