/** The band of the study lists: the picture "beijing" behind a transparent app bar with a centred title and
 * a back arrow that closes the band's own page. */
import type { ReactNode } from 'react';
import { useCloseThisPage } from '@/core/navigator';
import { BackArrowButton, CommonAppBar } from '@/widgets/AppBar';
import { AppAssets } from '@/widgets/assets';
import { colors } from '@/widgets/theme';

export function BeijingBand({ title, actions }: { title: string; actions?: ReactNode[] }) {
  const closeThisPage = useCloseThisPage();
  return (
    <div
      style={{
        flexShrink: 0,
        width: '100%',
        backgroundImage: `url("${AppAssets.image('beijing')}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundColor: colors.brandDeep,
      }}
    >
      <CommonAppBar
        title={<span style={{ color: colors.onColor, fontSize: 18, fontWeight: 700 }}>{title}</span>}
        showBack={false}
        leading={<BackArrowButton color={colors.onColor} onTap={() => closeThisPage()} />}
        actions={actions}
      />
    </div>
  );
}
