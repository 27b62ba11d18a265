/** One row of the settings and about pages: the label at the left, the arrow at the right. */
import { AppIcon } from '@/widgets/AppIcon';
import { adaptSize } from '@/widgets/scale';

export function SettingRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="setting-row"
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
        borderBottom: '1px solid #EEEEEE',
        background: '#FFFFFF',
        color: '#333333',
        fontSize: adaptSize(15),
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span>{label}</span>
      <AppIcon name="arrow_right" width={adaptSize(8)} height={adaptSize(14)} />
    </button>
  );
}
