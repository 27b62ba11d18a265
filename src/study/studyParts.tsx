/** Small screen parts that several learning-centre pages share. */
import type { CSSProperties, ReactNode } from 'react';
import { AppAssets } from '@/widgets/assets';
import { colors } from '@/widgets/theme';

/** The coloured head of a child's page (my medals, my diplomas), drawn on the header picture. */
export function pictureHeadStyle(): CSSProperties {
  return {
    flexShrink: 0,
    backgroundImage: `url("${AppAssets.image('beijing')}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundColor: colors.brandDeep,
  };
}

/**
 * The close icon at a dialog's top right corner, a 44 × 44 button named "关闭": inside the panel,
 * or just above it (`above`), on the dark backdrop, where a light icon stays in sight.
 */
export function CornerCloseButton({
  onClose,
  children,
  above = false,
}: {
  onClose: () => void;
  children: ReactNode;
  above?: boolean;
}) {
  return (
    <button
      type="button"
      aria-label="关闭"
      data-modal-close=""
      onClick={onClose}
      style={{
        position: 'absolute',
        top: above ? -44 : 0,
        right: 0,
        width: 44,
        height: 44,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </button>
  );
}

/**
 * The part of a dialog's screen around its panel: a tap on it closes the dialog. It lies under the
 * panel (the panel is drawn after it); the keyboard closes the dialog by its close button.
 */
export function TapOutsideToClose({ onClose, testId }: { onClose: () => void; testId: string }) {
  return (
    <div data-testid={testId} aria-hidden onClick={onClose} style={{ position: 'absolute', inset: 0 }} />
  );
}
