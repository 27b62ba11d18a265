/** Test helpers of the assessment table pages: a settled navigator, and a table page opened over it. */
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { NavigatorView } from '@/app/NavigatorView';
import type { EvaluationTableEntry } from '@/assessment/EvaluationCatalog';
import { ProjectTablesController } from '@/assessment/tables/ProjectTablesController';
import { tablePageOf } from '@/assessment/tables/tablePages';
import { whenPagesSettled } from '@/core/navigator';

/** Waits until the pages being opened are drawn and what they started has run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await whenPagesSettled();
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Draws the navigator and opens the table page of `entry` (of a project of `kind`) over it, with the
 * project's saved results left as they are; gives the spy of their reload.
 */
export async function openTablePage(
  kind: string,
  entry: EvaluationTableEntry,
  projectId: number,
  saved = '{}',
) {
  render(<NavigatorView initialRoute="/about" />);
  await settle();
  const tables = new ProjectTablesController(projectId, kind, {
    showInfoForm: () => undefined,
    openTable: async () => undefined,
  });
  const reload = vi.spyOn(tables, 'loadSavedResults').mockResolvedValue();
  void tablePageOf(kind)?.({ tables, projectId, entry, saved });
  return { reload };
}
