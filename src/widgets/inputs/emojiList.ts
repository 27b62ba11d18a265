/**
 * The emoji of the picker, read from "assets/emoji_list.json": an array of objects whose "unicode"
 * is the integer code point of one emoji (other keys are ignored). The text is loaded once and kept,
 * so later pickers have it at once. An entry that is not such an object is left out.
 */
import { debugPrint } from '@/core/log';

export const EMOJI_LIST_ASSET = 'assets/emoji_list.json';

function isCodePoint(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value > 0 &&
    value <= 0x10ffff &&
    !(value >= 0xd800 && value <= 0xdfff)
  );
}

/** The emoji characters of the list's text, in file order; bad entries are skipped. */
export function parseEmojiList(text: string): string[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    debugPrint('emoji list: not JSON');
    return [];
  }
  if (!Array.isArray(decoded)) {
    debugPrint('emoji list: not a list');
    return [];
  }
  const emoji: string[] = [];
  let skipped = 0;
  for (const entry of decoded) {
    const point = entry && typeof entry === 'object' ? (entry as { unicode?: unknown }).unicode : undefined;
    if (isCodePoint(point)) emoji.push(String.fromCodePoint(point));
    else skipped++;
  }
  if (skipped > 0) debugPrint(`emoji list: ${skipped} bad entries skipped`);
  return emoji;
}

let cached: string[] | undefined;
let pending: Promise<string[]> | undefined;

/** The list when it is already loaded. */
export function loadedEmojiList(): string[] | undefined {
  return cached;
}

/** Loads the list once; a failed load gives an empty list and is tried again next time. */
export function loadEmojiList(fetchText: (path: string) => Promise<string> = fetchAsset): Promise<string[]> {
  if (cached) return Promise.resolve(cached);
  pending ??= fetchText(EMOJI_LIST_ASSET).then(
    (text) => {
      cached = parseEmojiList(text);
      pending = undefined;
      return cached;
    },
    (error: unknown) => {
      debugPrint(`emoji list: load failed: ${String(error)}`);
      pending = undefined;
      return [];
    },
  );
  return pending;
}

async function fetchAsset(path: string): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.text();
}

/** Forgets the loaded list (tests only). */
export function resetEmojiListForTests(): void {
  cached = undefined;
  pending = undefined;
}
