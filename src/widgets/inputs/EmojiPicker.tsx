/** A grid of emoji, six to a row in a white box 200 high; a tap hands the chosen emoji over. */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useState } from 'react';
import './inputs.css';
import { colors } from '@/widgets/theme';
import { loadEmojiList, loadedEmojiList } from './emojiList';

export interface EmojiPickerProps {
  onSelect: (emoji: string) => void;
  /** Reads the list's file (tests give their own). */
  fetchText?: (path: string) => Promise<string>;
}

export function EmojiPicker({ onSelect, fetchText }: EmojiPickerProps) {
  const [emoji, setEmoji] = useState<string[] | undefined>(loadedEmojiList);
  useEffect(() => {
    if (emoji) return;
    let live = true;
    void loadEmojiList(fetchText).then((list) => {
      if (live) setEmoji(list);
    });
    return () => {
      live = false;
    };
  }, [emoji, fetchText]);

  return (
    <div
      data-testid="emoji-picker"
      style={{
        height: 200,
        boxSizing: 'border-box',
        padding: 5,
        background: colors.surface,
        overflow: 'hidden',
      }}
    >
      {emoji === undefined ? (
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SpinLoading style={{ '--size': '36px' }} aria-label="加载中" />
        </div>
      ) : (
        <div
          style={{
            height: '100%',
            overflowY: 'auto',
            padding: 3,
            boxSizing: 'border-box',
            display: 'grid',
            gridTemplateColumns: 'repeat(6, minmax(0, 1fr))',
            columnGap: 6,
            rowGap: 0.5,
            alignContent: 'start',
          }}
        >
          {emoji.map((character, index) => (
            <button key={index} type="button" className="emoji-cell" onClick={() => onSelect(character)}>
              {character}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
