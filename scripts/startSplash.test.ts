/*
 * Checks the start splash plugin at three levels: which files it picks from a bundle, what it
 * writes into the page, and what the start script does when run. One hand-made bundle feeds both
 * the file selection and the page test. The page test calls the plugin's hooks in build order,
 * because the second transform needs the base from the configuration and the emit step hands out
 * the script that this transform stored. The script then runs against a separate head, with frames
 * and timers driven by hand. Files are read by relative path, so the working directory must be the
 * project root.
 */
import { readFileSync } from 'node:fs';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { colors } from '../src/widgets/theme';
import { START_MODULES, startFiles, startScript, startSplash, svgDataUrl } from './startSplash';

const chunk = (
  fileName: string,
  facadeModuleId: string | null,
  imports: string[] = [],
  css: string[] = [],
) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

/**
 * The keys must equal the file names, because imports are looked up by key. The splash page
 * reaches buttons.js only through dialogs.js, which tests the recursion, and runtime.js is reached
 * along two paths, which tests that a file is taken once. No start module leads to LoginPage.js or
 * sms.js.
 */
const bundle = {
  'assets/index.js': chunk('assets/index.js', '/app/index.html', ['assets/runtime.js']),
  'assets/runtime.js': chunk('assets/runtime.js', null),
  'assets/web.js': chunk('assets/web.js', '/app/node_modules/@capacitor/preferences/dist/esm/web.js', [
    'assets/runtime.js',
  ]),
  'assets/SplashPage.js': chunk(
    'assets/SplashPage.js',
    '/app/src/app/pages/SplashPage.tsx',
    ['assets/index.js', 'assets/dialogs.js'],
    ['assets/SplashPage.css'],
  ),
  'assets/dialogs.js': chunk('assets/dialogs.js', null, ['assets/buttons.js'], ['assets/dialogs.css']),
  'assets/buttons.js': chunk('assets/buttons.js', null),
  'assets/LoginPage.js': chunk('assets/LoginPage.js', '/app/src/account/pages/LoginPage.tsx', [
    'assets/sms.js',
  ]),
  'assets/sms.js': chunk('assets/sms.js', null),
  'assets/index.css': { type: 'asset' as const, fileName: 'assets/index.css' },
};

/**
 * Runs a start script in a fresh head with frames (or none) and its timers run out: what it added
 * before any frame or timer, and the entries and module hints in the head at the end.
 */
function runStart(source: string, frames: boolean) {
  // This head is never attached to a page, so the script elements added to it are not fetched or
  // run.
  const head = document.createElement('head');
  const frameCallbacks: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const scope = {
    document: { head, createElement: (tag: string) => document.createElement(tag) },
    requestAnimationFrame: (callback: () => void) => frameCallbacks.push(callback),
    // The delay is dropped and timers run in the order they were set. With frames, the 300 ms
    // timer is queued first and the frame's 0 ms timer second, so `start` is called twice and its
    // `started` flag has to stop the second call.
    setTimeout: (callback: () => void) => timers.push(callback),
  };
  new Function('document', 'requestAnimationFrame', 'setTimeout', source)(
    scope.document,
    scope.requestAnimationFrame,
    scope.setTimeout,
  );
  // Attributes are read instead of properties, since the `src` and `href` properties would give
  // resolved addresses.
  const added = () => [...head.children].map((el) => el.getAttribute('src') ?? el.getAttribute('href'));
  const before = added();
  if (frames) for (const callback of frameCallbacks.splice(0)) callback();
  // The length is read again on each turn, so timers set by the frame callbacks run too.
  while (timers.length > 0) timers.shift()?.();
  const entries = [...head.querySelectorAll('script')].map((el) => {
    expect(el.type).toBe('module');
    return el.getAttribute('src');
  });
  const preloads = [...head.querySelectorAll('link[rel="modulepreload"]')].map((el) =>
    el.getAttribute('href'),
  );
  return { before, entries, preloads };
}

/**
 * Calls the handler directly, so the hook's `order` plays no part and the caller must keep the
 * sequence.
 */
function transform(plugin: Plugin, html: string, context: Partial<IndexHtmlTransformContext>): string {
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: unknown) => string };
  return hook.handler(html, { path: '/index.html', filename: 'index.html', ...context });
}

describe('the start splash plugin', () => {
  it('preloads the start modules with everything they import, and nothing else', () => {
    const files = startFiles(bundle, START_MODULES);
    // Includes index.js because the splash page imports it; the page transform is what later
    // leaves the entry out of the hints.
    expect(files.scripts.sort()).toEqual(
      [
        'assets/SplashPage.js',
        'assets/buttons.js',
        'assets/dialogs.js',
        'assets/index.js',
        'assets/runtime.js',
        'assets/web.js',
      ].sort(),
    );
    expect(files.styles.sort()).toEqual(['assets/SplashPage.css', 'assets/dialogs.css']);
  });

  it('fills in the picture, moves the style sheets behind the splash and adds the hints', () => {
    const [fill, hints] = startSplash() as [Plugin, Plugin];
    // The tags need this exact attribute order, as the plugin finds them by regular expression.
    const source = [
      '<html><head><style>#start-splash{background:url("%START_PICTURE%")}</style>',
      '<script type="module" crossorigin src="/assets/index.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/runtime.js">',
      '<link rel="stylesheet" crossorigin href="/assets/index.css">',
      '</head><body><div id="start-splash"></div>',
      '<!--app-styles-->',
      '<div id="root"></div></body></html>',
    ].join('\n');
    const filled = transform(fill, source, {});
    const picture = svgDataUrl(readFileSync('public/images/ad.svg', 'utf8'));
    expect(filled).toContain(`url("${picture}")`);
    expect(picture).toMatch(/^data:image\/svg\+xml,%3Csvg/);

    (hints.configResolved as (config: { base: string }) => void)({ base: '/' });
    const built = transform(hints, filled, {
      bundle: bundle as unknown as IndexHtmlTransformContext['bundle'],
      chunk: bundle['assets/index.js'] as unknown as IndexHtmlTransformContext['chunk'],
    });
    const head = built.slice(0, built.indexOf('</head>'));
    const body = built.slice(built.indexOf('<body>'));
    expect(head).not.toContain('rel="stylesheet"');
    expect(body.indexOf('id="start-splash"')).toBeLessThan(body.indexOf('href="/assets/index.css"'));
    expect(body.indexOf('href="/assets/index.css"')).toBeLessThan(body.indexOf('id="root"'));
    expect(head).toContain('<link rel="preload" as="style" crossorigin href="/assets/dialogs.css">');
    // The entry and the module hints are left to the start script, the page's last element.
    expect(built).not.toContain('modulepreload');
    expect(built).not.toContain('type="module"');
    // The capture leaves out the leading base, so it can be compared with the emitted file name.
    const start = /<script defer src="\/(assets\/start-[0-9a-f]{8}\.js)"><\/script>\s*<\/body>/.exec(
      built,
    )?.[1];
    expect(start).toBeDefined();
    const emitted: { fileName: string; source: string }[] = [];
    const emit = hints.generateBundle as { handler: (this: unknown) => void };
    emit.handler.call({ emitFile: (file: { fileName: string; source: string }) => emitted.push(file) });
    expect(emitted.map((file) => file.fileName)).toEqual([start]);
    const loaded = runStart(emitted[0]?.source ?? '', true);
    expect(loaded.entries).toEqual(['/assets/index.js']);
    // Each file once: the entry and what Vite already preloads are not repeated; the login page waits.
    expect(loaded.preloads.sort()).toEqual(
      ['runtime.js', 'web.js', 'SplashPage.js', 'dialogs.js', 'buttons.js'].map((f) => `/assets/${f}`).sort(),
    );
    expect(emitted[0]?.source).not.toContain('LoginPage');
  });

  it.each([
    ['after the first frame', true],
    ['by its timer on a page that draws no frame', false],
  ])('the start script adds the entry once, %s', (_case, frames) => {
    const loaded = runStart(startScript('/assets/index.js', ['/assets/web.js']), frames);
    expect(loaded.before).toEqual([]);
    expect(loaded.entries).toEqual(['/assets/index.js']);
    expect(loaded.preloads).toEqual(['/assets/web.js']);
  });

  it("draws the page's splash on the theme's surface, as the splash page does", () => {
    const page = readFileSync('index.html', 'utf8');
    const rule = /#start-splash\s*\{([^}]*)\}/.exec(page)?.[1] ?? '';
    expect(rule).toMatch(/position:\s*fixed/);
    // Both sides are lower-cased, so the case of the colour's hex digits does not matter.
    expect(rule.toLowerCase()).toContain(
      `background: ${colors.surface.toLowerCase()} url("%start_picture%")`,
    );
    expect(page.indexOf('id="start-splash"')).toBeLessThan(page.indexOf('<!--app-styles-->'));
    expect(page.indexOf('<!--app-styles-->')).toBeLessThan(page.indexOf('id="root"'));
  });
});
