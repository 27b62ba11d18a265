/**
 * A member's or a child's picture: the picture at its address, or the default avatar picture when
 * there is none or it cannot be loaded (never an empty circle).
 */
import { type CSSProperties, useState } from 'react';
import { isEmptyText } from '@/core/format';
import { AppAssets } from './assets';

export interface AvatarImageProps {
  src: string | null | undefined;
  /** Empty when the picture only decorates a control that is named otherwise. */
  alt?: string;
  style?: CSSProperties;
  testId?: string;
}

export function AvatarImage({ src, alt = '', style, testId }: AvatarImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const usable = !isEmptyText(src) && failed !== src;
  return (
    <img
      src={usable ? (src as string) : AppAssets.image('default_avatar')}
      alt={alt}
      data-testid={testId}
      data-default={usable ? undefined : 'true'}
      onError={() => {
        if (usable) setFailed(src as string);
      }}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', ...style }}
    />
  );
}
