/** One medal in a grid: its picture (width to height 0.8 with its name), and the exchanged mark. */
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

/** The circled check mark of an exchanged medal: filled green on a card, an outline elsewhere. */
export function ExchangedMark({ kind }: { kind: 'filled' | 'outline' }) {
  const color = kind === 'filled' ? colors.success : colors.text;
  return (
    <svg width={adaptSize(16)} height={adaptSize(16)} viewBox="0 0 24 24" aria-hidden="true">
      {kind === 'filled' ? (
        <>
          <circle cx="12" cy="12" r="11" fill={color} />
          <path d="M7 12.5l3.2 3.2L17 9" stroke={colors.onColor} strokeWidth="2.2" fill="none" />
        </>
      ) : (
        <>
          <circle cx="12" cy="12" r="10" stroke={color} strokeWidth="1.8" fill="none" />
          <path d="M7 12.5l3.2 3.2L17 9" stroke={color} strokeWidth="1.8" fill="none" />
        </>
      )}
    </svg>
  );
}

export function MedalCell({
  icon,
  name,
  exchanged,
  mark,
}: {
  icon: string | null;
  name: string | null;
  exchanged: boolean;
  mark: 'filled' | 'outline';
}) {
  return (
    <span
      data-testid="medal-cell"
      data-exchanged={exchanged}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', aspectRatio: '0.8' }}
    >
      <span style={{ position: 'relative', width: '100%', flex: 1, minHeight: 0 }}>
        {icon ? (
          <img
            src={icon}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        ) : null}
        {exchanged ? (
          <span data-testid="medal-exchanged" style={{ position: 'absolute', top: 0, right: 0 }}>
            <ExchangedMark kind={mark} />
            <span style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden' }}>已兑换</span>
          </span>
        ) : null}
      </span>
      <span style={{ marginTop: 4, fontSize: adaptSize(12), color: colors.text }}>{name ?? ''}</span>
    </span>
  );
}
