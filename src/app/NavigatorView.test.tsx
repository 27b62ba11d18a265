import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enterChildMode } from '@/account/pages/ChildModePage';
import { GATE_TEXT } from '@/account/parentMode/parentGate';
import { config } from '@/core/config';
import { container } from '@/core/container';
import {
  back,
  JumpFlag,
  openPage,
  preparedEntries,
  preparePage,
  resetNavigatorForTests,
  routeEntries,
  routeStack,
  whenPagesSettled,
} from '@/core/navigator';
import { provideRoutes } from '@/core/routeTable';
import { backButtonPlatform, FakeBackButton } from '@/platform/backButton';
import { PrefKey, Prefs } from '@/services/prefs';
import { logInParent, startServices } from '@/test/app';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { demoStartRoute, NavigatorView, TRANSITION_MS } from './NavigatorView';
import { CounterDemoController } from './pages/demo/demoControllers';
import { defineRoute, findRoute, installRouteTable, type PageModule, preloadRoute } from './routes';
import { START_SPLASH_ID } from './startSplash';

let platform: FakeBackButton;

beforeEach(() => {
  resetNavigatorForTests();
  platform = new FakeBackButton();
  backButtonPlatform.set(platform);
});

afterEach(() => {
  cleanup();
  act(() => resetDialogsForTests());
  backButtonPlatform.reset();
  vi.useRealTimers();
});

async function settle(): Promise<void> {
  await act(async () => {
    await whenPagesSettled();
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** Waits until the slide of an opening or closing is over and the check holds. */
async function afterSlide(check: () => void): Promise<void> {
  await act(() => new Promise((r) => setTimeout(r, TRANSITION_MS)));
  await waitFor(check);
}

function layer(route: string): HTMLElement {
  const found = document.querySelectorAll<HTMLElement>(`section[data-route="${route}"]`);
  const last = found[found.length - 1];
  if (!last) throw new Error(`no page ${route}`);
  return last;
}

describe('NavigatorView', () => {
  it('opens the initial route when nothing was opened before it was mounted', async () => {
    render(<NavigatorView initialRoute="/get" />);
    await settle();
    expect(routeStack()).toEqual(['/get']);
    expect(await screen.findByTestId('counter-line')).toHaveProperty('textContent', '0');
  });

  it('does not open the initial route over a page opened by the component around it', async () => {
    void openPage('/test');
    render(<NavigatorView initialRoute="/get" />);
    await settle();
    expect(routeStack()).toEqual(['/test']);
  });

  it('draws the counter pages: the line counts taps, Replace starts the new page on a fresh counter', async () => {
    render(<NavigatorView initialRoute="/get" />);
    await settle();
    const line = await screen.findByTestId('counter-line');
    fireEvent.click(line);
    fireEvent.click(line);
    expect(line.textContent).toBe('2');
    fireEvent.click(screen.getByRole('button', { name: 'nextPage' }));
    await settle();
    expect(routeStack()).toEqual(['/get1']);
    expect(layer('/get1').querySelector('[data-testid="counter-line"]')?.textContent).toBe('0');
    expect(container.find(CounterDemoController).count).toBe(0);
  });

  it('keeps the page below mounted but hidden, with its scroll position, and shows it again on back', async () => {
    render(<NavigatorView initialRoute="/demo/list" />);
    await settle();
    const list = await screen.findByTestId('demo-list');
    list.scrollTop = 600;
    fireEvent.click(screen.getByText('第 20 行'));
    await settle();
    expect(routeStack()).toEqual(['/demo/list', '/get']);
    await afterSlide(() => expect(layer('/demo/list').getAttribute('aria-hidden')).toBe('true'));
    expect(screen.getByTestId('demo-list')).toBe(list);
    act(() => back());
    await afterSlide(() => expect(document.querySelector('section[data-route="/get"]')).toBeNull());
    expect(layer('/demo/list').getAttribute('aria-hidden')).toBeNull();
    expect(screen.getByTestId('demo-list')).toBe(list);
    expect(list.scrollTop).toBe(600);
  });

  it('slides a pushed page in and a closed page out, then draws only the stack', async () => {
    render(<NavigatorView initialRoute="/test" />);
    await settle();
    vi.useFakeTimers();
    act(() => {
      void openPage('/about');
    });
    expect(layer('/about').className).toContain('nav-enter');
    expect(layer('/test').className).toContain('nav-under');
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    expect(layer('/about').className).not.toContain('nav-enter');
    expect(layer('/test').getAttribute('aria-hidden')).toBe('true');
    act(() => back());
    expect(layer('/about').className).toContain('nav-exit');
    expect(layer('/test').className).toContain('nav-reveal');
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    expect(document.querySelector('section[data-route="/about"]')).toBeNull();
  });

  it('lets go of the focus of the control that opened or closed a page in the same commit', async () => {
    render(<NavigatorView initialRoute="/get" />);
    await settle();
    const next = await screen.findByRole('button', { name: 'nextPage' });
    next.focus();
    act(() => {
      void openPage('/about');
    });
    expect(document.activeElement).toBe(document.body);
    // while it slides under, the page is covered by a shield that takes its taps; then it is out of reach
    const below = layer('/get');
    expect(below.nextElementSibling?.getAttribute('data-testid')).toBe('nav-shield');
    expect(screen.getByTestId('nav-shield').nextElementSibling).toBe(layer('/about'));
    await afterSlide(() => expect(below.hasAttribute('inert')).toBe(true));
    expect(below.getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryByTestId('nav-shield')).toBeNull();
    await settle();
    const closing = layer('/about').querySelector<HTMLElement>('button');
    closing?.focus();
    expect(document.activeElement).toBe(closing);
    act(() => back());
    expect(layer('/about').hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(document.body);
  });

  it('draws a page whose code has arrived in the same commit as its opening, with no loading frame', async () => {
    render(<NavigatorView initialRoute="/test" />);
    await settle();
    preloadRoute('/demo/hosts');
    await waitFor(() => expect(findRoute('/demo/hosts')?.loaded()).toBeDefined());
    act(() => {
      void openPage('/demo/hosts');
    });
    const page = layer('/demo/hosts');
    expect(page.querySelector('.nav-page__loading')).toBeNull();
    expect(page.textContent).toContain('环境切换演示');
  });

  it("keeps the page's own start splash while the first page loads and removes it once the page is drawn", async () => {
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => {
      setTimeout(() => run(performance.now()), 0);
      return 0;
    });
    let arrive: (module: PageModule) => void = () => {};
    const slow = defineRoute('/slow', 'SlowPage', '慢页', () => new Promise((r) => (arrive = r)));
    provideRoutes({ register: () => {}, find: (name) => (name === '/slow' ? slow : findRoute(name)) });
    const splash = document.createElement('div');
    splash.id = START_SPLASH_ID;
    document.body.append(splash);
    try {
      render(<NavigatorView initialRoute="/slow" />);
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(routeEntries()[0]?.status).toBe('loading');
      expect(splash.isConnected).toBe(true);
      await act(async () => arrive({ default: () => <p>慢慢来</p> }));
      await settle();
      await waitFor(() => expect(splash.isConnected).toBe(false));
      expect(layer('/slow').textContent).toBe('慢慢来');
    } finally {
      splash.remove();
      installRouteTable();
    }
  });

  it('loads the pages that a drawn page most likely opens once the app is idle', async () => {
    const home = defineRoute('/index', 'IndexPage', '首页', async () => ({ default: () => <p>首页</p> }));
    provideRoutes({ register: () => {}, find: (name) => (name === '/index' ? home : findRoute(name)) });
    try {
      render(<NavigatorView initialRoute="/index" />);
      await settle();
      expect(layer('/index').textContent).toBe('首页');
      await waitFor(
        () => {
          for (const next of ['/mine/setting', '/mine/babies', '/userInfo'])
            expect(findRoute(next)?.loaded(), next).toBeDefined();
        },
        { timeout: 10000 },
      );
    } finally {
      installRouteTable();
    }
  });

  it('connects the system back while mounted', async () => {
    render(<NavigatorView initialRoute="/test" />);
    await settle();
    act(() => {
      void openPage('/about', { mode: JumpFlag.Standard });
    });
    expect(platform.canGoBack).toBe(true);
    await act(() => platform.press());
    expect(routeStack()).toEqual(['/test']);
    cleanup();
    expect(platform.listening).toBe(false);
  });
});

describe('pages drawn ahead', () => {
  /** What the page drawn ahead went through: states made, effects run, and its taps. */
  const seen = { states: 0, effects: 0, cleanups: 0 };

  function AheadPage() {
    const [state] = useState(() => ({ made: ++seen.states }));
    const [taps, setTaps] = useState(0);
    useEffect(() => {
      seen.effects++;
      return () => {
        seen.cleanups++;
      };
    }, []);
    return (
      <button type="button" onClick={() => setTaps((n) => n + 1)}>
        {`第${state.made}个 ${taps}`}
      </button>
    );
  }

  const routes = {
    '/owner': defineRoute('/owner', 'OwnerPage', '起点', async () => ({ default: () => <p>起点</p> })),
    '/other': defineRoute('/other', 'OtherPage', '别处', async () => ({ default: () => <p>别处</p> })),
    '/ahead': defineRoute('/ahead', 'AheadPage', '提前', async () => ({ default: AheadPage })),
    '/bound': defineRoute(
      '/bound',
      'BoundPage',
      '有控制器',
      async () => ({ default: AheadPage }),
      () => {},
    ),
  } as Record<string, ReturnType<typeof defineRoute>>;

  beforeEach(() => {
    Object.assign(seen, { states: 0, effects: 0, cleanups: 0 });
    provideRoutes({ register: () => {}, find: (name) => routes[name] ?? findRoute(name) });
  });
  afterEach(() => installRouteTable());

  async function drawnAhead(name: string, args?: unknown): Promise<void> {
    act(() => preparePage(name, args));
    await waitFor(() => expect(preparedEntries().map((e) => e.status)).toEqual(['ready']));
    await act(() => new Promise((r) => setTimeout(r, 50)));
  }

  it('draws the page out of the document without running its effects, and an opening from the page that drew it only shows it', async () => {
    render(<NavigatorView initialRoute="/owner" />);
    await settle();
    await drawnAhead('/ahead', { id: 3 });
    const ahead = preparedEntries()[0];
    expect(seen).toEqual({ states: 1, effects: 0, cleanups: 0 });
    expect(screen.queryByRole('button')).toBeNull();

    let result: unknown = 'pending';
    act(() => {
      void openPage('/ahead', { arguments: { id: 3 } }).then((r) => (result = r));
    });
    // shown in the opening's own commit, with what it drew ahead, and its effects run now
    expect(routeEntries().at(-1)).toBe(ahead);
    expect(within(layer('/ahead')).getByRole('button').textContent).toBe('第1个 0');
    expect(seen).toEqual({ states: 1, effects: 1, cleanups: 0 });
    expect(preparedEntries()).toEqual([]);
    fireEvent.click(within(layer('/ahead')).getByRole('button'));
    expect(within(layer('/ahead')).getByRole('button').textContent).toBe('第1个 1');

    act(() => back('好了'));
    await waitFor(() => expect(result).toBe('好了'));
    expect(routeStack()).toEqual(['/owner']);
    await afterSlide(() => expect(seen.cleanups).toBe(1));
  });

  it('opens a fresh page when the arguments differ or another page is on top, and lets go of what it drew when its page closes', async () => {
    render(<NavigatorView initialRoute="/owner" />);
    await settle();
    await drawnAhead('/ahead', { id: 3 });
    act(() => {
      void openPage('/ahead', { arguments: { id: 4 } });
    });
    await settle();
    expect(within(layer('/ahead')).getByRole('button').textContent).toBe('第2个 0');
    expect(preparedEntries()).toHaveLength(1);

    // drawn for the page below: another page on top opens its own
    act(() => {
      void openPage('/ahead', { arguments: { id: 3 } });
    });
    await settle();
    expect(within(layer('/ahead')).getByRole('button').textContent).toBe('第3个 0');

    // the page that drew it leaves the stack: what it drew goes, never having run
    act(() => {
      void openPage('/other', { mode: JumpFlag.ClearStack });
    });
    await settle();
    expect(preparedEntries()).toEqual([]);
    expect(seen.states).toBe(3);
    expect(seen.effects).toBe(2);
  });

  it('opens a page afresh when drawing it ahead failed', async () => {
    let fail = true;
    function Fragile() {
      if (fail) throw new Error('not yet');
      return <p>好了</p>;
    }
    routes['/fragile'] = defineRoute('/fragile', 'FragilePage', '易碎', async () => ({ default: Fragile }));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      render(<NavigatorView initialRoute="/owner" />);
      await settle();
      await drawnAhead('/fragile');
      fail = false;
      act(() => {
        void openPage('/fragile');
      });
      await settle();
      expect(layer('/fragile').textContent).toBe('好了');
    } finally {
      delete routes['/fragile'];
    }
  });

  it('draws no page ahead whose route has a builder of its own', async () => {
    render(<NavigatorView initialRoute="/owner" />);
    await settle();
    act(() => preparePage('/bound'));
    expect(preparedEntries()).toEqual([]);
  });

  it('draws ahead, once the app is idle, the settings and the children list from the home page', async () => {
    routes['/index'] = defineRoute('/index', 'IndexPage', '首页', async () => ({
      default: () => <p>首页</p>,
    }));
    try {
      render(<NavigatorView initialRoute="/index" />);
      await settle();
      await waitFor(
        () =>
          expect(preparedEntries().map((e) => [e.name, e.arguments, e.status])).toEqual([
            ['/mine/setting', undefined, 'ready'],
            ['/mine/babies', { action: 0 }, 'ready'],
          ]),
        { timeout: 10000 },
      );
    } finally {
      delete routes['/index'];
    }
  });
});

describe('the index page opened again', () => {
  it('"进入儿童模式" from the member centre starts a fresh home page that asks for the parent password', async () => {
    const { users } = await startServices({ agree: JSON.stringify(['bool', true]) });
    logInParent(users);
    await Prefs.putInt(PrefKey.appUseMode, 1);
    render(<NavigatorView initialRoute="/index" />);
    await settle();
    const tab = (title: string) => within(layer('/index')).findByText(title, { selector: 'span' });
    fireEvent.click(await tab('个人中心'));
    await waitFor(() =>
      expect(within(layer('/index')).getByRole('tabpanel', { name: '个人中心' }).hidden).toBe(false),
    );
    const first = layer('/index');

    await act(() => enterChildMode());
    await settle();
    await afterSlide(() => expect(document.querySelectorAll('section[data-route="/index"]')).toHaveLength(1));
    expect(layer('/index')).not.toBe(first);
    expect(routeStack()).toEqual(['/index']);
    // the new page starts on "课程", and the member centre is behind the parent password again
    fireEvent.click(await tab('个人中心'));
    expect(await screen.findByText(GATE_TEXT)).toBeTruthy();
    expect(within(layer('/index')).getByRole('tabpanel', { name: '课程' }).hidden).toBe(false);
    expect(within(layer('/index')).queryByRole('tabpanel', { name: '个人中心' })).toBeNull();
  });
});

describe('demoStartRoute', () => {
  it('reads "?route=" (and JSON "args") only in the demo build', () => {
    const demo = config.demo;
    try {
      config.demo = false;
      expect(demoStartRoute('?route=/get')).toBeUndefined();
      config.demo = true;
      expect(demoStartRoute('?route=/get')).toEqual({ name: '/get', arguments: undefined });
      expect(demoStartRoute('?route=/error&args=%22oops%22')).toEqual({ name: '/error', arguments: 'oops' });
      expect(demoStartRoute('?route=/error&args=oops')).toEqual({ name: '/error', arguments: 'oops' });
      expect(demoStartRoute('')).toBeUndefined();
    } finally {
      config.demo = demo;
    }
  });
});
