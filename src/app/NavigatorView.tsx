/**
 * Draws the page stack. Every page on the stack stays mounted; only the top one is shown, so a page
 * below keeps its state and scroll position while another is on top. An opening slides the new page
 * in from the right, a closing slides the old one out. A page's code arrives when it is first opened
 * (or earlier, when it was preloaded), and the page is drawn, directly, once its builder has run: a
 * loaded page never waits behind a suspense fallback.
 *
 * Each page is drawn into an element of its own, which its section holds. A page drawn ahead
 * (`preparePage`) is drawn into its element out of the document, hidden in an `Activity`, so none of
 * its effects runs; opened, its element moves into its new section and the page is shown as drawn.
 */
import { observer } from 'mobx-react-lite';
import {
  Activity,
  Component,
  Fragment,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
} from 'react';
import { createPortal } from 'react-dom';
import { config, DEMO_CODE } from '@/core/config';
import {
  back,
  connectSystemBack,
  JumpFlag,
  openPage,
  PageContext,
  type PageEntry,
  preparedEntries,
  routeEntries,
  routeStack,
} from '@/core/navigator';
import { backButtonPlatform } from '@/platform/backButton';
import { CommonAppBar } from '@/widgets/AppBar';
import './NavigatorView.css';
import { colors } from '@/widgets/theme';
import { preloadLikelyNext } from './routes';
import { removeStartSplash } from './startSplash';

/** How long an opening or closing slides. */
export const TRANSITION_MS = 260;

interface Transition {
  kind: 'push' | 'pop';
  from: PageEntry;
  to: PageEntry;
}

/** In the demo build, "?route=/name" (and optionally "&args=<json>") starts the stack at that route. */
export function demoStartRoute(search: string): { name: string; arguments: unknown } | undefined {
  if (!DEMO_CODE || !config.demo) return undefined;
  const params = new URLSearchParams(search);
  const name = params.get('route');
  if (!name) return undefined;
  const raw = params.get('args');
  let args: unknown;
  if (raw !== null) {
    try {
      args = JSON.parse(raw);
    } catch {
      args = raw;
    }
  }
  return { name, arguments: args };
}

/** Runs a task when the browser is idle (or soon, without idle callbacks); returns its cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(task, { timeout: 2000 });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 300);
  return () => clearTimeout(timer);
}

/** In the demo build, the navigator is reachable from the browser's console (and the browser journeys). */
function exposeForDemo(target: Window): void {
  Object.assign(target, { __appNavigator: { openPage, back, routeStack, JumpFlag } });
}

function PageLoading() {
  return <div className="nav-page__loading" />;
}

function PageFailed() {
  return (
    <div className="placeholder-page" role="alert">
      <CommonAppBar backgroundColor={colors.surface} />
      <p className="placeholder-page__text">页面加载失败，请返回后重试</p>
    </div>
  );
}

/** Keeps a page that fails while it is drawn from taking the other pages with it. */
class PageBoundary extends Component<{ entry: PageEntry; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // a page that failed while it was drawn ahead is not shown: its opening draws it afresh
    this.props.entry.drawingFailed = true;
    return <PageFailed />;
  }
}

const PageHost = observer(function PageHost({ entry }: { entry: PageEntry }) {
  if (entry.status === 'failed') return <PageFailed />;
  const Page = entry.status === 'ready' ? entry.route.component() : undefined;
  if (!Page) return <PageLoading />;
  // The boundary only catches a part of a page that suspends by itself; the page is drawn directly.
  return (
    <PageContext.Provider value={entry}>
      <PageBoundary entry={entry}>
        <Suspense fallback={<PageLoading />}>
          <Page />
        </Suspense>
      </PageBoundary>
    </PageContext.Provider>
  );
});

/**
 * Each page's own element, drawn into while the page is ahead (out of the document), and the ref
 * that moves it into the page's section (one per page, so the ref is set once).
 */
const bodies = new WeakMap<PageEntry, { body: HTMLElement; hold: (section: HTMLElement | null) => void }>();

function bodyOf(entry: PageEntry): { body: HTMLElement; hold: (section: HTMLElement | null) => void } {
  let found = bodies.get(entry);
  if (!found) {
    const body = document.createElement('div');
    body.className = 'nav-page__body';
    found = {
      body,
      hold: (section) => {
        if (section && body.parentNode !== section) section.append(body);
      },
    };
    bodies.set(entry, found);
  }
  return found;
}

/**
 * A page drawn into its own element; a page drawn ahead is hidden (none of its effects runs) until
 * it is opened, and keeps what it drew then.
 */
function PageSlot({ entry, ahead }: { entry: PageEntry; ahead: boolean }) {
  return createPortal(
    <Activity mode={ahead ? 'hidden' : 'visible'}>
      <PageHost entry={entry} />
    </Activity>,
    bodyOf(entry).body,
  );
}

export interface NavigatorViewProps {
  /** The route opened when nothing has been opened by the time the view is mounted. */
  initialRoute?: string;
}

export const NavigatorView = observer(function NavigatorView({
  initialRoute = '/splash',
}: NavigatorViewProps) {
  const entries = routeEntries();
  const topEntry = entries[entries.length - 1];
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The transition is worked out while drawing, so the page that closes is still drawn (not remounted).
  const memory = useRef<{ top: PageEntry | undefined; transition: Transition | undefined }>({
    top: topEntry,
    transition: undefined,
  });
  if (memory.current.top !== topEntry) {
    const from = memory.current.top;
    memory.current.top = topEntry;
    memory.current.transition =
      from && topEntry ? { kind: topEntry.key > from.key ? 'push' : 'pop', from, to: topEntry } : undefined;
  }
  const transition = memory.current.transition;

  // The control that opened or closed a page sits in a page that is no longer the top one: its focus
  // is let go of in the same step (the page is soon out of reach, and its control no longer the one
  // a keyboard acts on).
  useLayoutEffect(() => {
    if (!transition || typeof document === 'undefined') return;
    const active = document.activeElement;
    if (
      active instanceof HTMLElement &&
      active.closest('.nav-page') &&
      !active.closest('.nav-page[role="main"]')
    )
      active.blur();
  }, [transition]);

  useEffect(() => {
    if (!transition) return;
    const timer = setTimeout(() => {
      if (memory.current.transition === transition) {
        memory.current.transition = undefined;
        redraw();
      }
    }, TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [transition]);

  useEffect(() => connectSystemBack(backButtonPlatform.get()), []);

  // The page's own start splash stays until the first page is drawn in its place.
  const topReady = topEntry?.status === 'ready';
  useLayoutEffect(() => {
    if (topReady && typeof document !== 'undefined') removeStartSplash();
  }, [topReady]);

  // Once the top page is drawn and nothing else is going on, the pages it most likely opens load.
  const topName = topReady ? topEntry?.name : undefined;
  useEffect(() => {
    if (topName === undefined) return;
    return whenIdle(() => preloadLikelyNext(topName));
  }, [topName]);

  useEffect(() => {
    if (DEMO_CODE && config.demo && typeof window !== 'undefined') exposeForDemo(window);
    // Runs after the effects of the components around this one, so an opening of theirs comes first.
    queueMicrotask(() => {
      const start = typeof window === 'undefined' ? undefined : demoStartRoute(window.location.search);
      if (start) void openPage(start.name, { arguments: start.arguments, mode: JumpFlag.ClearStack });
      else if (routeEntries().length === 0) void openPage(initialRoute);
    });
  }, [initialRoute]);

  const layers: PageEntry[] = entries.slice();
  const from = transition?.from;
  if (transition && from && !entries.includes(from)) {
    if (transition.kind === 'pop') layers.push(from);
    else layers.splice(Math.max(0, layers.length - 1), 0, from);
  }

  // A page that slides under the next one stays as it is until the slide ends (then it is hidden
  // and out of reach): making it inert at once would have the browser restyle the whole page in the
  // very frame that should show the new one. Meanwhile a shield between the two takes the taps that
  // would land on it. A page that closes is out of reach at once.
  const shielded = transition?.kind === 'push' ? from : undefined;
  const ahead = preparedEntries().filter((entry) => entry.status === 'ready');
  return (
    <div className="nav-stack">
      {layers.map((entry) => {
        const shown = entry === topEntry || entry === from;
        let motion = '';
        if (transition && entry === transition.to)
          motion = transition.kind === 'push' ? 'nav-enter' : 'nav-reveal';
        if (transition && entry === from) motion = transition.kind === 'push' ? 'nav-under' : 'nav-exit';
        return (
          <Fragment key={entry.key}>
            <section
              className={`nav-page ${motion}`}
              data-route={entry.name}
              role={entry === topEntry ? 'main' : undefined}
              aria-hidden={shown ? undefined : true}
              inert={!shown || (entry === from && entry !== shielded) ? true : undefined}
              ref={bodyOf(entry).hold}
            />
            {entry === shielded && <div className="nav-shield" data-testid="nav-shield" />}
          </Fragment>
        );
      })}
      {/* After the sections, so that a page's section holds its element before the page's effects run;
          one list, so that a page drawn ahead keeps what it drew when it is opened. */}
      {[...layers, ...ahead].map((entry) => (
        <PageSlot key={`page-${entry.key}`} entry={entry} ahead={!layers.includes(entry)} />
      ))}
    </div>
  );
});
