/** "/myCourseList" (我的课程): the offline courses bought for the chosen child, with the child chooser. */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { MyCourseCard } from '@/courses/cards/CourseCard';
import type { CourseOrderDetailMode } from '@/courses/records/CourseOrderDetailMode';
import { AppIcon } from '@/widgets/AppIcon';
import { PagedList } from '@/widgets/list/PagedList';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { BeijingBand } from './BeijingBand';
import { MY_COURSES_EMPTY_TEXT, MyCourseListController } from './MyCourseListController';

export function bind(args: unknown): void {
  container.put(MyCourseListController, new MyCourseListController(args));
}

const BabyChooser = observer(function BabyChooser({ controller }: { controller: MyCourseListController }) {
  return (
    <button
      type="button"
      data-testid="course-baby-chooser"
      aria-busy={controller.choosing.busy}
      onClick={() => void controller.tapChooser()}
      style={{
        minHeight: 44,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 10,
        padding: `0 ${adaptSize(15)}px`,
        border: 'none',
        background: 'transparent',
        color: colors.onColor,
        fontSize: adaptSize(14),
        cursor: 'pointer',
      }}
    >
      <AppIcon name="xuanzebaobei" size={18} color={colors.onColor} />
      <span>{controller.chooserLabel}</span>
    </button>
  );
});

const courseKey = (course: CourseOrderDetailMode, index: number) => course.id ?? `i${index}`;

const MyCourseListPage = observer(function MyCourseListPage() {
  const controller = useController(MyCourseListController);
  useEffect(() => {
    if (controller.courses.phase === 'idle') void controller.refresh();
  }, [controller]);
  const renderItem = useCallback(
    (course: CourseOrderDetailMode) => (
      <MyCourseCard course={course} onTap={(tapped) => controller.openCourse(tapped)} />
    ),
    [controller],
  );
  return (
    <div
      data-testid="my-course-list-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <BeijingBand title="我的课程" actions={[<BabyChooser key="baby" controller={controller} />]} />
      <div style={{ height: 20, flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedList
          data-testid="my-course-list"
          label="我的课程"
          loader={controller.courses}
          loadOnMount={false}
          emptyText={MY_COURSES_EMPTY_TEXT}
          itemKey={courseKey}
          estimateItemHeight={150}
          renderItem={renderItem}
        />
      </div>
    </div>
  );
});

export default MyCourseListPage;
