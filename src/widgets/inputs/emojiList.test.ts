import { afterEach, describe, expect, it, vi } from 'vitest';
import { collectPrints } from '@/core/log';
import { EMOJI_LIST_ASSET, loadEmojiList, parseEmojiList, resetEmojiListForTests } from './emojiList';

describe('parseEmojiList', () => {
  it('gives the emoji in file order and skips bad entries', () => {
    const prints = collectPrints();
    const text = JSON.stringify([
      { unicode: 0x1f600, name: 'grinning face' },
      null,
      { unicode: '0x1F601' },
      { name: 'no code point' },
      { unicode: 0xd83d },
      { unicode: 0x110000 },
      { unicode: 12.5 },
      'x',
      { unicode: 0x2615 },
    ]);
    expect(parseEmojiList(text)).toEqual(['😀', '☕']);
    expect(prints).toEqual(['emoji list: 7 bad entries skipped']);
  });

  it.each([['not json'], ['{"unicode": 128512}'], ['']])(
    'gives no emoji for a file that is not a list: %j',
    (text) => {
      expect(parseEmojiList(text)).toEqual([]);
    },
  );

  it('reads the list shipped with the app', async () => {
    const { readFileSync } = await import('node:fs');
    const list = parseEmojiList(readFileSync(`public/${EMOJI_LIST_ASSET}`, 'utf8'));
    expect(list.length).toBeGreaterThan(100);
    expect(list[0]).toBe('😀');
  });
});

describe('loadEmojiList', () => {
  afterEach(resetEmojiListForTests);

  it('loads the file once and keeps it', async () => {
    const fetchText = vi.fn(async () => '[{"unicode": 128512}]');
    await expect(loadEmojiList(fetchText)).resolves.toEqual(['😀']);
    await expect(loadEmojiList(fetchText)).resolves.toEqual(['😀']);
    expect(fetchText).toHaveBeenCalledTimes(1);
    expect(fetchText).toHaveBeenCalledWith('assets/emoji_list.json');
  });

  it('gives an empty list when the file cannot be read, and reads it again next time', async () => {
    const fetchText = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('[{"unicode": 128077}]');
    await expect(loadEmojiList(fetchText)).resolves.toEqual([]);
    await expect(loadEmojiList(fetchText)).resolves.toEqual(['👍']);
  });
});
