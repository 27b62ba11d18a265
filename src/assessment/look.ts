/** The colours and shared styles of the assessment pages, taken from the theme. */
import type { CSSProperties } from 'react';
import { colors } from '@/widgets/theme';

export const AssessmentColors = {
  /** Saved tables, done badges and the amber buttons. */
  amber: colors.brandSoft,
  /** "等" of the task rows and "确定" of the date sheet. */
  amberText: colors.brand,
  doneButton: colors.brandDone,
  /** The "待完成" badge. */
  blue: colors.accentBlue,
  text: colors.text,
  /** Hints of the information form (the picker's grey). */
  hint: colors.borderStrong,
  arrow: colors.textTertiary,
  pageBackground: colors.background,
  white: colors.surface,
  onColor: colors.onColor,
  /** Notes under the questions and the instruction texts of the table forms. */
  note: colors.accentBlue,
  /** Hints of the form fields. */
  fieldHint: colors.textTertiary,
  /** The unchecked box of the check rows. */
  checkOff: colors.textPlaceholder,
  /** Lines and borders of the form fields. */
  fieldLine: colors.border,
} as const;

/** A page: the app bar above a body that takes the rest of the height. */
export const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: AssessmentColors.pageBackground,
};

export const bodyStyle: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' };

/** A white list row that is one button: 16 left and right, 12 above and below, 1 below the row above. */
export const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 44,
  boxSizing: 'border-box',
  marginTop: 1,
  padding: '12px 16px',
  border: 'none',
  background: AssessmentColors.white,
  color: AssessmentColors.text,
  fontSize: 13,
  textAlign: 'left',
  cursor: 'pointer',
};
