/**
 * The content of the course tab: the recommended courses. The header with the institution and the
 * search box, and the filter panel, join it later.
 */
import { CourseType } from './list/CourseFilterEvent';
import { CourseListView } from './list/CourseListView';

export function CourseHome() {
  return (
    <div data-testid="tab-courses" style={{ height: '100%', background: '#F5F5F5' }}>
      <CourseListView type={CourseType.RECOMMENDED} />
    </div>
  );
}
