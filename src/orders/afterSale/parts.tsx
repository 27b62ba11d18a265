/** The small pieces the after-sale pages share: cards, label-and-value lines and amounts in yuan. */
import type { CSSProperties, ReactNode } from 'react';
import { formatFen } from '@/core/format';
import { adaptSize } from '@/widgets/scale';
import { colors, radii } from '@/widgets/theme';

/** An amount in fen as yuan with two decimals; empty for no amount (never "NaN"). */
export function yuanOf(fen: number | null | undefined): string {
  return fen === null || fen === undefined ? '' : formatFen(fen);
}

/** A text field as shown: empty for none. */
export function shownText(value: string | null | undefined): string {
  return value ?? '';
}

export const labelStyle = (): CSSProperties => ({
  color: colors.text,
  fontSize: adaptSize(13),
  fontWeight: 700,
});

export const bodyStyle = (): CSSProperties => ({
  color: colors.text,
  fontSize: adaptSize(13),
  fontWeight: 400,
});

/** A white card with rounded corners. */
export function Card({
  children,
  testId,
  style,
}: {
  children: ReactNode;
  testId?: string;
  style?: CSSProperties;
}) {
  return (
    <section
      data-testid={testId}
      style={{
        background: colors.surface,
        borderRadius: radii.medium,
        padding: adaptSize(15),
        display: 'flex',
        flexDirection: 'column',
        gap: adaptSize(6),
        ...style,
      }}
    >
      {children}
    </section>
  );
}

/** One line: a bold label followed by its value. */
export function InfoLine({ label, value, testId }: { label: string; value: ReactNode; testId?: string }) {
  return (
    <p data-testid={testId} style={{ margin: 0, lineHeight: 1.5, wordBreak: 'break-all' }}>
      <span style={labelStyle()}>{label}</span>
      <span style={bodyStyle()}>{value}</span>
    </p>
  );
}

/** The page's scrolling column of cards, below its app bar; the keyboard can reach and scroll it. */
export function CardColumn({
  children,
  busy,
  label,
}: {
  children: ReactNode;
  busy?: boolean;
  label: string;
}) {
  return (
    <section
      aria-label={label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region is reached by the keyboard to scroll it
      tabIndex={0}
      aria-busy={busy}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        padding: adaptSize(10),
        display: 'flex',
        flexDirection: 'column',
        gap: adaptSize(10),
      }}
    >
      {children}
    </section>
  );
}
