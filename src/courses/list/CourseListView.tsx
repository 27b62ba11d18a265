/**
 * The paged list of course cards that the course tab (recommended courses) and the favourite
 * courses page embed. It loads and reloads itself (see `CourseListController`); its subscriptions
 * end when it leaves the screen.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { PagedList } from '@/widgets/list/PagedList';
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
/**
 * Past three pages only the cards on screen are drawn: a page more then costs the same at any
 * length. The cards stand in the window's box from the first page on, so the list crossing that
 * count does not draw the cards on screen afresh.
 */
const WINDOWED_FROM = 60;

export const CourseListView = observer(function CourseListView({
  type,
  initialFilter = null,
  'data-testid': testId = 'course-list',
}: CourseListViewProps) {
  const [controller] = useState(() => new CourseListController(type, initialFilter));
  useEffect(() => {
    controller.start();
    return () => controller.onClose();
  }, [controller]);
  const renderItem = useCallback(
    (goods: GoodsMode) => <CourseCard goods={goods} onTap={controller.openCourseFromList} />,
    [controller],
  );
  return (
    <PagedList
      data-testid={testId}
      loader={controller.loader}
      loadOnMount={false}
      renderItem={renderItem}
      itemKey={courseKey}
      estimateItemHeight={150}
      virtualizeAbove={WINDOWED_FROM}
      windowedFromStart
      emptyText={EMPTY_COURSES_TEXT}
    />
  );
});
