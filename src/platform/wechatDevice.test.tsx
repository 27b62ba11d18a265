import { Capacitor } from '@capacitor/core';
import { ordersOf, takePayNotice } from '@dev/fake-backend/handlers/orders';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WeChatAuthorizer } from '@/account/wechat/weChatAuth';
import { JumpFlag, openPage, resetNavigatorForTests, whenPagesSettled } from '@/core/navigator';
import { GoodsMode } from '@/courses/records/GoodsMode';
import { CoursePurchase, type PurchaseDetails } from '@/orders/pay/CoursePurchase';
import { WeChatPayer } from '@/orders/pay/weChatPay';
import { appStatePlatform, FakeAppState } from '@/platform/appState';
import { PrefKey, Prefs } from '@/services/prefs';
import { logInParent, startServices } from '@/test/app';
import { fakeStore } from '@/test/backend';
import { type Deferred, deferred } from '@/test/deferred';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { BasePageState } from '@/widgets/pageState';
import { clearToast } from '@/widgets/toast';
import { FakeUrlLauncher, urlLauncher } from './urlLauncher';
import { type WeChatAnswer, wechatPlatform } from './wechat';
import { DeviceWeChat, refusalCode } from './wechatDevice';

const plugin = vi.hoisted(() => ({
  initialize: undefined as unknown as (options: unknown) => Promise<void>,
  isInstalled: undefined as unknown as () => Promise<{ installed: boolean }>,
  auth: undefined as unknown as (options: unknown) => Promise<{ code: string; state?: string }>,
  share: undefined as unknown as (options: unknown) => Promise<void>,
  sendPaymentRequest: undefined as unknown as (options: unknown) => Promise<void>,
}));

vi.mock('@capgo/capacitor-wechat', () => ({
  CapacitorWechat: {
    initialize: (options: unknown) => plugin.initialize(options),
    isInstalled: () => plugin.isInstalled(),
    auth: (options: unknown) => plugin.auth(options),
    share: (options: unknown) => plugin.share(options),
    sendPaymentRequest: (options: unknown) => plugin.sendPaymentRequest(options),
  },
}));

function onPlatform(platform: 'ios' | 'android') {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
}

const REGISTRATION = {
  appId: 'wx0123456789',
  doOnAndroid: true,
  doOnIOS: true,
  universalLink: 'https://r.example/app/',
};

async function registeredDevice(platform: 'ios' | 'android'): Promise<DeviceWeChat> {
  onPlatform(platform);
  const device = wechatPlatform.get();
  expect(device).toBeInstanceOf(DeviceWeChat);
  expect(await device.register(REGISTRATION)).toBe(true);
  return device as DeviceWeChat;
}

function answersOf(device: DeviceWeChat): WeChatAnswer[] {
  const answers: WeChatAnswer[] = [];
  device.onAnswer((answer) => answers.push(answer));
  return answers;
}

beforeEach(() => {
  plugin.initialize = vi.fn(async () => {});
  plugin.isInstalled = vi.fn(async () => ({ installed: true }));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  wechatPlatform.reset();
  urlLauncher.reset();
});

describe('registering with WeChat on a phone', () => {
  it('hands the app id and the universal link to the plugin', async () => {
    await registeredDevice('ios');
    expect(plugin.initialize).toHaveBeenCalledWith({
      appId: 'wx0123456789',
      universalLink: 'https://r.example/app/',
    });
  });

  it('without an app id nothing reaches the plugin, and no request is handed over', async () => {
    onPlatform('android');
    const device = wechatPlatform.get();
    expect(await device.register({ ...REGISTRATION, appId: '' })).toBe(false);
    expect(plugin.initialize).not.toHaveBeenCalled();
  });

  it('a refused registration takes no later request', async () => {
    onPlatform('android');
    plugin.initialize = async () => {
      throw new Error('Failed to initialize the WeChat SDK.');
    };
    plugin.auth = vi.fn();
    const device = wechatPlatform.get();
    expect(await device.register(REGISTRATION)).toBe(false);
    expect(await device.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).toBe(false);
    expect(plugin.auth).not.toHaveBeenCalled();
  });

  it('asks the plugin whether WeChat is installed; a failing question counts as not installed', async () => {
    const device = await registeredDevice('android');
    expect(await device.isInstalled()).toBe(true);
    plugin.isInstalled = async () => {
      throw new Error('bridge gone');
    };
    expect(await device.isInstalled()).toBe(false);
  });

  it.each([
    ['android', 'market://details?id=com.tencent.mm'],
    ['ios', 'itms-apps://apps.apple.com/app/id414478124'],
  ] as const)('on %s the store page of WeChat opens at %s', async (platform, url) => {
    const launcher = new FakeUrlLauncher();
    urlLauncher.set(launcher);
    const device = await registeredDevice(platform);
    await device.openStorePage({ androidPackage: 'com.tencent.mm', appStoreId: '414478124' });
    expect(launcher.launched).toEqual([url]);
  });
});

describe('WeChat login on a phone', () => {
  it('the code of WeChat’s answer logs in; an iPhone’s empty state still answers this request', async () => {
    const device = await registeredDevice('ios');
    const answer = deferred<{ code: string; state?: string }>();
    plugin.auth = vi.fn(() => answer.promise);
    const authorizer = new WeChatAuthorizer();
    const outcome = authorizer.authorize();
    await waitFor(() => expect(plugin.auth).toHaveBeenCalled());
    expect(plugin.auth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: expect.any(String) });
    answer.resolve({ code: 'code-1', state: '' });
    expect(await outcome).toEqual({ kind: 'code', code: 'code-1' });
    expect(device).toBeInstanceOf(DeviceWeChat);
  });

  it('an answer of another state is not taken', async () => {
    await registeredDevice('android');
    const answer = deferred<{ code: string; state?: string }>();
    plugin.auth = vi.fn(() => answer.promise);
    const controller = new AbortController();
    const outcome = new WeChatAuthorizer().authorize({ signal: controller.signal });
    await waitFor(() => expect(plugin.auth).toHaveBeenCalled());
    answer.resolve({ code: 'forged', state: 'someone-else' });
    await new Promise((resolve) => setTimeout(resolve, 10));
    controller.abort();
    expect(await outcome).toEqual({ kind: 'ended', reason: 'aborted' });
  });

  it.each([
    ['android', { code: '-2', message: 'User cancelled' }],
    ['android', { code: '-4', message: 'Authorization denied' }],
    ['ios', { message: 'User cancelled the WeChat operation.' }],
  ] as const)('on %s a refusal %o ends the login without a code', async (platform, refusal) => {
    await registeredDevice(platform);
    plugin.auth = vi.fn(async () => {
      throw refusal;
    });
    expect(await new WeChatAuthorizer().authorize()).toEqual({ kind: 'ended', reason: 'refused' });
  });
});

describe('sharing to WeChat on a phone', () => {
  const share = {
    scene: 0,
    webPage: 'https://r.example/h5/invitation.html?presenter=7',
    title: '我向你推荐这个课程！',
    description: '【绘本课】好课',
    mediaTagName: 'mename',
    messageAction: 'acgti',
    compressThumbnail: true,
  };

  it('hands the page over as a link with its network picture, and WeChat’s answer follows', async () => {
    const device = await registeredDevice('android');
    const answers = answersOf(device);
    const sent = deferred<void>();
    plugin.share = vi.fn(() => sent.promise);
    expect(
      await device.shareWebPage({
        ...share,
        thumbnail: { kind: 'network', url: 'https://cdn.example/c.jpg', format: 'jpeg' },
      }),
    ).toBe(true);
    expect(plugin.share).toHaveBeenCalledWith({
      scene: 0,
      type: 'link',
      title: '我向你推荐这个课程！',
      description: '【绘本课】好课',
      link: 'https://r.example/h5/invitation.html?presenter=7',
      thumbUrl: 'https://cdn.example/c.jpg',
    });
    sent.reject({ code: '-2', message: 'User cancelled' });
    await waitFor(() => expect(answers).toEqual([{ kind: 'other', type: 'share', errCode: -2 }]));
  });

  it('a picture of the app goes over as data, read from the app’s own files', async () => {
    const device = await registeredDevice('ios');
    const fetched: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        fetched.push(url);
        return new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'content-type': 'image/png' } });
      }),
    );
    plugin.share = vi.fn(async () => {});
    await device.shareWebPage({ ...share, thumbnail: { kind: 'asset', path: 'images/diploma_logo.png' } });
    expect(fetched).toEqual(['/images/diploma_logo.png']);
    expect(plugin.share).toHaveBeenCalledWith(
      expect.objectContaining({ thumbUrl: expect.stringMatching(/^data:image\/png;base64,iVBORw==$/) }),
    );
  });
});

describe('WeChat’s refusals', () => {
  it.each([
    [{ code: '-2', message: 'User cancelled' }, -2],
    [{ code: '-1', message: 'WeChat error (-1)' }, -1],
    [{ message: 'WeChat returned error code -5.' }, -5],
    [{ message: 'User cancelled the WeChat operation.' }, -2],
    [{ message: 'WeChat is not installed on this device.' }, -3],
    [{ message: 'Failed to send the request to WeChat.' }, -3],
    [{ message: 'Request superseded by new request' }, undefined],
    [{ message: 'The operation couldn’t be completed.' }, undefined],
    [null, undefined],
  ])('%o stands for %s', (refusal, code) => {
    expect(refusalCode(refusal)).toBe(code);
  });
});

describe('paying through WeChat on a phone, then asking the backend', () => {
  let appState: FakeAppState;
  let page: BasePageState;
  let payment: Deferred<void>;

  const course = GoodsMode.fromJson(
    fakeStore.table('goods').find((g) => g.id === 402) as Record<string, unknown>,
  );
  const orders = () => ordersOf(fakeStore).filter((o) => Number(o.id) >= 5000);
  const prepayIdSent = () =>
    (vi.mocked(plugin.sendPaymentRequest).mock.calls[0]?.[0] as { prepayId?: string } | undefined)?.prepayId;

  beforeEach(async () => {
    const { users } = await startServices();
    logInParent(users);
    // the terms agreed to, as every start past the splash has them
    await Prefs.putBool(PrefKey.agree, true);
    appState = new FakeAppState();
    appStatePlatform.set(appState);
    page = new BasePageState();
    resetNavigatorForTests();
    void openPage('/index', { mode: JumpFlag.ClearStack });
    await whenPagesSettled();
    payment = deferred<void>();
    plugin.sendPaymentRequest = vi.fn(() => payment.promise);
  });

  afterEach(() => {
    page.close();
    clearToast();
    resetDialogsForTests();
    appStatePlatform.reset();
  });

  /** Starts a purchase and waits until the payment reached the plugin; `run` is the purchase. */
  async function startPayment(platform: 'ios' | 'android'): Promise<{ run: Promise<void> }> {
    await registeredDevice(platform);
    const details: PurchaseDetails = { course, payMethodTicked: true, payableAmount: course.offer ?? 0 };
    const run = new CoursePurchase(page, () => details, new WeChatPayer(20), 10).payForCourse();
    await waitFor(() => expect(plugin.sendPaymentRequest).toHaveBeenCalled());
    return { run };
  }

  it('hands the backend’s parameters to the plugin in its form', async () => {
    const { run } = await startPayment('android');
    const sent = vi.mocked(plugin.sendPaymentRequest).mock.calls[0]?.[0] as Record<string, unknown>;
    expect(Object.keys(sent).sort()).toEqual([
      'nonceStr',
      'package',
      'partnerId',
      'prepayId',
      'sign',
      'timeStamp',
    ]);
    expect(sent.timeStamp).toMatch(/^\d+$/);
    expect(sent.prepayId).toBe(orders()[0]?.paymentCode);
    payment.reject({ code: '-2' });
    await run;
  });

  it('paid: the backend reads the order paid, and the share pop-up shows', async () => {
    const { run } = await startPayment('android');
    expect(takePayNotice(fakeStore, prepayIdSent())).toBe(true);
    payment.resolve();
    await screen.findByTestId('order-share');
    expect(fakeStore.requestsTo('/v1/course_orders', 'GET').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await run;
  });

  it('paid in WeChat but not on the backend: no success is claimed', async () => {
    const { run } = await startPayment('ios');
    payment.resolve();
    await run;
    await waitFor(() => expect(document.body.textContent).toContain('支付结果确认中，请稍后在订单中查看'));
    expect(screen.queryByTestId('order-share')).toBeNull();
    expect(orders().map((o) => o.evolvement)).toEqual([0]);
  });

  it.each([
    ['cancelled on Android', 'android', { code: '-2', message: 'User cancelled' }],
    ['failed on Android', 'android', { code: '-1', message: 'WeChat error (-1)' }],
    ['cancelled on an iPhone', 'ios', { message: 'User cancelled the WeChat operation.' }],
    ['failed on an iPhone', 'ios', { message: 'WeChat returned error code -1.' }],
  ] as const)('%s: "支付失败", the order stays unpaid', async (_name, platform, refusal) => {
    const { run } = await startPayment(platform);
    payment.reject(refusal);
    await run;
    await waitFor(() => expect(document.body.textContent).toContain('支付失败'));
    expect(orders().map((o) => o.evolvement)).toEqual([0]);
    expect(fakeStore.requestsTo('/v1/course_orders', 'GET')).toHaveLength(0);
  });

  it.each([
    [
      'a refusal without a code',
      (p: Deferred<void>) => p.reject({ message: 'The operation couldn’t be completed.' }),
    ],
    ['no answer at all', () => {}],
  ])('lost (%s): the backend is asked once the app is back', async (_name, lose) => {
    const { run } = await startPayment('ios');
    takePayNotice(fakeStore, prepayIdSent());
    lose(payment);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(screen.queryByTestId('order-share')).toBeNull();
    appState.emit('resumed');
    await screen.findByTestId('order-share');
    expect(document.body.textContent).not.toContain('支付失败');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await run;
  });
});
