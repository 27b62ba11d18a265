/**
 * "/demo/form" (demo build only): a table form of many topics on the table page's frame, without the
 * backend: each topic a question with "是", "否" and "其他" (typing into the field of "其他" chooses
 * it). With the route argument {"topics": N} it holds N topics (300 by default). Each topic counts
 * its draws in `window.__formDraws` (by topicSort), so the form benchmark can see that a tap or a
 * keystroke draws only its own topic again.
 */
import { observer } from 'mobx-react-lite';
import { OptionCheckRow, TopicQuestionItem } from '@/assessment/forms/fields/fields';
import { TopicGroups } from '@/assessment/forms/fields/TopicGroups';
import { topicsOf } from '@/assessment/forms/formTopics';
import { AnswerKeys, chosenOption, inputText } from '@/assessment/forms/TableAnswers';
import { TableFormController } from '@/assessment/forms/TableFormController';
import { TableFormFrame } from '@/assessment/forms/TableFormPage';
import { EvaluationTableMode, type TableTopicMode } from '@/assessment/records';
import { container } from '@/core/container';
import { pageBeingBuilt, useController } from '@/core/navigator';
import { showToast } from '@/widgets/toast';
import './TableFormDemoPage.css';

const OTHER = '其他';

declare global {
  interface Window {
    __formDraws?: Record<number, number>;
  }
}

function demoTable(count: number): EvaluationTableMode {
  return EvaluationTableMode.fromJson({
    id: 1,
    projectTableType: 'DemoTable1',
    projectTableName: '测评表演示',
    tableTopics: Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      topicNo: String(i + 1),
      topicSort: i + 1,
      topicOne: `第${i + 1}题：孩子能否独立完成这个动作？`,
      answerOne: '是',
      answerTwo: '否',
    })),
  });
}

export function bind(args: unknown): void {
  const requested = (args as { topics?: unknown } | undefined)?.topics;
  const count = typeof requested === 'number' && requested > 0 ? Math.min(requested, 2000) : 300;
  const controller = new TableFormController(0, 'DemoTable1', null, { pageKey: pageBeingBuilt()?.key });
  controller.showTable(demoTable(count));
  container.put(TableFormController, controller);
}

const DemoTopic = observer(function DemoTopic({
  controller,
  topic,
}: {
  controller: TableFormController;
  topic: TableTopicMode;
}) {
  const sort = topic.topicSort ?? 0;
  if (!window.__formDraws) window.__formDraws = {};
  window.__formDraws[sort] = (window.__formDraws[sort] ?? 0) + 1;
  const optionsKey = AnswerKeys.options(sort);
  const inputKey = AnswerKeys.input(sort);
  const chosen = chosenOption(controller.answers, optionsKey);
  const choose = (text: string) =>
    text === '' ? controller.removeAnswer(optionsKey) : controller.setAnswer(optionsKey, [text]);
  return (
    <div data-testid="demo-topic" data-topic={sort} className="demo-topic">
      <TopicQuestionItem
        title={`${topic.topicNo}、${topic.topicOne}`}
        options={[topic.answerOne, topic.answerTwo]}
        value={chosen}
        onChanged={choose}
      />
      <OptionCheckRow
        checked={chosen === OTHER}
        label={OTHER}
        inputText={inputText(controller.answers, inputKey)}
        inputHint="请填写"
        onToggle={(checked) => choose(checked ? OTHER : '')}
        onInput={(text) => {
          controller.setAnswer(inputKey, text);
          if (text !== '') choose(OTHER);
        }}
      />
    </div>
  );
});

const TableFormDemoPage = observer(function TableFormDemoPage() {
  const controller = useController(TableFormController);
  return (
    <TableFormFrame
      controller={controller}
      title="测评表演示"
      onSubmit={() => showToast(`演示表单不提交：${controller.requestBody().result as string}`)}
    >
      <TopicGroups
        items={topicsOf(controller)}
        groupClassName="demo-topic-group"
        draw={(topic) => <DemoTopic key={topic.id} controller={controller} topic={topic} />}
      />
    </TableFormFrame>
  );
});

export default TableFormDemoPage;
