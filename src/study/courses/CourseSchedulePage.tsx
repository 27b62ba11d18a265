/**
 * "/study/courseSchedules" (课程安排): every lesson of one course class in a table of lesson number,
 * lesson time and teacher, 21 lessons a page on each pull-up. An empty schedule shows the header row
 * alone; a failed first page shows the failure view with its retry (a pull-up tries again too).
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { GoodsScheduleMode } from '@/contact/GoodsScheduleMode';
import { CourseScheduleController } from '@/contact/schedule/CourseScheduleController';
import { scheduleRow } from '@/contact/schedule/scheduleRows';
import { container } from '@/core/container';
import { useCloseThisPage, useController } from '@/core/navigator';
import { BackArrowButton, CommonAppBar } from '@/widgets/AppBar';
import { listPlaceholder } from '@/widgets/list/PagedList';
import { RefreshList } from '@/widgets/list/RefreshList';
import { adaptSize } from '@/widgets/scale';
import { colors, radii } from '@/widgets/theme';

export function bind(args: unknown): void {
  container.put(CourseScheduleController, new CourseScheduleController(args));
}

const COLUMNS = [1, 5, 2] as const;
/** Past two pages, only the rows on screen are drawn: a page more then costs the same at any length. */
const WINDOWED_FROM = 42;
const cell = (flex: number) =>
  ({ flex, minWidth: 0, textAlign: 'center', overflow: 'hidden', whiteSpace: 'nowrap' }) as const;

function Row({ texts, height, testId }: { texts: readonly string[]; height: number; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        height,
        borderBottom: `1px solid ${colors.dividerSoft}`,
        fontSize: 12,
        color: colors.text,
      }}
    >
      {texts.map((text, index) => (
        <span key={index} style={cell(COLUMNS[index] ?? 1)}>
          {text}
        </span>
      ))}
    </div>
  );
}

const lessonKey = (lesson: GoodsScheduleMode, index: number) => lesson.id ?? `i${index}`;
const renderLesson = (lesson: GoodsScheduleMode, index: number) => (
  <Row texts={scheduleRow(lesson, index)} height={40} testId="schedule-row" />
);

const CourseSchedulePage = observer(function CourseSchedulePage() {
  const controller = useController(CourseScheduleController);
  const closeThisPage = useCloseThisPage();
  useEffect(() => {
    void controller.start();
  }, [controller]);
  const lessons = controller.lessons;
  return (
    <div
      data-testid="course-schedule-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <CommonAppBar
        title="课程安排"
        backgroundColor={colors.surface}
        showBack={false}
        leading={<BackArrowButton onTap={() => closeThisPage()} />}
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          margin: adaptSize(10),
          borderRadius: adaptSize(radii.medium),
          background: colors.surface,
          overflow: 'hidden',
        }}
      >
        <Row texts={['课次', '上课时间', '上课教师']} height={45} testId="schedule-head" />
        <RefreshList
          data-testid="schedule-list"
          label="课程安排"
          controller={lessons.list}
          onLoad={() => controller.loadCourseSchedules()}
          items={lessons.items}
          itemKey={lessonKey}
          estimateItemHeight={41}
          virtualizeAbove={WINDOWED_FROM}
          renderItem={renderLesson}
          // the spinner, the failure view with its retry; an empty schedule shows the header row alone
          placeholder={listPlaceholder(lessons, undefined, null)}
          style={{ flex: 1, minHeight: 0, height: 'auto' }}
        />
      </div>
    </div>
  );
});

export default CourseSchedulePage;
