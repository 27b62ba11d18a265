/**
 * Which page a table row opens is chosen by the project's kind, not by the table key. The table
 * forms register their page here; a kind without a registered form opens the placeholder page.
 */
import { EvaluationCatalog, type EvaluationKind, type EvaluationTableEntry } from '../EvaluationCatalog';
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

/**
 * The opener of a kind: the registered form, the fallback for another kind of the catalogue, and
 * none for a kind the catalogue does not hold.
 */
export function tablePageOf(
  kind: EvaluationKind | null,
  fallback: TablePageOpener,
): TablePageOpener | undefined {
  if (kind === null) return undefined;
  const registered = openers.get(kind);
  if (registered) return registered;
  return EvaluationCatalog.tablesOf(kind).length > 0 ? fallback : undefined;
}
