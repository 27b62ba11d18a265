import { Capacitor } from '@capacitor/core';
import { config, DEMO_CODE } from '@/core/config';
import { debugPrint } from '@/core/log';
import { defineLayer } from './layer';
import { DeviceWeChat } from './wechatDevice';

/** The WeChat scene of a share: the chat session. */
export const WECHAT_SCENE_SESSION = 0;

/** The picture shown with a shared web page. */
export type ShareThumbnail =
  /** A picture at a network address, sent in the given format. */
  | { kind: 'network'; url: string; format: 'jpeg' | 'png' }
  /** A picture bundled with the app, by its path under the app's assets. */
  | { kind: 'asset'; path: string };

/** A web page handed to WeChat for sharing. */
export interface WebPageShare {
  scene: number;
  webPage: string;
  title: string;
  description: string;
  thumbnail: ShareThumbnail;
  mediaTagName?: string;
  messageAction?: string;
  compressThumbnail?: boolean;
}

/** The app's registration with WeChat: its app id, the platforms to register on, its universal link. */
export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

/** Where the app stores offer an app: its Android package and its App Store id. */
export interface StoreListing {
  androidPackage: string;
  appStoreId: string;
}

/** An authorisation request: the permissions asked for and a value WeChat hands back unchanged. */
export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

/**
 * A payment request handed to WeChat: the payment parameters the backend issued for an order. The
 * time stamp is whole seconds; the sign type is optional.
 */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
  signType?: string;
}

/** An answer of WeChat to the app: an authorisation or payment answer, or one of another kind (a share). */
export type WeChatAnswer =
  | {
      kind: 'pay';
      /** 0 when WeChat finished the payment; -1 a failure, -2 the user's cancellation. */
      errCode: number;
      /** The prepay id of the payment this answers, when WeChat names it. */
      prepayId: string | null;
    }
  | {
      kind: 'auth';
      /** 0 for success; the user's refusal or cancellation gives another code. */
      errCode: number;
      /** The authorisation code (none unless the user agreed). */
      code: string | null;
      /** The state value of the request this answers. */
      state: string | null;
    }
  | { kind: 'other'; type: string; errCode: number };

/** Receives WeChat's answers. */
export type WeChatAnswerListener = (answer: WeChatAnswer) => void;

/** What the app needs of the WeChat SDK. The browser has none, so its layer records every call. */
export interface WeChatPlatform {
  /** Registers the app; true when the SDK accepted it. */
  register(options: WeChatRegistration): Promise<boolean>;
  /** True when the WeChat app is installed on the device. */
  isInstalled(): Promise<boolean>;
  /** Hands a web page to WeChat; true when WeChat took it (nothing says the user sent it). */
  shareWebPage(share: WebPageShare): Promise<boolean>;
  /** Opens the app store's page of an app (the Play store on Android, the App Store on iOS). */
  openStorePage(listing: StoreListing): Promise<void>;
  /** Hands an authorisation request to WeChat; true when WeChat took it (the answer comes later). */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Hands a payment request to WeChat; true when WeChat took it (the answer comes later). */
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** Subscribes to WeChat's answers; gives the function that ends the subscription. */
  onAnswer(listener: WeChatAnswerListener): () => void;
  /** True for a stand-in whose authorisation answers are played, not given by WeChat (the demo). */
  readonly standIn?: boolean;
}

/**
 * The browser's layer and the tests' fake: records every call in order. `installed` says what
 * `isInstalled` answers (no WeChat in the browser); `shareResult` what a share answers, `authResult`
 * whether an authorisation request is taken. A test plays WeChat's answers with `answer`.
 */
export class RecordingWeChat implements WeChatPlatform {
  readonly calls: { method: string; args: unknown }[] = [];
  registerResult = true;
  installed = false;
  shareResult = true;
  authResult = true;
  /** Whether a payment request is taken. */
  payResult = true;
  private readonly listeners = new Set<WeChatAnswerListener>();

  async register(options: WeChatRegistration): Promise<boolean> {
    this.calls.push({ method: 'register', args: options });
    return this.registerResult;
  }

  async isInstalled(): Promise<boolean> {
    this.calls.push({ method: 'isInstalled', args: undefined });
    return this.installed;
  }

  async shareWebPage(share: WebPageShare): Promise<boolean> {
    this.calls.push({ method: 'shareWebPage', args: share });
    return this.shareResult;
  }

  async openStorePage(listing: StoreListing): Promise<void> {
    this.calls.push({ method: 'openStorePage', args: listing });
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    this.calls.push({ method: 'sendAuth', args: request });
    return this.authResult;
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    this.calls.push({ method: 'pay', args: request });
    return this.payResult;
  }

  onAnswer(listener: WeChatAnswerListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Delivers an answer to every subscriber, as WeChat does when the user comes back to the app. */
  answer(answer: WeChatAnswer): void {
    for (const listener of [...this.listeners]) listener(answer);
  }

  /** The number of current subscribers. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The last authorisation request handed over, if any. */
  lastAuthRequest(): WeChatAuthRequest | undefined {
    return this.callsOf('sendAuth').at(-1) as WeChatAuthRequest | undefined;
  }

  /** The last payment request handed over, if any. */
  lastPayRequest(): WeChatPayRequest | undefined {
    return this.callsOf('pay').at(-1) as WeChatPayRequest | undefined;
  }

  /** The arguments of the recorded calls of one method, oldest first. */
  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}

/** The message type through which the demo build's stand-in receives an authorisation answer. */
export const DEMO_WECHAT_AUTH_MESSAGE = 'demo-wechat-auth';

/** How the demo's payment sheet was answered. */
export type DemoPayChoice = 'success' | 'failure' | 'cancel';

/**
 * The demo's payment sheet: shows the request as WeChat's payment page would and completes with the
 * person's choice. The app layer hands down a sheet drawn with the app's widgets.
 */
export type DemoPaySheet = (request: WeChatPayRequest) => Promise<DemoPayChoice>;

let demoPaySheet: DemoPaySheet | undefined;

/** Hands the demo's payment sheet down (the demo build's wiring); none takes it away. */
export function provideDemoPaySheet(sheet: DemoPaySheet | null): void {
  demoPaySheet = sheet ?? undefined;
}

/**
 * The demo build's stand-in for WeChat: it counts as installed, and the authorisation answer is
 * played by a message posted to the app's own window:
 * `window.postMessage({ type: 'demo-wechat-auth', errCode, code, state }, '*')`. Like WeChat it
 * hands back the state of the last request unless the message names another. Messages from other
 * windows or origins are ignored.
 */
export class DemoWeChat extends RecordingWeChat {
  readonly standIn = true;

  constructor(private readonly target: Window = window) {
    super();
    this.installed = true;
    target.addEventListener('message', (event) => this.onMessage(event));
  }

  /**
   * Shows the payment sheet "微信支付（演示）" and answers as WeChat would (see `demoWeChatPay`);
   * without a sheet it takes nothing.
   */
  override async pay(request: WeChatPayRequest): Promise<boolean> {
    await super.pay(request);
    const sheet = demoPaySheet;
    if (!sheet) return false;
    const { playDemoPayment } = await import('./demoWeChatPay');
    playDemoPayment(this.target, sheet, request, (answer) => this.answer(answer));
    return true;
  }

  private onMessage(event: MessageEvent): void {
    if (event.source !== this.target || event.origin !== this.target.location.origin) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const message = data as Record<string, unknown>;
    if (message.type !== DEMO_WECHAT_AUTH_MESSAGE) return;
    const state = typeof message.state === 'string' ? message.state : (this.lastAuthRequest()?.state ?? null);
    debugPrint('demo WeChat: an authorisation answer arrives');
    this.answer({
      kind: 'auth',
      errCode: typeof message.errCode === 'number' ? message.errCode : 0,
      code: typeof message.code === 'string' ? message.code : null,
      state,
    });
  }
}

function createWeChat(): WeChatPlatform {
  const platform = Capacitor.getPlatform();
  if (platform === 'android' || platform === 'ios') return new DeviceWeChat(platform);
  return DEMO_CODE && config.demo && typeof window !== 'undefined'
    ? new DemoWeChat(window)
    : new RecordingWeChat();
}

/**
 * A phone has WeChat through its plugin; the browser has none (the recording layer, not installed)
 * and the demo build its stand-in.
 */
export const wechatPlatform = defineLayer<WeChatPlatform>(createWeChat);
