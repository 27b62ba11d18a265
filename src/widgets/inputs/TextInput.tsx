/**
 * A one-line input bound to a `TextController` that never disturbs text being composed with an
 * input method (pinyin and the like): while a composition is open the field keeps what the input
 * method shows, and the controller gets the text when the composition ends. The element is never
 * replaced, so the composition is not lost when the page redraws.
 */
import { observer } from 'mobx-react-lite';
import { type InputHTMLAttributes, type Ref, useRef, useState } from 'react';
import type { TextController } from './TextController';

export interface TextInputProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'defaultValue' | 'onChange'> {
  controller: TextController;
  inputRef?: Ref<HTMLInputElement>;
  /** Runs after the controller took a new text (not during a composition). */
  onTextChange?: (text: string) => void;
}

export const TextInput = observer(function TextInput({
  controller,
  inputRef,
  onTextChange,
  onCompositionStart,
  onCompositionEnd,
  ...rest
}: TextInputProps) {
  const composing = useRef(false);
  const [draft, setDraft] = useState<string | null>(null);

  const commit = (text: string) => {
    if (text === controller.text) return;
    controller.setText(text);
    onTextChange?.(text);
  };

  return (
    <input
      {...rest}
      ref={inputRef}
      value={draft ?? controller.text}
      onCompositionStart={(e) => {
        composing.current = true;
        setDraft(e.currentTarget.value);
        onCompositionStart?.(e);
      }}
      onChange={(e) => {
        const text = e.currentTarget.value;
        if (composing.current || (e.nativeEvent as InputEvent).isComposing) {
          setDraft(text);
          return;
        }
        commit(text);
      }}
      onCompositionEnd={(e) => {
        composing.current = false;
        const text = e.currentTarget.value;
        setDraft(null);
        commit(text);
        onCompositionEnd?.(e);
      }}
    />
  );
});
