/**
 * "/contact/attendance" (宝贝出勤): for one child and one of the child's classes, the lessons of the
 * class, the child's counts, and the child's lessons with their attendance. The route may name the
 * child ("baby") and the class ("class"); the choosers change both.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { PagedList } from '@/widgets/list/PagedList';
import { adaptSize } from '@/widgets/scale';
import { colors, radii } from '@/widgets/theme';
import { AttendanceColumnHeads, AttendanceRowView } from '../attendance/AttendanceRowList';
import { BabyAttendancePageState, NO_RECORDS_TEXT } from '../attendance/BabyAttendancePageState';
import { OptionChooser } from '../OptionChooser';

export function bind(args: unknown): void {
  container.put(BabyAttendancePageState, new BabyAttendancePageState(args));
}

const card: CSSProperties = {
  margin: `${adaptSize(10)}px ${adaptSize(12)}px 0`,
  padding: adaptSize(15),
  background: colors.surface,
  borderRadius: adaptSize(radii.medium),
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
    <span data-testid={testId} style={{ fontSize: adaptSize(13), color: colors.textSecondary }}>
      {label}
      <span style={{ color: colors.brand, fontSize: adaptSize(16), fontWeight: 600 }}>{value ?? 0}</span> 次
    </span>
  );
}

const SummaryCard = observer(function SummaryCard({ state }: { state: BabyAttendancePageState }) {
  const summary = state.summary;
  const hasCourse = state.chosenClass?.goodsId !== null && state.chosenClass?.goodsId !== undefined;
  return (
    // a tap anywhere on the card opens the class dialog; the class row is its keyboard way
    <div data-testid="attendance-summary" style={card} onClick={() => void state.chooseClass()}>
      <button
        type="button"
        data-testid="class-chooser"
        style={{ ...plainButton, width: '100%', fontSize: adaptSize(14), color: colors.text }}
        onClick={(event) => {
          event.stopPropagation();
          void state.chooseClass();
        }}
      >
        班级：
        <OptionChooser options={state.classOptions} />
      </button>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span data-testid="attendance-total" style={{ fontSize: adaptSize(14), color: colors.text }}>
          共{summary?.total ?? 0}课次
        </span>
        <button
          type="button"
          data-testid="refund-rules"
          aria-disabled={!hasCourse}
          style={{ ...plainButton, fontSize: adaptSize(13), color: colors.textTertiary, gap: 4 }}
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
});

const BabyAttendancePage = observer(function BabyAttendancePage() {
  const state = useController(BabyAttendancePageState);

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
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar title="宝贝出勤" backgroundColor={colors.surface} actions={[babyChooser]} />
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
        <div style={{ fontSize: adaptSize(15), fontWeight: 600, color: colors.text }}>出勤记录</div>
        <AttendanceColumnHeads />
        <div style={{ flex: 1, minHeight: 0 }}>
          <PagedList
            data-testid="attendance-list"
            loader={state.lines}
            loadOnMount={false}
            emptyText={NO_RECORDS_TEXT}
            itemKey={(_, index) => index}
            renderItem={(record, index) => <AttendanceRowView row={{ number: index + 1, record }} />}
          />
        </div>
      </div>
    </div>
  );
});

export default BabyAttendancePage;
