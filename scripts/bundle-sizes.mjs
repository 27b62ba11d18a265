// Gzipped sizes of a Vite build, read from its files and its manifest (build.manifest must be on).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The pages whose code the first screen (splash and login) needs besides the entry. */
export const FIRST_SCREEN_PAGES = ['src/app/pages/SplashPage.tsx', 'src/account/pages/LoginPage.tsx'];

export const gzipSize = (dir, file) => gzipSync(readFileSync(join(dir, file))).length;

/** Every JavaScript and CSS chunk under assets/ with its raw and gzipped size, largest first. */
export function chunkSizes(dir) {
  const assets = join(dir, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js') || name.endsWith('.css'))
    .map((name) => ({
      name,
      raw: readFileSync(join(assets, name)).length,
      gzip: gzipSize(dir, join('assets', name)),
    }))
    .sort((a, b) => b.gzip - a.gzip);
}

/** The classic scripts the built page names itself (its start script), as paths under the build. */
function pageScripts(dir) {
  const page = join(dir, 'index.html');
  if (!existsSync(page)) return [];
  return [...readFileSync(page, 'utf8').matchAll(/<script(?![^>]*type="module")[^>]*\ssrc="\/?([^"]+)"/g)]
    .map((match) => match[1])
    .filter((file) => existsSync(join(dir, file)));
}

/**
 * The gzipped JavaScript of the entries and the given modules with everything they import statically,
 * and of the scripts the page names itself, or undefined for a build without a manifest.
 */
export function firstScreenJs(dir, modules = FIRST_SCREEN_PAGES) {
  const manifestPath = join(dir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) return undefined;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  const seen = new Set();
  const stack = [...entries, ...modules.filter((key) => manifest[key])];
  while (stack.length > 0) {
    const key = stack.pop();
    if (seen.has(key)) continue;
    seen.add(key);
    stack.push(...(manifest[key].imports ?? []));
  }
  return [...[...seen].map((key) => manifest[key].file), ...pageScripts(dir)]
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + gzipSize(dir, file), 0);
}
