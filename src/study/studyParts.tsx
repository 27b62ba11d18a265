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

/** The close icon in a dialog's top right corner, a 44 × 44 button named "关闭". */
export function CornerCloseButton({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label="关闭"
      onClick={onClose}
      style={{
        position: 'absolute',
        top: 0,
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
