/**
 * The three sensory questionnaires about the child's everyday behaviour: the sensory-modulation
 * screening (table 19) in parts and sections by topicSort, the first parent questionnaire (table 20)
 * and the second one (table 21) in three parts with a "备注：" field per question and a closing text.
 */
import { observer } from 'mobx-react-lite';
import type { TableTopicMode } from '../../records';
import { writeChoice, writeText } from '../answerWrites';
import {
  OptionCheckRow,
  offeredOptions,
  SectionedTopicList,
  type SectionedTopics,
  TopicInputField,
  TopicInputItem,
  TopicOptionGroup,
  TopicQuestionItem,
} from '../fields/fields';
import { act, chosenOf, type FormProps, type TopicProps, topicLabel, topicsOf } from '../formTopics';
import { AnswerKeys, inputText } from '../TableAnswers';
import { sectionTopics } from '../topicSections';
import { topicsAt } from './SensorySectionForms';

export const SSMD_PART_ONE = '第一部分：感觉调节能力的表现（2-12岁）';
export const SSMD_PART_TWO = '第二部分：家庭和学校生活表现（6岁及6岁以上）';

const SSMD_SECTIONS = [
  { title: '一、孩子的主要问题', upTo: 10 },
  { title: '二、触觉', upTo: 25 },
  { title: '三、本体觉', upTo: 33 },
  { title: '四、前庭觉', upTo: 43 },
  { title: '五、视知觉', upTo: 49 },
  { title: '六、听知觉', upTo: 58 },
  // the second part has one section without a heading
  { title: '' },
];

/**
 * Table 19's grouping, built anew from the topic list: the six sections of the first part and the
 * untitled section of the second, each existing even when empty; a topic without a topicSort is
 * left out.
 */
export function ssmdParts(topics: readonly TableTopicMode[]): SectionedTopics {
  const sections = sectionTopics(
    topics.filter((topic) => topic.topicSort !== null),
    SSMD_SECTIONS,
  );
  const partOne = new Map(sections.slice(0, 6).map((section) => [section.title, section.topics] as const));
  const partTwo = new Map([['', sections[6]!.topics] as const]);
  return new Map([
    [SSMD_PART_ONE, partOne],
    [SSMD_PART_TWO, partTwo],
  ]);
}

/** Table 19: the sectioned list, which writes the choices itself (unchecking leaves [""]). */
export const SensoryAbilityTable19Form = observer(function SensoryAbilityTable19Form({
  controller,
}: FormProps) {
  return (
    <div data-testid="sensory-table19-form">
      <SectionedTopicList
        parts={ssmdParts(topicsOf(controller))}
        answers={controller.answers}
        onChanged={() => undefined}
      />
    </div>
  );
});

const topicKey = (topic: TableTopicMode, index: number) => topic.id ?? `topic-${index}`;

/** The first topic of table 20: a text field labelled with the question. */
const TextTopic = observer(function TextTopic({ controller, topic }: TopicProps) {
  const key = AnswerKeys.input(topic.topicSort);
  return (
    <div data-testid="sensory-topic" data-topic={topic.topicNo ?? ''}>
      <TopicInputField
        label={topicLabel(topic)}
        width={100}
        initialText={inputText(controller.answers, key)}
        onChanged={(text) => act(() => writeText(controller.answers, key, text))}
      />
    </div>
  );
});

const FourOptionTopic = observer(function FourOptionTopic({ controller, topic }: TopicProps) {
  const answers = controller.answers;
  return (
    <div data-testid="sensory-topic" data-topic={topic.topicNo ?? ''} style={{ marginBottom: 10 }}>
      <TopicOptionGroup
        question={topicLabel(topic)}
        options={[topic.answerOne, topic.answerTwo, topic.answerThree, topic.answerFour]}
        direction="row"
        value={chosenOf(answers, topic) || null}
        onChanged={(text) => act(() => writeChoice(answers, topic.topicSort, text, 'empty'))}
      />
    </div>
  );
});

/** Table 20: the first topic a text, every further one four options side by side. */
export const SensoryAbilityTable20Form = observer(function SensoryAbilityTable20Form({
  controller,
}: FormProps) {
  const [first, ...rest] = topicsOf(controller);
  return (
    <div data-testid="sensory-table20-form">
      {first ? <TextTopic controller={controller} topic={first} /> : null}
      {rest.map((topic, index) => (
        <FourOptionTopic key={topicKey(topic, index + 1)} controller={controller} topic={topic} />
      ))}
    </div>
  );
});

/** The parts of table 21: heading and positions (from 1). */
export const PARENT_QUESTIONNAIRE_PARTS = [
  { heading: '第一部分: 人际交往', from: 1, to: 5 },
  { heading: '第二部分:日常生活', from: 6, to: 16 },
  { heading: '第三部分:亲子互动', from: 17, to: 20 },
] as const;
export const OTHER_REMARKS = '其他情况：';

/** A question of table 21: its options one under another (unchecking removes the choice), then "备注：". */
const RemarkTopic = observer(function RemarkTopic({ controller, topic }: TopicProps) {
  const answers = controller.answers;
  const chosen = chosenOf(answers, topic);
  const remark = AnswerKeys.input(topic.topicSort);
  return (
    <div data-testid="sensory-topic" data-topic={topic.topicNo ?? ''} style={{ marginBottom: 10 }}>
      <TopicQuestionItem
        title={topicLabel(topic)}
        options={[]}
        value={null}
        onChanged={() => undefined}
        optionsBuilder={() => (
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            {offeredOptions(topic).map((option) => (
              <OptionCheckRow
                key={option}
                checked={chosen === option}
                label={option}
                expandLabel
                onToggle={(checked) =>
                  act(() => writeChoice(answers, topic.topicSort, checked ? option : '', 'remove'))
                }
              />
            ))}
            <TopicInputField
              label="备注："
              fill
              initialText={inputText(answers, remark)}
              onChanged={(text) => act(() => writeText(answers, remark, text))}
            />
          </div>
        )}
      />
    </div>
  );
});

/** The closing text of table 21, under the key of the list's last topic. */
const OtherRemarks = observer(function OtherRemarks({ controller, topic }: TopicProps) {
  const key = AnswerKeys.input(topic.topicSort);
  return (
    <section data-testid="form-section" data-title={OTHER_REMARKS}>
      <h2 style={{ margin: '10px 0 5px', fontSize: 15, fontWeight: 700 }}>{OTHER_REMARKS}</h2>
      <TopicInputItem
        hint="输入文字描述"
        label={OTHER_REMARKS}
        initialText={inputText(controller.answers, key)}
        onChanged={(text) => act(() => writeText(controller.answers, key, text))}
      />
    </section>
  );
});

/**
 * Table 21: the three parts, then "其他情况：" — only when the list holds a topic past the twentieth,
 * whose topicSort names its key (with fewer, that key would be a question's "备注：" key as well).
 */
export const SensoryAbilityTable21Form = observer(function SensoryAbilityTable21Form({
  controller,
}: FormProps) {
  const topics = topicsOf(controller);
  const last = topics.length > 20 ? topics[topics.length - 1] : undefined;
  return (
    <div data-testid="sensory-table21-form">
      {PARENT_QUESTIONNAIRE_PARTS.map((part) => {
        const shown = topicsAt(topics, part.from, part.to);
        if (shown.length === 0) return null;
        return (
          <section key={part.heading} data-testid="form-section" data-title={part.heading}>
            <h2 style={{ margin: '10px 0 5px', fontSize: 16, fontWeight: 700 }}>{part.heading}</h2>
            {shown.map((topic, index) => (
              <RemarkTopic
                key={topicKey(topic, part.from - 1 + index)}
                controller={controller}
                topic={topic}
              />
            ))}
          </section>
        );
      })}
      {last ? <OtherRemarks controller={controller} topic={last} /> : null}
    </div>
  );
});
