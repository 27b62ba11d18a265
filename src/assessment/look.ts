/** The colours and shared styles of the assessment pages. */
import type { CSSProperties } from 'react';

export const AssessmentColors = {
  amber: '#FDBD00',
  amberText: '#FEBD00',
  doneButton: '#FED000',
  blue: '#2196F3',
  text: '#333333',
  hint: '#CBCBCB',
  arrow: '#999999',
  divider: '#EDEDED',
  pageBackground: '#F5F5F5',
  white: '#FFFFFF',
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
