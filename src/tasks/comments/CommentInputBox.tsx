/**
 * The bottom box of the comment list: a rounded field "@说点什么" and, while it holds any character,
 * the blue "发送". Sending closes the keyboard and hands the text over exactly as typed; the field
 * empties once the comment was sent, and keeps the text when it could not be. One send at a time.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { useActionGuard } from '@/widgets/actions/ActionGuard';
import { EMPTY_SEND_TEXT, useSendGate } from '@/widgets/inputs/sendGate';
import { TextController } from '@/widgets/inputs/TextController';
import { TextInput } from '@/widgets/inputs/TextInput';
import '@/widgets/inputs/inputs.css';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';

export interface CommentInputBoxProps {
  /** Receives the text; true (or nothing) when it was sent, false when the text should stay. */
  onSend: (text: string) => Promise<boolean | undefined> | boolean | undefined;
}

export const CommentInputBox = observer(function CommentInputBox({ onSend }: CommentInputBoxProps) {
  const [text] = useState(() => new TextController());
  const field = useRef<HTMLInputElement>(null);
  const guard = useActionGuard();
  const gate = useSendGate();

  const send = () => {
    const tap = gate.tap(text.isEmpty, guard.busy);
    if (tap === 'ignore') return undefined;
    if (tap === 'empty') {
      showToast(EMPTY_SEND_TEXT);
      return undefined;
    }
    return guard.run(async () => {
      const message = text.text;
      field.current?.blur();
      const sent = await onSend(message);
      // what was typed meanwhile is the user's next comment: only the sent text goes
      if (sent !== false && text.text === message) text.clear();
    });
  };

  return (
    <div
      data-testid="comment-input-box"
      style={{
        height: 70,
        flexShrink: 0,
        boxSizing: 'border-box',
        padding: `0 ${adaptSize(15)}px`,
        background: colors.surface,
        border: `0.5px solid ${colors.divider}`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <TextInput
        className="app-text-input"
        controller={text}
        inputRef={field}
        placeholder="@说点什么"
        aria-label="@说点什么"
        autoComplete="off"
        style={{
          flex: 1,
          minWidth: 0,
          height: 30,
          boxSizing: 'border-box',
          padding: `0 ${adaptSize(10)}px`,
          borderRadius: 10,
          background: colors.background,
          fontSize: 16,
        }}
      />
      {!text.isEmpty && (
        <button
          type="button"
          aria-busy={guard.busy}
          onClick={() => void send()}
          // keeps the field focused until the send itself closes the keyboard
          onMouseDown={(event) => event.preventDefault()}
          style={{
            // a 44 px target around the 55 by 25 button
            minWidth: 44,
            minHeight: 44,
            marginLeft: 12 + 10,
            flexShrink: 0,
            padding: 0,
            border: 'none',
            background: 'transparent',
            display: 'inline-flex',
            alignItems: 'center',
            cursor: 'pointer',
          }}
        >
          <span
            style={{
              width: adaptSize(55),
              height: 25,
              lineHeight: '25px',
              borderRadius: 5,
              background: colors.accentBlue,
              color: colors.onColor,
              fontSize: adaptSize(12),
              textAlign: 'center',
              opacity: guard.busy ? 0.6 : 1,
            }}
          >
            发送
          </span>
        </button>
      )}
    </div>
  );
});
