/**
 * The controller of the table pages of every kind but the development quotient: the answers map,
 * seeded from the saved answers text, which the loaded table then shares, and the submission of
 * the whole map as one JSON text.
 */
import { action, makeObservable, type ObservableMap, observableRef } from 'mobx';
import type { EvaluationTableKey } from '../EvaluationCatalog';
import type { EvaluationTableMode } from '../records';
import { decodeTableAnswers, encodeTableAnswers, type TableAnswerValue } from './TableAnswers';
import { TableFormControllerBase, type TablePageHost } from './TableFormControllerBase';

export class TableFormController extends TableFormControllerBase {
  /** The answers map; after the load the table's own map is this one. */
  readonly answers: ObservableMap<string, TableAnswerValue>;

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
      setAnswer: action,
      removeAnswer: action,
    });
  }

  /** Runs once the controller is registered: the load of the table. */
  onInit(): void {
    void this.load();
  }

  protected landed(table: EvaluationTableMode): void {
    table.answers = this.answers;
  }

  /** Writes an answer (a new key goes to the end, a known one keeps its place). */
  setAnswer(key: string, value: TableAnswerValue): void {
    this.answers.set(key, value);
  }

  removeAnswer(key: string): void {
    this.answers.delete(key);
  }

  requestBody(): Record<string, unknown> {
    return {
      projectTableType: this.tableKey,
      projectId: this.projectId,
      result: this.table ? encodeTableAnswers(this.table.answers) : '{}',
    };
  }
}
