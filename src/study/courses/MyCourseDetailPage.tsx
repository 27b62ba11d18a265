/**
 * "/study/courseDetail": a course bought for a child. Its header (media, information card with the
 * facts, the rules row and the next lessons of the child's class) scrolls away under the pinned tab
 * "详情": the lessons of an online course, or the introduction of any other. "咨询课程" at the foot
 * phones the course's consultation number.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { schedulePreviewRow } from '@/contact/schedule/scheduleRows';
import { container } from '@/core/container';
import { pageBeingBuilt, useCloseThisPage, useController, useRoute } from '@/core/navigator';
import { CourseImageItem, CourseLessonItem } from '@/courses/detail/CourseItems';
import { CourseFacts, CourseSummary, courseFactStyle } from '@/courses/detail/CourseSummary';
import { MediaCarousel } from '@/courses/detail/DetailSections';
import { CourseRulesRow } from '@/courses/purchase/rules/CourseRulesRow';
import type { GoodsContentBlockMode, GoodsMode } from '@/courses/records/GoodsMode';
import { BackArrowButton, CommonAppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { listPlaceholder } from '@/widgets/list/PagedList';
import { RefreshList } from '@/widgets/list/RefreshList';
import { RefreshListController } from '@/widgets/list/RefreshListController';
import { EmptyView, EvaluationLoadStateView, LoadFailedView, NetWorkState } from '@/widgets/StateViews';
import { adaptSize } from '@/widgets/scale';
import { colors, radii } from '@/widgets/theme';
import { boughtFacts, boughtTagLine, OFFLINE_GENRE } from './boughtCourseRules';
import { MyCourseDetailState } from './MyCourseDetailState';

/** Registers the page's own state under the page's key. */
export function bind(args: unknown): void {
  const key = pageBeingBuilt()?.key;
  container.put(MyCourseDetailState, new MyCourseDetailState(args, key), String(key));
}

const line = () => <div style={{ height: 0.5, background: colors.borderStrong }} aria-hidden="true" />;

const BoughtMedia = observer(function BoughtMedia({ state }: { state: MyCourseDetailState }) {
  return <MediaCarousel items={state.media} onPlay={() => state.openWebLesson()} testId="bought-media" />;
});

const SchedulePreview = observer(function SchedulePreview({ state }: { state: MyCourseDetailState }) {
  if (state.schedules.length === 0) return null;
  return (
    <div data-testid="schedule-preview" style={{ padding: `${adaptSize(8)}px 0` }}>
      <div style={{ fontSize: adaptSize(14), color: colors.text, lineHeight: `${adaptSize(28)}px` }}>
        课程安排：
        <span style={{ fontSize: adaptSize(12), color: colors.textTertiary }}>
          如有调整，以学校实际安排为准
        </span>
      </div>
      {state.previewRows.map((lesson, index) => {
        const [date, weekday, time] = schedulePreviewRow(lesson, index);
        return (
          <div
            key={lesson.id ?? `row-${index}`}
            data-testid="schedule-preview-row"
            style={{ display: 'flex', ...courseFactStyle }}
          >
            <span style={{ flex: 4 }}>{date}</span>
            <span style={{ flex: 2 }}>{weekday}</span>
            <span style={{ flex: 6 }}>{time}</span>
          </div>
        );
      })}
      {state.hasMoreSchedules && (
        <button
          type="button"
          onClick={() => state.openSchedules()}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: '100%',
            minHeight: 44,
            padding: 0,
            border: 'none',
            background: 'transparent',
            font: 'inherit',
            fontSize: adaptSize(13),
            color: colors.textSecondary,
          }}
        >
          更多课程安排
          <AppIcon name="arrow_right" size={adaptSize(12)} style={{ marginLeft: 4 }} />
        </button>
      )}
    </div>
  );
});

const InfoCard = observer(function InfoCard({ state }: { state: MyCourseDetailState }) {
  const course = state.course!;
  const tags = boughtTagLine(course.goodsTag);
  return (
    <div
      data-testid="bought-info"
      style={{
        margin: adaptSize(10),
        padding: `${adaptSize(12)}px ${adaptSize(12)}px 0`,
        borderRadius: adaptSize(radii.medium),
        background: colors.surface,
      }}
    >
      <CourseSummary
        testIdPrefix="bought"
        heading="h2"
        name={course.goodsName}
        interest={course.viewNum}
        tags={tags}
        description={course.goodsDescription}
      />
      {course.goodsGenre === OFFLINE_GENRE && (
        <CourseFacts testId="bought-facts" facts={boughtFacts(course)} />
      )}
      {line()}
      <CourseRulesRow onTap={() => state.openRules()} textStyle={{ fontSize: adaptSize(13) }} />
      {line()}
      <SchedulePreview state={state} />
    </div>
  );
});

function TabHeader() {
  return (
    <div
      role="tablist"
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
      <button
        type="button"
        role="tab"
        aria-selected
        style={{
          flex: 1,
          border: 'none',
          background: 'transparent',
          font: 'inherit',
          color: colors.black,
          fontSize: 15,
          fontWeight: 700,
        }}
      >
        <span style={{ paddingBottom: 4, borderBottom: `2px solid ${colors.brandSoft}` }}>详情</span>
      </button>
    </div>
  );
}

const lessonKey = (lesson: GoodsMode, index: number) => lesson.id ?? `index-${index}`;

const BoughtBody = observer(function BoughtBody({ state }: { state: MyCourseDetailState }) {
  const [staticList] = useState(() => new RefreshListController());
  useEffect(() => () => staticList.onClose(), [staticList]);
  const online = state.showsLessons;
  useEffect(() => {
    if (online && state.lessons.phase === 'idle') void state.lessons.refresh();
  }, [state, online]);
  const header = (
    <>
      <BoughtMedia state={state} />
      <InfoCard state={state} />
      <TabHeader />
    </>
  );
  const listStyle = { flex: 1, minHeight: 0, height: 'auto', background: colors.surface };
  if (online) {
    const lessons = state.lessons;
    // a failed page of lessons is never "暂无数据": the failure view with its retry
    const placeholder = listPlaceholder(lessons, '暂无数据');
    return (
      <RefreshList
        data-testid="bought-list"
        label="课程内容"
        controller={lessons.list}
        onLoad={() => lessons.loadMore()}
        items={lessons.items}
        itemKey={lessonKey}
        estimateItemHeight={adaptSize(115)}
        renderItem={(lesson) => <CourseLessonItem lesson={lesson} onTap={(l) => state.openLesson(l)} />}
        placeholder={placeholder}
        style={listStyle}
      >
        {header}
      </RefreshList>
    );
  }
  const blocks = state.blocks;
  return (
    <RefreshList<GoodsContentBlockMode>
      data-testid="bought-list"
      label="课程内容"
      controller={staticList}
      items={blocks ?? []}
      renderItem={(block) => <CourseImageItem block={block} />}
      placeholder={blocks === null ? <EmptyView message="暂无数据" /> : undefined}
      style={listStyle}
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
  testId,
}: {
  label: string;
  icon: 'shoucang' | 'not_shoucang' | 'zhuanfa';
  onTap: () => void;
  busy?: boolean;
  testId: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-busy={busy}
      data-testid={testId}
      data-icon={icon}
      onClick={onTap}
      style={{ width: 44, height: 44, padding: 0, border: 'none', background: 'transparent' }}
    >
      <AppIcon name={icon} size={adaptSize(20)} />
    </button>
  );
}

const ConsultBar = observer(function ConsultBar({ state }: { state: MyCourseDetailState }) {
  return (
    <button
      type="button"
      data-testid="consult-course"
      onClick={() => void state.callConsultation()}
      style={{
        flexShrink: 0,
        width: '100%',
        height: 44,
        border: 'none',
        borderTop: `1px solid ${colors.divider}`,
        background: colors.surface,
        font: 'inherit',
        fontSize: adaptSize(15),
        color: colors.text,
      }}
    >
      咨询课程
    </button>
  );
});

const MyCourseDetailPage = observer(function MyCourseDetailPage() {
  const key = String(useRoute().key);
  const state = useController(MyCourseDetailState, key);
  const closeThisPage = useCloseThisPage();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    state.start();
  }, [state]);
  const backArrow = <BackArrowButton onTap={() => closeThisPage()} />;
  const course = state.course;
  const ready = state.phase === 'ready' && course !== null;
  const actions = ready
    ? [
        <IconButton
          key="collect"
          testId="bought-collect"
          label={state.collected ? '取消收藏' : '收藏'}
          icon={state.collected ? 'shoucang' : 'not_shoucang'}
          busy={state.collectGuard.busy}
          onTap={() => void state.toggleCollect()}
        />,
        <IconButton
          key="share"
          testId="bought-share"
          label="分享"
          icon="zhuanfa"
          onTap={() => state.shareCourse()}
        />,
      ]
    : undefined;
  return (
    <div
      data-testid="bought-course-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar
        title={ready ? (course.orgName ?? '') : undefined}
        backgroundColor={ready ? colors.surface : colors.background}
        actions={actions}
        showBack={false}
        leading={backArrow}
      />
      {ready ? (
        <BoughtBody state={state} />
      ) : (
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {state.phase === 'failed' ? (
            // a bought course that did not load says so, with "重新加载"
            <LoadFailedView onRetry={() => void state.loadOrder()} />
          ) : (
            <EvaluationLoadStateView loadState={NetWorkState.loading} />
          )}
        </div>
      )}
      <ConsultBar state={state} />
    </div>
  );
});

export default MyCourseDetailPage;
