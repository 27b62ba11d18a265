/**
 * The bottom bar of the chat, task and comment pages: a rounded text field, an optional control
 * beside it (the comment page's emoji button) and, while there is text, a blue "发送" button. Sending
 * closes the keyboard, empties the field and hands the text over unchanged (a page may put it back);
 * the second tap of a double tap does nothing (`SendGate`).
 * A page whose send is slow passes `keepTextUntilSent` and `busy`: the text then stays in the field,
 * read-only, while the button says "发送中", until the page empties the field once the text has gone.
 * It reads nothing of the page, so a keystroke redraws the bar alone.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef, useState } from 'react';
import { HIT_AREA } from '../hitArea';
import { adaptSize } from '../scale';
import { showToast } from '../toast';
import './inputs.css';
import { colors } from '@/widgets/theme';
import { EMPTY_SEND_TEXT, useSendGate } from './sendGate';
import { TextController } from './TextController';
import { TextInput } from './TextInput';

export interface MessageInputBarProps {
  onSend: (text: string) => void;
  /** The page's text; without one the bar keeps its own for its whole life. */
  controller?: TextController;
  /** A control between the field and "发送". */
  accessory?: ReactNode;
  /** The page empties the field itself once the text was sent; sending leaves it as it is. */
  keepTextUntilSent?: boolean;
  /** A send is on its way: the field is read-only and the button says "发送中" and takes no tap. */
  busy?: boolean;
}

export const MessageInputBar = observer(function MessageInputBar({
  onSend,
  controller,
  accessory,
  keepTextUntilSent = false,
  busy = false,
}: MessageInputBarProps) {
  const [own] = useState(() => new TextController());
  const text = controller ?? own;
  const field = useRef<HTMLInputElement>(null);

  const gate = useSendGate();

  const send = () => {
    const tap = gate.tap(text.isEmpty, busy);
    if (tap === 'ignore') return;
    if (tap === 'empty') {
      showToast(EMPTY_SEND_TEXT);
      return;
    }
    const message = text.text;
    runInAction(() => {
      field.current?.blur();
      if (!keepTextUntilSent) text.clear();
      onSend(message);
    });
  };

  return (
    <div
      data-testid="message-input-bar"
      style={{
        height: 70,
        boxSizing: 'border-box',
        padding: `0 ${adaptSize(15)}px`,
        background: colors.surface,
        borderTop: `0.5px solid ${colors.divider}`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: 45,
          margin: '10px 0',
          borderRadius: 20,
          background: colors.background,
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
          readOnly={busy}
          style={{
            width: '100%',
            height: '100%',
            boxSizing: 'border-box',
            paddingLeft: adaptSize(10),
            paddingBottom: 0,
            fontSize: 16,
          }}
        />
      </div>
      {accessory}
      {!text.isEmpty && (
        <button
          type="button"
          className={HIT_AREA}
          onClick={send}
          aria-disabled={busy || undefined}
          aria-busy={busy || undefined}
          // Keeps the field focused until the send itself closes the keyboard.
          onMouseDown={(e) => e.preventDefault()}
          style={{
            width: adaptSize(55),
            height: 25,
            marginLeft: adaptSize(12) + adaptSize(10),
            flexShrink: 0,
            padding: 0,
            border: 'none',
            borderRadius: 10,
            background: colors.accentBlue,
            color: colors.onColor,
            fontSize: adaptSize(12),
            opacity: busy ? 0.6 : 1,
          }}
        >
          {busy ? '发送中' : '发送'}
        </button>
      )}
    </div>
  );
});
