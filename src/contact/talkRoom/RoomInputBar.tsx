/**
 * The bottom bar of a class talk room: a one-line field ("@说点什么") and a "发送" button that is
 * always there. An empty field shows "请输入内容"; otherwise the keyboard closes, the text goes to
 * `onSend` and the field empties (the page puts the text back when it could not be sent). The second
 * tap of a double tap does nothing.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { isBlankText } from '@/core/format';
import type { ActionGuard } from '@/widgets/actions/ActionGuard';
import { useSendGate } from '@/widgets/inputs/sendGate';
import type { TextController } from '@/widgets/inputs/TextController';
import { TextInput } from '@/widgets/inputs/TextInput';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';
import { EMPTY_MESSAGE_TEXT } from './sendText';
import '@/widgets/inputs/inputs.css';

export interface RoomInputBarProps {
  input: TextController;
  onSend: (text: string) => unknown;
  /** The guard of the send: while it is busy the button shows that it works and ignores taps. */
  guard?: ActionGuard;
}

export const RoomInputBar = observer(function RoomInputBar({ input, onSend, guard }: RoomInputBarProps) {
  const field = useRef<HTMLInputElement>(null);
  const busy = guard?.busy ?? false;
  const gate = useSendGate();

  const send = () => {
    // read at the tap itself: a second tap of a double tap comes before the bar redraws
    const tap = gate.tap(isBlankText(input.text), guard?.busy ?? false);
    if (tap === 'ignore') return;
    if (tap === 'empty') {
      showToast(EMPTY_MESSAGE_TEXT);
      return;
    }
    const text = input.text;
    field.current?.blur();
    input.clear();
    onSend(text);
  };

  return (
    <div
      data-testid="room-input-bar"
      style={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: adaptSize(10),
        padding: `${adaptSize(8)}px ${adaptSize(15)}px`,
        background: colors.surface,
        borderTop: `0.5px solid ${colors.divider}`,
      }}
    >
      <TextInput
        className="app-text-input"
        controller={input}
        inputRef={field}
        placeholder="@说点什么"
        aria-label="@说点什么"
        autoComplete="off"
        enterKeyHint="send"
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) send();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: 44,
          boxSizing: 'border-box',
          padding: `0 ${adaptSize(12)}px`,
          borderRadius: 22,
          background: colors.background,
          fontSize: 16,
        }}
      />
      <button
        type="button"
        onClick={send}
        aria-busy={busy}
        onMouseDown={(event) => event.preventDefault()}
        style={{
          minWidth: 64,
          height: 44,
          flexShrink: 0,
          border: 'none',
          borderRadius: 22,
          background: colors.brand,
          color: colors.onColor,
          fontSize: adaptSize(15),
          opacity: busy ? 0.6 : 1,
          cursor: 'pointer',
        }}
      >
        发送
      </button>
    </div>
  );
});
