/**
 * The content of the course tab: the recommended courses. The header with the institution and the
 * search box, and the filter panel, join it later.
 */
import { colors } from '@/widgets/theme';
import { CourseType } from './list/CourseFilterEvent';
import { CourseListView } from './list/CourseListView';

export function CourseHome() {
  return (
    <div data-testid="tab-courses" style={{ height: '100%', background: colors.background }}>
      <CourseListView type={CourseType.RECOMMENDED} />
    </div>
  );
}
