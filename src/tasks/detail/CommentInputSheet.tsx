/**
 * The sheet that takes one comment, over the page: a rounded field "说几句", focused at once so the
 * keyboard opens, and "发送". An empty, blank or "null" text is refused with "请输入内容"; otherwise
 * the text goes to the callback and the sheet closes. A tap beside the bar closes it. The task
 * detail and the growth record detail both use it.
 */
import { useEffect, useRef, useState } from 'react';
import { isEmptyText } from '@/core/format';
import { showBottomSheet } from '@/widgets/bottomSheet';
import { TextController } from '@/widgets/inputs/TextController';
import { TextInput } from '@/widgets/inputs/TextInput';
import '@/widgets/inputs/inputs.css';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';

export const COMMENT_HINT = '说几句';

export interface CommentInputSheetProps {
  onSend: (text: string) => void;
  /** Closes the sheet. */
  close: () => void;
}

export function CommentInputSheet({ onSend, close }: CommentInputSheetProps) {
  const [text] = useState(() => new TextController());
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  const send = () => {
    if (isEmptyText(text.text)) {
      showToast('请输入内容');
      return;
    }
    field.current?.blur();
    onSend(text.text);
    close();
  };
  return (
    <div
      data-testid="comment-input-sheet"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: `${adaptSize(10)}px ${adaptSize(15)}px`,
        background: colors.surface,
      }}
    >
      <TextInput
        className="app-text-input"
        controller={text}
        inputRef={field}
        placeholder={COMMENT_HINT}
        aria-label={COMMENT_HINT}
        autoComplete="off"
        onKeyDown={(event) => {
          if (event.key === 'Enter') send();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: 44,
          boxSizing: 'border-box',
          padding: `0 ${adaptSize(12)}px`,
          border: 'none',
          borderRadius: 15,
          background: colors.background,
          fontSize: 16,
        }}
      />
      <button
        type="button"
        onClick={send}
        onMouseDown={(event) => event.preventDefault()}
        style={{
          width: 55,
          height: 44,
          flexShrink: 0,
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 55,
            height: 25,
            borderRadius: 5,
            background: colors.accentBlue,
            color: colors.onColor,
            fontSize: adaptSize(12),
          }}
        >
          发送
        </span>
      </button>
    </div>
  );
}

/** Opens the comment sheet; the future completes when it has closed. */
export function showCommentInputSheet(onSend: (text: string) => void): Promise<void> {
  return showBottomSheet<void>(
    (close) => <CommentInputSheet onSend={onSend} close={() => close()} />,
    undefined,
    {
      label: '发表评论',
    },
  );
}
