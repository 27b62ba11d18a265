import { SEED } from '@dev/fake-backend';
import { COUPON_TABLES } from '@dev/fake-backend/courses/couponSeed';
import { cancelOrder, ordersOf, takePayNotice } from '@dev/fake-backend/handlers/orders';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BabyMode } from '@/account/BabyMode';
import type { UserController } from '@/account/UserController';
import { JumpFlag, openPage, resetNavigatorForTests, routeStack, whenPagesSettled } from '@/core/navigator';
import { UserCouponMode } from '@/courses/records/coupons';
import { GoodsMode } from '@/courses/records/GoodsMode';
import { appStatePlatform, FakeAppState } from '@/platform/appState';
import { RecordingWeChat, wechatPlatform } from '@/platform/wechat';
import { PrefKey, Prefs } from '@/services/prefs';
import { logInNewMember, logInParent, startServices } from '@/test/app';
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
let members: UserController;

beforeEach(async () => {
  const { users } = await startServices();
  members = users;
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

const owned = (id: number) =>
  UserCouponMode.fromJson(fakeStore.table(COUPON_TABLES.owned).find((c) => c.id === id));
/** Course 402 with this platform coupon (none for null), priced as the confirm-order page does. */
function choice(couponId: number | null): PurchaseDetails {
  const goods = course(402);
  const coupon = couponId === null ? null : owned(couponId);
  return {
    course: goods,
    platformCoupon: coupon,
    payMethodTicked: true,
    payableAmount: (goods.offer ?? 0) - (coupon?.discount ?? 0),
  };
}
const answerLastPay = (errCode: number) =>
  wechat.answer({ kind: 'pay', errCode, prepayId: wechat.lastPayRequest()!.prepayId });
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

  describe('"立即支付" again after a payment that did not go through', () => {
    /** Ways the first payment ends without the order being paid. */
    const inWeChat = (errCode: number) => async (purchase: CoursePurchase) => {
      const run = purchase.payForCourse();
      await payRequested();
      answerLastPay(errCode);
      await run;
      await toastShown('支付失败');
    };
    const notTaken = async (purchase: CoursePurchase) => {
      wechat.payResult = false;
      await purchase.payForCourse();
      await toastShown('支付失败');
      wechat.payResult = true;
    };
    const parametersFailed = async (purchase: CoursePurchase) => {
      server.use(
        http.post('*/v1/payment', () => HttpResponse.json({ data: '支付服务繁忙' }, { status: 500 }), {
          once: true,
        }),
      );
      await purchase.payForCourse();
      await toastShown('支付服务繁忙');
    };

    it.each([
      ['cancelled in WeChat, nothing changed', inWeChat(-2), 8001, false],
      ['failed in WeChat, nothing changed', inWeChat(-1), 8001, false],
      ['not taken by WeChat, nothing changed', notTaken, 8001, false],
      ['its payment parameters failed, nothing changed', parametersFailed, 8001, false],
      ['cancelled in WeChat, another coupon chosen', inWeChat(-2), 8005, true],
      ['cancelled in WeChat, the coupon given up', inWeChat(-2), null, true],
    ])('%s', async (_name, endFirst, couponId, newOrder) => {
      let details = choice(8001);
      const purchase = new CoursePurchase(page, () => details, new WeChatPayer(20), 10);
      await endFirst(purchase);
      clearToast();
      const first = orders()[0]!;
      expect(orders().map((o) => [o.ownedCouponId, o.evolvement])).toEqual([[8001, 0]]);
      const prepayIds = () => wechat.callsOf('pay').map((c) => (c as { prepayId: string }).prepayId);
      const earlier = prepayIds();

      details = choice(couponId);
      const run = purchase.payForCourse();
      await waitFor(() => expect(prepayIds()).toHaveLength(earlier.length + 1));
      const request = wechat.lastPayRequest()!;
      expect(takePayNotice(fakeStore, request.prepayId)).toBe(true);
      answerLastPay(0);
      await shareShown();
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
      await run;

      const codes = orders().map((o) => o.code);
      expect(codes).toHaveLength(newOrder ? 2 : 1);
      // the payments asked for, order by order (a refused request of the first is not recorded)
      const paid = fakeStore.requestsTo('/v1/payment').map((r) => (r.body as { code: string }).code);
      expect([...new Set(paid)]).toEqual(newOrder ? [first.code, codes[1]] : [first.code]);
      if (newOrder) {
        // the first order stays unpaid on the backend, holding its coupon until its time runs out
        expect(orders().map((o) => [o.ownedCouponId, o.evolvement])).toEqual([
          [8001, 0],
          [couponId, 1],
        ]);
        expect(fakeStore.requestsTo('/v1/course_orders_exist')).toHaveLength(2);
      } else {
        // the same order, paid at the price it was made for, through the payment it already had
        expect(orders().map((o) => [o.ownedCouponId, o.realPayment, o.evolvement])).toEqual([
          [8001, details.payableAmount, 1],
        ]);
        for (const id of earlier) expect(id).toBe(request.prepayId);
        // the question of an earlier purchase was asked for this order once
        expect(fakeStore.requestsTo('/v1/course_orders_exist')).toHaveLength(1);
      }
      expect(routeStack()).toEqual(['/index']);
    });

    it('finishes without paying again when the backend shows the order paid after all', async () => {
      const purchase = new CoursePurchase(page, () => choice(8001), new WeChatPayer(20), 10);
      await inWeChat(-1)(purchase);
      // WeChat said it failed, yet its notice reached the backend
      expect(takePayNotice(fakeStore, wechat.lastPayRequest()!.prepayId)).toBe(true);
      const run = purchase.payForCourse();
      await shareShown();
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
      await run;
      expect(fakeStore.requestsTo('/v1/payment')).toHaveLength(1);
      expect(wechat.callsOf('pay')).toHaveLength(1);
      expect(orders().map((o) => o.evolvement)).toEqual([1]);
    });

    it('makes a new order with the same coupon once the backend has closed the first one', async () => {
      const purchase = new CoursePurchase(page, () => choice(8001), new WeChatPayer(20), 10);
      await inWeChat(-2)(purchase);
      // the time to pay ran out: the order is closed and its coupon is free again
      cancelOrder(fakeStore, orders()[0]!);
      const run = purchase.payForCourse();
      await waitFor(() => expect(wechat.callsOf('pay')).toHaveLength(2));
      answerLastPay(-2);
      await run;
      expect(orders().map((o) => [o.ownedCouponId, o.evolvement])).toEqual([
        [8001, 3],
        [8001, 0],
      ]);
      expect(fakeStore.requestsTo('/v1/payment').map((r) => r.body)).toEqual(
        orders().map((o) => ({ code: o.code, genre: 4 })),
      );
    });

    it('a double tap of the retry pays once', async () => {
      const purchase = new CoursePurchase(page, () => choice(8001), new WeChatPayer(20), 10);
      await inWeChat(-2)(purchase);
      const first = purchase.payForCourse();
      const second = purchase.payForCourse();
      await waitFor(() => expect(wechat.callsOf('pay')).toHaveLength(2));
      answerLastPay(-2);
      await Promise.all([first, second]);
      expect(fakeStore.requestsTo('/v1/payment')).toHaveLength(2);
      expect(orders()).toHaveLength(1);
    });
  });

  describe('the confirm-order page opened again for the same course', () => {
    const prepayIds = () => wechat.callsOf('pay').map((c) => (c as { prepayId: string }).prepayId);
    const OTHER = { id: 990, account: '13900000990', token: 'other-member' };

    it.each([
      {
        name: 'left after "支付结果确认中", the same choice: asked about first, that order is paid',
        first: 'unconfirmed',
        again: 8001,
        other: false,
        asked: true,
        newOrder: false,
      },
      {
        name: 'left after "支付结果确认中", another coupon chosen: no second order',
        first: 'unconfirmed',
        again: 8005,
        other: false,
        asked: true,
        newOrder: false,
      },
      {
        name: 'left while WeChat had the payment, another coupon chosen: no second order',
        first: 'left',
        again: 8005,
        other: false,
        asked: true,
        newOrder: false,
      },
      {
        name: 'left after a cancel in WeChat, the same coupon: the same order is paid',
        first: 'cancelled',
        again: 8001,
        other: false,
        asked: false,
        newOrder: false,
      },
      {
        name: 'left after a cancel in WeChat, another member opens it: an order of her own',
        first: 'cancelled',
        again: null,
        other: true,
        asked: false,
        newOrder: true,
      },
    ])('$name', async ({ first, again, other, asked, newOrder }) => {
      const firstPage = new CoursePurchase(page, () => choice(other ? null : 8001), new WeChatPayer(20), 10);
      const firstRun = firstPage.payForCourse();
      await payRequested();
      if (first !== 'left') {
        answerLastPay(first === 'unconfirmed' ? 0 : -2);
        await firstRun;
        await toastShown(first === 'unconfirmed' ? '支付结果确认中，请稍后在订单中查看' : '支付失败');
        clearToast();
      }
      const [made] = orders();
      // the page closes (back), and the same course's confirm-order page is opened again
      page.close();
      await firstRun;
      if (other) logInNewMember(members, OTHER);
      page = new BasePageState();
      const reopened = new CoursePurchase(page, () => choice(again), new WeChatPayer(20), 10);
      expect(reopened.unconfirmedOrder).toBe(first === 'cancelled' ? null : made!.code);

      const run = reopened.payForCourse();
      if (asked) {
        const dialog = await openMessageDialog();
        expect(dialog.textContent).toContain('该订单尚未确认支付，您可以查看订单或继续支付');
        fireEvent.click(within(dialog).getByRole('button', { name: '继续支付' }));
      }
      await waitFor(() => expect(prepayIds()).toHaveLength(2));
      expect(takePayNotice(fakeStore, wechat.lastPayRequest()!.prepayId)).toBe(true);
      answerLastPay(0);
      await shareShown();
      fireEvent.click(screen.getByRole('button', { name: '关闭' }));
      await run;

      const paid = fakeStore.requestsTo('/v1/payment').map((r) => (r.body as { code: string }).code);
      if (newOrder) {
        // the first member's order is none of hers: it stays unpaid, and hers is paid
        expect(orders().map((o) => [o.userId, o.evolvement])).toEqual([
          [1, 0],
          [OTHER.id, 1],
        ]);
        expect(paid).toEqual([made!.code, orders()[1]!.code]);
      } else {
        // one order, paid through the payment it already had, at the price it was made for
        expect(orders().map((o) => [o.code, o.ownedCouponId, o.evolvement])).toEqual([[made!.code, 8001, 1]]);
        expect(paid).toEqual([made!.code, made!.code]);
        expect(new Set(prepayIds()).size).toBe(1);
        expect(fakeStore.requestsTo('/v1/course_orders', 'POST')).toHaveLength(1);
      }
      expect(reopened.unconfirmedOrder).toBeNull();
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
