import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

/** A tab whose feature is not in the app yet: its title in a bar and a short note. */
export function TabPlaceholder({ title, testId }: { title: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}
    >
      <div
        style={{
          height: adaptSize(44),
          lineHeight: `${adaptSize(44)}px`,
          textAlign: 'center',
          fontSize: adaptSize(17),
          fontWeight: 600,
          color: colors.text,
          background: colors.surface,
          flexShrink: 0,
        }}
      >
        {title}
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: colors.textTertiary,
          fontSize: adaptSize(14),
        }}
      >
        敬请期待
      </div>
    </div>
  );
}
