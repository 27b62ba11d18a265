/** A grid of emoji, six to a row in a white box 200 high; a tap hands the chosen emoji over. */
import { useEffect, useState } from 'react';
import { CircularProgress } from '../CircularProgress';
import { EvaluationLoadStateView, NetWorkState } from '../StateViews';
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
  /** True after a failed load: the retry view shows until a tap tries again. */
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (emoji || failed) return;
    let live = true;
    loadEmojiList(fetchText).then(
      (list) => {
        if (live) setEmoji(list);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [emoji, failed, fetchText]);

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
      {emoji === undefined && failed ? (
        <EvaluationLoadStateView loadState={NetWorkState.loadFail} onRetry={() => setFailed(false)} />
      ) : emoji === undefined ? (
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={36} stroke={3} color={colors.brand} />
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
