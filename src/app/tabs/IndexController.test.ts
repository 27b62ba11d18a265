import { SEED } from '@dev/fake-backend';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleService } from '@/app/AppLifecycleService';
import { setParentGate } from '@/app/parentGate';
import { container } from '@/core/container';
import { resetNavigatorForTests, routeStack } from '@/core/navigator';
import { appExitPlatform, RecordingAppExit } from '@/platform/appExit';
import { appStatePlatform, FakeAppState } from '@/platform/appState';
import { pushPlatform, RecordingPush } from '@/platform/push';
import { EventMode, listenEvent } from '@/services/eventBus';
import { PrefKey, Prefs } from '@/services/prefs';
import { logInParent, startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { showToast } from '@/widgets/toast';
import { IndexController } from './IndexController';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }));

const bool = (value: boolean) => JSON.stringify(['bool', value]);

/** How long a check waits for a request on a busy machine. */
const WAIT = { timeout: 5000 };

async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('the home page', () => {
  let push: RecordingPush;
  let exit: RecordingAppExit;
  let appState: FakeAppState;
  let controller: IndexController | undefined;

  beforeEach(() => {
    resetNavigatorForTests();
    push = new RecordingPush();
    pushPlatform.set(push);
    exit = new RecordingAppExit();
    appExitPlatform.set(exit);
    appState = new FakeAppState();
    appStatePlatform.set(appState);
    vi.mocked(showToast).mockClear();
  });

  afterEach(() => {
    controller?.onClose();
    controller = undefined;
    vi.useRealTimers();
  });

  async function open(prefs: Record<string, string>, args?: unknown, loggedIn = true) {
    const services = await startServices(prefs);
    setParentGate(null);
    if (loggedIn) logInParent(services.users);
    controller = new IndexController(args);
    controller.setUp();
    return services;
  }

  it('offers only "课程" and no bottom bar without the agreement', async () => {
    await open({ agree: bool(false) });
    expect(controller!.tabs.map((t) => t.title)).toEqual(['课程']);
    expect(controller!.showsBottomBar).toBe(false);
  });

  it('offers the four tabs after the agreement, starting with the tab of the route argument', async () => {
    await open({ agree: bool(true) }, 2);
    expect(controller!.tabs.map((t) => t.title)).toEqual(['课程', '学习中心', '家校联系', '个人中心']);
    expect(controller!.tabs.map((t) => t.icon)).toEqual([
      'discover',
      'xuexizhongxin',
      'jiaxiaolianxi',
      'huiyuanzhongxin',
    ]);
    expect(controller!.currentIndex).toBe(2);
    expect(controller!.tabs.map((t) => t.selected)).toEqual([false, false, true, false]);
    expect(controller!.showsBottomBar).toBe(true);
  });

  it('leaves a stored teacher view in the parent view', async () => {
    const { users } = await open({ agree: bool(true) });
    const user = users.currentUser()!;
    user.role = 1;
    users.saveUser(user);
    new IndexController().setUp();
    expect(users.currentUser()?.role).toBe(0);
  });

  it.each([0, 1, 2, 3])(
    'without a login a tap on tab %i opens the login page alone and says "请先登录"',
    async (index) => {
      await open({ agree: bool(true) }, undefined, false);
      await controller!.onTabTap(index);
      expect(routeStack()).toEqual(['/login']);
      expect(showToast).toHaveBeenCalledWith('请先登录');
      expect(controller!.currentIndex).toBe(0);
      expect(fakeStore.requestsTo('/v1/remind')).toEqual([]);
    },
  );

  it('a logged-in tap fetches the reminders and switches the tab', async () => {
    await open({ agree: bool(true) });
    await controller!.onTabTap(2);
    expect(controller!.currentIndex).toBe(2);
    expect(controller!.tabs.map((t) => t.selected)).toEqual([false, false, true, false]);
    await vi.waitFor(() => expect(fakeStore.requestsTo('/v1/remind')).toHaveLength(1), WAIT);
    expect(fakeStore.requestsTo('/v1/remind')[0]?.query).toEqual({ JWT: SEED.parent.token, userGenre: '0' });
  });

  it('a tap on "课程" fires the event with code 7', async () => {
    await open({ agree: bool(true) }, 1);
    const codes: number[] = [];
    const subscription = listenEvent(EventMode, (event) => codes.push(event.code));
    await controller!.onTabTap(0);
    await flush();
    subscription.cancel();
    expect(codes).toEqual([7]);
  });

  it('in child mode "个人中心" asks for the parent password; a cancel keeps the tab', async () => {
    await open({ agree: bool(true) });
    await Prefs.putInt(PrefKey.appUseMode, 0);
    const gate = vi.fn(async () => false);
    setParentGate(gate);
    await controller!.onTabTap(3);
    expect(gate).toHaveBeenCalledOnce();
    expect(controller!.currentIndex).toBe(0);
    expect(fakeStore.requestsTo('/v1/users', 'GET')).toEqual([]);
  });

  it('with the right password, or in parent mode, "个人中心" opens after a fresh user', async () => {
    await open({ agree: bool(true) });
    await Prefs.putInt(PrefKey.appUseMode, 0);
    setParentGate(async () => true);
    await controller!.onTabTap(3);
    expect(controller!.currentIndex).toBe(3);
    expect(fakeStore.requestsTo('/v1/users', 'GET')).toHaveLength(1);

    await Prefs.putInt(PrefKey.appUseMode, 1);
    const gate = vi.fn(async () => false);
    setParentGate(gate);
    await controller!.onTabTap(0);
    await controller!.onTabTap(3);
    expect(gate).not.toHaveBeenCalled();
    expect(controller!.currentIndex).toBe(3);
    expect(fakeStore.requestsTo('/v1/users', 'GET')).toHaveLength(2);
  });

  it('while "个人中心" waits for the user request a loading dialog shows, and it goes with the answer', async () => {
    await open({ agree: bool(true) });
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.use(
      // holds the request, then lets the fake backend answer it
      http.get('*/v1/users', async () => {
        await held;
      }),
    );
    const loadingDialog = () => document.querySelector('[data-testid="loading-dialog"]');
    const tap = controller!.onTabTap(3);
    await vi.waitFor(() => expect(loadingDialog()).not.toBeNull(), WAIT);
    expect(controller!.currentIndex).toBe(0);
    answer();
    await tap;
    expect(controller!.currentIndex).toBe(3);
    expect(fakeStore.requestsTo('/v1/users', 'GET')).toHaveLength(1);
    await vi.waitFor(() => expect(loadingDialog()).toBeNull(), WAIT);
  });

  it('two back presses within 2 seconds leave the app; after 2 seconds the hint comes again', async () => {
    await open({ agree: bool(true) });
    vi.useFakeTimers();
    expect(controller!.onBackPressed()).toBe(false);
    expect(showToast).toHaveBeenLastCalledWith('2秒内再次点击返回键退出应用');
    vi.advanceTimersByTime(2001);
    expect(controller!.onBackPressed()).toBe(false);
    expect(showToast).toHaveBeenCalledTimes(2);
    expect(exit.calls).toEqual([]);
    vi.advanceTimersByTime(1999);
    controller!.onBackPressed();
    expect(exit.calls).toEqual([{ method: 'closeWindow' }]);
  });

  it('with push consent sets up push, uploads the registration id and later hands over its handlers', async () => {
    push.registrationId = 'reg-42';
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await open({ agree: bool(true), isAgreeJpush: bool(true) });
    await vi.waitFor(() => expect(fakeStore.requestsTo('/v1/users', 'PUT')).toHaveLength(1), WAIT);
    expect(fakeStore.requestsTo('/v1/users', 'PUT')[0]?.query).toEqual({
      JWT: SEED.parent.token,
      andrToken: 'reg-42',
    });
    expect(push.methods()).toEqual([
      'setAuth',
      'setup',
      'applyPushAuthority',
      'setBadge',
      'setAuth',
      'getRegistrationID',
    ]);
    expect(push.calls[4]?.args).toEqual({ enable: true });
    await vi.waitFor(() => expect(fakeStore.requestsTo('/v1/remind')).toHaveLength(1), WAIT);
    expect(push.handlers).toBeUndefined();
    vi.advanceTimersByTime(2000);
    // the handlers' module arrives with the first push set-up
    await vi.waitFor(() => expect(push.handlers).toBeDefined(), WAIT);
  });

  it('without push consent asks nothing of the push service', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await open({ agree: bool(true), isAgreeJpush: bool(false) });
    vi.advanceTimersByTime(3000);
    await flush();
    expect(push.methods()).toEqual(['setAuth']);
    expect(fakeStore.requestsTo('/v1/users', 'PUT')).toEqual([]);
  });

  it('follows the app lifecycle from its set-up until it closes', async () => {
    await open({ agree: bool(true) });
    expect(container.isRegistered(AppLifecycleService)).toBe(true);
    expect(appState.listenerCount).toBe(1);
    controller!.onClose();
    expect(appState.listenerCount).toBe(0);
  });
});
