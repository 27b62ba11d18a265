/**
 * The lesson rows of a child's attendance, numbered from 1 in the list's order: the number, the
 * lesson time, the genre ("到课", "请假", else "缺课") and the make-up date when there is one. The
 * child attendance page and the teacher's view of one child show it.
 */
import type { ReactNode } from 'react';
import { isNotEmptyText } from '@/core/format';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { type AttendanceRecordMode, recordGenreText } from '../AttendanceRecordMode';

/** One lesson line: its 1-based number and its record. */
export interface AttendanceRow {
  number: number;
  record: AttendanceRecordMode;
}

/** The rows of a list of lines, in the list's order, numbered from 1. */
export function attendanceRows(lines: readonly AttendanceRecordMode[]): AttendanceRow[] {
  return lines.map((record, index) => ({ number: index + 1, record }));
}

/** The column weights of the heads and the rows: "课次", "上课时间", "考勤", "补课". */
export const ATTENDANCE_COLUMNS: readonly [string, number][] = [
  ['课次', 1],
  ['上课时间', 2],
  ['考勤', 2],
  ['补课', 2],
];

function Cells({ cells, color, testId }: { cells: ReactNode[]; color: string; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', minHeight: 40, fontSize: adaptSize(13), color }}
    >
      {cells.map((cell, index) => (
        <div
          key={index}
          style={{
            flex: ATTENDANCE_COLUMNS[index]?.[1] ?? 1,
            textAlign: 'center',
            minWidth: 0,
            overflowWrap: 'anywhere',
          }}
        >
          {cell}
        </div>
      ))}
    </div>
  );
}

/** The heads of the lesson list. */
export function AttendanceColumnHeads() {
  return (
    <Cells cells={ATTENDANCE_COLUMNS.map(([head]) => head)} color={colors.text} testId="attendance-heads" />
  );
}

/** One lesson row. */
export function AttendanceRowView({ row }: { row: AttendanceRow }) {
  const { record } = row;
  return (
    <Cells
      testId="attendance-row"
      color={colors.textSecondary}
      cells={[
        row.number,
        record.attendanceTime ?? '',
        recordGenreText(record.genre),
        isNotEmptyText(record.extraTime) ? record.extraTime : null,
      ]}
    />
  );
}

/** Every row of the lines. */
export function AttendanceRowList({ lines }: { lines: readonly AttendanceRecordMode[] }) {
  return (
    <div data-testid="attendance-rows">
      {attendanceRows(lines).map((row) => (
        <AttendanceRowView key={row.number} row={row} />
      ))}
    </div>
  );
}
