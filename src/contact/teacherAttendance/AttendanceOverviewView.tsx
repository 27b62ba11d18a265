/** "查看出勤": the class's lesson totals and each child's counts; a child opens its lessons. */
import { observer } from 'mobx-react-lite';
import { useController } from '@/core/navigator';
import { EmptyView } from '@/widgets/StateViews';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import type { AttendanceRecordMode } from '../AttendanceRecordMode';
import { AttendanceOverviewState, classStandingSuffix, NO_RECORDS_TEXT } from './AttendanceOverviewState';
import { ChildColumnHeads } from './ChildColumnHeads';
import { cell, plainButton, rowLine } from './styles';
import { ClassChooserLine } from './teacherClasses';

const count = (value: number | null | undefined) => (value === null || value === undefined ? '' : value);

/** One child of the class with its counts; a tap opens the child's lessons. */
export function AttendanceOverviewRow({
  line,
  onOpen,
}: {
  line: AttendanceRecordMode;
  onOpen: (babyId: number | null) => void;
}) {
  const suffix = classStandingSuffix(line.status);
  return (
    <button
      type="button"
      data-testid="overview-row"
      style={{ ...plainButton, ...rowLine, width: '100%' }}
      onClick={() => onOpen(line.babyId)}
    >
      <span style={{ ...cell(2), textAlign: 'left', fontSize: adaptSize(14), color: colors.text }}>
        {line.nickName ?? ''}
        {suffix && <span style={{ fontSize: adaptSize(10), color: colors.brandSave }}>{suffix}</span>}
      </span>
      <span style={cell(1)}>{count(line.stayCount)}</span>
      <span style={cell(1)}>{count(line.leaveCount)}</span>
      <span style={cell(1)}>{count(line.absentCount)}</span>
      <span style={cell(1)}>{count(line.remedyCount)}</span>
    </button>
  );
}

export const AttendanceOverviewView = observer(function AttendanceOverviewView() {
  const state = useController(AttendanceOverviewState);
  const summary = state.summary;
  const lines = summary?.list ?? [];
  return (
    <div
      data-testid="attendance-overview"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <ClassChooserLine
        choice={state.classChoice}
        onStart={() => void state.start()}
        testId="overview-class-chooser"
      />
      {summary && (
        <div
          data-testid="overview-totals"
          style={{
            display: 'flex',
            gap: adaptSize(20),
            padding: `${adaptSize(12)}px ${adaptSize(15)}px`,
            background: colors.surface,
            fontSize: adaptSize(14),
            color: colors.text,
          }}
        >
          <span>总共课次 {count(summary.total)}</span>
          <span>已授课次 {count(summary.count)}</span>
        </div>
      )}
      <ChildColumnHeads />
      <div data-testid="overview-rows" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {lines.length === 0 ? (
          <EmptyView message={NO_RECORDS_TEXT} />
        ) : (
          lines.map((line, index) => (
            <AttendanceOverviewRow
              key={line.babyId ?? `line-${index}`}
              line={line}
              onOpen={(babyId) => state.openChild(babyId)}
            />
          ))
        )}
      </div>
    </div>
  );
});
