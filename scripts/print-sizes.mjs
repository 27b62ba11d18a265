// Prints the gzipped size of every JavaScript and CSS chunk of a build, and the JavaScript that the
// first screen (splash and login) loads, which must stay within its budget.
// Usage: node scripts/print-sizes.mjs [dir] [--summary]
import { chunkSizes, firstScreenJs } from './bundle-sizes.mjs';

const FIRST_SCREEN_BUDGET_KB = 150;

const args = process.argv.slice(2);
const dir = args.find((a) => !a.startsWith('--')) ?? 'dist';
const summary = args.includes('--summary');
const enforce = !args.includes('--no-budget');
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

if (!summary) {
  const rows = chunkSizes(dir);
  for (const row of rows)
    console.log(`${kb(row.gzip).padStart(10)} gzip  ${kb(row.raw).padStart(10)}  ${row.name}`);
  console.log(`${kb(rows.reduce((s, r) => s + r.gzip, 0)).padStart(10)} gzip in all (${rows.length} chunks)`);
}

const total = firstScreenJs(dir);
if (total !== undefined) {
  console.log(
    `first screen (splash and login): ${kb(total)} gzip of JavaScript, budget ${FIRST_SCREEN_BUDGET_KB} KB`,
  );
  if (enforce && total > FIRST_SCREEN_BUDGET_KB * 1024) {
    console.error('the first screen is over its budget');
    process.exit(1);
  }
}
