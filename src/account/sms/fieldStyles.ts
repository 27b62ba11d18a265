import type { CSSProperties } from 'react';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

/** The row of a phone or code field: a line under it. */
export const fieldRowStyle = (): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  height: adaptSize(48),
  borderBottom: `0.5px solid ${colors.border}`,
});

/** The text field inside such a row. */
export const fieldInputStyle = (): CSSProperties => ({
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: adaptSize(15),
  color: colors.text,
  padding: 0,
  WebkitTouchCallout: 'none',
});
