// Prints the gzipped size of every JavaScript and CSS chunk of a build.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = join(process.argv[2] ?? 'dist', 'assets');
const rows = readdirSync(dir)
  .filter((name) => name.endsWith('.js') || name.endsWith('.css'))
  .map((name) => {
    const content = readFileSync(join(dir, name));
    return { name, raw: content.length, gzip: gzipSync(content).length };
  })
  .sort((a, b) => b.gzip - a.gzip);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
for (const row of rows)
  console.log(`${kb(row.gzip).padStart(10)} gzip  ${kb(row.raw).padStart(10)}  ${row.name}`);
console.log(`${kb(rows.reduce((s, r) => s + r.gzip, 0)).padStart(10)} gzip in all (${rows.length} chunks)`);
