/**
 * The start picture drawn by the page itself, before any script has arrived, and a start-up without
 * chains of requests. `index.html` holds the start splash (an element and its style, on the theme's
 * surface colour); this plugin fills in its picture, the splash page's own, inlined as a data address
 * (the splash page takes it over, so replacing the page's splash shows no change). In a build it adds
 * preload hints for the code that start-up loads later (the storage layer's browser part and the
 * splash page with what it imports), so it is fetched beside the entry instead of after it, and moves
 * the app's style sheet behind the splash element: the splash is painted while the style sheet is
 * still on its way, and the app's code, which waits for the style sheet, starts with its styles.
 * The entry and those hints are added by a small start script after the page's first frame, so that
 * fetching and compiling the code does not hold back the splash's first paint.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { imageAssets } from '../src/widgets/assets.ts';

/** The modules that start-up imports on its way to the first page, preloaded by the built page. */
export const START_MODULES = ['@capacitor/preferences/dist/esm/web.js', 'src/app/pages/SplashPage.tsx'];

/** An SVG as a data address for CSS (percent-encoded, smaller than base64 once compressed). */
export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg.replace(/\s*\n\s*/g, ' ').trim())}`;
}

interface BundleChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  imports?: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** The files of the start modules' chunks and of every chunk they import, and their style sheets. */
export function startFiles(
  bundle: Record<string, BundleChunk>,
  modules: readonly string[] = START_MODULES,
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: BundleChunk | undefined) => {
    if (!chunk || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const file of chunk.imports ?? []) visit(bundle[file]);
  };
  for (const module of modules) {
    visit(chunks.find((chunk) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(module)));
  }
  return { scripts: [...scripts], styles: [...styles] };
}

const STYLESHEET = /\s*<link rel="stylesheet"[^>]*>/g;
const ENTRY_SCRIPT = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
const MODULE_PRELOAD = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;

/**
 * The start script: after the page's first frame (the splash painted) it adds the preload hints and
 * the app's entry, so that fetching and compiling the code no longer holds back the splash. A page
 * opened out of sight draws no frame; a timer starts the app there.
 */
export function startScript(entry: string, preloads: readonly string[]): string {
  return `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var head = document.head;
    ${JSON.stringify(preloads)}.forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      head.appendChild(link);
    });
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = ${JSON.stringify(entry)};
    head.appendChild(script);
  }
  requestAnimationFrame(function () {
    setTimeout(start, 0);
  });
  setTimeout(start, 300);
})();
`;
}
/** Where in `index.html` the app's style sheets go. */
const STYLES_MARK = '<!--app-styles-->';

export function startSplash(): Plugin[] {
  const file = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', imageAssets.yindao);
  const picture = svgDataUrl(readFileSync(file, 'utf8'));
  let base = '/';
  /** The start scripts the page names, emitted with the bundle. */
  const starts = new Map<string, string>();
  const fill: Plugin = {
    name: 'kavonti-start-splash',
    // Before Vite reads the page's style, so it sees the finished rule.
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('%START_PICTURE%', picture),
    },
  };
  const hints: Plugin = {
    name: 'kavonti-start-hints',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        let page = html;
        if (!context.bundle) return page;
        // The style sheets go behind the splash, so they no longer hold back its first paint.
        if (page.includes(STYLES_MARK)) {
          const sheets = (page.match(STYLESHEET) ?? []).map((sheet) => sheet.trim());
          page = page.replace(STYLESHEET, '').replace(STYLES_MARK, sheets.join('\n    '));
        }
        const entry = context.chunk?.fileName;
        const { scripts, styles } = startFiles(context.bundle as Record<string, BundleChunk>);
        const links = [
          ...scripts
            .filter((name) => name !== entry && !page.includes(`${base}${name}`))
            .map((name) => `<link rel="modulepreload" crossorigin href="${base}${name}">`),
          ...styles
            .filter((name) => !page.includes(`${base}${name}`))
            .map((name) => `<link rel="preload" as="style" crossorigin href="${base}${name}">`),
        ];
        page = page.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
        // The entry and the module hints move into the start script, which runs after the first frame.
        const entryTag = ENTRY_SCRIPT.exec(page);
        if (!entryTag?.[1]) return page;
        const preloads = [...page.matchAll(MODULE_PRELOAD)].map((match) => match[1] as string);
        const source = startScript(entryTag[1], preloads);
        const fileName = `assets/start-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`;
        starts.set(fileName, source);
        return page
          .replace(ENTRY_SCRIPT, '')
          .replace(MODULE_PRELOAD, '')
          .replace('</body>', `  <script defer src="${base}${fileName}"></script>\n  </body>`);
      },
    },
    generateBundle: {
      order: 'post',
      handler() {
        for (const [fileName, source] of starts) this.emitFile({ type: 'asset', fileName, source });
        starts.clear();
      },
    },
  };
  return [fill, hints];
}
