/**
 * The tab "发放勋章" of the teacher attendance page: the class, the course date, and the students of
 * that date with their medal counts and a medal icon each. A tap on the icon issues a medal; a tap
 * elsewhere on the row opens the student's medals in the class. The state lives with the tab, which
 * stays on screen (hidden) while another tab shows, and ends when the attendance page closes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { chooserLine, headLine, plainButton, rowLine } from '@/contact/teacherAttendance/styles';
import { ClassChooserLine } from '@/contact/teacherAttendance/teacherClasses';
import { AppIcon } from '@/widgets/AppIcon';
import { EmptyView } from '@/widgets/StateViews';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { showMedalChoiceDialog } from './MedalChoiceDialog';
import { MedalIssueState } from './MedalIssueState';
import type { MedalIssueStudentMode } from './records';

/** The columns: the name, "累计勋章", "发放勋章". */
const WEIGHTS = [3, 2, 2] as const;
const column = (weight: number, align: 'left' | 'center' = 'center') => ({
  flex: weight,
  minWidth: 0,
  textAlign: align,
  overflowWrap: 'anywhere' as const,
});

/** The icon's tint: gold with a medal, dark grey without, light grey for a child who left. */
export function medalIconColor(student: MedalIssueStudentMode): string {
  if (!student.inClass) return colors.textDisabled;
  return student.medalStatus === true ? colors.brandSave : colors.textDemoStrong;
}

/** A student's row (drawn again with the list, so a local count rise shows at once). */
function StudentRow({ student, state }: { student: MedalIssueStudentMode; state: MedalIssueState }) {
  const name = `${student.babyName ?? ''}${student.inClass ? '' : '(已退班)'}`;
  const issued = student.medalStatus === true;
  return (
    <div data-testid="medal-student" style={rowLine}>
      <button
        type="button"
        data-testid="medal-student-open"
        onClick={() => state.openStudentMedals(student)}
        style={{ ...plainButton, flex: WEIGHTS[0] + WEIGHTS[1], minWidth: 0, display: 'flex' }}
      >
        <span style={column(WEIGHTS[0], 'left')}>{name}</span>
        <span data-testid="medal-student-count" style={column(WEIGHTS[1])}>
          {student.count ?? 0}
        </span>
      </button>
      <span style={{ ...column(WEIGHTS[2]), display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          data-testid="medal-issue-icon"
          data-issued={issued}
          aria-label={`${student.babyName ?? ''} 发放勋章`}
          onClick={() => void state.checkMedalIssue(student)}
          style={{ ...plainButton, minWidth: 44, justifyContent: 'center' }}
        >
          <AppIcon
            name={issued ? 'shoucang' : 'not_shoucang'}
            size={adaptSize(22)}
            color={medalIconColor(student)}
          />
        </button>
      </span>
    </div>
  );
}

export const MedalIssueView = observer(function MedalIssueView({ state }: { state: MedalIssueState }) {
  return (
    <div
      data-testid="medal-issue-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <ClassChooserLine
        choice={state.classChoice}
        onStart={() => state.start()}
        testId="medal-class-chooser"
      />
      <button
        type="button"
        data-testid="medal-date-chooser"
        style={chooserLine}
        onClick={() => void state.chooseCourseDate()}
      >
        <span>选择课程日期</span>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          {state.chosenDate ?? '暂无考勤记录'}
          <AppIcon name="down_arrow" size={adaptSize(12)} />
        </span>
      </button>
      <div style={headLine}>
        <span style={column(WEIGHTS[0])} />
        <span style={column(WEIGHTS[1])}>累计勋章</span>
        <span style={column(WEIGHTS[2])}>发放勋章</span>
      </div>
      <section
        aria-label="学生"
        data-testid="medal-students"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {state.students.length === 0 ? (
          <EmptyView message="暂无数据" />
        ) : (
          state.students.map((student, index) => (
            <StudentRow key={student.babyId ?? `row-${index}`} student={student} state={state} />
          ))
        )}
      </section>
    </div>
  );
});

/** The tab's page: its state is made with it and released when it goes. */
export default function MedalIssuePage() {
  const [state] = useState(() => new MedalIssueState(showMedalChoiceDialog));
  useEffect(() => () => state.onClose(), [state]);
  return <MedalIssueView state={state} />;
}
