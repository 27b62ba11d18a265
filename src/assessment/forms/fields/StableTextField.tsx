/**
 * The text field of the table forms. The element lives as long as its item: a redraw (a choice made
 * elsewhere, or the item's own answer changing as it is typed) never replaces it, so focus, caret
 * and an open input-method composition (pinyin) stay. It reports the whole text after every change,
 * and the composed text once the composition ends; a text given from outside is taken only while
 * nobody is typing in it.
 */
import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import './fields.css';

/** The keyboard of a field: text, numbers with a decimal point, or digits alone. */
export type KeyboardKind = 'text' | 'number' | 'digits';

export interface StableTextFieldProps {
  text: string | null | undefined;
  onChanged?: (text: string) => void;
  hint?: string | null;
  keyboard?: KeyboardKind;
  /** The accessible name when no visible label is joined to the field. */
  label?: string;
  multiline?: boolean;
  /** A class of the field's own look beside the common one (its width, its place in the row). */
  className?: string;
  style?: CSSProperties;
  id?: string;
}

export function StableTextField({
  text,
  onChanged,
  hint,
  keyboard = 'text',
  label,
  multiline,
  className,
  style,
  id,
}: StableTextFieldProps) {
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const composing = useRef(false);
  const given = text ?? '';

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || composing.current || element === document.activeElement) return;
    if (element.value !== given) element.value = given;
  }, [given]);

  const report = (value: string) => onChanged?.(value);
  const common = {
    id,
    ref,
    defaultValue: given,
    placeholder: hint ?? undefined,
    'aria-label': label,
    inputMode:
      keyboard === 'number' ? ('decimal' as const) : keyboard === 'digits' ? ('numeric' as const) : undefined,
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (event: { currentTarget: { value: string } }) => {
      composing.current = false;
      report(event.currentTarget.value);
    },
    onChange: (event: { currentTarget: { value: string }; nativeEvent: Event }) => {
      if (composing.current || (event.nativeEvent as InputEvent).isComposing) return;
      report(event.currentTarget.value);
    },
    // the common look comes from the class, so that a form of many fields writes no style per field
    className: className ? `table-field ${className}` : 'table-field',
    style,
  };
  return multiline ? <textarea {...common} /> : <input type="text" {...common} />;
}
