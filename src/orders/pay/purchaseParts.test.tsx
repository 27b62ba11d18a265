import { ordersOf } from '@dev/fake-backend/handlers/orders';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStatePlatform, FakeAppState } from '@/platform/appState';
import { RecordingWeChat, wechatPlatform } from '@/platform/wechat';
import { HttpError } from '@/services/api/HttpError';
import { provideInvitationShare } from '@/services/invitationShare';
import { logInParent, startServices } from '@/test/app';
import { fakeStore } from '@/test/backend';
import { resetDialogsForTests, showAppDialog } from '@/widgets/dialogs';
import { OrderApi } from '../OrderApi';
import { buildOrderBody } from '../orderBody';
import { ORDER_SHARE_TITLE, OrderShareDialog } from './PurchaseDialogs';
import { WeChatPayer } from './weChatPay';

const request = (prepayId: string) => ({
  appId: 'a',
  partnerId: 'b',
  prepayId,
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1,
  sign: 's',
});

let wechat: RecordingWeChat;
let appState: FakeAppState;
beforeEach(() => {
  wechat = new RecordingWeChat();
  wechatPlatform.set(wechat);
  appState = new FakeAppState();
  appStatePlatform.set(appState);
});
afterEach(() => {
  wechatPlatform.reset();
  appStatePlatform.reset();
  resetDialogsForTests();
});

describe('the app-wide payment', () => {
  it('takes one answer for the pending payment and lets go of WeChat and the app state', async () => {
    const payer = new WeChatPayer(10);
    const outcome = payer.pay(request('p1'));
    expect(payer.isPending).toBe(true);
    wechat.answer({ kind: 'pay', errCode: -2, prepayId: 'p1' });
    wechat.answer({ kind: 'pay', errCode: 0, prepayId: 'p1' });
    expect(await outcome).toEqual({ kind: 'failed', errCode: -2 });
    expect([payer.isPending, wechat.listenerCount, appState.listenerCount]).toEqual([false, 0, 0]);
  });

  it('ends a payment superseded by a newer one, or given up by its caller', async () => {
    const payer = new WeChatPayer(10);
    const first = payer.pay(request('p1'));
    const stop = new AbortController();
    const second = payer.pay(request('p2'), { signal: stop.signal });
    expect(await first).toEqual({ kind: 'ended' });
    stop.abort();
    expect(await second).toEqual({ kind: 'ended' });
    expect(wechat.listenerCount).toBe(0);
  });

  it('ends without answer a moment after the app is back, not while it is away', async () => {
    const payer = new WeChatPayer(10);
    let settled = false;
    const outcome = payer.pay(request('p1')).finally(() => {
      settled = true;
    });
    appState.emit('paused');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(settled).toBe(false);
    appState.emit('resumed');
    expect(await outcome).toEqual({ kind: 'noAnswer' });
  });

  it('says "notStarted" when WeChat refuses or fails the request', async () => {
    wechat.payResult = false;
    expect(await new WeChatPayer().pay(request('p1'))).toEqual({ kind: 'notStarted' });
    vi.spyOn(wechat, 'pay').mockRejectedValue(new Error('no sdk'));
    expect(await new WeChatPayer().pay(request('p2'))).toEqual({ kind: 'notStarted' });
  });
});

describe('the purchase pop-ups', () => {
  it('shares the course on every tap of the picture and stays open', async () => {
    const share = vi.fn(async () => {});
    provideInvitationShare(share);
    const closed = showAppDialog(<OrderShareDialog courseId={402} description="在家学英语" />);
    const picture = await screen.findByRole('button', { name: '推荐给微信好友' });
    fireEvent.click(picture);
    fireEvent.click(picture);
    expect(share.mock.calls).toEqual([
      ['在家学英语', 402, ORDER_SHARE_TITLE],
      ['在家学英语', 402, ORDER_SHARE_TITLE],
    ]);
    expect(screen.getByRole('dialog', { name: '推荐给微信好友' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await closed;
    provideInvitationShare(null);
  });
});

describe('the fake backend prices and refuses orders', () => {
  beforeEach(async () => {
    const { users } = await startServices();
    logInParent(users);
  });
  const token = () => 'demo-parent-token';
  const refusal = async (body: Record<string, unknown>) => {
    try {
      await OrderApi.instance.postCourseOrders(body, token());
      return 'accepted';
    } catch (error) {
      return error instanceof HttpError ? error.message : String(error);
    }
  };
  const owned = (fields: Record<string, unknown>) =>
    fakeStore.table('userCoupons').find((c) => Object.entries(fields).every(([k, v]) => c[k] === v));

  it.each([
    ['an offline course without child', { goodsId: 110 }, '请选择上课的宝贝'],
    [
      'an offline course joined in an open group, without child',
      { goodsId: 101, grouponId: 9002 },
      'accepted',
    ],
    ['a child of another member', { goodsId: 110, babyId: 99 }, '宝贝不存在'],
    [
      'a group purchase whose group buying ended',
      { goodsId: 102, babyId: 11, grouponId: 0 },
      '拼团已结束，请单独购买',
    ],
    ['a course no longer sold', { goodsId: 107, babyId: 11 }, '该课程已停止销售'],
    ['a foreign coupon', { goodsId: 402, platformCouponId: 99999 }, '优惠券不存在'],
  ])('%s', async (_name, choice, message) => {
    expect(await refusal(buildOrderBody(choice) as Record<string, unknown>)).toBe(message);
  });

  it('refuses a used coupon and prices an order from its ids; a free one is paid at once', async () => {
    const used = owned({ used: 1 });
    expect(used).toBeDefined();
    expect(await refusal({ ...buildOrderBody({ goodsId: 402 }), ownedCouponId: used?.id })).toMatch(/优惠券/);
    const code = await OrderApi.instance.postCourseOrders(buildOrderBody({ goodsId: 405 }), token());
    expect(JSON.parse(await OrderApi.instance.postPayment(code, token()))).toEqual({ prepay_id: '000000' });
    const order = ordersOf(fakeStore).find((o) => o.code === code);
    expect([order?.realPayment, order?.evolvement]).toEqual([0, 1]);
    await waitFor(() => expect(fakeStore.requestsTo('/v1/payment')).toHaveLength(1));
  });
});
