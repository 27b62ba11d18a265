/**
 * "/contact/class_attendance" (出勤记录): a child's lessons in one class, for the teacher, with the
 * child's totals; more lessons load when the list is pulled up. Arguments: {"cid", "bid"}.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { RefreshList } from '@/widgets/list/RefreshList';
import { EvaluationLoadStateView, NetWorkState } from '@/widgets/StateViews';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { AttendanceColumnHeads, AttendanceRowView } from '../attendance/AttendanceRowList';
import { StudentAttendanceState } from '../teacherAttendance/StudentAttendanceState';

export function bind(args: unknown): void {
  container.put(StudentAttendanceState, new StudentAttendanceState(args));
}

const shown = (value: number | null | undefined) => (value === null || value === undefined ? '' : value);

const Header = observer(function Header({ state }: { state: StudentAttendanceState }) {
  const summary = state.summary;
  const red = { color: colors.danger, fontSize: adaptSize(13) };
  return (
    <div
      data-testid="student-attendance-header"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        padding: adaptSize(15),
        background: colors.surface,
        fontSize: adaptSize(14),
        color: colors.text,
      }}
    >
      <span data-testid="student-name">姓名：{state.nickName}</span>
      <span style={{ textAlign: 'right' }}>
        <span data-testid="student-total">共{shown(summary?.total)}课次</span>
        <span data-testid="student-counts" style={{ display: 'flex', gap: adaptSize(8), marginTop: 4 }}>
          <span>
            到课<span style={red}>{shown(summary?.stayCount)}</span>
          </span>
          <span>
            请假<span style={red}>{shown(summary?.leaveCount)}</span>
          </span>
          <span>
            缺课<span style={red}>{shown(summary?.absentCount)}</span>
          </span>
          <span>
            补课<span style={red}>{shown(summary?.remedyCount)}</span>
          </span>
        </span>
      </span>
    </div>
  );
});

const StudentAttendancePage = observer(function StudentAttendancePage() {
  const state = useController(StudentAttendanceState);
  const loader = state.lines;
  useEffect(() => {
    if (loader.phase === 'idle') void state.start();
  }, [state, loader]);
  let placeholder = null;
  if (loader.phase === 'loading' || loader.phase === 'idle')
    placeholder = <EvaluationLoadStateView loadState={NetWorkState.loading} />;
  else if (loader.phase === 'failed')
    placeholder = (
      <EvaluationLoadStateView loadState={NetWorkState.loadFail} onRetry={() => void state.start()} />
    );
  return (
    <div
      data-testid="student-attendance-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar title="出勤记录" backgroundColor={colors.surface} />
      <Header state={state} />
      <div style={{ background: colors.surface, marginTop: adaptSize(10) }}>
        <AttendanceColumnHeads />
      </div>
      <div style={{ flex: 1, minHeight: 0, background: colors.surface }}>
        <RefreshList
          data-testid="student-attendance-list"
          controller={loader.list}
          onLoad={() => loader.loadMore()}
          items={loader.items}
          itemKey={(_, index) => index}
          renderItem={(record, index) => <AttendanceRowView row={{ number: index + 1, record }} />}
          placeholder={placeholder}
        />
      </div>
    </div>
  );
});

export default StudentAttendancePage;
