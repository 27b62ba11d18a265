import { SEED } from '@dev/fake-backend';
import { cancelOrder, ordersOf, takePayNotice } from '@dev/fake-backend/handlers/orders';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BabyMode } from '@/account/BabyMode';
import { JumpFlag, openPage, resetNavigatorForTests, routeStack, whenPagesSettled } from '@/core/navigator';
import { GoodsMode } from '@/courses/records/GoodsMode';
import { appStatePlatform, FakeAppState } from '@/platform/appState';
import { RecordingWeChat, wechatPlatform } from '@/platform/wechat';
import { PrefKey, Prefs } from '@/services/prefs';
import { logInParent, startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { openMessageDialog } from '@/test/dialogs';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { BasePageState } from '@/widgets/pageState';
import { clearToast } from '@/widgets/toast';
import { buildOrderBody } from '../orderBody';
import { WeChatPayInfoMode } from '../WeChatPayInfoMode';
import { CoursePurchase, type PurchaseDetails } from './CoursePurchase';
import { WeChatPayer } from './weChatPay';

const course = (id: number) =>
  GoodsMode.fromJson(fakeStore.table('goods').find((g) => g.id === id) as Record<string, unknown>);
const baby = (id: number) =>
  BabyMode.fromJson(fakeStore.babies.find((b) => b.id === id) as unknown as Record<string, unknown>);

let wechat: RecordingWeChat;
let appState: FakeAppState;
let page: BasePageState;

beforeEach(async () => {
  const { users } = await startServices();
  logInParent(users);
  // the terms agreed to, as every start past the splash has them
  await Prefs.putBool(PrefKey.agree, true);
  wechat = new RecordingWeChat();
  wechat.installed = true;
  wechatPlatform.set(wechat);
  appState = new FakeAppState();
  appStatePlatform.set(appState);
  page = new BasePageState();
  resetNavigatorForTests();
  void openPage('/index', { mode: JumpFlag.ClearStack });
  await whenPagesSettled();
});

afterEach(() => {
  page.close();
  clearToast();
  resetDialogsForTests();
  wechatPlatform.reset();
  appStatePlatform.reset();
});

function purchaseOf(details: Partial<PurchaseDetails> & { course: GoodsMode }, payer = new WeChatPayer(20)) {
  const full: PurchaseDetails = {
    payMethodTicked: true,
    payableAmount: details.course.offer ?? 0,
    ...details,
  };
  return new CoursePurchase(page, () => full, payer, 10);
}

const toastShown = (text: string) => waitFor(() => expect(document.body.textContent).toContain(text));
/** The orders this test made: the backend numbers new orders from 5000, above every seeded one. */
const orders = () => ordersOf(fakeStore).filter((o) => Number(o.id) >= 5000);
const payRequested = () => waitFor(() => expect(wechat.callsOf('pay')).toHaveLength(1));
const shareShown = () => screen.findByTestId('order-share');

/** A payment WeChat finished and the backend still shows unpaid: the page keeps that order. */
async function unconfirmedPurchase(): Promise<{ purchase: CoursePurchase; code: string }> {
  const purchase = purchaseOf({ course: course(402) });
  const run = purchase.payForCourse();
  await payRequested();
  wechat.answer({ kind: 'pay', errCode: 0, prepayId: wechat.lastPayRequest()!.prepayId });
  await run;
  await toastShown('支付结果确认中，请稍后在订单中查看');
  clearToast();
  const code = orders()[0]!.code as string;
  expect(purchase.unconfirmedOrder).toBe(code);
  return { purchase, code };
}

describe('the order body', () => {
  it.each([
    ['no coupon, no child, single', {}, { redPack: 0, recommendId: 0, genre: 0, goodsId: 402 }],
    ['start a group (0)', { grouponId: 0 }, { redPack: 0, recommendId: 0, genre: 1, goodsId: 402 }],
    ['join a group', { grouponId: 9001 }, { redPack: 0, recommendId: 0, genre: 1, goodsId: 402 }],
    [
      'both coupons and a child',
      { platformCouponId: 8001, merchantCouponId: 8002, babyId: 11 },
      {
        ownedCouponId: 8001,
        redPack: 0,
        recommendId: 0,
        genre: 0,
        bizCouponId: 8002,
        goodsId: 402,
        babyId: 11,
      },
    ],
  ])('%s', (_name, choice, sent) => {
    const body = buildOrderBody({ goodsId: 402, ...choice });
    const kept = Object.fromEntries(Object.entries(body).filter(([, v]) => v !== null));
    expect(kept).toEqual(sent);
    expect(Object.keys(body)).toEqual([
      'ownedCouponId',
      'redPack',
      'recommendId',
      'genre',
      'bizCouponId',
      'goodsId',
      'babyId',
    ]);
  });

  it('reads the payment parameters strictly and writes them back in their order', () => {
    const free = WeChatPayInfoMode.fromJson({ prepay_id: '000000' });
    expect(free.toJson()).toEqual({
      app_id: null,
      partner_id: null,
      prepay_id: '000000',
      package: null,
      nonce_str: null,
      timestamp: null,
      sign: null,
      sign_type: null,
    });
    expect(String(free)).toBe(
      'WeChatPayInfoMode{_appId: null, _partnerId: null, _prepayId: 000000, _package: null, _nonceStr: null, _timestamp: null, _sign: null, _signType: null}',
    );
    expect(() => WeChatPayInfoMode.fromJson({ timestamp: 1700000000 })).toThrow();
  });
});

describe('paying for a course', () => {
  it('pays through WeChat: the backend is asked, the share pop-up shows, closing it lands on "/index"', async () => {
    void openPage('/get');
    await whenPagesSettled();
    const purchase = purchaseOf({ course: course(402) });
    const run = purchase.payForCourse();
    await payRequested();
    expect(purchase.busy).toBe(true);
    const request = wechat.lastPayRequest()!;
    expect(typeof request.timeStamp).toBe('number');
    expect(fakeStore.requestsTo('/v1/payment')[0]?.body).toEqual({ code: orders()[0]?.code, genre: 4 });
    expect(takePayNotice(fakeStore, request.prepayId)).toBe(true);
    wechat.answer({ kind: 'pay', errCode: 0, prepayId: request.prepayId });
    wechat.answer({ kind: 'pay', errCode: 0, prepayId: request.prepayId });
    await shareShown();
    expect(fakeStore.requestsTo('/v1/course_orders', 'GET').length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('order-share')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await run;
    expect(routeStack()).toEqual(['/index']);
    expect(purchase.busy).toBe(false);
  });

  it('completes a free order without WeChat, and opens "/index" afresh when it is not below', async () => {
    resetNavigatorForTests();
    void openPage('/get', { mode: JumpFlag.ClearStack });
    await whenPagesSettled();
    const run = purchaseOf({ course: course(405), payMethodTicked: false, payableAmount: 0 }).payForCourse();
    await shareShown();
    expect(wechat.calls.map((c) => c.method)).toEqual([]);
    expect(orders()[0]?.evolvement).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await run;
    await whenPagesSettled();
    expect(routeStack()).toEqual(['/index']);
  });

  it.each([
    ['WeChat missing', () => (wechat.installed = false), true, '未安装微信'],
    ['no payment method', null, false, '请选择支付方式'],
    ['the child-protection mode', () => Prefs.putInt(PrefKey.appUseMode, 0), true, '儿童保护模式下无法付费'],
    ['the terms not agreed to', () => Prefs.putBool(PrefKey.agree, false), true, '儿童保护模式下无法付费'],
  ])('%s: nothing is sent', async (_name, arrange, ticked, text) => {
    await arrange?.();
    await purchaseOf({ course: course(402), payMethodTicked: ticked }).payForCourse();
    await toastShown(text);
    expect(fakeStore.requestsTo('/v1/course_orders', 'POST')).toHaveLength(0);
    expect(fakeStore.requestsTo('/v1/course_orders_exist')).toHaveLength(0);
  });

  it.each([
    ['failure', -1],
    ['cancel', -2],
  ])(
    'a %s in WeChat says "支付失败", leaves the order unpaid and the button free',
    async (_name, errCode) => {
      const purchase = purchaseOf({ course: course(402) });
      const run = purchase.payForCourse();
      await payRequested();
      wechat.answer({ kind: 'pay', errCode, prepayId: wechat.lastPayRequest()!.prepayId });
      await run;
      await toastShown('支付失败');
      expect(orders().map((o) => o.evolvement)).toEqual([0]);
      expect(purchase.busy).toBe(false);
    },
  );

  it('ignores an answer of another payment or kind, and a stray one before the payment', async () => {
    wechat.answer({ kind: 'pay', errCode: 0, prepayId: null });
    const purchase = purchaseOf({ course: course(402) });
    const run = purchase.payForCourse();
    await payRequested();
    wechat.answer({ kind: 'pay', errCode: -1, prepayId: 'another' });
    wechat.answer({ kind: 'auth', errCode: 0, code: 'x', state: 'y' });
    expect(purchase.busy).toBe(true);
    wechat.answer({ kind: 'pay', errCode: -2, prepayId: null });
    await run;
    await toastShown('支付失败');
  });

  it('says "支付结果确认中…" when WeChat finished but the order still reads unpaid', async () => {
    await unconfirmedPurchase();
    expect(fakeStore.requestsTo('/v1/course_orders', 'GET')).toHaveLength(5);
    expect(screen.queryByTestId('order-share')).toBeNull();
    expect(orders()[0]?.evolvement).toBe(0);
  });

  describe('a second "立即支付" while the order\'s state is unknown', () => {
    it('finishes as a paid order once the backend shows it paid, without a second order', async () => {
      const { purchase } = await unconfirmedPurchase();
      // WeChat's notice reaches the backend late
      expect(takePayNotice(fakeStore, wechat.lastPayRequest()!.prepayId)).toBe(true);
      const gets = fakeStore.requestsTo('/v1/course_orders', 'GET').length;
      const run = purchase.payForCourse();
      await shareShown();
      expect(fakeStore.requestsTo('/v1/course_orders', 'GET').length).toBeGreaterThan(gets);
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
      await run;
      expect(fakeStore.requestsTo('/v1/course_orders', 'POST')).toHaveLength(1);
      expect(fakeStore.requestsTo('/v1/payment')).toHaveLength(1);
      expect(wechat.callsOf('pay')).toHaveLength(1);
      expect(purchase.unconfirmedOrder).toBeNull();
      expect(routeStack()).toEqual(['/index']);
    });

    it('once the backend has closed that order, the next tap makes a new one', async () => {
      const { purchase, code } = await unconfirmedPurchase();
      // the time to pay ran out on the backend before its notice came
      cancelOrder(fakeStore, orders()[0]!);
      const run = purchase.payForCourse();
      await waitFor(() => expect(wechat.callsOf('pay')).toHaveLength(2));
      expect(document.querySelector('[data-testid="message-dialog"]')).toBeNull();
      const created = orders().map((o) => o.code);
      expect(created).toHaveLength(2);
      expect(fakeStore.requestsTo('/v1/payment').map((r) => r.body)).toEqual([
        { code, genre: 4 },
        { code: created[1], genre: 4 },
      ]);
      wechat.answer({ kind: 'pay', errCode: -2, prepayId: wechat.lastPayRequest()!.prepayId });
      await run;
      expect(purchase.unconfirmedOrder).toBeNull();
    });

    it.each([
      ['查看订单', ['/index', '/mine/order'], 1],
      ['继续支付', ['/index'], 2],
    ])('still unpaid: "%s" creates no second order', async (choice, stack, payments) => {
      const { purchase, code } = await unconfirmedPurchase();
      const run = purchase.payForCourse();
      const dialog = await openMessageDialog();
      expect(dialog.textContent).toContain('该订单尚未确认支付，您可以查看订单或继续支付');
      expect(within(dialog).getByRole('button', { name: '查看订单' })).toBeTruthy();
      fireEvent.click(within(dialog).getByRole('button', { name: choice }));
      if (choice === '继续支付') {
        // the same order is paid again, and this time the backend takes the payment
        await waitFor(() => expect(wechat.callsOf('pay')).toHaveLength(2));
        const request = wechat.lastPayRequest()!;
        takePayNotice(fakeStore, request.prepayId);
        wechat.answer({ kind: 'pay', errCode: 0, prepayId: request.prepayId });
        await shareShown();
        fireEvent.click(screen.getByRole('button', { name: '关闭' }));
      }
      await run;
      await whenPagesSettled();
      expect(routeStack()).toEqual(stack);
      expect(fakeStore.requestsTo('/v1/course_orders', 'POST')).toHaveLength(1);
      expect(fakeStore.requestsTo('/v1/payment').map((r) => r.body)).toEqual(
        Array.from({ length: payments }, () => ({ code, genre: 4 })),
      );
      expect(purchase.unconfirmedOrder).toBe(choice === '继续支付' ? null : code);
    });
  });

  it('asks the backend when the app returns without an answer, so the button is free again', async () => {
    const purchase = purchaseOf({ course: course(402) });
    const run = purchase.payForCourse();
    await payRequested();
    takePayNotice(fakeStore, wechat.lastPayRequest()!.prepayId);
    appState.emit('resumed');
    await shareShown();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await run;
    expect(purchase.busy).toBe(false);
  });

  it('creates one order for a double tap', async () => {
    const purchase = purchaseOf({ course: course(402) });
    const first = purchase.payForCourse();
    const second = purchase.payForCourse();
    await payRequested();
    wechat.answer({ kind: 'pay', errCode: -2, prepayId: null });
    await Promise.all([first, second]);
    expect(fakeStore.requestsTo('/v1/course_orders', 'POST')).toHaveLength(1);
  });

  it.each([
    ['取消购买', 0],
    ['继续购买', 1],
  ])('for a child who has the course, "%s" creates %i orders', async (answer, created) => {
    const run = purchaseOf({ course: course(104), baby: baby(11) }).payForCourse();
    const dialog = await openMessageDialog();
    expect(dialog.textContent).toContain('宝贝已经购买过本课程，是否再次购买');
    fireEvent.click(screen.getByRole('button', { name: answer }));
    if (created) {
      await payRequested();
      wechat.answer({ kind: 'pay', errCode: -2, prepayId: null });
    }
    await run;
    expect(orders()).toHaveLength(created);
    expect(fakeStore.requestsTo('/v1/course_orders_exist')[0]?.query).toMatchObject({
      userId: String(SEED.parent.id),
      goodsId: '104',
      babyId: '11',
    });
  });

  it.each([
    ['not a JSON object', 'not json'],
    ['a field missing', JSON.stringify({ app_id: 'a', prepay_id: 'p1' })],
    [
      'a time stamp not all digits',
      JSON.stringify({
        app_id: 'a',
        partner_id: 'b',
        prepay_id: 'p1',
        package: 'Sign=WXPay',
        nonce_str: 'n',
        timestamp: '17e8',
        sign: 's',
      }),
    ],
  ])('says "支付失败" when the parameters cannot start a payment: %s', async (_name, data) => {
    server.use(http.post('*/v1/payment', () => HttpResponse.json({ data })));
    await purchaseOf({ course: course(402) }).payForCourse();
    await toastShown('支付失败');
    expect(wechat.callsOf('pay')).toHaveLength(0);
  });

  it('says "支付失败" when WeChat does not take the request', async () => {
    wechat.payResult = false;
    await purchaseOf({ course: course(402) }).payForCourse();
    await toastShown('支付失败');
  });

  it('refuses an offline course without a child, with the backend message', async () => {
    await purchaseOf({ course: course(110) }).payForCourse();
    await toastShown('请选择上课的宝贝');
    expect(orders()).toHaveLength(0);
  });
});
