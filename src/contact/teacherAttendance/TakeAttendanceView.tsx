/**
 * "班级考勤": the class and the lesson date, the children of that date with a box per genre, and
 * "提交考勤".
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController } from '@/core/navigator';
import { AppIcon } from '@/widgets/AppIcon';
import { EmptyView, EvaluationLoadStateView, NetWorkState } from '@/widgets/StateViews';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import type { AttendanceEntryMode } from '../AttendanceEntryMode';
import { AttendanceGenre } from '../AttendanceRecordMode';
import { ChildColumnHeads } from './ChildColumnHeads';
import { CHILD_COLUMNS, cell, chooserLine, rowLine } from './styles';
import { NO_DATES_TEXT, TakeAttendanceState } from './TakeAttendanceState';
import { ClassChooserLine, NO_CLASS_TEXT } from './teacherClasses';

const GENRE_BOXES: readonly [string, number][] = [
  ['到课', AttendanceGenre.present],
  ['请假', AttendanceGenre.leave],
  ['缺课', AttendanceGenre.absent],
];

/** Whether a genre box shows ticked: chosen on the page or recorded. */
export function genreTicked(entry: AttendanceEntryMode, genre: number): boolean {
  return entry.chosenGenre === genre || entry.recordedGenre === genre;
}

/** Whether "补课" shows ticked: a make-up chosen, or one recorded. */
export function makeUpTicked(entry: AttendanceEntryMode): boolean {
  return (
    entry.chosenGenre === AttendanceGenre.makeUp ||
    entry.recordedGenre === AttendanceGenre.makeUp ||
    entry.hasRecordedMakeUp
  );
}

function Box({
  label,
  checked,
  onChange,
  weight,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  weight: number;
}) {
  return (
    <label
      style={{
        ...cell(weight),
        minHeight: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <input
        type="checkbox"
        aria-label={label}
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
        style={{ width: 20, height: 20, margin: 0, accentColor: colors.brand, cursor: 'pointer' }}
      />
    </label>
  );
}

/** One child: the name and the boxes "到课", "请假", "缺课", "补课". */
export const AttendanceEntryRow = observer(function AttendanceEntryRow({
  entry,
  state,
}: {
  entry: AttendanceEntryMode;
  state: TakeAttendanceState;
}) {
  // every date sheet of the row starts at the moment the row was created
  const [createdAt] = useState(() => new Date());
  const name = entry.nickName ?? '';
  return (
    <div data-testid="attendance-entry" style={rowLine}>
      <div style={{ ...cell(CHILD_COLUMNS[0]![1]), textAlign: 'left' }}>{name}</div>
      {GENRE_BOXES.map(([label, genre]) => (
        <Box
          key={label}
          label={`${name} ${label}`}
          weight={1}
          checked={genreTicked(entry, genre)}
          onChange={(ticked) => state.chooseGenre(entry, genre, ticked)}
        />
      ))}
      <Box
        label={`${name} 补课`}
        weight={1}
        checked={makeUpTicked(entry)}
        onChange={(ticked) => void state.makeUp(entry, ticked, createdAt)}
      />
    </div>
  );
});

/** In place of the children: a spinner, "暂无考勤日期", the failure with its retry, or "暂无班级". */
const EntriesPlaceholderView = observer(function EntriesPlaceholderView({
  state,
}: {
  state: TakeAttendanceState;
}) {
  switch (state.entriesPlaceholder) {
    case 'loading':
      return <EvaluationLoadStateView loadState={NetWorkState.loading} />;
    case 'failed':
      return (
        <EvaluationLoadStateView loadState={NetWorkState.loadFail} onRetry={() => void state.retryLoad()} />
      );
    case 'noDates':
      return <EmptyView message={NO_DATES_TEXT} />;
    default:
      return <EmptyView message={NO_CLASS_TEXT} />;
  }
});

export const TakeAttendanceView = observer(function TakeAttendanceView() {
  const state = useController(TakeAttendanceState);
  return (
    <div
      data-testid="take-attendance"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}
    >
      <ClassChooserLine
        choice={state.classChoice}
        onStart={() => void state.start()}
        testId="attendance-class-chooser"
      />
      <button
        type="button"
        data-testid="attendance-date-chooser"
        style={chooserLine}
        onClick={() => void state.chooseDate()}
      >
        <span>选择授课日期</span>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          {state.chosenDate ?? '暂无排课'}
          <AppIcon name="down_arrow" size={adaptSize(12)} />
        </span>
      </button>
      <ChildColumnHeads />
      <div data-testid="attendance-entries" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.entries.length === 0 ? (
          <EntriesPlaceholderView state={state} />
        ) : (
          state.entries.map((entry, index) => (
            <AttendanceEntryRow key={entry.babyId ?? `row-${index}`} entry={entry} state={state} />
          ))
        )}
      </div>
      <button
        type="button"
        data-testid="submit-attendance"
        aria-busy={state.submitting.busy}
        onClick={() => void state.submit()}
        style={{
          flexShrink: 0,
          height: 50,
          border: 'none',
          background: colors.brand,
          color: colors.onColor,
          fontSize: adaptSize(16),
          cursor: 'pointer',
        }}
      >
        提交考勤
      </button>
    </div>
  );
});
