/**
 * `ReportCellColumn`: a box of a fixed height divided from top to bottom into equal cells, one per
 * text, with 1-wide grey lines: always on its top and right, on its left and bottom when asked, and
 * between its cells. Grids are columns side by side, each with a flex weight; the first column of a
 * row sets the left line and the last row of a grid the bottom line, so that the lines close.
 */
import type { CSSProperties, ReactNode } from 'react';
import { colors } from '@/widgets/theme';

export const CELL_LINE = `1px solid ${colors.borderStrong}`;

export interface ReportCellColumnProps {
  texts: readonly string[];
  height: number;
  leftBorder?: boolean;
  bottomBorder?: boolean;
  centred?: boolean;
  /** The share of the row's width. */
  weight?: number;
}

export function ReportCellColumn({
  texts,
  height,
  leftBorder = false,
  bottomBorder = false,
  centred = false,
  weight = 1,
}: ReportCellColumnProps) {
  return (
    <div
      data-testid="report-cell-column"
      style={{
        flex: `${weight} 1 0`,
        minWidth: 0,
        height,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        borderTop: CELL_LINE,
        borderRight: CELL_LINE,
        borderLeft: leftBorder ? CELL_LINE : 'none',
        borderBottom: bottomBorder ? CELL_LINE : 'none',
      }}
    >
      {texts.map((text, index) => (
        <div
          key={index}
          data-testid="report-cell"
          style={{
            flex: '1 1 0',
            minHeight: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: centred ? 'center' : 'flex-start',
            textAlign: centred ? 'center' : 'left',
            paddingLeft: centred ? 0 : 10,
            fontSize: 13,
            color: colors.text,
            overflow: 'hidden',
            borderBottom: index < texts.length - 1 ? CELL_LINE : 'none',
          }}
        >
          {text}
        </div>
      ))}
    </div>
  );
}

/** A row of columns side by side. */
export function CellRow({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', width: '100%' }}>
      {children}
    </div>
  );
}

/** A lined table: 1-wide lines around and between its cells, columns by weight. */
export interface LinedTableProps {
  header: readonly string[];
  rows: readonly (readonly string[])[];
  weights?: readonly number[];
  /** Cells at least this high (40 by default). */
  minHeight?: number;
  /** Padding of every cell. */
  padding?: number;
  /** Per column: the text at the left with 10 of padding instead of centred (data rows only). */
  leftAligned?: readonly boolean[];
  testId?: string;
}

export function LinedTable({
  header,
  rows,
  weights,
  minHeight = 40,
  padding = 0,
  leftAligned = [],
  testId,
}: LinedTableProps) {
  const cell = (column: number, row: number): CSSProperties => {
    const left = row > 0 && leftAligned[column] === true;
    return {
      minWidth: 0,
      minHeight,
      boxSizing: 'border-box',
      padding: left ? `${padding}px ${padding}px ${padding}px 10px` : padding,
      display: 'flex',
      alignItems: 'center',
      justifyContent: left ? 'flex-start' : 'center',
      textAlign: left ? 'left' : 'center',
      fontSize: 13,
      color: colors.text,
      overflowWrap: 'anywhere',
      borderRight: CELL_LINE,
      borderBottom: CELL_LINE,
      borderLeft: column === 0 ? CELL_LINE : 'none',
      borderTop: row === 0 ? CELL_LINE : 'none',
    };
  };
  const columns = header.map((_, column) => `minmax(0, ${weights?.[column] ?? 1}fr)`).join(' ');
  return (
    <div data-testid={testId} style={{ width: '100%' }}>
      {[header, ...rows].map((cells, row) => (
        <div
          key={row}
          data-testid={row === 0 ? undefined : 'lined-table-row'}
          style={{ display: 'grid', gridTemplateColumns: columns }}
        >
          {cells.map((text, column) => (
            <div key={column} style={cell(column, row)}>
              {text}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
