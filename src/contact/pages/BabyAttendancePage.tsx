/**
 * "/contact/attendance" (宝贝出勤): for one child and one of the child's classes, the lessons of the
 * class, the child's counts, and the child's lessons with their attendance. The route may name the
 * child ("baby") and the class ("class"); the choosers change both.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { useRoute } from '@/app/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { RefreshList } from '@/widgets/list/RefreshList';
import { EmptyView } from '@/widgets/StateViews';
import { adaptSize } from '@/widgets/scale';
import { AttendanceColumnHeads, AttendanceRowView, attendanceRows } from '../attendance/AttendanceRowList';
import { BabyAttendancePageState, NO_RECORDS_TEXT } from '../attendance/BabyAttendancePageState';
import { OptionChooser } from '../OptionChooser';

const card: CSSProperties = {
  margin: `${adaptSize(10)}px ${adaptSize(12)}px 0`,
  padding: adaptSize(15),
  background: '#FFFFFF',
  borderRadius: 10,
  boxSizing: 'border-box',
};

const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  minHeight: 44,
  display: 'inline-flex',
  alignItems: 'center',
};

function Count({
  label,
  value,
  testId,
}: {
  label: string;
  value: number | null | undefined;
  testId: string;
}) {
  return (
    <span data-testid={testId} style={{ fontSize: adaptSize(13), color: '#666666' }}>
      {label}
      <span style={{ color: '#FEBD00', fontSize: adaptSize(16), fontWeight: 600 }}>{value ?? 0}</span> 次
    </span>
  );
}

function SummaryCard({ state }: { state: BabyAttendancePageState }): ReactNode {
  const summary = state.summary;
  const hasCourse = state.chosenClass?.goodsId !== null && state.chosenClass?.goodsId !== undefined;
  return (
    <div data-testid="attendance-summary" style={card} onClick={() => void state.chooseClass()}>
      <button
        type="button"
        data-testid="class-chooser"
        style={{ ...plainButton, width: '100%', fontSize: adaptSize(14), color: '#333333' }}
        onClick={(event) => {
          event.stopPropagation();
          void state.chooseClass();
        }}
      >
        班级：
        <OptionChooser options={state.classOptions} />
      </button>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span data-testid="attendance-total" style={{ fontSize: adaptSize(14), color: '#333333' }}>
          共{summary?.total ?? 0}课次
        </span>
        <button
          type="button"
          data-testid="refund-rules"
          aria-disabled={!hasCourse}
          style={{ ...plainButton, fontSize: adaptSize(13), color: '#999999', gap: 4 }}
          onClick={(event) => {
            event.stopPropagation();
            state.openRefundRules();
          }}
        >
          课程学习与退费规则
          <AppIcon name="arrow_right" size={adaptSize(12)} />
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: adaptSize(8) }}>
        <Count label="到课 " value={summary?.stayCount} testId="count-stay" />
        <Count label="请假 " value={summary?.leaveCount} testId="count-leave" />
        <Count label="缺课 " value={summary?.absentCount} testId="count-absent" />
        <Count label="补课 " value={summary?.remedyCount} testId="count-remedy" />
      </div>
    </div>
  );
}

const BabyAttendancePage = observer(function BabyAttendancePage() {
  const route = useRoute();
  const [state] = useState(() => new BabyAttendancePageState(route.arguments));
  useEffect(() => () => state.onClose(), [state]);

  const babyChooser = (
    <button
      key="baby"
      type="button"
      data-testid="baby-chooser"
      style={{ ...plainButton, gap: 4, padding: `0 ${adaptSize(12)}px`, fontSize: adaptSize(14) }}
      onClick={() => void state.chooseBaby()}
    >
      <OptionChooser
        options={state.babyOptions}
        onInsert={() => void state.start()}
        label={() => state.babyLabel}
        leading={<AppIcon name="xuanzebaobei" width={18} height={18} />}
        arrow={false}
      />
    </button>
  );

  return (
    <div
      data-testid="baby-attendance-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}
    >
      <CommonAppBar title="宝贝出勤" backgroundColor="#FFFFFF" actions={[babyChooser]} />
      <SummaryCard state={state} />
      <div
        style={{
          ...card,
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          marginBottom: adaptSize(10),
        }}
      >
        <div style={{ fontSize: adaptSize(15), fontWeight: 600, color: '#333333' }}>出勤记录</div>
        <AttendanceColumnHeads />
        <div style={{ flex: 1, minHeight: 0 }}>
          <RefreshList
            data-testid="attendance-list"
            controller={state.refresh}
            onRefresh={() => state.refreshLines()}
            onLoad={() => state.loadMore()}
            items={attendanceRows(state.lines)}
            itemKey={(row) => row.record.id ?? `row-${row.number}`}
            renderItem={(row) => <AttendanceRowView row={row} />}
            placeholder={
              state.lines.length > 0 ? undefined : state.loading ? (
                <div style={{ display: 'flex', justifyContent: 'center', padding: adaptSize(40) }}>
                  <SpinLoading aria-label="正在加载" style={{ '--color': '#FEBD00' }} />
                </div>
              ) : (
                <EmptyView message={NO_RECORDS_TEXT} />
              )
            }
          />
        </div>
      </div>
    </div>
  );
});

export default BabyAttendancePage;
