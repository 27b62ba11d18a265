// Prints the gzipped size of every JavaScript and CSS chunk of a build, and the JavaScript that the
// first screen (splash and login) loads, which must stay within its budget.
// Usage: node scripts/print-sizes.mjs [dir] [--summary]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const FIRST_SCREEN_BUDGET_KB = 150;
const FIRST_SCREEN_PAGES = ['src/app/pages/SplashPage.tsx', 'src/account/pages/LoginPage.tsx'];

const args = process.argv.slice(2);
const dir = args.find((a) => !a.startsWith('--')) ?? 'dist';
const summary = args.includes('--summary');
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const gzipOf = (file) => gzipSync(readFileSync(join(dir, file))).length;

if (!summary) {
  const assets = join(dir, 'assets');
  const rows = readdirSync(assets)
    .filter((name) => name.endsWith('.js') || name.endsWith('.css'))
    .map((name) => ({
      name,
      raw: readFileSync(join(assets, name)).length,
      gzip: gzipOf(join('assets', name)),
    }))
    .sort((a, b) => b.gzip - a.gzip);
  for (const row of rows)
    console.log(`${kb(row.gzip).padStart(10)} gzip  ${kb(row.raw).padStart(10)}  ${row.name}`);
  console.log(`${kb(rows.reduce((s, r) => s + r.gzip, 0)).padStart(10)} gzip in all (${rows.length} chunks)`);
}

const manifestPath = join(dir, '.vite', 'manifest.json');
if (existsSync(manifestPath)) {
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  const seen = new Set();
  const stack = [...entries, ...FIRST_SCREEN_PAGES.filter((key) => manifest[key])];
  while (stack.length > 0) {
    const key = stack.pop();
    if (seen.has(key)) continue;
    seen.add(key);
    stack.push(...(manifest[key].imports ?? []));
  }
  const total = [...seen]
    .map((key) => manifest[key].file)
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + gzipOf(file), 0);
  const over = total > FIRST_SCREEN_BUDGET_KB * 1024;
  console.log(
    `first screen (splash and login): ${kb(total)} gzip of JavaScript, budget ${FIRST_SCREEN_BUDGET_KB} KB`,
  );
  if (over) {
    console.error('the first screen is over its budget');
    process.exit(1);
  }
}
