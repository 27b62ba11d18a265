/**
 * The pages of a list that belongs to one child of the parent (the assessments, the training plans).
 * When the first page of a newly chosen child fails, the rows of the previous child leave the
 * screen with it, so that the failure view shows instead of another child's rows.
 */
import { runInAction } from 'mobx';
import type { PagedListLoader } from '@/widgets/list/PagedListLoader';

export function childPageFetcher<T>(
  loader: () => PagedListLoader<T>,
  currentChild: () => number | null,
  fetch: (page: number, child: number | null) => Promise<T[]>,
): (page: number) => Promise<T[]> {
  let shownChild: number | null | undefined;
  return async (page) => {
    const child = currentChild();
    try {
      const rows = await fetch(page, child);
      if (child === currentChild()) shownChild = child;
      return rows;
    } catch (error) {
      if (page === 1 && child === currentChild() && shownChild !== child)
        runInAction(() => loader().update(() => []));
      throw error;
    }
  };
}
