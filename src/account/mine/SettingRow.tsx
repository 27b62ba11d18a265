/**
 * One row of a list of choices (the settings and about pages, the child chooser): the label at the
 * left, an arrow (or another trailing part) at the right.
 */
import type { ReactNode } from 'react';
import { AppIcon } from '@/widgets/AppIcon';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

export interface SettingRowProps {
  label: string;
  onTap: () => void;
  /** What stands at the right; the arrow unless given. */
  trailing?: ReactNode;
  /** A line below the row (true unless said otherwise). */
  divider?: boolean;
  testId?: string;
  labelTestId?: string;
}

export function SettingRow({
  label,
  onTap,
  trailing,
  divider = true,
  testId = 'setting-row',
  labelTestId,
}: SettingRowProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        width: '100%',
        height: adaptSize(45),
        padding: `0 ${adaptSize(15)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        border: 'none',
        borderBottom: divider ? `1px solid ${colors.divider}` : 'none',
        background: colors.surface,
        color: colors.text,
        fontSize: adaptSize(15),
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span data-testid={labelTestId}>{label}</span>
      {trailing ?? <AppIcon name="arrow_right" width={adaptSize(8)} height={adaptSize(14)} />}
    </button>
  );
}
