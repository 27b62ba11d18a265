import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Builds the demo app once for all journeys (E2E_SKIP_BUILD=1 reuses dist-demo). */
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync('dist-demo/index.html')) return;
  // The demo mode keeps the fake backend's hosts; NODE_ENV keeps React's production build.
  execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', 'dist-demo', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  // The first screen stays within its JavaScript budget.
  execFileSync('node', ['scripts/print-sizes.mjs', 'dist-demo', '--summary'], { stdio: 'inherit' });
}
