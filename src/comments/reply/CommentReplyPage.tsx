/**
 * The layer in which a comment or a reply is answered, over the page that opened it: at the bottom,
 * lifted above the keyboard, a white bar with the input ("回复" and the author's name), focused at
 * once, and "发送". A tap beside the bar closes it without a reply; a sent reply closes it with the
 * reply (or without one when the backend only accepted it); a failed one keeps it open with the text.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { showBottomSheet } from '@/widgets/bottomSheet';
import { useKeyboardInset } from '@/widgets/inputs/keyboardInset';
import { TextInput } from '@/widgets/inputs/TextInput';
import '@/widgets/inputs/inputs.css';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import type { GoodsCommentMode } from '../GoodsCommentMode';
import { CommentReplyController } from './CommentReplyController';

export const CommentReplyPage = observer(function CommentReplyPage({
  controller,
  close,
}: {
  controller: CommentReplyController;
  close: (reply: GoodsCommentMode | undefined) => void;
}) {
  const field = useRef<HTMLInputElement>(null);
  const inset = useKeyboardInset();
  useEffect(() => {
    field.current?.focus();
    return () => controller.onClose();
  }, [controller]);
  const send = async () => {
    const sending = controller.sendReply();
    field.current?.blur();
    const result = await sending;
    if (result.close) close(result.reply);
  };
  return (
    <div
      data-testid="comment-reply-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: adaptSize(10),
        padding: `${adaptSize(10)}px ${adaptSize(15)}px`,
        paddingBottom: adaptSize(10) + inset,
        background: colors.surface,
      }}
    >
      <TextInput
        className="app-text-input"
        controller={controller.input}
        inputRef={field}
        placeholder={controller.hint}
        aria-label={controller.hint}
        autoComplete="off"
        enterKeyHint="send"
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) void send();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: 44,
          boxSizing: 'border-box',
          padding: `0 ${adaptSize(15)}px`,
          borderRadius: 30,
          background: colors.background,
          fontSize: 16,
        }}
      />
      <button
        type="button"
        aria-busy={controller.sending.busy}
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => void send()}
        style={{
          minWidth: 64,
          height: 44,
          flexShrink: 0,
          border: 'none',
          borderRadius: 22,
          background: colors.accentBlue,
          color: colors.onColor,
          fontSize: adaptSize(14),
          opacity: controller.sending.busy ? 0.6 : 1,
          cursor: 'pointer',
        }}
      >
        发送
      </button>
    </div>
  );
});

/**
 * Shows the reply layer for the answered comment; the future completes with the new reply, or with
 * nothing when the layer was closed without one.
 */
export function showCommentReplyPage(
  dealId: number | null,
  target: GoodsCommentMode,
): Promise<GoodsCommentMode | undefined> {
  return showBottomSheet<GoodsCommentMode | undefined>(
    (close) => <ReplyLayer dealId={dealId} target={target} close={close} />,
    undefined,
    { label: `回复${target.displayName}` },
  );
}

function ReplyLayer({
  dealId,
  target,
  close,
}: {
  dealId: number | null;
  target: GoodsCommentMode;
  close: (reply: GoodsCommentMode | undefined) => void;
}) {
  const [controller] = useState(() => new CommentReplyController(dealId, target));
  return <CommentReplyPage controller={controller} close={close} />;
}
