/**
 * The forms of the attention tables: the card form of table 1 (number fields per card, checked
 * against fixed ranges before "提交"), the tick form of the questionnaires (tables 2 and 3) and the
 * option form of the sub-scales (tables 4 to 6). "BrainAdvantagesTable1" has no form.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { TableTopicMode } from '../../records';
import { writeChoice, writeText, writeTick } from '../answerWrites';
import { TopicChoiceItem, TopicInputField, TopicOptionGroup, TopicQuestionItem } from '../fields/fields';
import { AnswerKeys, chosenOption, inputText, isChecked } from '../TableAnswers';
import type { TableFormController } from '../TableFormController';

type FormProps = { controller: TableFormController };
type TopicProps = { controller: TableFormController; topic: TableTopicMode };

const titleOf = (topic: TableTopicMode) => `${topic.topicNo ?? ''}、${topic.topicOne ?? ''}`;
const topicsOf = (controller: TableFormController) => controller.table?.tableTopics ?? [];

const TickTopic = observer(function TickTopic({ controller, topic }: TopicProps) {
  const key = AnswerKeys.checked(topic.topicSort);
  return (
    <TopicChoiceItem
      title={titleOf(topic)}
      checked={isChecked(controller.answers, key)}
      onTap={() => runInAction(() => writeTick(controller.answers, topic.topicSort, 'remove'))}
    />
  );
});

/** Attention tables 2 and 3: a tick per statement. */
export const AttentionTickForm = observer(function AttentionTickForm({ controller }: FormProps) {
  return (
    <div data-testid="attention-tick-form">
      {topicsOf(controller).map((topic, index) => (
        <TickTopic key={topic.id ?? index} controller={controller} topic={topic} />
      ))}
    </div>
  );
});

const OptionTopic = observer(function OptionTopic({ controller, topic }: TopicProps) {
  const key = AnswerKeys.options(topic.topicSort);
  return (
    <div style={{ marginBottom: 10 }}>
      <TopicOptionGroup
        question={titleOf(topic)}
        options={[topic.answerOne, topic.answerTwo, topic.answerThree, topic.answerFour]}
        value={chosenOption(controller.answers, key)}
        onChanged={(text) =>
          runInAction(() => writeChoice(controller.answers, topic.topicSort, text, 'remove'))
        }
      />
    </div>
  );
});

/** Attention tables 4 to 6: four options per topic. */
export const AttentionOptionForm = observer(function AttentionOptionForm({ controller }: FormProps) {
  return (
    <div data-testid="attention-option-form">
      {topicsOf(controller).map((topic, index) => (
        <OptionTopic key={topic.id ?? index} controller={controller} topic={topic} />
      ))}
    </div>
  );
});

/** The cards of a topic of table 1: the first two always, the others when they have a label. */
export function attentionCards(topic: TableTopicMode): string[] {
  const more = [topic.answerThree, topic.answerFour, topic.answerFive, topic.answerSix].filter(
    (label): label is string => Boolean(label),
  );
  return [topic.answerOne ?? '', topic.answerTwo ?? '', ...more];
}

/** The hint of card `card` (from 1) of the topic at `position` (from 0) of table 1; "" for none. */
export function attentionCardHint(position: number, card: number): string {
  if (position >= 0 && position <= 3) return '填写分值0-10整数';
  if (position === 4) return card <= 2 ? '填写分值0-3整数' : '填写分值0-4整数';
  if (position === 6) {
    if (card === 1 || card === 4) return '填写分值0-2，允许小数点';
    if (card === 2) return '填写分值0-3，允许小数点';
    return '填写分值0-1，允许小数点';
  }
  if (position === 7) return '填写分值0-10整数,卡1、2只能填一项';
  return '';
}

/** The key of card `card` of the topic at `position`: the seventh topic keeps its scores without "Dot". */
export function attentionCardKey(topic: TableTopicMode, position: number, card: number): string {
  return position === 6
    ? AnswerKeys.inputField(topic.topicSort, card)
    : AnswerKeys.dotInput(topic.topicSort, card);
}

const CardTopic = observer(function CardTopic({
  controller,
  topic,
  position,
}: TopicProps & { position: number }) {
  const answers = controller.answers;
  const sixth = topic.topicNo === '6';
  const store = (key: string) => (text: string) => runInAction(() => writeText(answers, key, text, true));
  const cards = attentionCards(topic);
  return (
    <div style={{ marginBottom: 10 }} data-testid="attention-card-topic" data-topic={topic.topicNo ?? ''}>
      <TopicQuestionItem
        title={titleOf(topic)}
        boldTitle={!sixth}
        note={topic.topicTwo || null}
        options={[]}
        value={null}
        onChanged={() => undefined}
        optionsBuilder={() =>
          cards.map((label, index) => {
            const card = index + 1;
            if (!sixth) {
              const key = attentionCardKey(topic, position, card);
              return (
                <TopicInputField
                  key={card}
                  label={label}
                  hint={attentionCardHint(position, card)}
                  initialText={inputText(answers, key)}
                  keyboard="number"
                  fill
                  onChanged={store(key)}
                />
              );
            }
            const age = AnswerKeys.dotInput(topic.topicSort, card, 1);
            const time = AnswerKeys.dotInput(topic.topicSort, card, 2);
            return (
              <div key={card}>
                <TopicInputField
                  label={label}
                  style={{ fontSize: 13 }}
                  hint="填写整数"
                  initialText={inputText(answers, age)}
                  keyboard="number"
                  width={60}
                  suffix="岁；"
                  onChanged={store(age)}
                />
                <TopicInputField
                  label="时间："
                  style={{ fontSize: 13 }}
                  hint="允许小数点；卡1、2、3只能填一项"
                  initialText={inputText(answers, time)}
                  keyboard="number"
                  fill
                  suffix="秒"
                  onChanged={store(time)}
                />
              </div>
            );
          })
        }
      />
    </div>
  );
});

/** Attention table 1: the cards of each topic with their number fields. */
export const AttentionCardForm = observer(function AttentionCardForm({ controller }: FormProps) {
  return (
    <div data-testid="attention-card-form">
      {topicsOf(controller).map((topic, position) => (
        <CardTopic key={topic.id ?? position} controller={controller} topic={topic} position={position} />
      ))}
    </div>
  );
});
