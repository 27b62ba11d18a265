/**
 * The content of the course tab: the header with the institution row and the search box, the
 * recommended courses, and the course filter as a drawer from the right edge, opened by the
 * header's "筛选" or by a swipe in from that edge.
 */
import { observer } from 'mobx-react-lite';
import { type TouchEvent, useRef } from 'react';
import { CourseFilterDrawer } from '@/regions/filter/CourseFilterPanel';
import { PageHeading } from '@/widgets/PageHeading';
import { colors } from '@/widgets/theme';
import { CourseType } from './list/CourseFilterEvent';
import { CourseListView } from './list/CourseListView';
import type { GoodsCategoryMode } from './records/GoodsCategoryMode';
import { CourseHomeHeader } from './tab/CourseHomeHeader';
import type { CourseTabController } from './tab/CourseTabController';
import './courseHome.css';

/** A swipe that starts this close to the right edge … */
export const EDGE_WIDTH = 24;
/** … and travels this far to the left (more than it moves up or down) opens the drawer. */
export const SWIPE_DISTANCE = 40;

/** Opens the drawer on a swipe in from the right edge; other touches pass on to the list. */
function useEdgeSwipe(onSwipe: () => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStartCapture(event: TouchEvent<HTMLElement>) {
      const touch = event.touches[0];
      const box = event.currentTarget.getBoundingClientRect();
      start.current =
        touch && touch.clientX >= box.right - EDGE_WIDTH ? { x: touch.clientX, y: touch.clientY } : null;
    },
    onTouchMoveCapture(event: TouchEvent<HTMLElement>) {
      const from = start.current;
      const touch = event.touches[0];
      if (!from || !touch) return;
      const dx = from.x - touch.clientX;
      if (dx >= SWIPE_DISTANCE && dx > Math.abs(touch.clientY - from.y)) {
        start.current = null;
        onSwipe();
      }
    },
    onTouchEndCapture() {
      start.current = null;
    },
  };
}

export const CourseHome = observer(function CourseHome({ controller }: { controller: CourseTabController }) {
  const swipe = useEdgeSwipe(() => controller.openDrawer());
  return (
    <div
      data-testid="tab-courses"
      {...swipe}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: colors.background,
      }}
    >
      <PageHeading text="课程" />
      <CourseHomeHeader
        label={controller.institutionLabel}
        onInstitutionTap={() => void controller.openInstitution()}
        onSearchTap={() => controller.openSearch()}
        onFilterTap={() => controller.openDrawer()}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <CourseListView type={CourseType.RECOMMENDED} initialFilter={controller.filter} />
      </div>
      <CourseFilterDrawer<GoodsCategoryMode>
        visible={controller.drawerOpen}
        filter={controller.filter}
        loadCategories={controller.loadCategories}
        onConfirm={(filter) => controller.applyCourseFilter(filter)}
        onClose={() => controller.closeDrawer()}
      />
    </div>
  );
});
