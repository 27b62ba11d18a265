/**
 * Version names compare part by part, split at the dots: two parts of digits compare as numbers
 * (so 1.10.0 is newer than 1.9.0), other parts as texts, and missing parts count as 0 (1.2 = 1.2.0).
 */
export function compareVersions(a: string, b: string): number {
  const left = a.trim().split('.');
  const right = b.trim().split('.');
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i += 1) {
    const x = left[i] ?? '0';
    const y = right[i] ?? '0';
    const numeric = /^\d+$/.test(x) && /^\d+$/.test(y);
    const order = numeric ? compareDigits(x, y) : x < y ? -1 : x > y ? 1 : 0;
    if (order !== 0) return order;
  }
  return 0;
}

/** Decimal digit strings of any length, compared by value. */
function compareDigits(x: string, y: string): number {
  const a = x.replace(/^0+(?=\d)/, '');
  const b = y.replace(/^0+(?=\d)/, '');
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * True when the backend's version name is newer than the installed one. A missing, empty or
 * non-scalar backend value offers no update.
 */
export function isNewerVersion(remote: unknown, installed: string): boolean {
  if (typeof remote !== 'string' && typeof remote !== 'number') return false;
  const text = String(remote).trim();
  if (text === '' || text === 'null') return false;
  return compareVersions(text, installed) > 0;
}

/** The build number as a decimal integer, or undefined when it is not one. */
export function parseBuildNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}
