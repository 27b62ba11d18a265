/**
 * The development-quotient table page: one section per age label ("1月:" …), each topic with its two
 * answers as check options, "提交" under the list; a failed load offers a retry.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@/core/navigator';
import type { TableTopicMode } from '../../records';
import { OptionCheckRow, topicItemStyle } from '../fields/fields';
import { TableFormFrame, tablePageOpener } from '../TableFormPage';
import { DevelopmentQuotientTableController } from './DevelopmentQuotientTableController';

/** One topic: its number, "、" and its text, then its two answers 25 apart. */
const DevelopmentQuotientTopic = observer(function DevelopmentQuotientTopic({
  controller,
  topic,
}: {
  controller: DevelopmentQuotientTableController;
  topic: TableTopicMode;
}) {
  const chosen = topic.chosenAnswer;
  return (
    <div
      data-testid="dq-topic"
      data-topic={topic.topicNo ?? ''}
      style={{ ...topicItemStyle, marginBottom: 8 }}
    >
      <div style={{ fontSize: 14 }}>{`${topic.topicNo ?? ''}、${topic.topicOne ?? ''}`}</div>
      <div style={{ display: 'flex', marginTop: 5 }}>
        {[topic.answerOne, topic.answerTwo].map((answer, index) => (
          <div key={index === 0 ? 'one' : 'two'} style={{ marginRight: index === 0 ? 25 : 0 }}>
            <OptionCheckRow
              checked={answer != null && chosen !== '' && answer === chosen}
              label={answer}
              onToggle={() => controller.choose(topic, answer)}
            />
          </div>
        ))}
      </div>
    </div>
  );
});

const DevelopmentQuotientTablePage = observer(function DevelopmentQuotientTablePage() {
  const controller = useController(DevelopmentQuotientTableController);
  return (
    <TableFormFrame controller={controller} onRetry={() => void controller.retry()}>
      {controller.groups.map((group) => (
        <section key={group.label} data-testid="dq-group" style={{ paddingTop: 20 }}>
          <h2 style={{ margin: 0, fontSize: 15, fontWeight: 700 }}>{`${group.label}:`}</h2>
          {group.topics.map((topic, index) => (
            <DevelopmentQuotientTopic
              key={topic.id ?? `topic-${index}`}
              controller={controller}
              topic={topic}
            />
          ))}
        </section>
      ))}
    </TableFormFrame>
  );
});

export default DevelopmentQuotientTablePage;

export const openDevelopmentQuotientTable = tablePageOpener(
  DevelopmentQuotientTablePage,
  DevelopmentQuotientTableController,
  ({ projectId, entry, saved }, host) =>
    new DevelopmentQuotientTableController(projectId, entry.key, saved, host),
);
