import { debugPrint } from '@/core/log';
import { toBase64 } from './files';
import { urlLauncher } from './urlLauncher';
import type {
  StoreListing,
  WebPageShare,
  WeChatAnswer,
  WeChatAnswerListener,
  WeChatAuthRequest,
  WeChatPayRequest,
  WeChatPlatform,
  WeChatRegistration,
} from './wechat';

/** The part of the WeChat plugin that the app uses. */
export interface WeChatPlugin {
  initialize(options: { appId: string; universalLink?: string }): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
  auth(options: { scope: string; state?: string }): Promise<{ code: string; state?: string }>;
  share(options: {
    scene: number;
    type: 'link';
    title?: string;
    description?: string;
    link?: string;
    thumbUrl?: string;
  }): Promise<void>;
  sendPaymentRequest(options: {
    partnerId: string;
    prepayId: string;
    nonceStr: string;
    timeStamp: string;
    package: string;
    sign: string;
  }): Promise<void>;
}

async function loadWeChatPlugin(): Promise<WeChatPlugin> {
  const { CapacitorWechat } = await import('@capgo/capacitor-wechat');
  return CapacitorWechat as unknown as WeChatPlugin;
}

/** WeChat's answer codes: success, a general failure, the user's cancellation, a request not sent. */
export const WECHAT_ERR = { ok: 0, common: -1, userCancel: -2, sentFail: -3 } as const;

/**
 * The answer code that a refusal of the plugin stands for, or undefined when it names none. On
 * Android a refusal carries WeChat's code as its `code`; on iOS it carries only a message, and only
 * some messages say which code it was.
 */
export function refusalCode(error: unknown): number | undefined {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && /^-?\d+$/.test(code.trim())) return Number(code);
  if (typeof code === 'number' && Number.isInteger(code)) return code;
  const text = typeof message === 'string' ? message : '';
  const numbered = /error code (-?\d+)/i.exec(text);
  if (numbered) return Number(numbered[1]);
  if (/cancel/i.test(text)) return WECHAT_ERR.userCancel;
  if (/not installed|not configured|missing|invalid|failed to send|send request failed/i.test(text))
    return WECHAT_ERR.sentFail;
  return undefined;
}

/** The store page of an app: the Play store's on Android, the App Store's on iOS. */
export function storePageUrl(listing: StoreListing, platform: string): string {
  return platform === 'ios'
    ? `itms-apps://apps.apple.com/app/id${listing.appStoreId}`
    : `market://details?id=${listing.androidPackage}`;
}

/** A picture of the app's own files as a data address, which the plugin reads on both platforms. */
async function dataUrlOf(path: string): Promise<string | undefined> {
  try {
    const response = await fetch(`/${path.replace(/^\/+/, '')}`);
    if (!response.ok) return undefined;
    const type = (response.headers.get('content-type') ?? '').split(';')[0]?.trim() || 'image/png';
    return `data:${type};base64,${toBase64(new Uint8Array(await response.arrayBuffer()))}`;
  } catch {
    return undefined;
  }
}

/**
 * WeChat on a phone through the WeChat plugin. Each request's promise settles with WeChat's answer
 * when the user comes back to the app; that answer goes to the answer listeners, as the SDK's
 * answers do. A refusal that names no code is no answer at all: a payment then ends as one without
 * answer, and its order's state is read from the backend.
 */
export class DeviceWeChat implements WeChatPlatform {
  private readonly listeners = new Set<WeChatAnswerListener>();
  /** The last registration, which every request waits for; none when nothing registered yet. */
  private registration: Promise<boolean> | undefined;

  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly loadPlugin: () => Promise<WeChatPlugin> = loadWeChatPlugin,
  ) {}

  async register(options: WeChatRegistration): Promise<boolean> {
    const wanted = this.platform === 'ios' ? options.doOnIOS : options.doOnAndroid;
    if (!wanted || options.appId === '') return false;
    this.registration = (async () => {
      try {
        const plugin = await this.loadPlugin();
        await plugin.initialize({ appId: options.appId, universalLink: options.universalLink });
        return true;
      } catch (error) {
        debugPrint(`WeChat initialize failed: ${String(error)}`);
        return false;
      }
    })();
    return this.registration;
  }

  /** The plugin once the registration under way has ended; undefined when it failed. */
  private async registeredPlugin(): Promise<WeChatPlugin | undefined> {
    if (this.registration && !(await this.registration)) return undefined;
    return this.loadPlugin();
  }

  async isInstalled(): Promise<boolean> {
    try {
      const plugin = await this.loadPlugin();
      return (await plugin.isInstalled()).installed === true;
    } catch (error) {
      debugPrint(`WeChat isInstalled failed: ${String(error)}`);
      return false;
    }
  }

  async shareWebPage(share: WebPageShare): Promise<boolean> {
    const plugin = await this.registeredPlugin();
    if (!plugin) return false;
    const thumbUrl =
      share.thumbnail.kind === 'network' ? share.thumbnail.url : await dataUrlOf(share.thumbnail.path);
    const sent = plugin.share({
      scene: share.scene,
      type: 'link',
      title: share.title,
      description: share.description,
      link: share.webPage,
      ...(thumbUrl ? { thumbUrl } : {}),
    });
    this.answerWhenSettled(
      sent,
      () => ({ kind: 'other', type: 'share', errCode: WECHAT_ERR.ok }),
      (errCode) => ({ kind: 'other', type: 'share', errCode }),
    );
    return true;
  }

  async openStorePage(listing: StoreListing): Promise<void> {
    await urlLauncher.get().launch(storePageUrl(listing, this.platform));
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    const plugin = await this.registeredPlugin();
    if (!plugin) return false;
    const answered = plugin.auth({ scope: request.scope, state: request.state });
    this.answerWhenSettled(
      answered,
      (response) => ({
        kind: 'auth',
        errCode: WECHAT_ERR.ok,
        code: response.code || null,
        // iOS hands back an empty state when WeChat names none: the answer is still this request's
        state: response.state || request.state,
      }),
      (errCode) => ({ kind: 'auth', errCode, code: null, state: request.state }),
    );
    return true;
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    const plugin = await this.registeredPlugin();
    if (!plugin) return false;
    const paid = plugin.sendPaymentRequest({
      partnerId: request.partnerId,
      prepayId: request.prepayId,
      nonceStr: request.nonceStr,
      timeStamp: String(request.timeStamp),
      package: request.packageValue,
      sign: request.sign,
    });
    this.answerWhenSettled(
      paid,
      () => ({ kind: 'pay', errCode: WECHAT_ERR.ok, prepayId: request.prepayId }),
      (errCode) => ({ kind: 'pay', errCode, prepayId: request.prepayId }),
    );
    return true;
  }

  onAnswer(listener: WeChatAnswerListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private answerWhenSettled<T>(
    settled: Promise<T>,
    onSuccess: (value: T) => WeChatAnswer,
    onRefusal: (errCode: number) => WeChatAnswer,
  ): void {
    settled.then(
      (value) => this.deliver(onSuccess(value)),
      (error: unknown) => {
        const errCode = refusalCode(error);
        if (errCode === undefined || errCode === WECHAT_ERR.ok) {
          debugPrint(`WeChat answer without a code: ${String((error as { message?: unknown })?.message)}`);
          return;
        }
        this.deliver(onRefusal(errCode));
      },
    );
  }

  private deliver(answer: WeChatAnswer): void {
    for (const listener of [...this.listeners]) listener(answer);
  }
}
