import { defineLayer } from './layer';

/** What the app needs of the WeChat SDK. The browser has none, so its layer records every call. */
export interface WeChatPlatform {
  /** Registers the app; true when the SDK accepted it. */
  register(options: {
    appId: string;
    doOnAndroid: boolean;
    doOnIOS: boolean;
    universalLink: string;
  }): Promise<boolean>;
}

export class RecordingWeChat implements WeChatPlatform {
  readonly calls: { method: string; args: unknown }[] = [];
  registerResult = true;
  async register(options: {
    appId: string;
    doOnAndroid: boolean;
    doOnIOS: boolean;
    universalLink: string;
  }): Promise<boolean> {
    this.calls.push({ method: 'register', args: options });
    return this.registerResult;
  }
}

export const wechatPlatform = defineLayer<WeChatPlatform>(() => new RecordingWeChat());
