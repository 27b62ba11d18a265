/**
 * The field widgets of the table forms. They keep no answer of their own: every draw takes the
 * current answer from the form and every change goes out through a callback; the form writes the
 * answers map, and only the item whose answer changed draws again. Text fields are never replaced
 * by a redraw (see `StableTextField`).
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useId } from 'react';
import { AssessmentColors } from '../../look';
import { pictureSource } from '../../pictures';
import type { TableTopicMode } from '../../records';
import { AnswerKeys, chosenOption, type TableAnswers } from '../TableAnswers';
import { type KeyboardKind, StableTextField } from './StableTextField';
import './fields.css';

export type { KeyboardKind } from './StableTextField';

/** A question's group without the browser's own frame. */
const groupStyle: CSSProperties = { margin: 0, padding: 0, border: 'none', minWidth: 0 };

/** How the options of a question stand: below each other or side by side. */
export type OptionDirection = 'column' | 'row';

/** Whether a question row shows its options or an input of the form's own. */
export enum TopicsType {
  normal = 'normal',
  input = 'input',
}

const plainButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: 44,
  padding: 0,
  border: 'none',
  background: 'transparent',
  color: AssessmentColors.text,
  font: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
};

/**
 * The check icon: amber when checked. Both pictures are drawn by the style sheet, stay in place and
 * only their opacity changes, so a tap neither loads a picture nor lays anything out again, and a
 * form of hundreds of options writes no style per icon.
 */
export function CheckIcon({ checked }: { checked: boolean }) {
  return <span className={checked ? 'table-check__icon table-check__icon--checked' : 'table-check__icon'} />;
}

/**
 * A topic of a long form: drawn only near the screen, and laid out on its own, so that a tap or a
 * keystroke in one topic does not lay out the whole form again.
 */
export const topicItemStyle: CSSProperties = { contentVisibility: 'auto', containIntrinsicSize: 'auto 96px' };

export interface OptionCheckRowProps {
  checked: boolean;
  label: string | null | undefined;
  showIcon?: boolean;
  inputText?: string | null;
  inputHint?: string | null;
  showInput?: boolean;
  expandLabel?: boolean;
  labelStyle?: CSSProperties;
  keyboard?: KeyboardKind;
  /** A class of the row's own place in its container (the space around it). */
  className?: string;
  /** Receives the negation of checked. */
  onToggle: (checked: boolean) => void;
  /** Receives the whole text of the inline field after every change. */
  onInput?: (text: string) => void;
}

/**
 * One option: the check icon, 8 of space, the label, and the inline field when it shows. The icon is
 * drawn by the label itself (its two pictures from the style sheet) and the text stands in the label,
 * so an option is three elements.
 */
export function OptionCheckRow({
  checked,
  label,
  showIcon = true,
  inputText,
  inputHint,
  showInput = false,
  expandLabel = false,
  labelStyle,
  keyboard = 'text',
  className,
  onToggle,
  onInput,
}: OptionCheckRowProps) {
  const withField = Boolean(inputText) || Boolean(inputHint) || showInput;
  const text = label ?? '';
  let labelClass = 'table-check table-check--option';
  if (expandLabel) labelClass += ' table-check--expanded';
  if (showIcon) labelClass += checked ? ' table-check--icon table-check--checked' : ' table-check--icon';
  return (
    <div
      data-testid="option-check-row"
      className={className ? `table-check-row ${className}` : 'table-check-row'}
      onClick={(event) => {
        if (event.target === event.currentTarget) onToggle(!checked);
      }}
    >
      <label className={labelClass} style={labelStyle}>
        <input
          type="checkbox"
          className="table-check__input"
          checked={checked}
          onChange={() => onToggle(!checked)}
        />
        {text}
      </label>
      {withField ? (
        <StableTextField
          text={inputText}
          hint={inputHint}
          keyboard={keyboard}
          label={text || inputHint || undefined}
          onChanged={onInput}
          className="table-check-row__field"
        />
      ) : null}
    </div>
  );
}

/**
 * The options of a question as check rows (`className` on their container): a toggle to checked
 * reports the option, to unchecked "".
 */
function OptionRows({
  options,
  value,
  direction,
  gap,
  className,
  onChanged,
}: {
  options: readonly (string | null | undefined)[];
  value: string | null | undefined;
  direction: OptionDirection;
  /** The space after each option: below it in a column, beside it in a row. */
  gap: 5 | 10;
  className?: string;
  onChanged: (text: string) => void;
}) {
  const column = direction === 'column';
  const container = column ? 'table-options table-options--column' : 'table-options table-options--row';
  const item = `table-options__item--${column ? 'below' : 'beside'}-${gap}`;
  return (
    <div className={className ? `${container} ${className}` : container}>
      {options.map((option, index) => (
        <OptionCheckRow
          key={index}
          className={item}
          checked={option != null && option === value}
          label={option}
          expandLabel={column}
          onToggle={(checked) => onChanged(checked ? (option ?? '') : '')}
        />
      ))}
    </div>
  );
}

function Note({ note, size = 12 }: { note: string | null | undefined; size?: number }) {
  if (!note) return null;
  return <div style={{ marginTop: 2, color: AssessmentColors.note, fontSize: size }}>{note}</div>;
}

export interface TopicQuestionItemProps {
  title: string;
  boldTitle?: boolean;
  note?: string | null;
  options: readonly (string | null | undefined)[];
  value: string | null | undefined;
  direction?: OptionDirection;
  /** When given, its widget replaces the option rows. */
  optionsBuilder?: () => ReactNode;
  onChanged: (text: string) => void;
}

/** A question with options (a single choice that can be taken back), or with the form's own fields. */
export function TopicQuestionItem({
  title,
  boldTitle = false,
  note,
  options,
  value,
  direction = 'column',
  optionsBuilder,
  onChanged,
}: TopicQuestionItemProps) {
  const titleId = useId();
  return (
    <fieldset aria-labelledby={titleId} data-testid="topic-question" className="table-topic">
      <div
        id={titleId}
        className={boldTitle ? 'table-topic__title table-topic__title--bold' : 'table-topic__title'}
      >
        {title}
      </div>
      <Note note={note} />
      {optionsBuilder ? (
        <div className="table-topic__options">{optionsBuilder()}</div>
      ) : (
        <OptionRows
          options={options}
          value={value}
          direction={direction}
          gap={direction === 'column' ? 5 : 10}
          className="table-topic__options"
          onChanged={onChanged}
        />
      )}
    </fieldset>
  );
}

export interface TopicQuestionRowProps extends Omit<TopicQuestionItemProps, 'direction' | 'optionsBuilder'> {
  titleStyle?: CSSProperties;
  topicsType?: TopicsType;
  /** Shown in place of the options with `TopicsType.input`. */
  inputWidget?: ReactNode;
}

/** A question with its options side by side, or with an input of the form's own. */
export function TopicQuestionRow({
  title,
  boldTitle = false,
  note,
  titleStyle,
  options,
  value,
  topicsType = TopicsType.normal,
  inputWidget,
  onChanged,
}: TopicQuestionRowProps) {
  const titleId = useId();
  return (
    <fieldset
      aria-labelledby={titleId}
      data-testid="topic-question"
      style={{ ...groupStyle, ...topicItemStyle }}
    >
      <div
        id={titleId}
        style={{
          fontSize: 15,
          fontWeight: boldTitle ? 700 : 400,
          color: AssessmentColors.text,
          ...titleStyle,
        }}
      >
        {title}
      </div>
      <Note note={note} />
      <div style={{ marginTop: 5 }}>
        {topicsType === TopicsType.input ? (
          inputWidget
        ) : (
          <OptionRows options={options} value={value} direction="row" gap={10} onChanged={onChanged} />
        )}
      </div>
    </fieldset>
  );
}

/** A network picture of the backend (only http(s) addresses are loaded). */
export function Picture({ address, style }: { address: string; style?: CSSProperties }) {
  if (!/^https?:\/\//i.test(address.trim())) return null;
  return (
    <img
      src={pictureSource(address.trim())}
      alt=""
      style={{ display: 'block', maxWidth: '100%', objectFit: 'contain', ...style }}
    />
  );
}

export interface TopicPictureChoiceProps {
  title: string;
  picture: string | null | undefined;
  options: readonly (string | null | undefined)[];
  value: string | null | undefined;
  onChanged: (text: string) => void;
}

/** A picture question: the bold title and the picture at the left, the options at the right. */
export function TopicPictureChoice({ title, picture, options, value, onChanged }: TopicPictureChoiceProps) {
  const titleId = useId();
  return (
    <fieldset aria-labelledby={titleId} style={{ ...groupStyle, ...topicItemStyle, display: 'flex' }}>
      <div style={{ width: 120, flexShrink: 0 }}>
        <div id={titleId} style={{ fontWeight: 700, fontSize: 14 }}>
          {title}
        </div>
        {picture ? <Picture address={picture} style={{ width: 120 }} /> : null}
      </div>
      <div style={{ flex: 1, marginLeft: 10 }}>
        <OptionRows options={options} value={value} direction="column" gap={10} onChanged={onChanged} />
      </div>
    </fieldset>
  );
}

const isPictureText = (text: string | null | undefined): text is string =>
  (text ?? '').startsWith('https://');

export interface TopicOptionGroupProps {
  /** A text beginning with "https://" is a picture's address; any other is shown as text. */
  question: string | null | undefined;
  boldQuestion?: boolean;
  numberLabel?: string | null;
  inlineLabel?: boolean;
  beforePicture?: ReactNode;
  /** A text beginning with "https://" is a list of picture addresses separated by ","; any other is a blue note. */
  note?: string | null;
  beforeNotePictures?: ReactNode;
  options: readonly (string | null | undefined)[];
  value: string | null | undefined;
  direction?: OptionDirection;
  beforeOptions?: ReactNode;
  afterOptions?: ReactNode;
  pictureAlignment?: CSSProperties['objectPosition'];
  onChanged: (text: string) => void;
}

/** A question given as text or as a picture, with a note given as text or as pictures. */
export function TopicOptionGroup({
  question,
  boldQuestion = false,
  numberLabel,
  inlineLabel = false,
  beforePicture,
  note,
  beforeNotePictures,
  options,
  value,
  direction = 'column',
  beforeOptions,
  afterOptions,
  pictureAlignment = 'center',
  onChanged,
}: TopicOptionGroupProps) {
  const titleId = useId();
  const pictureQuestion = isPictureText(question);
  const column = direction === 'column';
  return (
    <fieldset
      aria-labelledby={titleId}
      data-testid="topic-option-group"
      style={{ ...groupStyle, ...topicItemStyle }}
    >
      {numberLabel && !inlineLabel ? (
        <div style={{ fontWeight: 700, fontSize: 14 }}>{numberLabel}</div>
      ) : null}
      {pictureQuestion ? (
        <div id={titleId} style={{ display: 'flex', alignItems: 'center' }}>
          {inlineLabel && numberLabel ? (
            <span style={{ fontWeight: 700, fontSize: 14 }}>{numberLabel}</span>
          ) : null}
          {beforePicture}
          <div style={{ flex: 1 }}>
            <Picture address={question} style={{ width: '100%', objectPosition: pictureAlignment }} />
          </div>
        </div>
      ) : (
        <div id={titleId} style={{ fontSize: 14, fontWeight: boldQuestion ? 700 : 400 }}>
          {question ?? ''}
        </div>
      )}
      {isPictureText(note) ? (
        <div data-testid="note-pictures" style={{ display: 'flex', marginTop: 10 }}>
          {beforeNotePictures}
          {note
            .split(',')
            .filter((address) => address.trim() !== '')
            .map((address, index) => (
              <div key={index} style={{ flex: 1, minWidth: 0 }}>
                <Picture address={address} style={{ width: '100%', objectPosition: pictureAlignment }} />
              </div>
            ))}
        </div>
      ) : note ? (
        <div style={{ marginTop: 5, color: AssessmentColors.note, fontSize: 13 }}>{note}</div>
      ) : null}
      {column ? (
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {options.map((option, index) => (
            <div key={index} style={{ marginTop: 10 }}>
              <OptionCheckRow
                checked={option != null && option === value}
                label={option}
                expandLabel
                onToggle={(checked) => onChanged(checked ? (option ?? '') : '')}
              />
            </div>
          ))}
          {afterOptions ? <div style={{ marginTop: 10 }}>{afterOptions}</div> : null}
        </div>
      ) : (
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', marginTop: 10 }}>
          {beforeOptions}
          {options.map((option, index) => (
            <div key={index} style={{ marginRight: 15 }}>
              <OptionCheckRow
                checked={option != null && option === value}
                label={option}
                onToggle={(checked) => onChanged(checked ? (option ?? '') : '')}
              />
            </div>
          ))}
          {afterOptions}
        </div>
      )}
    </fieldset>
  );
}

export interface TopicInputFieldProps {
  label: string;
  style?: CSSProperties;
  hint?: string | null;
  initialText?: string | null;
  suffix?: string | null;
  width?: number;
  fill?: boolean;
  keyboard?: KeyboardKind;
  onChanged: (text: string) => void;
  /** The field's own name, when its label alone would name several fields alike (its question's). */
  name?: string;
}

/** A labelled one-line field with an optional unit after it; 10 of space below. */
export function TopicInputField({
  label,
  name,
  style,
  hint,
  initialText,
  suffix,
  width = 100,
  fill = false,
  keyboard = 'text',
  onChanged,
}: TopicInputFieldProps) {
  const id = useId();
  const textStyle: CSSProperties = { fontSize: 14, color: AssessmentColors.text, ...style };
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginBottom: 10, ...textStyle }}>
      <label htmlFor={id}>{label}</label>
      <StableTextField
        id={id}
        text={initialText}
        hint={hint}
        label={name}
        keyboard={keyboard}
        onChanged={onChanged}
        style={fill ? { flex: 1, marginLeft: 4 } : { width, marginLeft: 4 }}
      />
      {suffix ? <span data-testid="input-suffix">{suffix}</span> : null}
    </div>
  );
}

export interface TopicInputItemProps {
  initialText?: string | null;
  hint?: string | null;
  label?: string;
  onChanged: (text: string) => void;
}

/** A bordered text area: 3 lines at least, growing to 6. */
export function TopicInputItem({ initialText, hint, label, onChanged }: TopicInputItemProps) {
  return (
    <StableTextField
      multiline
      text={initialText}
      hint={hint}
      label={label ?? hint ?? undefined}
      onChanged={onChanged}
      style={
        {
          width: '100%',
          minHeight: '4.5em',
          maxHeight: '9em',
          fieldSizing: 'content',
          padding: 8,
          border: `1px solid ${AssessmentColors.fieldLine}`,
          borderRadius: 10,
          fontSize: 14,
          resize: 'none',
        } as CSSProperties
      }
    />
  );
}

/** One checkable statement: the title fills the row, the check icon at its right; 15 of space below. */
export function TopicChoiceItem({
  title,
  checked,
  onTap,
}: {
  title: string;
  checked: boolean;
  onTap: () => void;
}) {
  return (
    <label
      className="table-check"
      style={{
        ...plainButton,
        ...topicItemStyle,
        containIntrinsicSize: 'auto 44px',
        width: '100%',
        marginBottom: 15,
      }}
    >
      <input type="checkbox" className="table-check__input" checked={checked} onChange={onTap} />
      <span style={{ flex: 1, fontSize: 14 }}>{title}</span>
      <span style={{ marginLeft: 5, display: 'flex' }}>
        <CheckIcon checked={checked} />
      </span>
    </label>
  );
}

/** A paragraph of instructions in blue, size 12 (16 left and right, 10 above and below unless given). */
export function InstructionText({
  text,
  padding = '10px 16px',
}: {
  /** The paragraph; none (or a blank one) shows nothing at all. */
  text: string | null | undefined;
  padding?: CSSProperties['padding'];
}) {
  if (!text?.trim()) return null;
  return (
    <p
      data-testid="instruction-text"
      style={{ margin: 0, padding, color: AssessmentColors.note, fontSize: 12, whiteSpace: 'pre-wrap' }}
    >
      {text}
    </p>
  );
}

/** Part title -> section title -> the topics of the section, each in order. */
export type SectionedTopics = ReadonlyMap<string, ReadonlyMap<string, readonly TableTopicMode[]>>;

/** The options of a topic: the non-empty ones of answerOne to answerSix, in order. */
export function offeredOptions(topic: TableTopicMode): string[] {
  return [
    topic.answerOne,
    topic.answerTwo,
    topic.answerThree,
    topic.answerFour,
    topic.answerFive,
    topic.answerSix,
  ].filter((option): option is string => Boolean(option));
}

/** One topic of a sectioned list: it redraws when its own answer changes. */
const SectionedTopic = observer(function SectionedTopic({
  topic,
  answers,
  onChanged,
}: {
  topic: TableTopicMode;
  answers: TableAnswers;
  onChanged: () => void;
}) {
  const key = AnswerKeys.options(topic.topicSort);
  return (
    <div style={{ marginBottom: 10 }}>
      <TopicOptionGroup
        question={`${topic.topicNo ?? ''}、${topic.topicOne ?? ''}`}
        inlineLabel
        options={offeredOptions(topic)}
        value={answers.has(key) ? chosenOption(answers, key) : null}
        direction="row"
        pictureAlignment="center"
        onChanged={(text) => {
          runInAction(() => answers.set(key, [text]));
          onChanged();
        }}
      />
    </div>
  );
});

/**
 * Questions under part and section titles. It writes the answers itself: a toggle stores the
 * one-element list of the reported text under topic{topicSort}Options ("" after unchecking), then
 * calls `onChanged`.
 */
export function SectionedTopicList({
  parts,
  answers,
  onChanged,
}: {
  parts: SectionedTopics;
  answers: TableAnswers;
  onChanged: () => void;
}) {
  return (
    <div>
      {[...parts].map(([partTitle, sections]) => (
        <section key={partTitle}>
          <div style={{ fontWeight: 700, fontSize: 16 }}>{partTitle}</div>
          <div style={{ marginTop: 5 }}>
            {[...sections].map(([sectionTitle, topics]) => (
              <div key={sectionTitle}>
                {sectionTitle ? (
                  <div style={{ fontWeight: 700, fontSize: 15, marginBottom: 5 }}>{sectionTitle}</div>
                ) : null}
                {topics.map((topic, index) => (
                  <SectionedTopic
                    key={topic.id ?? `topic-${index}`}
                    topic={topic}
                    answers={answers}
                    onChanged={onChanged}
                  />
                ))}
              </div>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

/** "提交" under every table form: white on amber, radius 10, 60 left and right; busy while it sends. */
export function TableSubmitButton({
  label = '提交',
  onTap,
  busy = false,
}: {
  label?: string;
  onTap: () => void;
  busy?: boolean;
}) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', margin: '16px 0' }}>
      <button
        type="button"
        data-testid="table-submit"
        onClick={onTap}
        disabled={busy}
        aria-busy={busy}
        style={{
          minHeight: 44,
          padding: '5px 60px',
          border: 'none',
          borderRadius: 10,
          background: AssessmentColors.amber,
          color: AssessmentColors.onColor,
          fontSize: 15,
          opacity: busy ? 0.7 : 1,
          cursor: busy ? 'default' : 'pointer',
        }}
      >
        {label}
      </button>
    </div>
  );
}
