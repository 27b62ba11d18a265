import { useEffect, useState } from 'react';
import { colors } from '@/widgets/theme';
import { showConsentDialog } from '../ConsentDialog';
import { preloadRoute } from '../routes';
import { decideStart, leaveSplash, SPLASH_MS } from '../splashGate';
import { startPicture } from '../startSplash';

/** Waits 3 seconds on the start picture, then leaves the splash as the stored state says. */
function SplashGate() {
  useEffect(() => {
    // The page that most likely comes next loads while the picture shows (consent leads to the login).
    preloadRoute(decideStart() === '/index' ? '/index' : '/login');
    const timer = setTimeout(() => leaveSplash(showConsentDialog), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);
  return null;
}

/** The start page: the start picture across the width of the screen. */
export default function SplashPage() {
  // Read while the page's own splash is still there: the same picture, already decoded.
  const [picture] = useState(() => startPicture());
  return (
    <div
      data-testid="splash"
      style={{
        position: 'relative',
        height: '100%',
        width: '100%',
        backgroundColor: colors.surface,
        backgroundImage: picture,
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
