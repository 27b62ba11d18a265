function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/**
 * A playing time as "mm:ss", or "hh:mm:ss" once it reaches an hour; every part is a whole number
 * of two digits or more; a length that is not a finite positive number reads "00:00".
 */
export function formatPlayTime(durationMs: number): string {
  const totalSeconds = Number.isFinite(durationMs) && durationMs > 0 ? Math.floor(durationMs / 1000) : 0;
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  const text = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return hours === 0 ? text : `${twoDigits(hours)}:${text}`;
}
