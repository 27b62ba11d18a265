/**
 * The app's own Chinese labels for date pickers and text menus. They replace the component
 * library's labels whatever language the device uses.
 */

const MONTHS = [
  '1月',
  '2月',
  '3月',
  '4月',
  '5月',
  '6月',
  '7月',
  '8月',
  '9月',
  '10月',
  '11月',
  '12月',
] as const;
/** Monday first. */
const WEEKDAYS = ['自周一', '自周二', '自周三', '自周四', '自周五', '自周六', '自周日'] as const;

export const ChinesePickerTexts = {
  /** "1月" … "12月" for the months 1 to 12. */
  monthName(month: number): string {
    return MONTHS[month - 1] ?? String(month);
  },
  /** The day of the month followed by "日". */
  dayOfMonth(day: number): string {
    return `${day}日`;
  },
  /** Weekday names, Monday first. */
  weekdayNames: WEEKDAYS,
  /** The weekday name, a blank, the month name, a blank, the day padded with blanks to 2 characters. */
  mediumDate(date: Date): string {
    const weekday = WEEKDAYS[(date.getDay() + 6) % 7];
    return `${weekday} ${MONTHS[date.getMonth()]} ${String(date.getDate()).padEnd(2, ' ')}`;
  },
  /** Hours and minutes in pickers are plain decimal numbers. */
  hour(hour: number): string {
    return String(hour);
  },
  minute(minute: number): string {
    return String(minute);
  },
  /** The spoken label of an hour. */
  hourSemantics(hour: number): string {
    return `${hour} o'clock`;
  },
  /** The spoken label of a minute. */
  minuteSemantics(minute: number): string {
    return minute === 1 ? '1 分' : `${minute} 分`;
  },
  /** The select-all entry of a text menu. */
  selectAll: '选择全部',
} as const;

/**
 * A label renderer for the date picker's columns (antd-mobile's `renderLabel`): months and days
 * in Chinese, everything else as decimal numbers.
 */
export function chinesePickerLabel(type: string, value: number): string {
  switch (type) {
    case 'month':
      return ChinesePickerTexts.monthName(value);
    case 'day':
      return ChinesePickerTexts.dayOfMonth(value);
    case 'hour':
      return ChinesePickerTexts.hour(value);
    case 'minute':
      return ChinesePickerTexts.minute(value);
    default:
      return String(value);
  }
}
