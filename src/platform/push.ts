import { Capacitor } from '@capacitor/core';
import { defineLayer } from './layer';
import { DevicePush } from './pushDevice';

/** A push event as the push service hands it over: a map with an optional "extras" map. */
export type PushEvent = Record<string, unknown>;

/** The four handlers that the app gives the push service. */
export interface PushEventHandlers {
  onReceiveNotification(event: PushEvent): void;
  onOpenNotification(event: PushEvent): void;
  onReceiveMessage(event: PushEvent): void;
  onReceiveNotificationAuthorization(event: PushEvent): void;
}

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/**
 * The push service as the app uses it. A device build connects it to the push plugin; the browser
 * has no push service, so its layer records what it was asked and reports nothing.
 */
export interface PushPlatform {
  /** Starts the service with the app's key and channel. */
  setup(options: PushSetupOptions): Promise<void>;
  /** Asks for the permission to show notifications (nothing on Android). */
  applyPushAuthority(): Promise<void>;
  /**
   * Asks for the permission to show notifications at the moment the user agrees to messages (the
   * service need not run yet); true when it is granted.
   */
  requestNotificationPermission(): Promise<boolean>;
  /** Sets the number on the app's icon. */
  setBadge(options: { badge: number }): Promise<void>;
  /** Switches delivery on or off. */
  setAuth(options: { enable: boolean }): Promise<void>;
  /** The device's registration id; the empty text while the device has none. */
  getRegistrationID(): Promise<string>;
  /** Hands the service the app's event handlers; may be refused by the platform. */
  addEventHandler(handlers: PushEventHandlers): Promise<void>;
}

/** The browser's push service and the tests' fake: records every call; `emit` plays an event. */
export class RecordingPush implements PushPlatform {
  readonly calls: { method: string; args: unknown }[] = [];
  /** What `getRegistrationID` gives. */
  registrationId = '';
  /** When set, `addEventHandler` fails with this error. */
  refuseHandlers: Error | undefined;
  handlers: PushEventHandlers | undefined;

  async setup(options: PushSetupOptions): Promise<void> {
    this.calls.push({ method: 'setup', args: options });
  }
  async applyPushAuthority(): Promise<void> {
    this.calls.push({ method: 'applyPushAuthority', args: undefined });
  }
  /** What `requestNotificationPermission` answers. */
  notificationsGranted = true;
  async requestNotificationPermission(): Promise<boolean> {
    this.calls.push({ method: 'requestNotificationPermission', args: undefined });
    return this.notificationsGranted;
  }
  async setBadge(options: { badge: number }): Promise<void> {
    this.calls.push({ method: 'setBadge', args: options });
  }
  async setAuth(options: { enable: boolean }): Promise<void> {
    this.calls.push({ method: 'setAuth', args: options });
  }
  async getRegistrationID(): Promise<string> {
    this.calls.push({ method: 'getRegistrationID', args: undefined });
    return this.registrationId;
  }
  async addEventHandler(handlers: PushEventHandlers): Promise<void> {
    this.calls.push({ method: 'addEventHandler', args: undefined });
    if (this.refuseHandlers) throw this.refuseHandlers;
    this.handlers = handlers;
  }

  /** The names of the calls so far, in order. */
  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  /** Plays an event as the service would deliver it. */
  emit(kind: keyof PushEventHandlers, event: PushEvent): void {
    this.handlers?.[kind](event);
  }
}

function createPush(): PushPlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? new DevicePush(platform) : new RecordingPush();
}

/** A phone reaches the push service through its plugin; the browser records what it was asked. */
export const pushPlatform = defineLayer<PushPlatform>(createPush);
