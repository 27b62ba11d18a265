/** "/promulgete/student" (选择毕业学生): the app bar with its back button over an empty page. */
import { CommonAppBar } from '@/widgets/AppBar';
import { colors } from '@/widgets/theme';

export default function GraduateStudentPage() {
  return (
    <div data-testid="graduate-student-page" style={{ height: '100%', background: colors.background }}>
      <CommonAppBar title="选择毕业学生" backgroundColor={colors.surface} />
    </div>
  );
}
