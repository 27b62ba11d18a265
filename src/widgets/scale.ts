/**
 * Screen scaling. Every length on a screen is given for a phone 375 logical pixels wide and scaled
 * to the device by `adaptSize`, with the shorter side of the view, so turning the phone changes no size.
 */

/** The design width the app is drawn for. */
export const DESIGN_WIDTH = 375;

let designWidth = DESIGN_WIDTH;

/** Sets the design width (the root component sets 375 before the first screen is drawn). */
export function setDesignWidth(width: number): void {
  designWidth = width;
}

/** What the view reports of itself: logical size, pixel ratio and safe-area insets. */
export interface ViewData {
  width: number;
  height: number;
  pixelRatio: number;
  insets: string;
}

function sameView(a: ViewData | undefined, b: ViewData): boolean {
  return (
    a !== undefined &&
    a.width === b.width &&
    a.height === b.height &&
    a.pixelRatio === b.pixelRatio &&
    a.insets === b.insets
  );
}

function readBrowserView(): ViewData {
  const viewport = window.visualViewport;
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    insets: viewport ? `${viewport.offsetLeft},${viewport.offsetTop}` : '',
  };
}

/**
 * The browser's view, read again only after it has changed. Reading the window's size makes a phone
 * browser lay the page out first, so a screen that scales many lengths while it is drawn would pay
 * for one layout per length.
 */
let cachedView: ViewData | undefined;
let watching = false;

function browserView(): ViewData | undefined {
  if (typeof window === 'undefined') return undefined;
  if (!watching) {
    watching = true;
    const forget = () => {
      cachedView = undefined;
    };
    window.addEventListener('resize', forget);
    window.addEventListener('orientationchange', forget);
    window.visualViewport?.addEventListener('resize', forget);
    window.visualViewport?.addEventListener('scroll', forget);
    window.matchMedia?.('(resolution: 1dppx)').addEventListener?.('change', forget);
  }
  cachedView ??= readBrowserView();
  return cachedView;
}

type ViewSource = () => ViewData | undefined;

let viewSource: ViewSource = browserView;

/** The current logical size of the app's view, refreshed on every read of `current`. */
export class ScreenMetrics {
  private static instance: ScreenMetrics | undefined;

  width = 0;
  height = 0;
  private data: ViewData | undefined;

  private constructor() {}

  /** The singleton after refreshing it from the view. */
  static get current(): ScreenMetrics {
    ScreenMetrics.instance ??= new ScreenMetrics();
    ScreenMetrics.instance.refresh();
    return ScreenMetrics.instance;
  }

  /** The view's logical width (for things that must be exactly as wide as the screen). */
  static get width(): number {
    return ScreenMetrics.current.width;
  }

  /** The view's logical height. */
  static get height(): number {
    return ScreenMetrics.current.height;
  }

  private refresh(): void {
    const next = viewSource();
    if (!next || sameView(this.data, next)) return;
    this.data = next;
    this.width = next.width;
    this.height = next.height;
  }

  /** Reads the view from another source (tests); `null` goes back to the browser's window. */
  static setViewSource(source: ViewSource | null): void {
    viewSource = source ?? browserView;
    ScreenMetrics.instance = undefined;
  }
}

/**
 * The number written with the pattern "0.0#" (one or two fraction digits, halves rounded away from
 * zero) and read back; 0 when it cannot be read back (NaN, infinities).
 */
export function normalizeNumber(x: number): number {
  if (!Number.isFinite(x)) return 0;
  // toFixed rounds the exact binary value, picking the larger magnitude on a tie.
  const value = Number(x.toFixed(2));
  return Number.isFinite(value) ? value : 0;
}

/** The scaled length of a design length. */
export function adaptSize(x: number): number {
  const n = normalizeNumber(x);
  const metrics = ScreenMetrics.current;
  if (metrics.width === 0 || metrics.height === 0) return n;
  return (Math.min(metrics.width, metrics.height) / designWidth) * n;
}
