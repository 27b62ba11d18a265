/**
 * The content of the course tab: its title and the recommended courses. The header with the
 * institution and the search box, and the filter panel, join it later.
 */
import { adaptSize } from '@/widgets/scale';
import { CourseType } from './list/CourseFilterEvent';
import { CourseListView } from './list/CourseListView';

export function CourseHome() {
  return (
    <div
      data-testid="tab-courses"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <h1
        style={{
          margin: 0,
          height: adaptSize(44),
          lineHeight: `${adaptSize(44)}px`,
          textAlign: 'center',
          fontSize: adaptSize(17),
          fontWeight: 600,
          color: '#333333',
          background: '#FFFFFF',
          flexShrink: 0,
        }}
      >
        课程
      </h1>
      <div style={{ flex: 1, minHeight: 0 }}>
        <CourseListView type={CourseType.RECOMMENDED} />
      </div>
    </div>
  );
}
