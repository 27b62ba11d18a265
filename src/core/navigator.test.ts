import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CounterDemoController, EmptyDemoController } from '@/app/pages/demo/demoControllers';
import { AppRoutes, defineRoute, registerRoutes } from '@/app/routes';
import { BonusController } from '@/orders/wallet/BonusController';
import { FakeBackButton } from '@/platform/backButton';
import { container } from './container';
import {
  back,
  closePageIfOpen,
  connectSystemBack,
  currentRouteName,
  handleSystemBack,
  JumpFlag,
  openPage,
  pageBeingBuilt,
  popUntilRoute,
  previousRouteName,
  pushPage,
  registerDialog,
  resetNavigatorForTests,
  routeEntries,
  routeStack,
  unknownRouteMessage,
  whenPagesSettled,
} from './navigator';

beforeEach(() => {
  resetNavigatorForTests();
});

function openAll(names: string[]): Promise<unknown>[] {
  return names.map((name) => openPage(name));
}

describe('the route table', () => {
  it('holds the 69 routes in their fixed order', () => {
    registerRoutes();
    const names = [...AppRoutes.keys()];
    expect(names).toHaveLength(69);
    expect(names.slice(0, 6)).toEqual(['/error', '/html', '/splash', '/test', '/login', '/index']);
    expect(names[36]).toBe('/mine/wallet/withdrawal');
    expect(names[37]).toBe('/mine/wallet/withdrawalMore');
    expect(names[52]).toBe('/get');
    expect(names[53]).toBe('/get1');
    expect(names[68]).toBe('/school/info');
  });

  it('loads every route module with a page component', async () => {
    registerRoutes();
    for (const route of AppRoutes.values()) {
      const module = await route.load();
      expect(['function', 'object'], route.name).toContain(typeof module.default);
      expect(module.default, route.name).toBeTruthy();
    }
  });
});

describe('route modules', () => {
  it('loads a module once and keeps it; a failed load is tried again', async () => {
    const module = { default: () => null };
    const importer = vi
      .fn<() => Promise<typeof module>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(module);
    const route = defineRoute('/x', 'XPage', 'x', importer);
    await expect(route.load()).rejects.toThrow('offline');
    expect(route.loaded()).toBeUndefined();
    expect(route.component()).toBeUndefined();
    await expect(route.load()).resolves.toBe(module);
    expect(route.loaded()).toBe(module);
    expect(route.component()).toBe(module.default);
    await route.load();
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('openPage modes', () => {
  it.each([
    {
      case: 'Standard pushes on top',
      start: ['/index'],
      name: '/courseDetail',
      options: {},
      stack: ['/index', '/courseDetail'],
    },
    {
      case: 'Standard on the route already on top pushes a second copy',
      start: ['/index', '/courseDetail'],
      name: '/courseDetail',
      options: { mode: JumpFlag.Standard },
      stack: ['/index', '/courseDetail', '/courseDetail'],
    },
    {
      case: 'the unnamed mode opens like Standard',
      start: ['/index'],
      name: '/about',
      options: { mode: JumpFlag.Unnamed },
      stack: ['/index', '/about'],
    },
    {
      case: 'an unknown mode value opens like Standard',
      start: ['/index'],
      name: '/about',
      options: { mode: 42 as JumpFlag },
      stack: ['/index', '/about'],
    },
    {
      case: 'Replace replaces the current page',
      start: ['/index', '/get'],
      name: '/get1',
      options: { mode: JumpFlag.Replace },
      stack: ['/index', '/get1'],
    },
    {
      case: 'ClearTop until a route keeps that page and the ones below it',
      start: ['/index', '/courseDetail', '/course/settlement', '/mine/order'],
      name: '/course/settlement',
      options: { mode: JumpFlag.ClearTop, until: '/courseDetail' },
      stack: ['/index', '/courseDetail', '/course/settlement'],
    },
    {
      case: 'ClearTop without until stops at the page of the opened route',
      start: ['/contact/taskClass', '/contact/task', '/contact/task/detail'],
      name: '/contact/task',
      options: { mode: JumpFlag.ClearTop },
      stack: ['/contact/taskClass', '/contact/task', '/contact/task'],
    },
    {
      case: 'ClearTop until a route not on the stack leaves only the new page',
      start: ['/index', '/mine/order', '/about'],
      name: '/course/settlement',
      options: { mode: JumpFlag.ClearTop, until: '/courseDetail' },
      stack: ['/course/settlement'],
    },
    {
      case: 'ClearStack leaves only the new page',
      start: ['/index', '/mine/setting', '/about'],
      name: '/login',
      options: { mode: JumpFlag.ClearStack },
      stack: ['/login'],
    },
    {
      case: 'ClearStack on an empty stack opens the page',
      start: [],
      name: '/login',
      options: { mode: JumpFlag.ClearStack },
      stack: ['/login'],
    },
  ])('$case', async ({ start, name, options, stack }) => {
    const earlier = openAll(start);
    const startKeys = routeEntries().map((e) => e.key);
    const done = earlier.map(() => false);
    earlier.forEach((p, i) => {
      void p.then(() => {
        done[i] = true;
      });
    });
    void openPage(name, options);
    expect(routeStack()).toEqual(stack);
    expect(currentRouteName()).toBe(name);
    await new Promise((r) => setTimeout(r, 0));
    // the pages that left the stack completed their futures (without a value); the others are open
    const kept = new Set(routeEntries().map((e) => e.key));
    expect(done).toEqual(startKeys.map((key) => !kept.has(key)));
  });

  it('completes the future with the value the page returns', async () => {
    void openPage('/index');
    const result = openPage<string>('/mine/babies', { arguments: { action: 1 } });
    expect(routeEntries().at(-1)?.arguments).toEqual({ action: 1 });
    back('小明');
    await expect(result).resolves.toBe('小明');
    expect(routeStack()).toEqual(['/index']);
  });

  it('completes the future of a replaced page without a value', async () => {
    void openPage('/index');
    const replaced = openPage('/get');
    void openPage('/get1', { mode: JumpFlag.Replace });
    await expect(replaced).resolves.toBeUndefined();
  });

  it('opens the error page, naming the route, for a name the table does not hold', async () => {
    void openPage('/index');
    void openPage('/no/such/page', { mode: JumpFlag.ClearStack });
    expect(routeStack()).toEqual(['/index', '/error']);
    expect(routeEntries().at(-1)?.arguments).toBe(unknownRouteMessage('/no/such/page'));
    expect(unknownRouteMessage('/no/such/page')).toContain('/no/such/page');
  });

  it('gives the current and the previous route names', () => {
    expect(currentRouteName()).toBeUndefined();
    void openPage('/index');
    expect(previousRouteName()).toBeUndefined();
    void openPage('/courseDetail');
    expect(currentRouteName()).toBe('/courseDetail');
    expect(previousRouteName()).toBe('/index');
  });
});

describe('popUntilRoute and back', () => {
  it('closes pages, top first, until the named route is current', async () => {
    const [, , video, detail] = openAll(['/index', '/courseDetail', '/pub/video/fullScreenPlayer', '/about']);
    popUntilRoute('/courseDetail');
    expect(routeStack()).toEqual(['/index', '/courseDetail']);
    await expect(Promise.all([video, detail])).resolves.toEqual([undefined, undefined]);
  });

  it('keeps the first page when the route is not on the stack', () => {
    openAll(['/index', '/courseDetail', '/about']);
    popUntilRoute('/nowhere');
    expect(routeStack()).toEqual(['/index']);
  });

  it('closes the dialogs above the pages it closes', () => {
    openAll(['/index', '/courseDetail']);
    const closed: unknown[] = [];
    const dialog = registerDialog({ close: (r) => closed.push(r ?? 'none') });
    popUntilRoute('/index');
    expect(closed).toEqual(['none']);
    expect(routeStack()).toEqual(['/index']);
    dialog.unregister();
  });

  it('back closes the topmost dialog before a page', () => {
    openAll(['/index', '/about']);
    const closed: unknown[] = [];
    const first = registerDialog({ close: (r) => closed.push(['first', r]) });
    const second = registerDialog({ close: (r) => closed.push(['second', r]) });
    back(7);
    expect(closed).toEqual([['second', 7]]);
    second.unregister();
    back();
    expect(closed).toEqual([
      ['second', 7],
      ['first', undefined],
    ]);
    first.unregister();
    back();
    expect(routeStack()).toEqual(['/index']);
    back();
    expect(routeStack()).toEqual(['/index']);
  });

  it('back closes a page opened over a dialog before the dialog, which then shows again', () => {
    void openPage('/index');
    const closed: unknown[] = [];
    const dialog = registerDialog({ close: () => closed.push('dialog') });
    void openPage('/html');
    back();
    expect(routeStack()).toEqual(['/index']);
    expect(closed).toEqual([]);
    back();
    expect(closed).toEqual(['dialog']);
    dialog.unregister();
  });

  it('closes the dialogs of a page that leaves the stack', () => {
    void openPage('/splash');
    const closed: unknown[] = [];
    registerDialog({ close: () => closed.push('consent') });
    void openPage('/login', { mode: JumpFlag.ClearStack });
    expect(closed).toEqual(['consent']);
  });
});

describe('closePageIfOpen', () => {
  it('closes only its own page, wherever it is, and nothing once it has gone', async () => {
    openAll(['/index', '/mine/setting', '/about']);
    await whenPagesSettled();
    const settingKey = routeEntries()[1]!.key;
    expect(closePageIfOpen(settingKey, 'done')).toBe(true);
    expect(routeStack()).toEqual(['/index', '/about']);
    expect(closePageIfOpen(settingKey)).toBe(false);
    expect(routeStack()).toEqual(['/index', '/about']);
    // the first page stays, as with back
    const aboutKey = routeEntries()[1]!.key;
    expect(closePageIfOpen(aboutKey)).toBe(true);
    expect(closePageIfOpen(routeEntries()[0]!.key)).toBe(false);
    expect(routeStack()).toEqual(['/index']);
  });

  it("completes the page's future with the result", async () => {
    void openPage('/index');
    const closed = openPage('/about');
    await whenPagesSettled();
    closePageIfOpen(routeEntries()[1]!.key, 42);
    await expect(closed).resolves.toBe(42);
  });
});

describe('controllers registered by builders', () => {
  it('registers the page controller and releases it when the page closes', async () => {
    void openPage('/index');
    void openPage('/get');
    await whenPagesSettled();
    const counter = container.find(CounterDemoController);
    back();
    await whenPagesSettled();
    expect(counter.closed).toBe(true);
    expect(container.isRegistered(CounterDemoController)).toBe(false);
  });

  it("gives a page that replaces another fresh controllers, the replaced page's released first", async () => {
    void openPage('/index');
    void openPage('/get');
    await whenPagesSettled();
    const counter = container.find(CounterDemoController);
    counter.add();
    void openPage('/get1', { mode: JumpFlag.Replace });
    expect(counter.closed).toBe(true);
    await whenPagesSettled();
    const fresh = container.find(CounterDemoController);
    expect(fresh).not.toBe(counter);
    expect(fresh.count).toBe(0);
    expect(
      routeEntries()
        .at(-1)
        ?.bindings.map((b) => b.instance),
    ).toContain(fresh);
    const empty = container.find(EmptyDemoController);
    void openPage('/index', { mode: JumpFlag.ClearStack });
    await whenPagesSettled();
    expect([fresh.closed, empty.closed]).toEqual([true, true]);
    expect(container.isRegistered(CounterDemoController)).toBe(false);
  });

  it("a page reopened with ClearStack gets a new controller, not the removed page's", async () => {
    void openPage('/index');
    await whenPagesSettled();
    const first = routeEntries()[0]?.bindings[0]?.instance;
    void openPage('/mine/setting');
    void openPage('/index', { mode: JumpFlag.ClearStack, arguments: 0 });
    await whenPagesSettled();
    const second = routeEntries()[0]?.bindings[0]?.instance;
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
  });

  it('keeps a controller that a page still on the stack holds when a copy above it is replaced', async () => {
    void openPage('/index');
    void openPage('/get');
    void openPage('/get');
    await whenPagesSettled();
    const counter = container.find(CounterDemoController);
    void openPage('/get1', { mode: JumpFlag.Replace });
    await whenPagesSettled();
    expect(counter.closed).toBe(false);
    expect(container.find(CounterDemoController)).toBe(counter);
  });

  it('reuses the controller when the same route is opened again, until the last of them closes', async () => {
    void openPage('/index');
    void openPage('/get');
    void openPage('/get');
    await whenPagesSettled();
    const [first, second] = routeEntries().slice(1);
    expect(first?.bindings[0]?.instance).toBe(second?.bindings[0]?.instance);
    back();
    await whenPagesSettled();
    expect(container.isRegistered(CounterDemoController)).toBe(true);
    back();
    await whenPagesSettled();
    expect(container.isRegistered(CounterDemoController)).toBe(false);
  });

  it('gives the two reward pages two independent controllers, one under "more"', async () => {
    void openPage('/index');
    void openPage('/mine/wallet/withdrawal');
    await whenPagesSettled();
    void openPage('/mine/wallet/withdrawalMore');
    await whenPagesSettled();
    const plain = container.find(BonusController);
    const more = container.find(BonusController, 'more');
    expect(plain).not.toBe(more);
    back();
    await whenPagesSettled();
    expect(more.closed).toBe(true);
    expect(container.isRegistered(BonusController, 'more')).toBe(false);
    expect(container.find(BonusController)).toBe(plain);
    expect(plain.closed).toBe(false);
  });

  it('leaves a controller that was registered before the page alone', async () => {
    const global = container.put(CounterDemoController, new CounterDemoController());
    void openPage('/index');
    void openPage('/get');
    await whenPagesSettled();
    back();
    await whenPagesSettled();
    expect(container.find(CounterDemoController)).toBe(global);
    expect(global.closed).toBe(false);
  });

  it('registers nothing for a page closed before its code arrived', async () => {
    void openPage('/index');
    void openPage('/get');
    back();
    await whenPagesSettled();
    expect(container.isRegistered(CounterDemoController)).toBe(false);
  });
});

describe('pages pushed without a route name', () => {
  const Plain = () => null;

  it('own what their builder registers: released when the page leaves', async () => {
    void openPage('/index');
    let built: { args: unknown; key: number | undefined } | undefined;
    const closed = pushPage(Plain, { id: 7 }, (args) => {
      built = { args, key: pageBeingBuilt()?.key };
      container.put(CounterDemoController, new CounterDemoController());
    });
    await whenPagesSettled();
    const counter = container.find(CounterDemoController);
    expect([routeStack(), built?.args, built?.key]).toEqual([
      ['/index', ''],
      { id: 7 },
      routeEntries()[1]?.key,
    ]);
    back();
    await whenPagesSettled();
    expect([counter.closed, container.isRegistered(CounterDemoController)]).toEqual([true, false]);
    expect(await closed).toBeUndefined();
  });

  it('can close exactly their own page, once, even when another page is on top', async () => {
    void openPage('/index');
    let key: number | undefined;
    const result = pushPage(Plain, undefined, () => {
      key = pageBeingBuilt()?.key;
    });
    void openPage('/get');
    await whenPagesSettled();
    expect(closePageIfOpen(key, 'done')).toBe(true);
    expect(closePageIfOpen(key, 'again')).toBe(false);
    await whenPagesSettled();
    expect(routeStack()).toEqual(['/index', '/get']);
    expect(await result).toBe('done');
  });
});

describe('the system back', () => {
  it('closes a dialog, then a page, and on the first page leaves the app', async () => {
    const platform = new FakeBackButton();
    const disconnect = connectSystemBack(platform);
    void openPage('/login', { mode: JumpFlag.ClearStack });
    expect(platform.canGoBack).toBe(false);
    void openPage('/about');
    expect(platform.canGoBack).toBe(true);
    const closed: string[] = [];
    const dialog = registerDialog({ close: () => closed.push('dialog') });
    await platform.press();
    dialog.unregister();
    expect(closed).toEqual(['dialog']);
    expect(routeStack()).toEqual(['/login', '/about']);
    await platform.press();
    expect(routeStack()).toEqual(['/login']);
    expect(platform.canGoBack).toBe(false);
    await platform.press();
    expect(platform.left).toBe(1);
    expect(routeStack()).toEqual(['/login']);
    disconnect();
    expect(platform.listening).toBe(false);
  });

  it('does not close a dialog that refuses the back', async () => {
    const platform = new FakeBackButton();
    openAll(['/index', '/about']);
    const closed: string[] = [];
    const dialog = registerDialog({ close: () => closed.push('loading'), dismissOnBack: false });
    await handleSystemBack(platform);
    expect(closed).toEqual([]);
    expect(routeStack()).toEqual(['/index', '/about']);
    dialog.unregister();
  });

  it('asks the page guard, which may keep the page', async () => {
    const platform = new FakeBackButton();
    void openPage('/index');
    const entry = routeEntries()[0]!;
    let allow = false;
    entry.backGuards.add(() => allow);
    await handleSystemBack(platform);
    expect(platform.left).toBe(0);
    allow = true;
    await handleSystemBack(platform);
    expect(platform.left).toBe(1);
  });
});
