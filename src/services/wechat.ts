import { config } from '@/core/config';
import { wechatPlatform } from '@/platform/wechat';

/**
 * Registers the app with the WeChat SDK. The universal link is the release host's address followed
 * by "app/". Nobody waits for the result; a failure is only reported through it.
 */
export async function registerWeChat(_plugin?: unknown): Promise<boolean> {
  try {
    return await wechatPlatform.get().register({
      appId: config.wechatAppId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: `${config.releaseHost}app/`,
    });
  } catch {
    return false;
  }
}
