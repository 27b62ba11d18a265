import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstScreenJs } from '../scripts/bundle-sizes.mjs';

/** Every text file of a build, joined. */
function builtText(dir: string): string {
  const texts: string[] = [readFileSync(join(dir, 'index.html'), 'utf8')];
  for (const name of readdirSync(join(dir, 'assets'))) {
    if (/\.(js|css|html)$/.test(name)) texts.push(readFileSync(join(dir, 'assets', name), 'utf8'));
  }
  return texts.join('\n');
}

function policyOf(dir: string): string {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const found = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  return (found?.[1] ?? '').replaceAll('&#39;', "'");
}

/** What only the demo carries: its routes, its WeChat stand-in, "?route=" and the navigator on the window. */
const DEMO_MARKERS = ['/demo/list', '/demo/media', 'demo-wechat-auth', '__appNavigator', 'MediaDemoPage'];

describe('the product build', () => {
  let out: string;
  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'kavonti-product-'));
    execFileSync('npx', ['vite', 'build', '--outDir', out, '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', VITE_HOST_RELEASE: 'https://api.school.cn/' },
    });
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('keeps the first screen within its 150 KB of gzipped JavaScript', () => {
    const size = firstScreenJs(out);
    expect(size).toBeGreaterThan(50 * 1024);
    expect(size).toBeLessThanOrEqual(150 * 1024);
  });

  it('leaves the demo code out of its bundle', () => {
    const text = builtText(out);
    for (const marker of DEMO_MARKERS) expect(text.includes(marker), marker).toBe(false);
    // the demo build keeps it
    const demo = builtText('dist-demo');
    for (const marker of DEMO_MARKERS) expect(demo.includes(marker), marker).toBe(true);
  });

  it('carries the content policy with the configured hosts; the demo build allows only itself', () => {
    const policy = policyOf(out);
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain(
      "connect-src 'self' https://api.school.cn https://test-api.kavonti.com https://dev-api.kavonti.com blob:",
    );
    expect(policy).toContain("object-src 'none'");
    // pictures, media and frames only from the hosts the build names, never from any https host
    expect(policy).toContain(
      "img-src 'self' https://api.school.cn https://test-api.kavonti.com https://dev-api.kavonti.com https://assessment-pictures.kavonti.com https://files.kavonti.com data: blob:",
    );
    expect(policy).toContain(
      "frame-src 'self' https://api.school.cn https://test-api.kavonti.com https://dev-api.kavonti.com https://h5.kavonti.com https://www.kavonti.com",
    );
    expect(policy).not.toMatch(/ https:( |;|$)/);
    expect(policyOf('dist-demo')).toContain("connect-src 'self' blob:");
  });
});
