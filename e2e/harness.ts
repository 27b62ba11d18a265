import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { type FakeBackendServer, startFakeBackend } from '../dev/fake-backend/server';
import { AccessibilityWatch } from './accessibility';

/** Chromium from CHROMIUM_PATH or the PATH; the journeys never download a browser. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** The phone the journeys and the benches run on: its screen, touch, language and time zone. */
export const PHONE_CONTEXT = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/** Chromium's flags for a headless run that reaches no host of its own accord (updates, sync, QUIC). */
export const LOCAL_BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

let browser: Browser | undefined;

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...LOCAL_BROWSER_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  return browser;
}

/** Encodes preferences the way the app stores them, for a journey that starts from a given state. */
export function encodePrefs(
  values: Record<string, string | number | boolean | string[] | object>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    const kind =
      typeof value === 'boolean'
        ? 'bool'
        : typeof value === 'number'
          ? 'int'
          : Array.isArray(value)
            ? 'list'
            : 'string';
    const stored = typeof value === 'object' && !Array.isArray(value) ? JSON.stringify(value) : value;
    out[`CapacitorStorage.${key}`] = JSON.stringify([kind, stored]);
  }
  return out;
}

export interface AppSession {
  backend: FakeBackendServer;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** axe-core's checks of every screen the session reached. */
  a11y: AccessibilityWatch;
  /** Opens the app at a path (default "/"). */
  open(path?: string): Promise<void>;
  /** Closes the session; fails when axe-core found a violation other than colour contrast on a screen. */
  close(): Promise<void>;
}

export interface LaunchOptions {
  /** Preferences present before the first start (see `encodePrefs`), e.g. a stored login. */
  prefs?: Record<string, string | number | boolean | string[] | object>;
  /** Raw localStorage entries present before the first start. */
  storage?: Record<string, string>;
}

/**
 * A fresh fake backend serving the demo build, and a phone-sized browser page on it.
 * Each journey gets its own backend, so journeys can run side by side.
 */
export async function launchApp(options: LaunchOptions = {}): Promise<AppSession> {
  const backend = await startFakeBackend({ staticDir: 'dist-demo' });
  const context = await (await sharedBrowser()).newContext(PHONE_CONTEXT);
  const seed = { ...encodePrefs(options.prefs ?? {}), ...(options.storage ?? {}) };
  await context.addInitScript((entries: Record<string, string>) => {
    try {
      if (window !== window.top) return;
    } catch {
      return;
    }
    if (localStorage.getItem('e2e.seeded')) return;
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    localStorage.setItem('e2e.seeded', '1');
  }, seed);
  // Run by tsx (the benches), the functions handed to the page name themselves through tsx's
  // "__name" helper, which the page lacks; under the test runner this stand-in is never called.
  await context.addInitScript({ content: 'window.__name ??= (f) => f;' });
  const page = await context.newPage();
  const a11y = await AccessibilityWatch.install(context, page);
  watches.set(page, a11y);
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return {
    backend,
    context,
    page,
    errors,
    a11y,
    open: async (path = '/') => {
      await page.goto(`${backend.url}${path}`);
    },
    close: async () => {
      try {
        // the last screen is checked at rest: pages sliding, or one on its way out while the next one still
        // loads, are none
        await page
          .waitForFunction(
            () => {
              const pages = document.querySelectorAll<HTMLElement>('.nav-page:not([aria-hidden="true"])');
              const top = pages[pages.length - 1];
              if (document.querySelector('.nav-enter, .nav-under, .nav-exit, .nav-reveal')) return false;
              return (
                !top?.hasAttribute('inert') || document.querySelector('[role="dialog"], [role="alertdialog"]')
              );
            },
            undefined,
            { timeout: 3000 },
          )
          .catch(() => undefined);
        await a11y.check('the last screen', false);
        await a11y.finish();
      } finally {
        await context.close();
        await backend.close();
      }
      if (a11y.notes.length > 0) console.log(`axe-core notes: ${AccessibilityWatch.summarise(a11y.notes)}`);
      if (a11y.failures.length > 0) {
        throw new Error(`axe-core found violations:\n${AccessibilityWatch.describe(a11y.failures)}`);
      }
    },
  };
}

const watches = new WeakMap<Page, AccessibilityWatch>();

/**
 * A screenshot for a person to look at, under .e2e-artifacts/; axe-core checks the same screen, and a
 * critical or serious violation on it fails the journey at once.
 */
export async function snapshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `.e2e-artifacts/${name}.png` });
  await checkScreen(page, name);
}

/** Checks the screen shown now with axe-core; throws on a violation other than colour contrast. */
export async function checkScreen(page: Page, name: string): Promise<void> {
  const watch = watches.get(page);
  if (!watch) throw new Error('not a page of launchApp');
  const before = watch.failures.length;
  await watch.check(name);
  const found = watch.failures.slice(before);
  if (found.length > 0) {
    watch.failures.splice(before);
    throw new Error(`axe-core found violations:\n${AccessibilityWatch.describe(found)}`);
  }
}
