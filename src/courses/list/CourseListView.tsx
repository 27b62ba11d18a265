/**
 * The paged list of course cards that the course tab (recommended courses) and the favourite
 * courses page embed. It loads and reloads itself (see `CourseListController`); its subscriptions
 * end when it leaves the screen.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { RefreshList } from '@/widgets/list/RefreshList';
import { EmptyView } from '@/widgets/StateViews';
import { CourseCard } from '../cards/CourseCard';
import type { GoodsMode } from '../records/GoodsMode';
import type { CourseFilterEvent, CourseType } from './CourseFilterEvent';
import { CourseListController } from './CourseListController';

export const EMPTY_COURSES_TEXT = '暂无数据，请下拉刷新';

export interface CourseListViewProps {
  type: CourseType;
  /** The filter in force when the list is created. */
  initialFilter?: CourseFilterEvent | null;
  'data-testid'?: string;
}

const courseKey = (goods: GoodsMode, index: number) => goods.id ?? `i${index}`;

function FirstLoad() {
  return (
    <div
      role="status"
      aria-label="正在加载"
      style={{ display: 'flex', justifyContent: 'center', padding: '40px 0' }}
    >
      <SpinLoading color="primary" />
    </div>
  );
}

export const CourseListView = observer(function CourseListView({
  type,
  initialFilter = null,
  'data-testid': testId = 'course-list',
}: CourseListViewProps) {
  const [controller] = useState(() => new CourseListController(type, initialFilter));
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  const renderItem = useCallback(
    (goods: GoodsMode) => <CourseCard goods={goods} onTap={controller.openCourseFromList} />,
    [controller],
  );
  let placeholder: React.ReactNode;
  if (controller.empty) placeholder = <EmptyView message={EMPTY_COURSES_TEXT} />;
  else if (controller.loading && controller.items.length === 0) placeholder = <FirstLoad />;
  return (
    <RefreshList
      data-testid={testId}
      controller={controller.refresh}
      onRefresh={() => controller.reloadCourseList()}
      onLoad={() => controller.loadMoreCourses()}
      items={controller.items}
      renderItem={renderItem}
      itemKey={courseKey}
      estimateItemHeight={150}
      placeholder={placeholder}
    />
  );
});
