/**
 * The benches are not part of `npm test` (they take half an hour): this checks that what each of them
 * imports from the project's own modules is still exported there, so that a rename or a removal
 * elsewhere does not leave a bench that stops at its first line.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const dir = dirname(fileURLToPath(import.meta.url));
const benches = readdirSync(dir).filter((file) => /^bench.*\.mjs$/.test(file));
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'(\.{1,2}\/[^']+)'/g;

/** The names a bench imports from the project's own modules, by module. */
function ownImports(source: string): { from: string; names: string[] }[] {
  return [...source.matchAll(NAMED_IMPORT)].map(([, names = '', from = '']) => ({
    from,
    names: names
      .split(',')
      .map((name) => name.trim().split(/\s+as\s+/)[0] ?? '')
      .filter((name) => name !== ''),
  }));
}

describe('the benches', () => {
  it('reads the named imports of a bench, across lines and with renames', () => {
    expect(
      ownImports("import { a, b as c,\n  d } from '../x.ts';\nimport { chromium } from 'playwright-core';"),
    ).toEqual([{ from: '../x.ts', names: ['a', 'b', 'd'] }]);
  });

  it.each(benches)('%s imports only what the modules it names export', async (file) => {
    for (const { from, names } of ownImports(readFileSync(join(dir, file), 'utf8'))) {
      const module = (await import(resolve(dir, from))) as Record<string, unknown>;
      for (const name of names) expect(module, `${name} from ${from}`).toHaveProperty(name);
    }
  });
});
