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
  // The first screen's JavaScript, for the record: the budget holds for the product build, which
  // leaves the demo's stand-ins out (e2e/productBuild.e2e.ts checks it).
  execFileSync('node', ['scripts/print-sizes.mjs', 'dist-demo', '--summary', '--no-budget'], {
    stdio: 'inherit',
  });
}
