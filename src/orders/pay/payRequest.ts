import type { WeChatPayRequest } from '@/platform/wechat';
import { WeChatPayInfoMode } from '../WeChatPayInfoMode';

/** The payment parameters of the backend's answer, or none when the text is not a JSON object of them. */
export function readPayInfo(text: string): WeChatPayInfoMode | undefined {
  try {
    return WeChatPayInfoMode.fromJson(JSON.parse(text));
  } catch {
    return undefined;
  }
}

const present = (value: string | null): value is string => value !== null && value.trim() !== '';

/**
 * The request WeChat is handed, or none when the parameters cannot start a payment: a required
 * field missing or empty, or a time stamp that is not all decimal digits.
 */
export function payRequestOf(info: WeChatPayInfoMode): WeChatPayRequest | undefined {
  const { appId, partnerId, prepayId, nonceStr, timestamp, sign, signType } = info;
  const packageValue = info.package;
  if (
    !present(appId) ||
    !present(partnerId) ||
    !present(prepayId) ||
    !present(packageValue) ||
    !present(nonceStr) ||
    !present(sign) ||
    timestamp === null ||
    !/^\d{1,15}$/.test(timestamp)
  ) {
    return undefined;
  }
  return {
    appId,
    partnerId,
    prepayId,
    packageValue,
    nonceStr,
    timeStamp: Number.parseInt(timestamp, 10),
    sign,
    ...(signType === null ? {} : { signType }),
  };
}
