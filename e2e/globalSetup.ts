import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Builds the demo app once for all journeys (E2E_SKIP_BUILD=1 reuses dist-demo). */
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync('dist-demo/index.html')) return;
  execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', 'dist-demo', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
}
