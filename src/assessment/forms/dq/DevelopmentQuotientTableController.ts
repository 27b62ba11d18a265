/**
 * The development-quotient table: its topics grouped under age labels, the chosen answer held on
 * each topic (one of its two answers, or none), and the submitted answers rebuilt from the topics
 * under "topic" + topicNo + "Options".
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { EvaluationTableKey } from '../../EvaluationCatalog';
import type { EvaluationTableMode, TableTopicMode } from '../../records';
import {
  AnswerKeys,
  decodeTableAnswers,
  encodeTableAnswers,
  newTableAnswers,
  type TableAnswers,
} from '../TableAnswers';
import { TableFormControllerBase, type TablePageHost } from '../TableFormControllerBase';
import {
  type DevelopmentQuotientMonthMap,
  developmentQuotientMonthColumns,
  monthLabelOf,
} from './developmentQuotientMonths';

/** The topics under one age label ("" when a topic's number is in no list of the table's map). */
export interface DevelopmentQuotientGroup {
  readonly label: string;
  readonly topics: TableTopicMode[];
}

/** Groups the topics by their age label: groups in the order their label first occurs, topics in table order. */
export function groupTopics(
  topics: readonly TableTopicMode[],
  monthColumns: DevelopmentQuotientMonthMap | undefined,
): DevelopmentQuotientGroup[] {
  const groups: DevelopmentQuotientGroup[] = [];
  const byLabel = new Map<string, DevelopmentQuotientGroup>();
  for (const topic of topics) {
    const label = monthLabelOf(monthColumns, topic.topicNo);
    let group = byLabel.get(label);
    if (!group) {
      group = { label, topics: [] };
      byLabel.set(label, group);
      groups.push(group);
    }
    group.topics.push(topic);
  }
  return groups;
}

export class DevelopmentQuotientTableController extends TableFormControllerBase {
  groups: DevelopmentQuotientGroup[] = [];
  /** The saved answers, read once; the topics take their choices from it at every load. */
  readonly answers: TableAnswers;
  monthColumns: DevelopmentQuotientMonthMap | undefined = undefined;

  constructor(
    projectId: number,
    tableKey: EvaluationTableKey,
    savedResult: string | null | undefined,
    host?: TablePageHost,
  ) {
    super(projectId, tableKey, host);
    this.answers = decodeTableAnswers(savedResult);
    makeObservable(this, {
      loadState: observableRef,
      table: observableRef,
      groups: observableRef,
      choose: action,
    });
  }

  /** Runs once the controller is registered: the table's month map, then the load. */
  onInit(): void {
    this.monthColumns = developmentQuotientMonthColumns(this.tableKey);
    void this.load();
  }

  /** Every load gives the topics their saved choice and builds the groups afresh. */
  protected landed(table: EvaluationTableMode): void {
    const topics = table.tableTopics ?? [];
    for (const topic of topics) {
      const saved = this.answers.get(AnswerKeys.options(topic.topicNo));
      if (Array.isArray(saved) && saved.length > 0) topic.chosenAnswer = String(saved[0] ?? '');
      makeObservable(topic, { chosenAnswer: observable });
    }
    this.groups = groupTopics(topics, this.monthColumns);
  }

  /** A tap on one of a topic's two options: chooses its answer, or takes the chosen one back. */
  choose(topic: TableTopicMode, answer: string | null): void {
    const text = answer ?? '';
    topic.chosenAnswer = topic.chosenAnswer === text ? '' : text;
  }

  requestBody(): Record<string, unknown> {
    const result = newTableAnswers();
    for (const topic of this.table?.tableTopics ?? [])
      if (topic.chosenAnswer !== '') result.set(AnswerKeys.options(topic.topicNo), [topic.chosenAnswer]);
    return { projectTableType: this.tableKey, projectId: this.projectId, result: encodeTableAnswers(result) };
  }
}
