/**
 * The medal tab of the teacher attendance page ("发放勋章"). The medal issuing page lives with the
 * learning centre, above this folder: it is handed in at start-up with `provideMedalIssuePage`;
 * until then the tab names the page that will stand there.
 */
import { type ComponentType, Suspense } from 'react';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

let medalIssuePage: ComponentType | undefined;

/** Installs the medal issuing page shown in the tab (none: the placeholder). */
export function provideMedalIssuePage(page: ComponentType | undefined): void {
  medalIssuePage = page;
}

export const MEDAL_PLACEHOLDER_TEXT = '发放勋章（MedalIssuePage）将在后续版本提供';

export function MedalIssueTab() {
  const Page = medalIssuePage;
  // the page may arrive with its code; the tab waits for it on its own, not the whole page
  if (Page)
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  return (
    <div
      data-testid="medal-issue-placeholder"
      style={{
        padding: adaptSize(30),
        textAlign: 'center',
        color: colors.textTertiary,
        fontSize: adaptSize(14),
      }}
    >
      {MEDAL_PLACEHOLDER_TEXT}
    </div>
  );
}
