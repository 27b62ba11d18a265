// `npm test`: lint and type-check, unit tests, then browser journeys; ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const out = '.e2e-artifacts';
mkdirSync(out, { recursive: true });

function run(label, command, args) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  return result.status === 0;
}

function counts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0, ran: false };
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0, ran: true };
}

let passed = 0;
let failed = 0;

if (!run('check', 'npm', ['run', '--silent', 'check'])) failed += 1;
else passed += 1;

// the Android and iOS projects must be what a sync of the configuration and the plugins writes
if (!run('native projects', 'node', ['scripts/cap-sync.mjs', '--check'])) failed += 1;
else passed += 1;

for (const [label, config, file] of [
  ['unit tests', 'vite.config.ts', `${out}/unit.json`],
  ['browser journeys', 'vitest.e2e.config.ts', `${out}/e2e.json`],
]) {
  rmSync(file, { force: true });
  const ok = run(label, 'npx', [
    'vitest',
    'run',
    '-c',
    config,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
  ]);
  const c = counts(file);
  passed += c.passed;
  failed += c.failed;
  if (!ok && c.failed === 0) failed += 1; // a run that broke before it could count
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
