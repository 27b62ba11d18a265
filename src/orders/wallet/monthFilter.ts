import { makeAutoObservable } from 'mobx';
import { formatTwoDigits } from '@/core/format';
import { showYearMonthPicker, type YearMonthPickerResult } from '@/widgets/pickers/YearMonthPicker';

/** The earliest month the wallet's month pickers offer: January 2020. */
export const EARLIEST_WALLET_MONTH = new Date(2020, 0, 1);

/** A month as the backend filters by it: "yyyy-MM". */
export function monthText(date: Date): string {
  return `${date.getFullYear()}-${formatTwoDigits(date.getMonth() + 1)}`;
}

/** A list's month filter: the month chosen last (the picker opens on it) and its text. */
export class MonthFilter {
  picked: Date | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  get text(): string | null {
    return this.picked ? monthText(this.picked) : null;
  }

  /**
   * Applies what the picker gave: a date sets the month, "cancel" clears it; true in both cases (the
   * list loads again from page 1). A sheet dismissed without a button changes nothing (false).
   */
  apply(result: YearMonthPickerResult): boolean {
    if (result === undefined) return false;
    this.picked = result === 'cancel' ? null : result;
    return true;
  }
}

/** Opens the month picker on the filter's month, from January 2020 to the current month. */
export function pickWalletMonth(filter: MonthFilter): Promise<YearMonthPickerResult> {
  return showYearMonthPicker({ minDate: EARLIEST_WALLET_MONTH, initialDate: filter.picked });
}
