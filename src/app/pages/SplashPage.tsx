import { useEffect } from 'react';
import { AppAssets } from '@/widgets/assets';
import { colors } from '@/widgets/theme';
import { showConsentDialog } from '../ConsentDialog';
import { leaveSplash, SPLASH_MS } from '../splashGate';

/** Waits 3 seconds on the start picture, then leaves the splash as the stored state says. */
function SplashGate() {
  useEffect(() => {
    const timer = setTimeout(() => leaveSplash(showConsentDialog), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);
  return null;
}

/** The start page: the start picture across the width of the screen. */
export default function SplashPage() {
  return (
    <div
      data-testid="splash"
      style={{
        position: 'relative',
        height: '100%',
        width: '100%',
        backgroundColor: colors.surface,
        backgroundImage: `url("${AppAssets.image('yindao')}")`,
        backgroundSize: '100% auto',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SplashGate />
    </div>
  );
}
