/** The look shared by the teacher's attendance screens: chooser lines, column heads, plain buttons. */
import type { CSSProperties } from 'react';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

/** The column heads of the children: the name (weight 2), then the four genres (weight 1 each). */
export const CHILD_COLUMNS: readonly [string, number][] = [
  ['姓名', 2],
  ['到课', 1],
  ['请假', 1],
  ['缺课', 1],
  ['补课', 1],
];

export const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  minHeight: 44,
  display: 'flex',
  alignItems: 'center',
  textAlign: 'left',
};

/** A line of "选择班级" / "选择授课日期" with its chooser. */
export const chooserLine: CSSProperties = {
  ...plainButton,
  width: '100%',
  justifyContent: 'space-between',
  padding: `0 ${adaptSize(15)}px`,
  background: colors.surface,
  borderBottom: `1px solid ${colors.divider}`,
  fontSize: adaptSize(14),
  color: colors.text,
  boxSizing: 'border-box',
};

export const cell = (weight: number): CSSProperties => ({
  flex: weight,
  minWidth: 0,
  textAlign: 'center',
  overflowWrap: 'anywhere',
});

export const rowLine: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: 44,
  padding: `0 ${adaptSize(10)}px`,
  background: colors.surface,
  borderBottom: `1px solid ${colors.divider}`,
  fontSize: adaptSize(14),
  color: colors.text,
};

export const headLine: CSSProperties = {
  ...rowLine,
  background: colors.background,
  color: colors.textSecondary,
  fontSize: adaptSize(13),
};
