/**
 * Draws the page stack. Every page on the stack stays mounted; only the top one is shown, so a page
 * below keeps its state and scroll position while another is on top. An opening slides the new page
 * in from the right, a closing slides the old one out. A page's code arrives when it is first opened
 * (React.lazy), and the page is drawn once its builder has run.
 */
import { observer } from 'mobx-react-lite';
import { Component, type ReactNode, Suspense, useEffect, useReducer, useRef } from 'react';
import { config, DEMO_CODE } from '@/core/config';
import {
  back,
  connectSystemBack,
  JumpFlag,
  openPage,
  PageContext,
  type PageEntry,
  routeEntries,
  routeStack,
} from '@/core/navigator';
import { backButtonPlatform } from '@/platform/backButton';
import { CommonAppBar } from '@/widgets/AppBar';
import './NavigatorView.css';
import { colors } from '@/widgets/theme';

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
class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <PageFailed /> : this.props.children;
  }
}

const PageHost = observer(function PageHost({ entry }: { entry: PageEntry }) {
  if (entry.status === 'loading') return <PageLoading />;
  if (entry.status === 'failed') return <PageFailed />;
  const Page = entry.route.component();
  return (
    <PageContext.Provider value={entry}>
      <PageBoundary>
        <Suspense fallback={<PageLoading />}>
          <Page />
        </Suspense>
      </PageBoundary>
    </PageContext.Provider>
  );
});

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

  return (
    <div className="nav-stack">
      {layers.map((entry) => {
        const shown = entry === topEntry || entry === from;
        let motion = '';
        if (transition && entry === transition.to)
          motion = transition.kind === 'push' ? 'nav-enter' : 'nav-reveal';
        if (transition && entry === from) motion = transition.kind === 'push' ? 'nav-under' : 'nav-exit';
        return (
          <section
            key={entry.key}
            className={`nav-page ${motion}`}
            data-route={entry.name}
            role={entry === topEntry ? 'main' : undefined}
            aria-hidden={shown ? undefined : true}
            inert={!shown || entry === from ? true : undefined}
          >
            <PageHost entry={entry} />
          </section>
        );
      })}
    </div>
  );
});
