/**
 * The timetable "课程表" of the learning centre: a header with the month picker and the child
 * chooser, the days of the shown month at the left and the chosen day's lessons at the right.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { ScheduleMode } from '@/contact/ScheduleMode';
import { insertBreakHints } from '@/core/format';
import { AppIcon } from '@/widgets/AppIcon';
import { HIT_AREA } from '@/widgets/hitArea';
import { EmptyView } from '@/widgets/StateViews';
import { adaptSize } from '@/widgets/scale';
import { colors, radii } from '@/widgets/theme';
import type { StudyScheduleController } from './StudyScheduleController';
import { dayLabel, lessonTimeText } from './scheduleDays';

const buttonReset = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
  font: 'inherit',
} as const;

const ScheduleHeader = observer(function ScheduleHeader({
  controller,
}: {
  controller: StudyScheduleController;
}) {
  return (
    <div style={{ height: 45, display: 'flex', alignItems: 'center', paddingRight: 12, flexShrink: 0 }}>
      <span style={{ width: 5, height: 30, background: colors.brand, borderRadius: 2, marginRight: 10 }} />
      <h2 style={{ margin: 0, fontSize: adaptSize(16), fontWeight: 600, color: colors.text }}>课程表</h2>
      <button
        type="button"
        className={HIT_AREA}
        aria-label="选择月份"
        data-testid="study-month-picker"
        onClick={() => void controller.openStudyMonthPicker()}
        style={{ ...buttonReset, marginLeft: 10, display: 'flex' }}
      >
        <AppIcon name="date" size={28} color={colors.textSecondary} />
      </button>
      <span style={{ flex: 1 }} />
      <button
        type="button"
        data-testid="study-baby-chooser"
        onClick={() => void controller.chooseStudyBaby()}
        style={{
          ...buttonReset,
          minHeight: 44,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          color: colors.text,
          fontSize: adaptSize(14),
        }}
      >
        <AppIcon name="xuanzebaobei" size={18} />
        {controller.chooserText}
      </button>
    </div>
  );
});

const DayColumn = observer(function DayColumn({ controller }: { controller: StudyScheduleController }) {
  const column = useRef<HTMLElement>(null);
  useEffect(() => {
    controller.attachDayScroller((offset) => {
      const element = column.current;
      if (!element) return false;
      element.scrollTop = offset;
      return true;
    });
    const start = column.current;
    if (start) start.scrollTop = controller.initialDayOffset;
    return () => controller.attachDayScroller(undefined);
  }, [controller]);
  return (
    <section
      ref={column}
      aria-label="日期"
      data-testid="study-days"
      style={{ width: 80, flexShrink: 0, overflowY: 'auto', position: 'relative' }}
    >
      {controller.days.map((day) => {
        const chosen = day === controller.chosenDay;
        return (
          <button
            key={day}
            type="button"
            aria-pressed={chosen}
            data-day={day}
            onClick={() => void controller.chooseDay(day)}
            className={HIT_AREA}
            style={{
              ...buttonReset,
              display: 'block',
              width: 64,
              height: 30,
              margin: '6px 8px',
              borderRadius: radii.medium,
              background: chosen ? colors.brand : colors.surface,
              color: colors.text,
              fontSize: adaptSize(13),
            }}
          >
            {dayLabel(day, controller.todayText ?? '', controller.tomorrowText ?? '')}
          </button>
        );
      })}
    </section>
  );
});

/** One lesson: the timeline at the left, the card with the class and the time at the right. */
export function ScheduleItem({
  lesson,
  first,
  last,
  onTap,
}: {
  lesson: ScheduleMode;
  first: boolean;
  last: boolean;
  onTap: (lesson: ScheduleMode) => void;
}) {
  const line = (visible: boolean) => (
    <span
      data-line={visible ? 'shown' : 'hidden'}
      style={{ flex: 1, width: 1, background: visible ? colors.border : colors.transparent }}
    />
  );
  return (
    <li
      data-testid="schedule-item"
      style={{ minHeight: 80, display: 'flex', paddingTop: 15, boxSizing: 'border-box', listStyle: 'none' }}
    >
      <span
        aria-hidden
        style={{
          width: 25,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          flexShrink: 0,
          marginTop: -15,
        }}
      >
        {line(!first)}
        <span style={{ width: 8, height: 8, borderRadius: 4, background: colors.brand, flexShrink: 0 }} />
        {line(!last)}
      </span>
      <button
        type="button"
        onClick={() => onTap(lesson)}
        style={{
          ...buttonReset,
          flex: 1,
          minWidth: 0,
          height: 70,
          marginRight: 10,
          padding: '0 12px',
          textAlign: 'left',
          background: colors.surface,
          borderRadius: radii.medium,
          boxShadow: `0 1px 4px ${colors.pageShadow}`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 6,
        }}
      >
        <span
          style={{
            display: 'block',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: colors.text,
            fontSize: adaptSize(15),
          }}
        >
          {insertBreakHints(lesson.className ?? '')}
        </span>
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            color: colors.textTertiary,
            fontSize: adaptSize(12),
          }}
        >
          <AppIcon name="kechengshijian" size={adaptSize(12)} color={colors.textTertiary} />
          {lessonTimeText(lesson.beginDateTime, lesson.endDateTime)}
        </span>
      </button>
    </li>
  );
}

const LessonList = observer(function LessonList({ controller }: { controller: StudyScheduleController }) {
  const { lessons } = controller;
  return (
    <section
      aria-label="当日课程"
      aria-busy={controller.loading}
      data-testid="study-lessons"
      style={{ flex: 1, minWidth: 0, overflowY: 'auto' }}
    >
      {lessons.length === 0 ? (
        controller.loading ? (
          <p
            role="status"
            style={{ margin: 20, textAlign: 'center', color: colors.textTertiary, fontSize: adaptSize(13) }}
          >
            加载中…
          </p>
        ) : (
          <EmptyView message="今日暂无课程～" />
        )
      ) : (
        <ul style={{ margin: 0, padding: 0 }}>
          {lessons.map((lesson, index) => (
            <ScheduleItem
              key={`${lesson.id ?? 'lesson'}-${index}`}
              lesson={lesson}
              first={index === 0}
              last={index === lessons.length - 1}
              onTap={(tapped) => controller.openLesson(tapped)}
            />
          ))}
        </ul>
      )}
    </section>
  );
});

/**
 * The timetable card. On its creation the chooser starts first (the first child), then the day
 * column (today's month, today chosen, one load) and, once laid out, the column scrolls to today.
 */
export const StudySchedule = observer(function StudySchedule({
  controller,
}: {
  controller: StudyScheduleController;
}) {
  useEffect(() => {
    controller.initChooser();
    void controller.initDayColumn();
    const timer = setTimeout(() => controller.syncDateScroll(), 0);
    return () => clearTimeout(timer);
  }, [controller]);
  return (
    <div
      data-testid="study-schedule"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <ScheduleHeader controller={controller} />
      <div style={{ height: 1, background: colors.divider, flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <DayColumn controller={controller} />
        <div style={{ width: 1, background: colors.divider, flexShrink: 0 }} />
        <LessonList controller={controller} />
      </div>
    </div>
  );
});
