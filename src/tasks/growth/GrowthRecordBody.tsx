/**
 * The body of a growth record, in the record list and on its detail page: the author's picture,
 * name and time, the training period of a record that has one, what the page adds (the detail's
 * text), the voice bubble and the grid of photos and the video.
 */
import type { ReactNode } from 'react';
import { AvatarImage } from '@/widgets/AvatarImage';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { MediaGrid, type TaskMediaHost, VoiceBubble } from '../TaskContentView';
import type { TaskMode } from '../TaskMode';
import { trainingPeriodOf } from './GrowthSpaceListController';

export interface GrowthRecordBodyProps {
  record: TaskMode;
  host: TaskMediaHost;
  /** Shown under the training period (the detail page's plan label and text). */
  children?: ReactNode;
}

export function GrowthRecordBody({ record, host, children }: GrowthRecordBodyProps) {
  const period = trainingPeriodOf(record);
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: 10 }}>
      <AvatarImage
        src={record.avatar}
        style={{ width: 50, height: 50, borderRadius: 25, objectFit: 'cover', flexShrink: 0 }}
      />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 10 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', columnGap: 10 }}>
          <span data-testid="growth-author" style={{ fontSize: adaptSize(14), color: colors.text }}>
            {record.name ?? ''}
          </span>
          <span data-testid="growth-time" style={{ fontSize: adaptSize(12), color: colors.textTertiary }}>
            {record.createdAt ?? ''}
          </span>
        </div>
        {period ? (
          <div
            data-testid="growth-period"
            style={{ marginTop: 6, fontSize: adaptSize(12), color: colors.textSecondary }}
          >
            {period}
          </div>
        ) : null}
        {children}
        <VoiceBubble task={record} host={host} />
        <MediaGrid task={record} host={host} />
      </div>
    </div>
  );
}
