/**
 * The demo build's WeChat payment, loaded when the first payment starts: the sheet's choice becomes
 * WeChat's answer. "支付成功" first tells the fake backend that serves the app that the payment went
 * through (as WeChat's notice to a backend does) and answers 0, or -1 when the backend did not take
 * the notice; "支付失败" answers -1 and "取消" (or a dismissed sheet) -2.
 */
import { debugPrint } from '@/core/log';
import type { DemoPayChoice, DemoPaySheet, WeChatAnswer, WeChatPayRequest } from './wechat';

/** WeChat's answer codes of a payment. */
export const WECHAT_PAY_ERR: Record<DemoPayChoice, number> = { success: 0, failure: -1, cancel: -2 };

/** The fake backend's address of WeChat's payment notice. */
export const DEMO_PAY_NOTICE_PATH = '/v1/demo/wechat_pay_notice';

async function notifyPaid(target: Window, prepayId: string): Promise<boolean> {
  try {
    const response = await fetch(`${target.location.origin}${DEMO_PAY_NOTICE_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepayId }),
    });
    return response.ok;
  } catch {
    return false;
  }
}

export function playDemoPayment(
  target: Window,
  sheet: DemoPaySheet,
  request: WeChatPayRequest,
  answer: (answer: WeChatAnswer) => void,
): void {
  void sheet(request).then(async (choice) => {
    let errCode = WECHAT_PAY_ERR[choice];
    if (choice === 'success' && !(await notifyPaid(target, request.prepayId)))
      errCode = WECHAT_PAY_ERR.failure;
    debugPrint(`demo WeChat: a payment answer arrives (${errCode})`);
    answer({ kind: 'pay', errCode, prepayId: request.prepayId });
  });
}
