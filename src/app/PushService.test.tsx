import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '@/account/User';
import { openPage, resetNavigatorForTests, routeStack } from '@/core/navigator';
import { pushPlatform, RecordingPush } from '@/platform/push';
import { RecordingWeChat, wechatPlatform } from '@/platform/wechat';
import { PrefKey, Prefs } from '@/services/prefs';
import { logInParent, startServices } from '@/test/app';
import { fakeStore } from '@/test/backend';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { DEFAULT_PUSH_CHANNEL, PushService, pushSetupValues } from './PushService';
import { giftPathFromUrl, handlePushMessage, PUSH_EXTRA_KEY, PushMessageMode } from './pushMessages';

const push = (message: unknown) => ({
  extras: { [PUSH_EXTRA_KEY]: typeof message === 'string' ? message : JSON.stringify(message) },
});

describe('push messages', () => {
  beforeEach(() => resetNavigatorForTests());
  afterEach(() => act(() => resetDialogsForTests()));

  it.each([
    ['https://h5.kavonti.com/app/gift/page', '/gift/page'],
    ['https://app.kavonti.com/app/gift/page', '/gift/page'],
    ['https://app.kavonti.com/gift/page', undefined],
    ['https://h5.kavonti.com/application/x', undefined],
    ['https://h5.kavonti.com/app', undefined],
    ['', undefined],
  ])('the gift route of %j is %j', (url, path) => {
    expect(giftPathFromUrl(url)).toBe(path);
  });

  it.each([
    ['no institution', 0, 'https://h5.kavonti.com/app/mine/babies', '/mine/babies'],
    ['no institution, "app" in the host only', 0, 'https://app.kavonti.com/mine/babies', null],
    ['an institution', 12, 'https://h5.kavonti.com/app/mine/babies', null],
  ])('genre 9 with %s', async (_name, bindSchoolId, url, stored) => {
    const { users } = await startServices();
    const user = logInParent(users) as User;
    user.bindSchoolId = bindSchoolId;
    users.saveUser(user);
    handlePushMessage(push({ genre: 9, url }));
    await Promise.resolve();
    expect(Prefs.getString(PrefKey.newUserGift, null)).toBe(stored);
  });

  it('genre 4 shows the diploma with its course and date', async () => {
    await startServices();
    handlePushMessage(push({ genre: 4, content: '小星星美术课', date: '2026-07-01', url: 'http://x/1' }));
    expect(await screen.findByText('恭喜你获得了一张毕业证书，分享给好友吧！')).toBeTruthy();
    expect(screen.getByTestId('diploma-course').textContent).toBe('小星星美术课');
    act(() => screen.getByRole('button', { name: '立即分享' }).click());
    // an address that is not https is never handed to WeChat
    expect(await screen.findByText('分享链接无效')).toBeTruthy();
  });

  it.each([
    ['https://h5.kavonti.com/diploma/3', true],
    ['http://h5.kavonti.com/diploma/3', false],
    ['javascript:alert(1)', false],
    [null, false],
  ])('the diploma share of %j reaches WeChat: %s', async (url, shared) => {
    await startServices();
    const wechat = new RecordingWeChat();
    wechat.installed = true;
    wechatPlatform.set(wechat);
    handlePushMessage(push({ genre: 4, content: '小星星美术课', url }));
    const button = await screen.findByRole('button', { name: '立即分享' });
    act(() => button.click());
    await vi.waitFor(() =>
      shared
        ? expect(wechat.callsOf('shareWebPage')).toEqual([expect.objectContaining({ webPage: url })])
        : expect(screen.getByText('分享链接无效')).toBeTruthy(),
    );
    if (!shared) expect(wechat.callsOf('shareWebPage')).toEqual([]);
    wechatPlatform.reset();
  });

  it('genre 10 shows the red packet, whose tap opens the coupons', async () => {
    await startServices();
    handlePushMessage(push({ genre: 10 }));
    const text = await screen.findByText('恭喜您获得一份好友注册红包');
    act(() => text.click());
    await vi.waitFor(() => expect(routeStack()).toEqual(['/mine/coupon']));
  });

  it.each([
    ['no genre', push({ content: 'x' }), 1],
    ['another genre', push({ genre: 3 }), 1],
    ['bad JSON', push('{not json'), 0],
  ])('%s: the reminders, and the page that is open stays', async (_name, message, asked) => {
    const { users } = await startServices();
    logInParent(users);
    void openPage('/about');
    handlePushMessage(message);
    await vi.waitFor(() => expect(fakeStore.requestsTo('/v1/remind')).toHaveLength(asked));
    expect(routeStack()).toEqual(['/about']);
  });

  it('reads and writes "partOf" in its place', () => {
    const message = PushMessageMode.fromJson({ genre: 4, partOf: 7, url: 'u' });
    expect(Object.keys(message.toJson())).toEqual(['content', 'genre', 'partOf', 'title', 'url', 'date']);
    expect(message.partOf).toBe(7);
  });
});

describe('the push set-up', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    pushPlatform.reset();
  });

  it('sets the service up with the key, the channel "theChannel", production and no debug output', async () => {
    const push = new RecordingPush();
    pushPlatform.set(push);
    await PushService.initPush();
    expect(DEFAULT_PUSH_CHANNEL).toBe('theChannel');
    expect(push.calls).toEqual([
      {
        method: 'setup',
        args: {
          appKey: import.meta.env.VITE_PUSH_APP_KEY ?? '',
          channel: 'theChannel',
          production: true,
          debug: false,
        },
      },
      { method: 'applyPushAuthority', args: undefined },
      { method: 'setBadge', args: { badge: 0 } },
      { method: 'setAuth', args: { enable: true } },
    ]);
  });

  it.each([
    ['names its own', 'store-a', 'store-a'],
    ['leaves it empty', '', 'theChannel'],
  ])('a build that %s channel sets the service up with %j', async (_name, channel, used) => {
    vi.stubEnv('VITE_PUSH_APP_KEY', 'key-1');
    vi.stubEnv('VITE_PUSH_CHANNEL', channel);
    vi.resetModules();
    const fresh = await import('./PushService');
    expect(fresh.pushSetupValues()).toEqual({
      appKey: 'key-1',
      channel: used,
      production: true,
      debug: false,
    });
  });

  it('gives the values it sets the service up with', () => {
    expect(pushSetupValues()).toMatchObject({ channel: 'theChannel', production: true, debug: false });
  });
});
