import { debugPrint } from '@/core/log';
import type { PushEvent, PushEventHandlers, PushPlatform, PushSetupOptions } from './push';

/** An event of the push plugin: the notification's texts and, under "rawData.extra", its data. */
export interface JPushEvent {
  title?: string;
  content?: string;
  rawData?: { extra?: Record<string, unknown> } & Record<string, unknown>;
}

type PermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/** The part of the push plugin that the app uses. Its app key and channel are native settings. */
export interface JPushPlugin {
  startJPush(): Promise<void>;
  setBadgeNumber(options: { badge: number }): Promise<void>;
  getRegistrationID(): Promise<{ registrationId: string }>;
  checkPermissions(): Promise<{ permission: PermissionState }>;
  requestPermissions(): Promise<{ permission: PermissionState }>;
  addListener(
    eventName: 'notificationReceived' | 'notificationOpened' | 'silentNotification',
    listener: (event: JPushEvent) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

async function loadJPushPlugin(): Promise<JPushPlugin> {
  const { JPush } = await import('capacitor-plugin-jpush');
  return JPush as unknown as JPushPlugin;
}

/** The extras key under which the app's handlers read a message's JSON text. */
const EXTRA_KEY = 'cn.jpush.android.EXTRA';

/** Keys the push service adds to an iOS notification's data beside the app's own. */
const IOS_SERVICE_KEYS = /^(aps|_j_.*|_j_data_)$/;

/**
 * The app's JSON text inside a plugin event, or undefined when it carries none. On Android the
 * event's data holds the notification's extras ("notificationExtras") or a custom message's
 * ("extra") as a JSON text; on iOS the app's keys stand beside the service's in the data itself.
 */
export function messageJsonOf(event: JPushEvent): string | undefined {
  const data = event.rawData?.extra ?? (event.rawData as Record<string, unknown> | undefined);
  if (!data || typeof data !== 'object') return undefined;
  for (const key of ['notificationExtras', 'extra'] as const) {
    const text = data[key];
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  const own = Object.entries(data).filter(([key]) => !IOS_SERVICE_KEYS.test(key));
  if (own.length === 0) return undefined;
  return JSON.stringify(Object.fromEntries(own));
}

/** A plugin event as the app's handlers read it: a map whose "extras" hold the message's JSON text. */
export function pushEventOf(event: JPushEvent): PushEvent {
  const json = messageJsonOf(event);
  return {
    title: event.title ?? '',
    content: event.content ?? '',
    ...(json === undefined ? {} : { extras: { [EXTRA_KEY]: json } }),
  };
}

/** True for an Android custom message, which the plugin hands over as a received notification. */
function isCustomMessage(event: JPushEvent): boolean {
  const data = event.rawData?.extra;
  return !!data && typeof data.extra === 'string' && !('notificationExtras' in data);
}

/** How long and how often a fresh start waits for the service's registration id. */
export const REGISTRATION_ID_TRIES = 10;
export const REGISTRATION_ID_INTERVAL_MS = 1000;

/**
 * The push service on a phone through the push plugin. Nothing reaches the plugin before `setup`,
 * which the app calls only after the user agreed to messages: until then the service is not even
 * started, so switching delivery off before consent is kept here and costs nothing.
 */
export class DevicePush implements PushPlatform {
  private started: Promise<void> | undefined;
  private enabled = false;
  /** The listeners of the handlers handed over last; new handlers take their place. */
  private listening: { remove(): Promise<void> }[] = [];

  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly loadPlugin: () => Promise<JPushPlugin> = loadJPushPlugin,
    private readonly sleep: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  /**
   * Starts the service. The plugin takes the app key and the channel from the native projects'
   * settings, which the sync writes from the same build settings as `options`; it refuses to start
   * without an app key.
   */
  async setup(_options: PushSetupOptions): Promise<void> {
    this.started ??= this.loadPlugin().then((plugin) => plugin.startJPush());
    try {
      await this.started;
    } catch (error) {
      this.started = undefined;
      throw error;
    }
  }

  /** The plugin once the service runs; undefined before `setup`. */
  private async running(): Promise<JPushPlugin | undefined> {
    if (!this.started) return undefined;
    await this.started;
    return this.loadPlugin();
  }

  /** iOS asks for the permission here (the system asks once); Android asked at the consent step. */
  async applyPushAuthority(): Promise<void> {
    if (this.platform === 'ios') await requestNotificationPermission(this.loadPlugin);
  }

  requestNotificationPermission(): Promise<boolean> {
    return requestNotificationPermission(this.loadPlugin);
  }

  async setBadge(options: { badge: number }): Promise<void> {
    await (await this.running())?.setBadgeNumber({ badge: options.badge });
  }

  async setAuth(options: { enable: boolean }): Promise<void> {
    this.enabled = options.enable;
  }

  async getRegistrationID(): Promise<string> {
    const plugin = await this.running();
    if (!plugin) return '';
    for (let attempt = 0; attempt < REGISTRATION_ID_TRIES; attempt++) {
      if (attempt > 0) await this.sleep(REGISTRATION_ID_INTERVAL_MS);
      const { registrationId } = await plugin.getRegistrationID();
      if (registrationId) return registrationId;
    }
    return '';
  }

  async addEventHandler(handlers: PushEventHandlers): Promise<void> {
    const plugin = await this.running();
    if (!plugin) throw new Error('the push service is not started');
    const previous = this.listening.splice(0);
    await Promise.all(previous.map((handle) => handle.remove().catch(() => {})));
    const deliver = (handle: (event: PushEvent, raw: JPushEvent) => void) => (raw: JPushEvent) => {
      if (!this.enabled) return;
      handle(pushEventOf(raw), raw);
    };
    const listen = async (
      name: Parameters<JPushPlugin['addListener']>[0],
      listener: (raw: JPushEvent) => void,
    ) => {
      this.listening.push(await plugin.addListener(name, listener));
    };
    await listen(
      'notificationReceived',
      deliver((event, raw) => {
        if (this.platform === 'android' && isCustomMessage(raw)) handlers.onReceiveMessage(event);
        else handlers.onReceiveNotification(event);
      }),
    );
    await listen(
      'notificationOpened',
      deliver((event) => handlers.onOpenNotification(event)),
    );
    // a silent message (iOS) carries the notification's data itself, not under "rawData.extra"
    const silent = deliver((event) => handlers.onReceiveMessage(event));
    await listen('silentNotification', (raw) =>
      silent({ rawData: { extra: raw as unknown as Record<string, unknown> } }),
    );
  }
}

/**
 * Asks for the permission to show notifications once the user agreed to messages (Android 13 and
 * later, and iOS, ask; older Android grants it). The plugin leaves a request for a permission already
 * granted unanswered, so it is asked only while it is not granted. True when granted.
 */
export async function requestNotificationPermission(
  loadPlugin: () => Promise<JPushPlugin> = loadJPushPlugin,
): Promise<boolean> {
  try {
    const plugin = await loadPlugin();
    if ((await plugin.checkPermissions()).permission === 'granted') return true;
    return (await plugin.requestPermissions()).permission === 'granted';
  } catch (error) {
    debugPrint(`notification permission: ${String(error)}`);
    return false;
  }
}
