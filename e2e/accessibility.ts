/**
 * axe-core in the browser journeys. Every session watches its page: once a screen (the top page, the
 * tab shown and the dialogs open over it) has settled, axe-core checks it. Any violation, whatever
 * its impact, fails the journey when its session closes; only `color-contrast` (the app's own
 * colours) is reported apart and printed. `checkScreen` checks the screen at once, for a journey that
 * wants the answer at a given point.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

/** Reported, never failing: the colours are the design's own. */
const REPORT_ONLY = new Set(['color-contrast']);

export interface A11yViolation {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

interface AxeNode {
  target: unknown[];
}
interface AxeResult {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * Runs in the page: tells the harness each time a new screen (the top route, the tab shown, the
 * dialogs open) has been still for a moment.
 */
function watchScreens(): void {
  if (window !== window.top) return;
  const signature = (): string => {
    const pages = Array.from(document.querySelectorAll<HTMLElement>('.nav-page:not([aria-hidden="true"])'));
    const top = pages[pages.length - 1];
    const route = top?.dataset.route ?? '';
    const tab = top?.querySelector('[role="tab"][aria-selected="true"]')?.textContent ?? '';
    const dialogs = Array.from(
      document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]'),
    )
      .filter((d) => d.getClientRects().length > 0)
      .map((d) => d.getAttribute('aria-label') ?? d.textContent?.slice(0, 12) ?? '')
      .join('+');
    return `${route}|${tab}|${dialogs}`;
  };
  let last = '';
  let timer: number | undefined;
  const settle = () => {
    window.clearTimeout(timer);
    timer = window.setTimeout(() => {
      // a page that is on its way out while the next one is still loading is no screen at rest
      const pages = document.querySelectorAll<HTMLElement>('.nav-page:not([aria-hidden="true"])');
      const top = pages[pages.length - 1];
      if (top?.hasAttribute('inert') && !document.querySelector('[role="dialog"], [role="alertdialog"]'))
        return;
      // nor is a page whose code is still arriving, nor a screen whose pages are sliding
      if (
        !top ||
        top.querySelector('.nav-page__loading') ||
        document.querySelector('.nav-enter, .nav-under, .nav-exit, .nav-reveal')
      )
        return;
      const now = signature();
      if (now === last) return;
      last = now;
      const report = (window as unknown as { __a11yScreen?: (s: string) => void }).__a11yScreen;
      report?.(now);
    }, 450);
  };
  const start = () => {
    new MutationObserver(settle).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-hidden', 'hidden', 'class', 'aria-selected'],
    });
    settle();
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/**
 * The findings of one axe-core run, or null when the screen did not stay at rest while it ran (the page
 * on top changed, went inert while the next one loads, was still waiting for its code, or pages were
 * sliding): such a run saw no screen a user could read.
 */
async function runAxe(page: Page): Promise<AxeResult[] | null> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.evaluate(readFileSync(AXE_SOURCE, 'utf8'));
  return page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: unknown[] }> } }
    ).axe;
    // One run at a time: a run asked for while another is going waits for it.
    const w = window as unknown as { __a11yRunning?: Promise<unknown> };
    while (w.__a11yRunning) await w.__a11yRunning.catch(() => undefined);
    const atRest = (): string | null => {
      const pages = document.querySelectorAll<HTMLElement>('.nav-page:not([aria-hidden="true"])');
      const top = pages[pages.length - 1];
      if (top?.hasAttribute('inert') && !document.querySelector('[role="dialog"], [role="alertdialog"]'))
        return null;
      if (
        !top ||
        top.querySelector('.nav-page__loading') ||
        document.querySelector('.nav-enter, .nav-under, .nav-exit, .nav-reveal')
      )
        return null;
      return `${pages.length}:${top.dataset.route ?? ''}`;
    };
    const before = atRest();
    const running = axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'target-size': { enabled: true } },
    });
    w.__a11yRunning = running;
    try {
      const result = await running;
      const after = atRest();
      if (before === null || after !== before) return null;
      return JSON.parse(JSON.stringify(result.violations));
    } finally {
      w.__a11yRunning = undefined;
    }
  });
}

/** The checks of one session. */
export class AccessibilityWatch {
  readonly failures: A11yViolation[] = [];
  readonly notes: A11yViolation[] = [];
  readonly screens: string[] = [];
  private pending = Promise.resolve();
  private closed = false;

  constructor(private readonly page: Page) {}

  /** Starts watching the session's pages. */
  static async install(context: BrowserContext, page: Page): Promise<AccessibilityWatch> {
    const watch = new AccessibilityWatch(page);
    await context.exposeFunction('__a11yScreen', (signature: string) => {
      watch.enqueue(signature);
    });
    // Init scripts are not bound by the page's Content-Security-Policy; axe-core lands in every frame.
    await context.addInitScript({ path: AXE_SOURCE });
    await context.addInitScript(watchScreens);
    return watch;
  }

  private enqueue(screen: string): void {
    if (this.closed) return;
    this.pending = this.pending.then(() => this.check(screen, false)).catch(() => undefined);
  }

  /** Checks what is on screen now; a failure is kept for the end of the session. */
  async check(screen: string, strict = true): Promise<void> {
    if (this.closed) return;
    let results: AxeResult[] | null = null;
    for (let attempt = 0; results === null && attempt < 10; attempt++) {
      if (attempt > 0) await this.page.waitForTimeout(300);
      try {
        results = await runAxe(this.page);
      } catch (error) {
        // the page went away under a check that the watcher started
        if (!strict) return;
        throw error;
      }
      // a screen that the watcher caught moving is checked again once it has settled
      if (results === null && !strict) return;
    }
    if (results === null) throw new Error(`the screen "${screen}" never came to rest for its check`);
    this.screens.push(screen);
    for (const result of results) {
      const finding: A11yViolation = {
        screen,
        rule: result.id,
        impact: result.impact ?? 'minor',
        help: result.help,
        targets: result.nodes.map((n) => n.target.map(String).join(' ')),
      };
      if (REPORT_ONLY.has(finding.rule)) this.notes.push(finding);
      else this.failures.push(finding);
    }
  }

  /** Waits for the checks under way, and stops watching. */
  async finish(): Promise<void> {
    await this.pending;
    this.closed = true;
  }

  /** One line: each rule found with the number of screens it was found on. */
  static summarise(findings: A11yViolation[]): string {
    const screens = new Map<string, Set<string>>();
    for (const f of findings) {
      const key = `${f.rule} (${f.impact})`;
      if (!screens.has(key)) screens.set(key, new Set());
      screens.get(key)?.add(f.screen);
    }
    return [...screens].map(([rule, on]) => `${rule} on ${on.size} screen(s)`).join('; ');
  }

  /** The findings as lines for the journey's output. */
  static describe(findings: A11yViolation[]): string {
    const seen = new Set<string>();
    const lines: string[] = [];
    for (const f of findings) {
      const line = `[${f.impact}] ${f.rule} on "${f.screen}": ${f.help} (${f.targets.slice(0, 4).join(', ')})`;
      if (seen.has(line)) continue;
      seen.add(line);
      lines.push(line);
    }
    return lines.join('\n');
  }
}
