import { SEED } from '@dev/fake-backend';
import { refuse } from '@dev/fake-backend/envelope';
import { ordersOf } from '@dev/fake-backend/handlers/orders';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';
import { NavigatorView } from '@/app/NavigatorView';
import { container } from '@/core/container';
import {
  openPage,
  resetNavigatorForTests,
  routeEntries,
  routeStack,
  whenPagesSettled,
} from '@/core/navigator';
import { UserCouponMode } from '@/courses/records/coupons';
import { GoodsMode } from '@/courses/records/GoodsMode';
import { RecordingWeChat, wechatPlatform } from '@/platform/wechat';
import { ApiClient } from '@/services/api/ApiClient';
import { PrefKey, Prefs } from '@/services/prefs';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { clearToast } from '@/widgets/toast';
import { PAY_TEXTS } from '../pay/CoursePurchase';
import { BAD_PRICE_TEXT, ConfirmOrderController } from './ConfirmOrderController';
import {
  applyCouponChoice,
  CheckoutCouponSelection,
  COUPON_TEXTS,
  CouponKind,
  NO_COUPON,
  orderPrice,
  payableAmount,
} from './couponChoice';

const coupon = (id: number, discount: number | null) =>
  UserCouponMode.fromJson({ id, discount, name: `券${id}` });

describe('the price and the amount to pay', () => {
  const course = GoodsMode.fromJson({ id: 1, offer: 10_000, grouponPrice: 6_000 });
  it.each([
    ['a single purchase', null, 10_000],
    ['starting a group', 0, 6_000],
    ['joining a group', 9002, 6_000],
  ])('%s is priced at %s', (_name, grouponId, price) => {
    expect(orderPrice(course, grouponId)).toBe(price);
  });

  it('is none when the price it needs is missing, never 0 or NaN', () => {
    expect(orderPrice(GoodsMode.fromJson({ id: 1, grouponPrice: 6_000 }), null)).toBeNull();
    expect(orderPrice(GoodsMode.fromJson({ id: 1, offer: 10_000 }), 0)).toBeNull();
    expect(payableAmount(null, coupon(1, 100), null)).toBeNull();
  });

  it.each([
    [10_000, null, null, 10_000],
    [10_000, coupon(1, 1_000), null, 9_000],
    [10_000, null, coupon(2, 2_500), 7_500],
    [10_000, coupon(1, 1_000), coupon(2, 2_500), 6_500],
    [10_000, coupon(1, null), coupon(2, 2_500), 7_500],
    [3_000, coupon(1, 1_000), coupon(2, 2_500), 0],
    [0, null, null, 0],
  ])('price %i with %s and %s pays %i', (price, platform, merchant, expected) => {
    expect(payableAmount(price, platform, merchant)).toBe(expected);
  });
});

describe('the coupon sheet selection', () => {
  const platform = [coupon(1, 1_000), coupon(2, 3_000), coupon(3, 500)];
  const merchant = [coupon(11, 5_000), coupon(12, 6_000)];
  type Step = [kind: 0 | 1, position: number | null];
  it.each<[string, number | null, Step[], number | null, number | null]>([
    ['a platform pick', null, [[0, 0]], 0, null],
    [
      'a second platform pick replaces the first',
      null,
      [
        [0, 0],
        [0, 2],
      ],
      2,
      null,
    ],
    [
      'a platform pick tapped off',
      null,
      [
        [0, 0],
        [0, null],
      ],
      null,
      null,
    ],
    [
      'one of each',
      null,
      [
        [0, 1],
        [1, 0],
      ],
      1,
      0,
    ],
    ['a platform pick after "暂不使用优惠"', NO_COUPON, [[0, 2]], 2, null],
    ['a merchant pick after "暂不使用优惠" ends it', NO_COUPON, [[1, 1]], null, 1],
    ['a merchant pick keeps the platform pick', 1, [[1, 1]], 1, 1],
    [
      'un-picking the platform coupon keeps the merchant one',
      1,
      [
        [1, 0],
        [0, null],
      ],
      null,
      0,
    ],
  ])('%s', (_name, start, steps, platformIndex, merchantIndex) => {
    const selection = new CheckoutCouponSelection(platform, merchant, 10_000, start, null);
    for (const [kind, position] of steps) selection.setCouponSelection(kind as 0 | 1, position);
    expect([selection.platformIndex, selection.merchantIndex]).toEqual([platformIndex, merchantIndex]);
    expect(selection.noCouponChosen).toBe(platformIndex === NO_COUPON);
  });

  it.each([
    ['nothing picked', null, null, 10_000, { answer: { ownedValue: null, mchValue: null } }],
    ['discounts one fen below the amount', 1, 0, 8_001, { answer: { ownedValue: 1, mchValue: 0 } }],
    ['discounts equal to the amount', 1, 0, 8_000, { refused: COUPON_TEXTS.tooMuch }],
    ['discounts above the amount', 1, 1, 8_000, { refused: COUPON_TEXTS.tooMuch }],
    ['an order of 0 with nothing picked', null, null, 0, { refused: COUPON_TEXTS.tooMuch }],
    ['"暂不使用优惠" set, nothing picked', NO_COUPON, null, 0, { answer: {} }],
    [
      '"暂不使用优惠" set with a merchant pick',
      NO_COUPON,
      0,
      10_000,
      { answer: { ownedValue: null, mchValue: 0 } },
    ],
  ])('"确定" with %s', (_name, platformIndex, merchantIndex, amount, outcome) => {
    const selection = new CheckoutCouponSelection(platform, merchant, amount, platformIndex, null);
    if (merchantIndex !== null) selection.setCouponSelection(CouponKind.merchant, merchantIndex);
    expect(selection.confirm()).toEqual(outcome);
  });

  it.each([
    ['both positions', { ownedValue: 1, mchValue: 0 }, [1, 0, 2, 11]],
    ['the merchant position alone', { ownedValue: null, mchValue: 1 }, [null, 1, null, 12]],
    ['an empty answer', {}, [NO_COUPON, null, null, null]],
    ['two empty positions', { ownedValue: null, mchValue: null }, [NO_COUPON, null, null, null]],
    ['"暂不使用优惠" kept', { ownedValue: NO_COUPON, mchValue: null }, [NO_COUPON, null, null, null]],
  ])('applying %s', (_name, answer, [platformIndex, merchantIndex, platformId, merchantId]) => {
    const state = applyCouponChoice(answer, platform, merchant);
    expect([
      state.platformIndex,
      state.merchantIndex,
      state.platformCoupon?.id ?? null,
      state.merchantCoupon?.id ?? null,
    ]).toEqual([platformIndex, merchantIndex, platformId, merchantId]);
  });
});

let users: UserController;

async function settle(): Promise<void> {
  await act(async () => {
    await whenPagesSettled();
    await delay(30);
  });
}

beforeEach(async () => {
  ApiClient.resetForTests();
  resetNavigatorForTests();
  ({ users } = await startServices());
  users.saveUser(
    User.fromJson({
      id: SEED.parent.id,
      jwt: SEED.parent.token,
      role: 0,
      bindSchoolId: 31,
      babies: [
        {
          id: 11,
          nickname: '乐乐',
          avatar: '',
          sex: 1,
          grade: 2,
          bornAt: '2021-06-01',
          address: '星星幼儿园',
        },
        { id: 12, nickname: '安安', sex: 0, grade: 0, bornAt: '2022-09-15' },
      ],
    }),
  );
  const wechat = new RecordingWeChat();
  wechat.installed = true;
  wechatPlatform.set(wechat);
  // the terms agreed to, as every start past the splash has them
  await Prefs.putBool(PrefKey.agree, true);
});
afterEach(() => {
  cleanup();
  clearToast();
  resetDialogsForTests();
  wechatPlatform.reset();
});

/** The catalogue's course as the course page hands it over. */
function catalogueCourse(id: number): GoodsMode {
  const row = fakeStore.table('goods').find((g) => g.id === id)!;
  return GoodsMode.fromJson(JSON.parse(JSON.stringify(row).replaceAll('{origin}', 'http://localhost')));
}

async function openSettlement(args: Record<string, unknown>): Promise<ConfirmOrderController> {
  render(<NavigatorView initialRoute="/about" />);
  await settle();
  act(() => {
    void openPage('/course/settlement', { arguments: args });
  });
  await settle();
  return container.find(ConfirmOrderController, String(routeEntries().at(-1)!.key));
}

const payable = () => screen.getByTestId('order-payable').textContent;
const couponText = () => screen.getByTestId('order-coupon-text').textContent;
const sheet = () => screen.getByRole('dialog', { name: '优惠券' });

async function openSheet(): Promise<HTMLElement> {
  fireEvent.click(screen.getByTestId('order-coupon-row'));
  await waitFor(() => expect(screen.getByRole('dialog', { name: '优惠券' })).toBeTruthy());
  return sheet();
}

async function confirmSheet(): Promise<void> {
  fireEvent.click(within(sheet()).getByRole('button', { name: '确定' }));
  await settle();
}

describe('the confirm-order page', () => {
  it('starting a group of an offline course: the child, the group price, the coupons that fit it', async () => {
    const controller = await openSettlement({ course: catalogueCourse(101), baby: 11, grouponId: 0 });
    expect(await screen.findByRole('heading', { level: 1, name: '确认订单' })).toBeTruthy();
    const student = screen.getByTestId('order-student');
    expect(student.textContent).toBe('学员：乐乐性别：男生日：2021-06-01年级：中班学校：星星幼儿园');
    expect(within(student).getByTestId('order-student-avatar').dataset.default).toBe('true');
    expect(screen.getByTestId('order-offer').textContent).toBe('优惠价：¥ 1400.00');
    await waitFor(() => expect(couponText()).toBe(COUPON_TEXTS.choose));
    expect(fakeStore.requestsTo('/v1/users/coupons').map((r) => r.query)).toEqual([
      {
        JWT: SEED.parent.token,
        limit: '100',
        page: '1',
        subject: '1',
        goodsId: '101',
        cate: '1|1-2',
        used: '0',
        premise: '9900',
      },
    ]);
    expect(controller.platformCoupons.map((c) => c.name)).toEqual(['平台通用券', '周末狂欢券']);
    expect(controller.merchantCoupons.map((c) => c.name)).toEqual(['拼团立减券']);
    expect(payable()).toBe('实付款：¥ 99.00');
    expect(screen.getByRole('checkbox', { name: '微信支付' })).toHaveProperty('checked', false);
  });

  it('picks coupons in the sheet, refuses a pair that reaches the price and keeps the choice', async () => {
    await openSettlement({ course: catalogueCourse(101), baby: 11, grouponId: 0 });
    await waitFor(() => expect(couponText()).toBe(COUPON_TEXTS.choose));
    let panel = await openSheet();
    expect(within(panel).getByText(COUPON_TEXTS.single)).toBeTruthy();
    const platformCard = within(panel).getByRole('radio', { name: /平台通用券/ });
    // the radio is named by the coupon's name and amount, not the whole card
    expect(platformCard.getAttribute('aria-label')).toBe('平台通用券 ¥10.00');
    expect(platformCard.closest('label')?.textContent).toMatch(
      /^¥10\.00满0\.00元减10\.00元平台通用券有效期：\d{4}-\d{2}-\d{2}前$/,
    );
    fireEvent.click(platformCard);
    await confirmSheet();
    expect(payable()).toBe('实付款：¥ 89.00');
    expect(couponText()).toBe('-10.00');

    panel = await openSheet();
    expect(within(panel).getByRole('radio', { name: /平台通用券/ })).toHaveProperty('checked', true);
    fireEvent.click(within(panel).getByRole('radio', { name: /拼团立减券/ }));
    await confirmSheet();
    expect(await screen.findByText(COUPON_TEXTS.tooMuch)).toBeTruthy();
    expect(payable()).toBe('实付款：¥ 89.00');
    // tapping the picked platform coupon again un-picks it, and the merchant coupon alone fits
    fireEvent.click(within(sheet()).getByRole('radio', { name: /平台通用券/ }));
    await confirmSheet();
    expect(payable()).toBe('实付款：¥ 9.00');
    expect(couponText()).toBe('-90.00');
  });

  it('"暂不使用优惠" drops the coupons and is shown chosen at the next opening, where "确定" keeps it', async () => {
    const controller = await openSettlement({ course: catalogueCourse(101), baby: 11, grouponId: 0 });
    await waitFor(() => expect(couponText()).toBe(COUPON_TEXTS.choose));
    fireEvent.click(within(await openSheet()).getByRole('radio', { name: /平台通用券/ }));
    await confirmSheet();
    expect(payable()).toBe('实付款：¥ 89.00');
    fireEvent.click(within(await openSheet()).getByRole('radio', { name: COUPON_TEXTS.noCoupon }));
    await settle();
    expect(payable()).toBe('实付款：¥ 99.00');
    expect([controller.platformIndex, controller.platformCoupon]).toEqual([NO_COUPON, null]);
    const panel = await openSheet();
    expect(within(panel).getByRole('radio', { name: COUPON_TEXTS.noCoupon })).toHaveProperty('checked', true);
    await confirmSheet();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '优惠券' })).toBeNull());
    expect([controller.platformIndex, controller.merchantIndex, couponText()]).toEqual([
      NO_COUPON,
      null,
      COUPON_TEXTS.choose,
    ]);
  });

  it('a failed coupon load says why; the row then reads "暂无可用优惠券" and opens nothing', async () => {
    server.use(http.get('*/v1/users/coupons', () => refuse('优惠券服务繁忙')));
    await openSettlement({ course: catalogueCourse(402), baby: null, grouponId: null });
    expect(await screen.findByText('优惠券服务繁忙')).toBeTruthy();
    clearToast();
    expect(couponText()).toBe(COUPON_TEXTS.none);
    expect(screen.queryByTestId('order-student')).toBeNull();
    fireEvent.click(screen.getByTestId('order-coupon-row'));
    expect(await screen.findByText(COUPON_TEXTS.none, { selector: '.app-toast-main' })).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: '优惠券' })).toBeNull();
  });

  it('a child of grade 0 without a school shows neither; the payment method ticks and unticks', async () => {
    await openSettlement({ course: catalogueCourse(110), baby: 12, grouponId: null });
    expect(screen.getByTestId('order-student').textContent).toBe('学员：安安性别：女生日：2022-09-15');
    const box = screen.getByRole('checkbox', { name: '微信支付' });
    fireEvent.click(box);
    expect(box).toHaveProperty('checked', true);
    fireEvent.click(box);
    expect(box).toHaveProperty('checked', false);
  });

  it('a free course hides the payment method', async () => {
    await openSettlement({ course: catalogueCourse(405), baby: null, grouponId: null });
    expect(payable()).toBe('实付款：¥ 0.00');
    expect(screen.queryByTestId('order-pay-method')).toBeNull();
  });

  it('a course without its price shows no amount and cannot be paid', async () => {
    const course = catalogueCourse(402);
    course.offer = null;
    await openSettlement({ course, baby: null, grouponId: null });
    expect(payable()).toBe('实付款：');
    expect(screen.getByTestId('order-offer').textContent).toBe('优惠价：');
    expect(document.body.textContent).not.toMatch(/NaN|undefined/);
    expect(fakeStore.requestsTo('/v1/users/coupons')[0]?.query.premise).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: '立即支付' }));
    expect(await screen.findByText(BAD_PRICE_TEXT)).toBeTruthy();
    await settle();
    expect(fakeStore.requestsTo('/v1/course_orders')).toEqual([]);
    expect(fakeStore.requestsTo('/v1/course_orders_exist')).toEqual([]);
  });

  it('"立即支付" in the child-protection mode buys nothing', async () => {
    await Prefs.putInt(PrefKey.appUseMode, 0);
    await openSettlement({ course: catalogueCourse(402), baby: null, grouponId: null });
    fireEvent.click(screen.getByRole('checkbox', { name: '微信支付' }));
    fireEvent.click(screen.getByRole('button', { name: '立即支付' }));
    expect(await screen.findByText(PAY_TEXTS.childMode)).toBeTruthy();
    await settle();
    expect(fakeStore.requestsTo('/v1/course_orders')).toEqual([]);
    expect(fakeStore.requestsTo('/v1/course_orders_exist')).toEqual([]);
  });
});

describe('the confirm-order page opened again while its order is open', () => {
  let wechat: RecordingWeChat;
  beforeEach(() => {
    wechat = new RecordingWeChat();
    wechat.installed = true;
    wechatPlatform.set(wechat);
  });

  const newOrders = () => ordersOf(fakeStore).filter((o) => Number(o.id) >= 5000);
  /** "立即支付" with WeChat ticked, WeChat's sheet answered with `errCode` (-2: cancelled). */
  async function payAnswering(errCode: number): Promise<void> {
    const paid = wechat.callsOf('pay').length;
    const box = screen.getByRole('checkbox', { name: '微信支付' });
    if (!(box as HTMLInputElement).checked) fireEvent.click(box);
    fireEvent.click(screen.getByRole('button', { name: '立即支付' }));
    await waitFor(() => expect(wechat.callsOf('pay')).toHaveLength(paid + 1));
    act(() => wechat.answer({ kind: 'pay', errCode, prepayId: wechat.lastPayRequest()!.prepayId }));
    await settle();
  }

  /** The order of course 402 with both coupons, its payment cancelled in WeChat, and the page left. */
  async function cancelledAndLeft(): Promise<string> {
    await openSettlement({ course: catalogueCourse(402), baby: null, grouponId: null });
    await waitFor(() => expect(couponText()).toBe(COUPON_TEXTS.choose));
    const panel = await openSheet();
    fireEvent.click(within(panel).getByRole('radio', { name: /平台通用券/ }));
    fireEvent.click(within(panel).getByRole('radio', { name: /新课立减50/ }));
    await confirmSheet();
    expect(payable()).toBe('实付款：¥ 620.00');
    await payAnswering(-2);
    expect(await screen.findByText('支付失败')).toBeTruthy();
    clearToast();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(routeStack()).toEqual(['/about']);
    cleanup();
    const [made] = newOrders();
    expect([made?.ownedCouponId, made?.bizCouponId, made?.realPayment, made?.evolvement]).toEqual([
      8001, 8002, 62_000, 0,
    ]);
    return String(made!.code);
  }

  it('offers the coupons the order holds, starts with them chosen, and pays that same order', async () => {
    const code = await cancelledAndLeft();
    const controller = await openSettlement({ course: catalogueCourse(402), baby: null, grouponId: null });
    await waitFor(() => expect(fakeStore.requestsTo('/v1/users/coupons')).toHaveLength(2));
    await settle();
    // the backend leaves out the coupons the unpaid order holds; the page offers them first, once
    expect(controller.platformCoupons.map((c) => c.id)).toEqual([8001, 8005]);
    expect(controller.merchantCoupons.map((c) => c.id)).toEqual([8002]);
    expect(couponText()).toBe('-60.00');
    expect(payable()).toBe('实付款：¥ 620.00');
    const panel = await openSheet();
    expect(within(panel).getByRole('radio', { name: /平台通用券/ })).toHaveProperty('checked', true);
    expect(within(panel).getByRole('radio', { name: /新课立减50/ })).toHaveProperty('checked', true);
    await confirmSheet();
    expect(payable()).toBe('实付款：¥ 620.00');

    await payAnswering(-2);
    expect(fakeStore.requestsTo('/v1/course_orders', 'POST')).toHaveLength(1);
    expect(fakeStore.requestsTo('/v1/payment').map((r) => r.body)).toEqual([
      { code, genre: 4 },
      { code, genre: 4 },
    ]);
  });

  it('another choice on the page opened again makes a new order', async () => {
    const code = await cancelledAndLeft();
    await openSettlement({ course: catalogueCourse(402), baby: null, grouponId: null });
    fireEvent.click(within(await openSheet()).getByRole('radio', { name: /周末狂欢券/ }));
    // tapping the held merchant coupon, chosen from the start, gives it up
    fireEvent.click(within(sheet()).getByRole('radio', { name: /新课立减50/ }));
    await confirmSheet();
    expect(payable()).toBe('实付款：¥ 675.00');
    await payAnswering(-2);
    const orders = newOrders();
    expect(orders.map((o) => [o.ownedCouponId, o.bizCouponId, o.realPayment])).toEqual([
      [8001, 8002, 62_000],
      [8005, null, 67_500],
    ]);
    expect(orders[0]!.code).toBe(code);
  });

  it('a failed coupon load on the page opened again still offers the held coupons, chosen', async () => {
    await cancelledAndLeft();
    server.use(http.get('*/v1/users/coupons', () => refuse('优惠券服务繁忙')));
    const controller = await openSettlement({ course: catalogueCourse(402), baby: null, grouponId: null });
    expect(await screen.findByText('优惠券服务繁忙')).toBeTruthy();
    expect(controller.platformCoupons.map((c) => c.id)).toEqual([8001]);
    expect(controller.merchantCoupons.map((c) => c.id)).toEqual([8002]);
    expect([couponText(), payable()]).toEqual(['-60.00', '实付款：¥ 620.00']);
  });

  it("a group purchase of the same course starts without the single order's coupons", async () => {
    await cancelledAndLeft();
    const controller = await openSettlement({ course: catalogueCourse(402), baby: null, grouponId: 0 });
    await settle();
    expect([controller.platformCoupon, controller.merchantCoupon]).toEqual([null, null]);
    expect(controller.platformCoupons.map((c) => c.id)).not.toContain(8001);
  });
});
