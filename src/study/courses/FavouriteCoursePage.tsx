/** "/study/collect/Course" (收藏的课): the user's favourite courses in the course list. */
import { CourseType } from '@/courses/list/CourseFilterEvent';
import { CourseListView } from '@/courses/list/CourseListView';
import { colors } from '@/widgets/theme';
import { BeijingBand } from './BeijingBand';

export default function FavouriteCoursePage() {
  return (
    <div
      data-testid="favourite-course-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <BeijingBand title="收藏的课" />
      <div style={{ height: 20, flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <CourseListView type={CourseType.FAVORITES} data-testid="favourite-course-list" />
      </div>
    </div>
  );
}
