/**
 * The medal issuing page as the teacher attendance page's tab receives it: loaded with its own chunk
 * on first showing.
 */
import { lazy, Suspense } from 'react';

const MedalIssuePage = lazy(() => import('./MedalIssuePage'));

export function MedalIssueTab() {
  return (
    <Suspense fallback={null}>
      <MedalIssuePage />
    </Suspense>
  );
}
