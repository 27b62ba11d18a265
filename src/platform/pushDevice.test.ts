import { Capacitor } from '@capacitor/core';
import { SEED } from '@dev/fake-backend';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '@/account/User';
import { PushService } from '@/app/PushService';
import { setParentGate } from '@/app/parentGate';
import { handlePushMessage, PUSH_EXTRA_KEY } from '@/app/pushMessages';
import { IndexController } from '@/app/tabs/IndexController';
import { resetNavigatorForTests } from '@/core/navigator';
import { appExitPlatform, RecordingAppExit } from '@/platform/appExit';
import { appStatePlatform, FakeAppState } from '@/platform/appState';
import { PrefKey, Prefs } from '@/services/prefs';
import { logInParent, startServices } from '@/test/app';
import { fakeStore } from '@/test/backend';
import { pushPlatform } from './push';
import { DevicePush, type JPushEvent, messageJsonOf, pushEventOf } from './pushDevice';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }));

type Listener = (event: JPushEvent) => void;

const plugin = vi.hoisted(() => ({
  startJPush: undefined as unknown as () => Promise<void>,
  setBadgeNumber: undefined as unknown as (options: { badge: number }) => Promise<void>,
  getRegistrationID: undefined as unknown as () => Promise<{ registrationId: string }>,
  checkPermissions: undefined as unknown as () => Promise<{ permission: string }>,
  requestPermissions: undefined as unknown as () => Promise<{ permission: string }>,
  listeners: new Map<string, ((event: unknown) => void)[]>(),
}));

vi.mock('capacitor-plugin-jpush', () => ({
  JPush: {
    startJPush: () => plugin.startJPush(),
    setBadgeNumber: (options: { badge: number }) => plugin.setBadgeNumber(options),
    getRegistrationID: () => plugin.getRegistrationID(),
    checkPermissions: () => plugin.checkPermissions(),
    requestPermissions: () => plugin.requestPermissions(),
    addListener: async (name: string, listener: (event: unknown) => void) => {
      plugin.listeners.set(name, [...(plugin.listeners.get(name) ?? []), listener]);
      return {
        remove: async () => {
          plugin.listeners.set(
            name,
            (plugin.listeners.get(name) ?? []).filter((l) => l !== listener),
          );
        },
      };
    },
  },
}));

const bool = (value: boolean) => JSON.stringify(['bool', value]);
const WAIT = { timeout: 5000 };

/** Every call that reached the plugin, by name. */
let reached: string[];

function onPlatform(platform: 'ios' | 'android') {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
}

function fire(name: 'notificationReceived' | 'notificationOpened' | 'silentNotification', event: JPushEvent) {
  const listeners = (plugin.listeners.get(name) ?? []) as Listener[];
  if (listeners.length === 0) throw new Error(`no ${name} listener`);
  for (const listener of listeners) listener(event);
}

/** An Android notification as the plugin hands it over: its extras as a JSON text. */
const androidNotification = (message: unknown): JPushEvent => ({
  title: 'Kavonti',
  content: '新消息',
  rawData: {
    extra: { msgId: '1', notificationTitle: 'Kavonti', notificationExtras: JSON.stringify(message) },
  },
});
/** An iOS notification: the app's keys beside the service's in the notification's data. */
const iosNotification = (message: Record<string, unknown>): JPushEvent => ({
  title: 'Kavonti',
  content: '新消息',
  rawData: {
    extra: { aps: { alert: { title: 'Kavonti', body: '新消息' }, badge: 1 }, _j_msgid: 88, ...message },
  },
});

beforeEach(() => {
  reached = [];
  plugin.listeners.clear();
  const record =
    <T>(name: string, answer: () => T) =>
    async () => {
      reached.push(name);
      return answer();
    };
  plugin.startJPush = record('startJPush', () => undefined);
  plugin.setBadgeNumber = vi.fn(record('setBadgeNumber', () => undefined));
  plugin.getRegistrationID = record('getRegistrationID', () => ({ registrationId: 'reg-7' }));
  plugin.checkPermissions = record('checkPermissions', () => ({ permission: 'prompt' }));
  plugin.requestPermissions = record('requestPermissions', () => ({ permission: 'granted' }));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  pushPlatform.reset();
});

describe('push on a phone, started by the home page', () => {
  let controller: IndexController | undefined;

  beforeEach(() => {
    resetNavigatorForTests();
    appExitPlatform.set(new RecordingAppExit());
    appStatePlatform.set(new FakeAppState());
  });

  afterEach(() => {
    controller?.onClose();
    controller = undefined;
    appExitPlatform.reset();
    appStatePlatform.reset();
  });

  /** Opens the home page on a phone of this platform (the other layers stay the browser's). */
  async function open(prefs: Record<string, string>, platform: 'ios' | 'android' = 'android') {
    pushPlatform.set(new DevicePush(platform, undefined, async () => {}));
    const services = await startServices(prefs);
    setParentGate(null);
    logInParent(services.users);
    await new PushService().disableUntilConsent();
    controller = new IndexController();
    controller.setUp();
    return services;
  }

  it('without the consent to messages the service is never started', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await open({ agree: bool(true), isAgreeJpush: bool(false) });
    vi.advanceTimersByTime(3000);
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(reached).toEqual([]);
  });

  it.each([
    ['android', ['startJPush', 'setBadgeNumber', 'getRegistrationID']],
    ['ios', ['startJPush', 'checkPermissions', 'requestPermissions', 'setBadgeNumber', 'getRegistrationID']],
  ] as const)(
    'with the consent on %s it starts, clears the badge and uploads the registration id',
    async (platform, calls) => {
      await open({ agree: bool(true), isAgreeJpush: bool(true) }, platform);
      await vi.waitFor(() => expect(fakeStore.requestsTo('/v1/users', 'PUT')).toHaveLength(1), WAIT);
      expect(fakeStore.requestsTo('/v1/users', 'PUT')[0]?.query).toEqual({
        JWT: SEED.parent.token,
        andrToken: 'reg-7',
      });
      expect(reached).toEqual(calls);
      expect(plugin.setBadgeNumber).toHaveBeenCalledWith({ badge: 0 });
    },
  );

  it('waits for the registration id of a fresh start before uploading it', async () => {
    const ids = ['', '', 'reg-late'];
    plugin.getRegistrationID = async () => {
      reached.push('getRegistrationID');
      return { registrationId: ids.shift() ?? 'reg-late' };
    };
    await open({ agree: bool(true), isAgreeJpush: bool(true) });
    await vi.waitFor(() => expect(fakeStore.requestsTo('/v1/users', 'PUT')).toHaveLength(1), WAIT);
    expect(fakeStore.requestsTo('/v1/users', 'PUT')[0]?.query).toMatchObject({ andrToken: 'reg-late' });
    expect(reached.filter((call) => call === 'getRegistrationID')).toHaveLength(3);
  });

  it('an opened notification is routed as the browser routes it, on both platforms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { users } = await open({ agree: bool(true), isAgreeJpush: bool(true) });
    await vi.waitFor(() => expect(fakeStore.requestsTo('/v1/remind')).toHaveLength(1), WAIT);
    vi.advanceTimersByTime(2000);
    await vi.waitFor(() => expect(plugin.listeners.get('notificationOpened')).toHaveLength(1), WAIT);
    vi.useRealTimers();
    // a member without an institution: the gift's page is kept for later
    const user = users.currentUser() as User;
    user.bindSchoolId = 0;
    users.saveUser(user);

    const message = { genre: 9, url: 'https://h5.kavonti.com/app/mine/babies' };
    const stored = () => Prefs.getString(PrefKey.newUserGift, null);
    handlePushMessage({ extras: { [PUSH_EXTRA_KEY]: JSON.stringify(message) } });
    await vi.waitFor(() => expect(stored()).toBe('/mine/babies'));
    const browserStored = stored();

    for (const opened of [androidNotification(message), iosNotification(message)]) {
      await Prefs.remove(PrefKey.newUserGift);
      fire('notificationOpened', opened);
      await vi.waitFor(() => expect(stored()).toBe(browserStored));
    }

    await Prefs.remove(PrefKey.newUserGift);
    fire('notificationReceived', androidNotification(message));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stored()).toBeNull();
  });
});

describe('the push plugin’s events as the app reads them', () => {
  it.each(['android', 'ios'] as const)('a phone (%s) reaches push through the plugin', (platform) => {
    onPlatform(platform);
    expect(pushPlatform.get()).toBeInstanceOf(DevicePush);
  });

  it.each([
    ['an Android notification', androidNotification({ genre: 4, url: 'u' }), '{"genre":4,"url":"u"}'],
    [
      'an Android custom message',
      {
        title: 't',
        content: 'c',
        rawData: { extra: { messageId: '5', extra: '{"genre":10}', message: 'c' } },
      },
      '{"genre":10}',
    ],
    ['an iOS notification', iosNotification({ genre: 4, url: 'u' }), '{"genre":4,"url":"u"}'],
    ['a notification without the app’s data', iosNotification({}), undefined],
    ['an event without data', { title: 't' }, undefined],
  ])('%s carries %s', (_name, event, json) => {
    expect(messageJsonOf(event)).toBe(json);
    expect(pushEventOf(event).extras).toEqual(json === undefined ? undefined : { [PUSH_EXTRA_KEY]: json });
  });

  it('an Android custom message goes to the message handler, a received notification to its own', async () => {
    const push = new DevicePush('android');
    await push.setup({ appKey: 'key', channel: 'theChannel', production: true, debug: false });
    await push.setAuth({ enable: true });
    const seen: string[] = [];
    await push.addEventHandler({
      onReceiveNotification: () => seen.push('notification'),
      onOpenNotification: () => seen.push('opened'),
      onReceiveMessage: (event) =>
        seen.push(`message ${String((event.extras as Record<string, unknown>)[PUSH_EXTRA_KEY])}`),
      onReceiveNotificationAuthorization: () => seen.push('authorization'),
    });
    fire('notificationReceived', { rawData: { extra: { messageId: '5', extra: '{"genre":10}' } } });
    fire('notificationReceived', androidNotification({ genre: 1 }));
    // an iPhone's silent message: the data itself, the app's keys beside the service's
    fire('silentNotification', { aps: { 'content-available': 1 }, _j_msgid: 9, genre: 4 } as JPushEvent);
    expect(seen).toEqual(['message {"genre":10}', 'notification', 'message {"genre":4}']);
  });

  it('handlers handed over again take the place of the earlier ones', async () => {
    const push = new DevicePush('ios');
    await push.setup({ appKey: 'key', channel: 'theChannel', production: true, debug: false });
    await push.setAuth({ enable: true });
    const seen: string[] = [];
    const handlers = (name: string) => ({
      onReceiveNotification: () => {},
      onOpenNotification: () => seen.push(name),
      onReceiveMessage: () => {},
      onReceiveNotificationAuthorization: () => {},
    });
    await push.addEventHandler(handlers('first'));
    await push.addEventHandler(handlers('second'));
    fire('notificationOpened', iosNotification({ genre: 1 }));
    expect(seen).toEqual(['second']);
  });

  it('a start that the plugin refuses (no app key in the build) leaves it stopped, and may be tried again', async () => {
    plugin.startJPush = async () => {
      reached.push('startJPush');
      throw new Error('请在 capacitor.config.ts(capacitor.config.json) 中配置 appKey');
    };
    const push = new DevicePush('android');
    const options = { appKey: '', channel: 'theChannel', production: true, debug: false };
    await expect(push.setup(options)).rejects.toThrow('appKey');
    expect(await push.getRegistrationID()).toBe('');
    await push.setBadge({ badge: 0 });
    expect(reached).toEqual(['startJPush']);
    plugin.startJPush = async () => {
      reached.push('startJPush');
    };
    await push.setup(options);
    expect(await push.getRegistrationID()).toBe('reg-7');
  });
});

describe('the notification permission at the consent to messages', () => {
  it.each([
    ['not yet asked', 'prompt', ['checkPermissions', 'requestPermissions']],
    // the plugin leaves a request for a granted permission unanswered: it must not be asked
    ['granted already', 'granted', ['checkPermissions']],
  ])('%s: asks %j', async (_name, state, calls) => {
    onPlatform('android');
    plugin.checkPermissions = async () => {
      reached.push('checkPermissions');
      return { permission: state };
    };
    await PushService.askNotificationPermission();
    expect(reached).toEqual(calls);
  });
});
