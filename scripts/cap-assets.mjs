// `npm run cap:assets`: draws the phone projects' app icons and splash pictures from the app's logo
// (public/images/logo.svg) on white, in light and dark mode alike. Run it when the logo changes and
// commit what it writes into android/ and ios/.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, rmSync } from 'node:fs';

const LOGO = 'public/images/logo.svg';
// the tool takes a folder relative to the project with a picture named "logo"
const WORK = 'node_modules/.cap-assets';
const WHITE = '#ffffff';

rmSync(WORK, { recursive: true, force: true });
mkdirSync(WORK, { recursive: true });
copyFileSync(LOGO, `${WORK}/logo.svg`);
const result = spawnSync(
  'npx',
  [
    '--no-install',
    '@capacitor/assets',
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    WORK,
    '--iconBackgroundColor',
    WHITE,
    '--iconBackgroundColorDark',
    WHITE,
    '--splashBackgroundColor',
    WHITE,
    '--splashBackgroundColorDark',
    WHITE,
    // the logo is drawn 120 wide; on the 2732 square of the splash it stands at this width
    '--logoSplashTargetWidth',
    '640',
  ],
  { stdio: 'inherit' },
);
rmSync(WORK, { recursive: true, force: true });
process.exit(result.status ?? 1);
