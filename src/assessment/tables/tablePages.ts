/**
 * Which page a table row opens is chosen by the project's kind, not by the table key. The table
 * forms register their page here, one for every kind of the catalogue; a kind the app does not know
 * opens nothing.
 */
import type { EvaluationKind, EvaluationTableEntry } from '../EvaluationCatalog';
import type { ProjectTablesController } from './ProjectTablesController';

export interface TablePageContext {
  /** The table list the page was opened from (it reloads the saved results after a submission). */
  tables: ProjectTablesController;
  projectId: number;
  entry: EvaluationTableEntry;
  /** The saved answers text of the table, "{}" when none. */
  saved: string;
}

/** Pushes a table page; the future completes when it closes. */
export type TablePageOpener = (context: TablePageContext) => Promise<unknown>;

const openers = new Map<EvaluationKind, TablePageOpener>();

/** Registers the table page of a kind. */
export function registerTablePage(kind: EvaluationKind, opener: TablePageOpener): void {
  openers.set(kind, opener);
}

/** The opener of a kind: its registered table page, none for a kind without one (or no kind). */
export function tablePageOf(kind: EvaluationKind | null): TablePageOpener | undefined {
  return kind === null ? undefined : openers.get(kind);
}
