/**
 * Date, money and text formatters shared by the screens, and two small text and screen utilities.
 */

export const DEFAULT_DATE_PATTERN = 'yyyy-MM-dd HH:mm:ss';

const ZERO_WIDTH_SPACE = '\u200B';
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** The current time in milliseconds since the epoch. */
export function nowMillis(): number {
  return Date.now();
}

const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?([Zz])| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * Parses an ISO 8601 date and time such as "2021-05-06", "2021-05-06 14:30:00",
 * "2021-05-06T14:30:00.123Z" or "20210506T143000+08:00". Without a zone the time is local.
 * Gives undefined for a text that does not parse or names a day or time that does not exist.
 */
export function parseDateTime(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, zoneHours, zoneMinutes] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millis = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (zulu || sign) {
    const offsetHours = Number(zoneHours ?? 0);
    const offsetMinutes = Number(zoneMinutes ?? 0);
    if (offsetHours > 23 || offsetMinutes > 59) return undefined;
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * MINUTE_MS;
    return new Date(date.getTime() - offset);
  }
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millis);
  return date;
}

/** Milliseconds since the epoch of the date and time in the text; undefined when it does not parse. */
export function parseDateMillis(text: string | null | undefined): number | undefined {
  return parseDateTime(text)?.getTime();
}

function replaceToken(pattern: string, short: string, long: string, value: number, width: number): string {
  if (!pattern.includes(short)) return pattern;
  if (!pattern.includes(long)) return pattern.replaceAll(short, String(value));
  return pattern.replaceAll(long, String(value).padStart(width, '0'));
}

/**
 * Replaces the tokens of the pattern with the parts of the local date: "yyyy" / "yy" year, "M" / "MM"
 * month, "d" / "dd" day, "H" / "HH" hour 0-23, "m" / "mm" minute, "s" / "ss" second, "S" / "SSS"
 * millisecond. A one-letter token prints the plain value; the long token pads it with zeros. Other
 * letters stay unchanged. An absent (or invalid) date gives the empty text.
 */
export function formatDate(date: Date | null | undefined, pattern: string = DEFAULT_DATE_PATTERN): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  let text = pattern;
  if (text.includes('yy')) {
    const year = String(date.getFullYear());
    text = text.includes('yyyy')
      ? text.replaceAll('yyyy', year)
      : text.replaceAll('yy', year.padStart(2, '0').slice(-2));
  }
  text = replaceToken(text, 'M', 'MM', date.getMonth() + 1, 2);
  text = replaceToken(text, 'd', 'dd', date.getDate(), 2);
  text = replaceToken(text, 'H', 'HH', date.getHours(), 2);
  text = replaceToken(text, 'm', 'mm', date.getMinutes(), 2);
  text = replaceToken(text, 's', 'ss', date.getSeconds(), 2);
  text = replaceToken(text, 'S', 'SSS', date.getMilliseconds(), 3);
  return text;
}

/** The current local time as "yyyy-MM-dd HH:mm:ss". */
export function formatNow(): string {
  return formatDate(new Date(nowMillis()));
}

/** The local date of the moment as "yyyy-MM-dd". */
export function formatDateMillis(millis: number): string {
  return formatDate(new Date(millis), 'yyyy-MM-dd');
}

/** The date of an ISO 8601 text as "yyyy-MM-dd"; the empty text when it does not parse. */
export function formatDateText(text: string | null | undefined): string {
  const date = parseDateTime(text);
  return date ? formatDate(date, 'yyyy-MM-dd') : '';
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function integerDigits(value: number | bigint): { negative: boolean; digits: string } | undefined {
  if (typeof value === 'bigint') {
    return { negative: value < 0n, digits: (value < 0n ? -value : value).toString() };
  }
  if (!Number.isFinite(value)) return undefined;
  const rounded = roundHalfAwayFromZero(value);
  return { negative: rounded < 0, digits: BigInt(Math.abs(rounded)).toString() };
}

/**
 * An amount in fen as yuan with two decimals ("0.05", "19.99", "-3.50"), computed on the digits so
 * that no floating-point division can change a cent. A non-integer amount is rounded first; a value
 * that is not a finite number gives the empty text.
 */
export function formatFen(amount: number | bigint): string {
  const parts = integerDigits(amount);
  if (!parts) return '';
  const padded = parts.digits.padStart(3, '0');
  const text = `${padded.slice(0, -2)}.${padded.slice(-2)}`;
  return parts.negative && /[1-9]/.test(parts.digits) ? `-${text}` : text;
}

/** The number with at least two digits: 7 gives "07", 123 gives "123". */
export function formatTwoDigits(value: number): string {
  const parts = integerDigits(value);
  if (!parts) return '';
  const text = parts.digits.padStart(2, '0');
  return parts.negative && /[1-9]/.test(parts.digits) ? `-${text}` : text;
}

/**
 * How long ago the moment was: "刚刚" below one minute (and for a moment in the future), minutes
 * below one hour, hours up to 24, and the date beyond.
 */
export function formatRelativeTime(millis: number): string {
  const elapsed = nowMillis() - millis;
  if (!(elapsed > 0)) return '刚刚';
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours > 24) return formatDateMillis(millis);
  if (hours >= 1) return `${hours}小时前`;
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  return minutes < 1 ? '刚刚' : `${minutes}分钟前`;
}

/** True for an absent value, a value that is not a text, "", "null" and a text of only white space. */
export function isEmptyText(value: unknown): boolean {
  return typeof value !== 'string' || value === 'null' || value.trim() === '';
}

export function isNotEmptyText(value: unknown): value is string {
  return !isEmptyText(value);
}

/** True when the text without leading and trailing white space is empty (or the text is absent). */
export function isBlankText(text: string | null | undefined): boolean {
  return (text ?? '').trim() === '';
}

function characters(text: string): string[] {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    return Array.from(
      new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
      (s) => s.segment,
    );
  }
  return Array.from(text);
}

/**
 * The text with a zero-width space after every character, so that a long word or number may wrap
 * anywhere. Emoji and other multi-part characters stay whole. An absent or empty text is returned as is.
 */
export function insertBreakHints<T extends string | null | undefined>(text: T): T {
  if (!text) return text;
  return characters(text)
    .map((c) => c + ZERO_WIDTH_SPACE)
    .join('') as T;
}

/** The logical width of the screen that shows the element (the app's window when none is given). */
export function screenWidthOf(element?: Element | null): number {
  const view = element?.ownerDocument?.defaultView ?? window;
  return view.innerWidth;
}
