import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enterChildMode } from '@/account/pages/ChildModePage';
import { GATE_TEXT } from '@/account/parentMode/parentGate';
import { config } from '@/core/config';
import { container } from '@/core/container';
import {
  back,
  JumpFlag,
  openPage,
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
