/**
 * "/courseDetail": one course (or one lesson of an online course). Its header (media, information
 * card, open groups) scrolls away under the pinned tabs "详情" (the lessons or the introduction) and
 * "相关课程" (more courses of the institution).
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { container } from '@/core/container';
import { pageBeingBuilt, useCloseThisPage, useController, useRoute } from '@/core/navigator';
import { PrefKey, Prefs } from '@/services/prefs';
import { BackArrowButton, CommonAppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { listPlaceholder } from '@/widgets/list/PagedList';
import { RefreshList } from '@/widgets/list/RefreshList';
import { RefreshListController } from '@/widgets/list/RefreshListController';
import { EmptyView, EvaluationLoadStateView, NetWorkState } from '@/widgets/StateViews';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { CourseCard } from '../cards/CourseCard';
import { isGroupBuyOpen } from '../purchase/groupBuy';
import { PurchaseBar } from '../purchase/PurchaseBar';
import type { GoodsContentBlockMode, GoodsMode } from '../records/GoodsMode';
import { CourseDetailController, DetailTab } from './CourseDetailController';
import { CourseImageItem, CourseLessonItem } from './CourseItems';
import { DetailInfoCard, DetailMedia, DetailOpenGroups } from './DetailSections';

export const DETAIL_FAILED_TEXT = '课程信息加载失败';
export const NO_RELATED_TEXT = '暂无推荐';

/** Registers the page's own controller under the page's key. */
export function bind(args: unknown): void {
  const key = pageBeingBuilt()?.key;
  container.put(CourseDetailController, new CourseDetailController(args, key), String(key));
}

function useDetailController(): CourseDetailController {
  return useController(CourseDetailController, String(useRoute().key));
}

const TABS = [
  { index: DetailTab.intro, label: '详情' },
  { index: DetailTab.related, label: '相关课程' },
];

const TabHeader = observer(function TabHeader({ controller }: { controller: CourseDetailController }) {
  return (
    <div
      role="tablist"
      data-testid="detail-tabs"
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        display: 'flex',
        height: 44,
        background: colors.surface,
        borderBottom: `1px solid ${colors.divider}`,
      }}
    >
      {TABS.map((tab) => {
        const selected = controller.tabIndex === tab.index;
        return (
          <button
            key={tab.index}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => controller.selectTab(tab.index)}
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              border: 'none',
              background: 'transparent',
              font: 'inherit',
              color: colors.black,
              fontSize: selected ? 15 : 14,
              fontWeight: selected ? 700 : 400,
            }}
          >
            <span
              style={{
                paddingBottom: 4,
                borderBottom: `2px solid ${selected ? colors.brandSoft : 'transparent'}`,
              }}
            >
              {tab.label}
            </span>
          </button>
        );
      })}
    </div>
  );
});

const lessonKey = (lesson: GoodsMode, index: number) => lesson.id ?? `index-${index}`;
/**
 * Past three pages of lessons only those on screen are drawn: a page more then costs the same at any
 * length. The lessons stand in the window's box from the first page on, so the list crossing that
 * count does not draw the lessons on screen afresh.
 */
const WINDOWED_FROM = 60;

const DetailBody = observer(function DetailBody({ controller }: { controller: CourseDetailController }) {
  const course = controller.course!;
  const [staticList] = useState(() => new RefreshListController());
  const lessonsMode = controller.showsLessons;
  useEffect(() => {
    if (lessonsMode && controller.lessons.phase === 'idle') void controller.lessons.refresh();
  }, [controller, lessonsMode]);
  useEffect(() => () => staticList.onClose(), [staticList]);

  const header = (
    <>
      <DetailMedia controller={controller} />
      <DetailInfoCard controller={controller} />
      {controller.openGroups.length > 0 && isGroupBuyOpen(course) && controller.purchasable && (
        <DetailOpenGroups controller={controller} />
      )}
      <TabHeader controller={controller} />
    </>
  );
  // one row renderer for the page's life: a page of lessons that lands draws only its own rows
  const openCourse = useCallback((goods: GoodsMode) => controller.openCourse(goods), [controller]);
  const renderLesson = useCallback(
    (lesson: GoodsMode) => <CourseLessonItem lesson={lesson} onTap={openCourse} />,
    [openCourse],
  );
  const listStyle = { flex: 1, minHeight: 0, height: 'auto' };

  if (controller.tabIndex === DetailTab.related) {
    const related = controller.related;
    return (
      <RefreshList
        data-testid="detail-list"
        controller={staticList}
        items={related.items}
        itemKey={lessonKey}
        renderItem={(goods) => <CourseCard goods={goods} onTap={openCourse} />}
        placeholder={listPlaceholder(related, NO_RELATED_TEXT)}
        style={listStyle}
      >
        {header}
        <div style={{ height: 10 }} />
      </RefreshList>
    );
  }
  if (lessonsMode) {
    const lessons = controller.lessons;
    return (
      <RefreshList
        data-testid="detail-list"
        controller={lessons.list}
        onLoad={() => lessons.loadMore()}
        items={lessons.items}
        itemKey={lessonKey}
        estimateItemHeight={adaptSize(115)}
        virtualizeAbove={WINDOWED_FROM}
        windowedFromStart
        renderItem={renderLesson}
        placeholder={listPlaceholder(lessons, '暂无数据')}
        style={{ ...listStyle, background: colors.surface }}
      >
        {header}
      </RefreshList>
    );
  }
  const blocks = controller.blocks;
  return (
    <RefreshList<GoodsContentBlockMode>
      data-testid="detail-list"
      controller={staticList}
      items={blocks ?? []}
      renderItem={(block) => <CourseImageItem block={block} />}
      placeholder={blocks === null ? <EmptyView message="暂无数据" /> : undefined}
      style={{ ...listStyle, background: colors.surface }}
    >
      {header}
    </RefreshList>
  );
});

function IconButton({
  label,
  icon,
  onTap,
  busy,
}: {
  label: string;
  icon: 'shoucang' | 'not_shoucang' | 'zhuanfa';
  onTap: () => void;
  busy?: boolean;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-busy={busy}
      data-testid={`detail-${icon === 'zhuanfa' ? 'share' : 'collect'}`}
      data-icon={icon}
      onClick={onTap}
      style={{ width: 44, height: 44, padding: 0, border: 'none', background: 'transparent' }}
    >
      <AppIcon name={icon} size={20} />
    </button>
  );
}

const CourseDetailPage = observer(function CourseDetailPage() {
  const controller = useDetailController();
  const closeThisPage = useCloseThisPage();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    controller.start();
  }, [controller]);

  const backArrow = <BackArrowButton onTap={() => closeThisPage()} />;
  const course = controller.course;
  if (controller.phase !== 'ready' || !course) {
    return (
      <div
        data-testid="course-detail-page"
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
      >
        <CommonAppBar backgroundColor={colors.background} showBack={false} leading={backArrow} />
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {controller.phase === 'failed' ? (
            <>
              <EmptyView message={DETAIL_FAILED_TEXT} />
              <button
                type="button"
                onClick={() => void controller.load()}
                style={{
                  minWidth: 120,
                  minHeight: 44,
                  marginTop: adaptSize(12),
                  border: 'none',
                  borderRadius: 22,
                  background: colors.brand,
                  color: colors.text,
                  fontSize: adaptSize(15),
                }}
              >
                重新加载
              </button>
            </>
          ) : (
            <EvaluationLoadStateView loadState={NetWorkState.loading} />
          )}
        </div>
      </div>
    );
  }
  const agreed = Prefs.getBool(PrefKey.agree);
  const actions = agreed
    ? [
        <IconButton
          key="collect"
          label={controller.collected ? '取消收藏' : '收藏'}
          icon={controller.collected ? 'shoucang' : 'not_shoucang'}
          busy={controller.collectGuard.busy}
          onTap={() => void controller.toggleCollect()}
        />,
        <IconButton key="share" label="分享" icon="zhuanfa" onTap={() => controller.shareCourse()} />,
      ]
    : undefined;
  return (
    <div
      data-testid="course-detail-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar
        title={course.orgName ?? ''}
        backgroundColor={colors.surface}
        actions={actions}
        showBack={false}
        leading={backArrow}
      />
      <DetailBody controller={controller} />
      {controller.purchasable && <PurchaseBar host={controller} />}
    </div>
  );
});

export default CourseDetailPage;
