import type { ReactNode } from 'react';
import { adaptSize } from '@/widgets/scale';

/** A tab whose feature is not in the app yet: its title in a bar and a short note. */
export function TabPlaceholder({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children?: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <div
        style={{
          height: adaptSize(44),
          lineHeight: `${adaptSize(44)}px`,
          textAlign: 'center',
          fontSize: adaptSize(17),
          fontWeight: 600,
          color: '#333333',
          background: '#FFFFFF',
          flexShrink: 0,
        }}
      >
        {title}
      </div>
      {children}
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#999999',
          fontSize: adaptSize(14),
        }}
      >
        敬请期待
      </div>
    </div>
  );
}
