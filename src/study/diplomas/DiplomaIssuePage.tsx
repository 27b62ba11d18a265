/**
 * "/promulgete/course" (毕业证颁发): the chosen class, its children with a box each, and
 * "发放毕业证" under them while the class has children.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { ClassStudentMode } from '@/contact/ClassStudentMode';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { CheckBox } from '@/widgets/CheckBox';
import { EmptyView, EvaluationLoadStateView, NetWorkState } from '@/widgets/StateViews';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { DiplomaIssueController } from './DiplomaIssueController';
import { isTicked } from './diplomaRules';
import './DiplomaIssuePage.css';

export function bind(args: unknown): void {
  container.put(DiplomaIssueController, new DiplomaIssueController(args));
}

const StudentRow = observer(function StudentRow({
  student,
  ticked,
  controller,
}: {
  student: ClassStudentMode;
  /** Passed in, as the record itself does not announce a change of its tick. */
  ticked: boolean;
  controller: DiplomaIssueController;
}) {
  const name = student.babyName ?? '';
  return (
    <div
      data-testid="diploma-student"
      data-ticked={ticked}
      style={{
        minHeight: 44,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${adaptSize(15)}px`,
        background: colors.surface,
        borderBottom: `1px solid ${colors.divider}`,
        color: colors.text,
        fontSize: adaptSize(14),
      }}
    >
      <span>{name}</span>
      {student.status === 0 && (
        <span style={{ marginLeft: 4, color: colors.childChooser, fontSize: adaptSize(11) }}>(已退班)</span>
      )}
      <span style={{ flex: 1 }} />
      <span className={student.status === 1 ? undefined : 'diploma-student__box--grey'}>
        <CheckBox
          checked={ticked}
          label={name}
          onChange={(value) => controller.toggleDiplomaStudent(student, value)}
        />
      </span>
    </div>
  );
});

const DiplomaIssuePage = observer(function DiplomaIssuePage() {
  const controller = useController(DiplomaIssueController);
  useEffect(() => void controller.startDiplomaIssue(), [controller]);
  const students = controller.students ?? [];
  return (
    <div
      data-testid="diploma-issue-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar title="毕业证颁发" backgroundColor={colors.surface} />
      <button
        type="button"
        data-testid="diploma-class-chooser"
        aria-busy={controller.choosing.busy}
        onClick={() => void controller.chooseDiplomaClass()}
        style={{
          flexShrink: 0,
          marginTop: adaptSize(15),
          minHeight: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${adaptSize(15)}px`,
          border: 'none',
          background: colors.surface,
          color: colors.text,
          fontSize: adaptSize(14),
          cursor: 'pointer',
        }}
      >
        <span>{controller.chosenClass?.title ?? '选择班级'}</span>
        <AppIcon name="arrow_right" size={adaptSize(14)} />
      </button>
      <section
        aria-label="学生"
        data-testid="diploma-students"
        style={{ flex: 1, minHeight: 0, marginTop: adaptSize(15), overflowY: 'auto' }}
      >
        {students.length === 0 && controller.loadingStudents ? (
          <EvaluationLoadStateView loadState={NetWorkState.loading} />
        ) : students.length === 0 ? (
          <EmptyView message="该班级暂无学生" />
        ) : (
          students.map((student, index) => (
            <StudentRow
              key={student.id ?? `student-${index}`}
              student={student}
              ticked={isTicked(student)}
              controller={controller}
            />
          ))
        )}
      </section>
      {students.length > 0 && (
        <button
          type="button"
          aria-busy={controller.issuing.busy}
          onClick={() => void controller.requestDiplomaIssue()}
          style={{
            flexShrink: 0,
            minHeight: 45,
            border: 'none',
            background: colors.brand,
            color: colors.onColor,
            fontSize: adaptSize(16),
            cursor: 'pointer',
          }}
        >
          发放毕业证
        </button>
      )}
    </div>
  );
});

export default DiplomaIssuePage;
