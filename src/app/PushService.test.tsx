import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '@/account/User';
import { resetNavigatorForTests, routeStack } from '@/core/navigator';
import { RecordingWeChat, wechatPlatform } from '@/platform/wechat';
import { PrefKey, Prefs } from '@/services/prefs';
import { logInParent, startServices } from '@/test/app';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { giftPathFromUrl, handlePushMessage, PUSH_EXTRA_KEY, PushMessageMode } from './PushService';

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
    ['no genre', push({ content: 'x' })],
    ['bad JSON', push('{not json')],
  ])('%s: the home page when it is not open', async (name, message) => {
    await startServices();
    handlePushMessage(message);
    expect(routeStack()).toEqual(name === 'bad JSON' ? [] : ['/index']);
  });

  it('reads and writes "partOf" in its place', () => {
    const message = PushMessageMode.fromJson({ genre: 4, partOf: 7, url: 'u' });
    expect(Object.keys(message.toJson())).toEqual(['content', 'genre', 'partOf', 'title', 'url', 'date']);
    expect(message.partOf).toBe(7);
  });
});
