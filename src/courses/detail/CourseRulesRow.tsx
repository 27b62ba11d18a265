/** The row "课程学习与退费规则" of the course pages; a tap opens the course's rules. */
import { AppIcon } from '@/widgets/AppIcon';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

export function CourseRulesRow({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: 45,
        padding: 0,
        border: 'none',
        background: 'transparent',
        font: 'inherit',
        fontSize: adaptSize(13),
        color: colors.text,
      }}
    >
      <span style={{ flex: 1, textAlign: 'left' }}>课程学习与退费规则</span>
      <AppIcon name="arrow_right" size={adaptSize(12)} />
    </button>
  );
}
