/**
 * The white card of a record in a list (a task, a growth record): its title, at most two lines, with
 * a badge at its right, above the record's body. A tap anywhere on the card opens the record; the
 * title is the button that a keyboard or a screen reader uses.
 */
import type { ReactNode } from 'react';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { plainButton } from './pages/TaskClassListPage';

export interface RecordCardProps {
  title: string | null;
  onOpen: () => void;
  /** Shown at the right of the title (a state such as "待回复"). */
  badge?: ReactNode;
  children: ReactNode;
  testId: string;
  titleTestId: string;
}

export function RecordCard({ title, onOpen, badge, children, testId, titleTestId }: RecordCardProps) {
  return (
    <div
      data-testid={testId}
      onClick={onOpen}
      style={{
        margin: `0 ${adaptSize(15)}px ${adaptSize(15)}px`,
        padding: adaptSize(15),
        background: colors.surface,
        borderRadius: 15,
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <button
          type="button"
          data-testid={titleTestId}
          style={{
            ...plainButton,
            flex: 1,
            minWidth: 0,
            fontSize: adaptSize(15),
            fontWeight: 600,
            color: colors.text,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
          onClick={(event) => {
            event.stopPropagation();
            onOpen();
          }}
        >
          {title ?? ''}
        </button>
        {badge}
      </div>
      {children}
    </div>
  );
}
