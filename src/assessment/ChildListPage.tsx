/**
 * The frame of a page that lists what belongs to one of the parent's children: the app bar with its
 * title and the child chooser, over the page's body.
 */
import type { ReactNode } from 'react';
import { BabyChooserBar, type BabyChooserBarProps } from '@/account/babies/BabyChooserBar';
import { CommonAppBar } from '@/widgets/AppBar';
import { AssessmentColors, bodyStyle, pageStyle } from './look';

export interface ChildListPageProps {
  title: string;
  testId: string;
  babies: BabyChooserBarProps['babies'];
  onChooseChild: BabyChooserBarProps['onChange'];
  children: ReactNode;
}

export function ChildListPage({ title, testId, babies, onChooseChild, children }: ChildListPageProps) {
  return (
    <div data-testid={testId} style={pageStyle}>
      <CommonAppBar
        title={title}
        backgroundColor={AssessmentColors.white}
        actions={[<BabyChooserBar key="baby" babies={babies} onChange={onChooseChild} />]}
      />
      <div style={bodyStyle}>{children}</div>
    </div>
  );
}
