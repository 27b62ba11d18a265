/**
 * The seven forms of the mouth-articulation tables. Choosing an option stores it; unchoosing stores
 * the list holding "" (the speech form's text goes with its first three options). Rows that depend on
 * the child's age ("4" and "5" of the breathing measurements) are worked out by the backend and write
 * nothing.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useId } from 'react';
import { AssessmentColors } from '../../look';
import type { TableTopicMode } from '../../records';
import { articulationSpeech, writeChoice, writeText } from '../answerWrites';
import {
  InstructionText,
  OptionCheckRow,
  TopicInputField,
  TopicInputItem,
  TopicQuestionItem,
  topicItemStyle,
} from '../fields/fields';
import { StableTextField } from '../fields/StableTextField';
import {
  act,
  chosenOf,
  type FormProps,
  numberLabel,
  type TopicProps,
  topicLabel,
  topicsOf,
} from '../formTopics';
import { AnswerKeys, inputText, type TableAnswers } from '../TableAnswers';
import { MCA_NOTE, MPT_NOTE, RESONANCE_NOTE } from '../tableTexts';
import { SECTIONS, sectionTopics } from '../topicSections';

export const AGE_CONVERTED = '根据年龄自动换算';

const choose = (answers: TableAnswers, topic: TableTopicMode) => (text: string) =>
  act(() => writeChoice(answers, topic.topicSort, text, 'empty'));
const store = (answers: TableAnswers, key: string) => (text: string) =>
  act(() => writeText(answers, key, text));

const headingStyle: CSSProperties = { margin: '10px 0 5px', fontSize: 15, fontWeight: 700 };

/** A topic with its options as one question (checked when its text is the chosen one). */
const OptionTopic = observer(function OptionTopic({
  controller,
  topic,
  options,
  bold = false,
  note,
  direction = 'row',
}: TopicProps & {
  options: (string | null)[];
  bold?: boolean;
  note?: string | null;
  direction?: 'row' | 'column';
}) {
  return (
    <div style={{ marginBottom: 10 }} data-testid="articulation-topic" data-topic={topic.topicNo ?? ''}>
      <TopicQuestionItem
        title={topicLabel(topic)}
        boldTitle={bold}
        note={note}
        options={options}
        value={chosenOf(controller.answers, topic)}
        direction={direction}
        onChanged={choose(controller.answers, topic)}
      />
    </div>
  );
});

// table 1

const BreathingSubjectiveTopic = observer(function BreathingSubjectiveTopic({
  controller,
  topic,
}: TopicProps) {
  const answers = controller.answers;
  if (topic.topicNo !== '9')
    return <OptionTopic controller={controller} topic={topic} options={[topic.answerOne, topic.answerTwo]} />;
  const key = AnswerKeys.input(topic.topicSort);
  return (
    <div style={{ marginBottom: 10 }} data-testid="articulation-topic" data-topic="9">
      <div style={{ fontSize: 15, marginBottom: 5 }}>{topicLabel(topic)}</div>
      <TopicInputItem
        label={topicLabel(topic)}
        hint="输入总体描述"
        initialText={inputText(answers, key)}
        onChanged={store(answers, key)}
      />
    </div>
  );
});

export const BreathingSubjectiveForm = observer(function BreathingSubjectiveForm({ controller }: FormProps) {
  return (
    <div data-testid="breathing-subjective-form">
      {topicsOf(controller).map((topic, index) => (
        <BreathingSubjectiveTopic key={topic.id ?? index} controller={controller} topic={topic} />
      ))}
    </div>
  );
});

// tables 2 and 3

/** The field of a measurement row by topicNo: hint, keyboard and unit; disabled rows are age-converted. */
export function measurementField(topicNo: string | null): {
  disabled: boolean;
  hint: string;
  keyboard: 'number' | 'text';
  unit: string;
} {
  switch (topicNo) {
    case '1':
    case '2':
    case '3':
      return { disabled: false, hint: '输入整数', keyboard: 'number', unit: '秒' };
    case '4':
    case '5':
      return { disabled: true, hint: '输入整数', keyboard: 'number', unit: '' };
    case '6':
      return { disabled: false, hint: '输入文字', keyboard: 'text', unit: '' };
    case 'A':
      return { disabled: false, hint: '输入整数', keyboard: 'number', unit: '岁' };
    default:
      return { disabled: false, hint: '输入整数', keyboard: 'number', unit: '' };
  }
}

const rowLine: CSSProperties = {
  ...topicItemStyle,
  display: 'flex',
  alignItems: 'center',
  minHeight: 45,
  borderBottom: `1px solid ${AssessmentColors.fieldLine}`,
  fontSize: 14,
};

const fieldsetLine: CSSProperties = {
  ...rowLine,
  margin: 0,
  padding: 0,
  borderTop: 'none',
  borderLeft: 'none',
  borderRight: 'none',
  minWidth: 0,
};

const MeasurementTopic = observer(function MeasurementTopic({ controller, topic }: TopicProps) {
  const answers = controller.answers;
  const id = useId();
  if (topic.topicNo === 'B') {
    return (
      <fieldset style={fieldsetLine} data-testid="articulation-topic" data-topic="B">
        <legend style={{ float: 'left', padding: 0 }}>{topicLabel(topic)}</legend>
        <span style={{ flex: 1 }} />
        {[topic.answerOne, topic.answerTwo].map((text, index) => (
          <div key={index} style={{ marginLeft: 10 }}>
            <OptionCheckRow
              checked={Boolean(text) && chosenOf(answers, topic) === text}
              label={text}
              onToggle={(checked) => choose(answers, topic)(checked ? (text ?? '') : '')}
            />
          </div>
        ))}
      </fieldset>
    );
  }
  const field = measurementField(topic.topicNo);
  const key = AnswerKeys.input(topic.topicSort);
  const fieldStyle: CSSProperties = { flex: 1, textAlign: 'right', marginLeft: 8 };
  return (
    <div style={rowLine} data-testid="articulation-topic" data-topic={topic.topicNo ?? ''}>
      {field.disabled ? (
        <>
          <span>{topicLabel(topic)}</span>
          <input
            disabled
            value={AGE_CONVERTED}
            aria-label={topicLabel(topic)}
            style={{
              ...fieldStyle,
              minHeight: 44,
              border: 'none',
              background: 'transparent',
              color: AssessmentColors.fieldHint,
              font: 'inherit',
            }}
          />
        </>
      ) : (
        <>
          <label htmlFor={id}>{topicLabel(topic)}</label>
          <StableTextField
            id={id}
            text={inputText(answers, key)}
            hint={field.hint}
            keyboard={field.keyboard}
            onChanged={store(answers, key)}
            style={{ ...fieldStyle, borderBottom: 'none' }}
          />
          {field.unit ? <span data-testid="input-suffix">{field.unit}</span> : null}
        </>
      )}
    </div>
  );
});

export const BreathingObjectiveForm = observer(function BreathingObjectiveForm({ controller }: FormProps) {
  const note = controller.tableKey === 'MouthArticulationTable3' ? MCA_NOTE : MPT_NOTE;
  return (
    <div data-testid="breathing-objective-form">
      <InstructionText text={note} padding="0 0 10px" />
      {topicsOf(controller).map((topic, index) => (
        <MeasurementTopic key={topic.id ?? index} controller={controller} topic={topic} />
      ))}
    </div>
  );
});

// table 4

export const PhonationSubjectiveForm = observer(function PhonationSubjectiveForm({ controller }: FormProps) {
  return (
    <div data-testid="phonation-form">
      {sectionTopics(topicsOf(controller), SECTIONS.phonation).map((section) => (
        <section key={section.title} data-testid="form-section" data-title={section.title}>
          <h2 style={headingStyle}>{section.title}</h2>
          {section.topics.map((topic, index) => (
            <OptionTopic
              key={topic.id ?? index}
              controller={controller}
              topic={topic}
              options={[topic.answerOne, topic.answerTwo]}
            />
          ))}
        </section>
      ))}
    </div>
  );
});

// table 5

export const ResonanceForm = observer(function ResonanceForm({ controller }: FormProps) {
  return (
    <div data-testid="resonance-form">
      <InstructionText text={RESONANCE_NOTE} padding="0 0 10px" />
      {topicsOf(controller).map((topic, index) => (
        <OptionTopic
          key={topic.id ?? index}
          controller={controller}
          topic={topic}
          bold
          options={[topic.answerOne, topic.answerTwo]}
        />
      ))}
    </div>
  );
});

// table 6

const StructureTopic = observer(function StructureTopic({ controller, topic }: TopicProps) {
  const answers = controller.answers;
  const first = AnswerKeys.input(topic.topicSort, 1);
  const second = AnswerKeys.input(topic.topicSort, 2);
  return (
    <div
      style={{ ...topicItemStyle, display: 'flex', marginBottom: 10 }}
      data-testid="articulation-topic"
      data-topic={topic.topicNo ?? ''}
    >
      <span style={{ fontSize: 14, paddingTop: 12 }}>{numberLabel(topic)}</span>
      <div style={{ flex: 1 }}>
        <TopicInputField
          label={topic.topicOne ?? ''}
          hint="输入文字描述"
          initialText={inputText(answers, first)}
          fill
          onChanged={store(answers, first)}
        />
        <TopicInputField
          label={topic.topicTwo ?? ''}
          hint="输入文字描述"
          initialText={inputText(answers, second)}
          fill
          onChanged={store(answers, second)}
        />
      </div>
    </div>
  );
});

const SensitivityTopic = observer(function SensitivityTopic({ controller, topic }: TopicProps) {
  const answers = controller.answers;
  if (topic.topicSort !== 7)
    return (
      <OptionTopic
        controller={controller}
        topic={topic}
        options={[topic.answerOne, topic.answerTwo, topic.answerThree]}
      />
    );
  const key = AnswerKeys.input(topic.topicSort);
  return (
    <div style={{ marginBottom: 10 }} data-testid="articulation-topic" data-topic={topic.topicNo ?? ''}>
      <div style={{ fontSize: 15, marginBottom: 5 }}>{topicLabel(topic)}</div>
      <TopicInputItem
        label={topicLabel(topic)}
        hint="输入描述"
        initialText={inputText(answers, key)}
        onChanged={store(answers, key)}
      />
    </div>
  );
});

export const ArticulationSubjectiveForm = observer(function ArticulationSubjectiveForm({
  controller,
}: FormProps) {
  const [sensitivity, structure] = sectionTopics(topicsOf(controller), SECTIONS.articulationSubjective);
  return (
    <div data-testid="articulation-subjective-form">
      <section data-testid="form-section" data-title={sensitivity!.title}>
        <h2 style={headingStyle}>{sensitivity!.title}</h2>
        {sensitivity!.topics.map((topic, index) => (
          <SensitivityTopic key={topic.id ?? index} controller={controller} topic={topic} />
        ))}
      </section>
      <section data-testid="form-section" data-title={structure!.title}>
        <h2 style={headingStyle}>{structure!.title}</h2>
        <p style={{ margin: '0 0 5px', fontSize: 13 }}>（结构和功能正常请填“正常”，存在异常请进行描述）</p>
        {structure!.topics.map((topic, index) => (
          <StructureTopic key={topic.id ?? index} controller={controller} topic={topic} />
        ))}
      </section>
    </div>
  );
});

// tables 7 to 9

export const OralMotorForm = observer(function OralMotorForm({ controller }: FormProps) {
  return (
    <div data-testid="oral-motor-form">
      {topicsOf(controller).map((topic, index) => (
        <OptionTopic
          key={topic.id ?? index}
          controller={controller}
          topic={topic}
          note={topic.topicTwo || null}
          options={[topic.answerOne, topic.answerTwo, topic.answerThree, topic.answerFour]}
        />
      ))}
    </div>
  );
});

// table 10

const SpeechTopic = observer(function SpeechTopic({ controller, topic }: TopicProps) {
  const answers = controller.answers;
  const four = topic.answerFour ?? '';
  return (
    <div style={{ marginBottom: 10 }} data-testid="articulation-topic" data-topic={topic.topicNo ?? ''}>
      <TopicQuestionItem
        title={topicLabel(topic)}
        boldTitle
        options={[topic.answerOne, topic.answerTwo, topic.answerThree]}
        value={chosenOf(answers, topic)}
        direction="row"
        onChanged={(text) => act(() => articulationSpeech.choose(answers, topic, text))}
      />
      <OptionCheckRow
        checked={four !== '' && chosenOf(answers, topic) === four}
        label={four}
        showInput
        inputHint="文字、字母输入"
        inputText={inputText(answers, AnswerKeys.input(topic.topicSort))}
        onToggle={(checked) => act(() => articulationSpeech.toggleFour(answers, topic, checked))}
        onInput={(text) => act(() => articulationSpeech.type(answers, topic, text))}
      />
    </div>
  );
});

export const ArticulationSpeechForm = observer(function ArticulationSpeechForm({ controller }: FormProps) {
  return (
    <div data-testid="articulation-speech-form">
      {topicsOf(controller).map((topic, index) => (
        <SpeechTopic key={topic.id ?? index} controller={controller} topic={topic} />
      ))}
    </div>
  );
});
