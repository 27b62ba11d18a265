import { SEED } from '@dev/fake-backend';
import { ok, refuse } from '@dev/fake-backend/envelope';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AboutPage, { versionLine } from '@/account/pages/AboutPage';
import SettingPage from '@/account/pages/SettingPage';
import UnregisterPage from '@/account/pages/UnregisterPage';
import type { SessionService } from '@/account/SessionService';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';
import {
  openPage,
  resetNavigatorForTests,
  routeEntries,
  routeStack,
  whenPagesSettled,
} from '@/core/navigator';
import type { MemoryKeyValueStore } from '@/platform/keyValueStore';
import { FakeNetwork, networkPlatform } from '@/platform/network';
import { FakePackageInfo, packageInfoPlatform } from '@/platform/packageInfo';
import { secureStorage } from '@/platform/secureStorage';
import { dialPhone, FakeUrlLauncher, telUrl, urlLauncher } from '@/platform/urlLauncher';
import { RecordingWeChat, wechatPlatform } from '@/platform/wechat';
import { ApiClient } from '@/services/api/ApiClient';
import { PrefKey, Prefs } from '@/services/prefs';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { openMessageDialog } from '@/test/dialogs';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import {
  CANCEL_ACCOUNT_MESSAGE,
  cancelAccount,
  dialServicePhone,
  LOGOUT_MESSAGE,
  logout,
} from './accountActions';
import { serviceInfo } from './serviceInfo';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn(), clearToast: vi.fn() }));
const toast = vi.mocked(showToast);

let users: UserController;
let session: SessionService;
let store: MemoryKeyValueStore;
let network: FakeNetwork;
let launcher: FakeUrlLauncher;
let wechat: RecordingWeChat;

function logIn(fields: Record<string, unknown> = {}): void {
  users.saveUser(
    User.fromJson({
      id: SEED.parent.id,
      account: SEED.parent.account,
      jwt: SEED.parent.token,
      nickname: '乐乐妈妈',
      role: 0,
      ...fields,
    }),
  );
}

/** Preferences that a logout keeps and a cancellation removes. */
async function storeOtherPreferences(): Promise<void> {
  await Prefs.putInt(PrefKey.appUseMode, 1);
  await Prefs.putStringList(PrefKey.userSign, ['{"id":1,"salt":"ab","pwd":"cd"}']);
  await Prefs.putBool(PrefKey.waitBindOrg, true);
  await Prefs.putBool(PrefKey.agree, true);
}

const settle = () => act(() => whenPagesSettled());
const openSettings = () =>
  act(async () => {
    void openPage('/mine/setting');
    await whenPagesSettled();
  });
const dialog = openMessageDialog;

beforeEach(async () => {
  toast.mockClear();
  ApiClient.resetForTests();
  resetNavigatorForTests();
  network = new FakeNetwork();
  networkPlatform.set(network);
  launcher = new FakeUrlLauncher();
  urlLauncher.set(launcher);
  wechat = new RecordingWeChat();
  wechatPlatform.set(wechat);
  ({ users, session, store } = await startServices());
});
afterEach(() => {
  cleanup();
  act(() => resetDialogsForTests());
  networkPlatform.reset();
  urlLauncher.reset();
  wechatPlatform.reset();
  packageInfoPlatform.reset();
});

describe('logout', () => {
  it('withdraws the push registration, empties the token at once and in storage, keeps the rest', async () => {
    logIn();
    await storeOtherPreferences();
    await openSettings();
    await logout();
    await settle();

    expect(fakeStore.requestsTo('/v1/users', 'PUT').map((r) => r.query)).toEqual([
      { JWT: SEED.parent.token, andrToken: '' },
    ]);
    expect(users.token).toBe('');
    expect(users.isLoggedIn).toBe(false);
    expect(secureStorage.get().get('jwt')).toBeUndefined();
    await waitFor(() => expect(store.values.has('secure.jwt')).toBe(false));
    expect(users.currentUser()).toMatchObject({
      jwt: '',
      account: SEED.parent.account,
      nickname: '乐乐妈妈',
    });
    expect(Prefs.getInt(PrefKey.appUseMode)).toBe(1);
    expect(Prefs.getStringList(PrefKey.userSign)).toHaveLength(1);
    expect(Prefs.getBool(PrefKey.waitBindOrg)).toBe(true);
    expect(routeStack()).toEqual(['/login']);
    expect(document.querySelector('[data-testid="loading-dialog"]')).toBeNull();
  });

  it('without a network still ends on the login page with the token emptied', async () => {
    logIn();
    network.setOffline(true);
    await logout();
    await settle();
    expect(fakeStore.requestsTo('/v1/users', 'PUT')).toEqual([]);
    expect(users.token).toBe('');
    expect(users.currentUser()?.jwt).toBe('');
    expect(routeStack()).toEqual(['/login']);
    expect(toast).not.toHaveBeenCalled();
  });

  it('runs from the settings page only after "确定" of its question', async () => {
    logIn();
    render(<SettingPage />);
    fireEvent.click(screen.getByText('退出登录'));
    let question = await dialog();
    expect(question.textContent).toContain(LOGOUT_MESSAGE);
    fireEvent.click(within(question).getByRole('button', { name: '取消' }));
    await new Promise((r) => setTimeout(r, 0));
    expect(users.isLoggedIn).toBe(true);

    fireEvent.click(screen.getByText('退出登录'));
    question = await dialog();
    fireEvent.click(within(question).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(routeStack()).toEqual(['/login']));
    expect(users.isLoggedIn).toBe(false);
  });
});

describe('account cancellation', () => {
  it('clears every preference and the stored token, writes the launch time and opens the login page', async () => {
    logIn();
    await storeOtherPreferences();
    const cancelled = await cancelAccount();
    await settle();

    expect(cancelled).toBe(true);
    expect(fakeStore.requestsTo('/v1/cancel_account', 'DELETE').map((r) => r.query)).toEqual([
      { JWT: SEED.parent.token },
    ]);
    expect(fakeStore.userByToken(SEED.parent.token)).toBeUndefined();
    expect(toast).toHaveBeenCalledWith('账户注销/删除成功');
    expect(users.token).toBe('');
    expect(users.currentUser()).toBeUndefined();
    expect(secureStorage.get().get('jwt')).toBeUndefined();
    for (const key of [
      PrefKey.user,
      PrefKey.agree,
      PrefKey.appUseMode,
      PrefKey.userSign,
      PrefKey.waitBindOrg,
    ])
      expect(Prefs.has(key)).toBe(false);
    expect([...store.values.keys()].sort()).toEqual([PrefKey.launchTime, PrefKey.pauseTime]);
    expect(Prefs.getInt(PrefKey.pauseTime)).toBe(0);
    expect(Prefs.getInt(PrefKey.launchTime)).toBeGreaterThan(0);
    expect(routeStack()).toEqual(['/login']);
    expect(session.isLoggedIn).toBe(false);
  });

  it.each([
    ['a refusal', () => refuse('账户存在未完成订单，无法注销'), '账户存在未完成订单，无法注销'],
    ['an answer other than true', () => ok(false), undefined],
  ])('after %s nothing changes', async (_case, answer, message) => {
    logIn();
    await storeOtherPreferences();
    await openSettings();
    server.use(http.delete('*/v1/cancel_account', answer));
    expect(await cancelAccount()).toBe(false);
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
    expect(users.token).toBe(SEED.parent.token);
    expect(secureStorage.get().get('jwt')).toBe(SEED.parent.token);
    expect(Prefs.getBool(PrefKey.agree)).toBe(true);
    expect(routeStack()).toEqual(['/mine/setting']);
    expect(document.querySelector('[data-testid="loading-dialog"]')).toBeNull();
  });

  it('a lost login on cancelling starts again at the login page', async () => {
    logIn();
    server.use(http.delete('*/v1/cancel_account', () => refuse('登录已失效', 401)));
    expect(await cancelAccount()).toBe(false);
    await settle();
    expect(toast).toHaveBeenCalledWith('登录状态失效,请重新登录');
    expect(routeStack()).toEqual(['/login']);
  });

  it('the settings row asks with the notice text first', async () => {
    logIn();
    render(<SettingPage />);
    fireEvent.click(screen.getByText('账户注销/删除个人信息'));
    const question = await dialog();
    expect(within(question).getByTestId('cancel-account-text').textContent).toBe(CANCEL_ACCOUNT_MESSAGE);
    fireEvent.click(within(question).getByRole('button', { name: '取消' }));
    await new Promise((r) => setTimeout(r, 0));
    expect(fakeStore.requestsTo('/v1/cancel_account')).toEqual([]);
  });
});

describe('WeChat on the settings page', () => {
  it('not bound: "稍后绑定" sends nothing; "绑定" without WeChat shows its toast', async () => {
    logIn({ wxOpenId: '' });
    render(<SettingPage />);
    fireEvent.click(screen.getByText('更改绑定微信'));
    let question = await dialog();
    expect(question.textContent).toContain('您暂未绑定微信，是否立即绑定？');
    fireEvent.click(within(question).getByRole('button', { name: '稍后绑定' }));
    await new Promise((r) => setTimeout(r, 0));
    expect(wechat.callsOf('isInstalled')).toEqual([]);

    fireEvent.click(screen.getByText('更改绑定微信'));
    question = await dialog();
    fireEvent.click(within(question).getByRole('button', { name: '绑定' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('您未安装微信应用，无法绑定微信'));
    expect(wechat.callsOf('sendAuth')).toEqual([]);
  });

  it('bound: "更换绑定" binds the account of the code WeChat answers, once for two equal answers', async () => {
    logIn({ wxOpenId: 'old-open-id' });
    wechat.installed = true;
    server.use(http.put('*/v1/users/wechat/change', () => ok('new-open-id')));
    render(<SettingPage />);
    fireEvent.click(screen.getByText('更改绑定微信'));
    const question = await dialog();
    expect(question.textContent).toContain('您已绑定微信，您可以解除或更换绑定');
    fireEvent.click(within(question).getByRole('button', { name: '更换绑定' }));
    await waitFor(() => expect(wechat.lastAuthRequest()?.scope).toBe('snsapi_userinfo'));
    const state = wechat.lastAuthRequest()?.state ?? null;
    act(() => {
      wechat.answer({ kind: 'auth', errCode: 0, code: 'code-1', state });
      wechat.answer({ kind: 'auth', errCode: 0, code: 'code-1', state });
    });
    await waitFor(() => expect(users.currentUser()?.wxOpenId).toBe('new-open-id'));
    expect(toast).toHaveBeenCalledWith('操作成功');
    expect(wechat.listenerCount).toBe(0);
  });

  it.each([
    ['accepted', () => ok(1), '解除成功', ''],
    ['answered 0', () => ok(0), '解除失败,请稍后再试', 'old-open-id'],
    ['refused', () => refuse('解绑失败'), '解除失败,请稍后再试', 'old-open-id'],
  ])('bound: "解除绑定" at once, %s', async (_case, answer, text, openId) => {
    logIn({ wxOpenId: 'old-open-id' });
    server.use(http.put('*/v1/users', answer));
    render(<SettingPage />);
    fireEvent.click(screen.getByText('更改绑定微信'));
    fireEvent.click(within(await dialog()).getByRole('button', { name: '解除绑定' }));
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith(text));
    expect(users.currentUser()?.wxOpenId).toBe(openId);
  });
});

describe('the other settings rows, the about page and the notice page', () => {
  it('open their pages and dial the complaint line', async () => {
    logIn();
    render(<SettingPage />);
    fireEvent.click(screen.getByText('更改手机号'));
    fireEvent.click(screen.getByText('绑定教育机构'));
    fireEvent.click(screen.getByText('关于我们'));
    fireEvent.click(screen.getByText(`投诉 ${serviceInfo.servicePhone}`));
    await settle();
    expect(routeStack()).toEqual(['/userInfo/changePhone', '/setting/changeBindOrgz', '/about']);
    await waitFor(() => expect(launcher.launched).toEqual(['tel://400-000-0000']));
  });

  it.each([
    ['400-000-0000', 'tel://400-000-0000'],
    ['+86 (10) 8888 6666', 'tel://+86(10)88886666'],
    ['  95555 ', 'tel://95555'],
    ['', undefined],
    ['---', undefined],
    ['400-000-0000;javascript:alert(1)', undefined],
    ['1234#5678', undefined],
    [null, undefined],
  ])('the number %j dials %j', async (number, url) => {
    expect(telUrl(number)).toBe(url);
    expect(await dialPhone(number, launcher)).toBe(url !== undefined);
    expect(launcher.launched).toEqual(url ? [url] : []);
  });

  it('dialServicePhone hands the service number over, false when nothing takes it', async () => {
    launcher.refuse = true;
    expect(await dialServicePhone()).toBe(false);
  });

  it.each([
    ['2.3.1', '版本号 v2.3.1'],
    ['', null],
    [null, null],
  ])('the version %j gives the line %j', (version, line) => {
    expect(versionLine(version)).toBe(line);
  });

  it('the about page shows the installed version once it is known, and its rows open web pages', async () => {
    packageInfoPlatform.set(new FakePackageInfo({ version: '2.3.1', buildNumber: '40' }));
    render(<AboutPage />);
    expect(screen.queryByTestId('about-version')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('about-version').textContent).toBe('版本号 v2.3.1'));
    fireEvent.click(screen.getByText('隐私政策'));
    fireEvent.click(screen.getByText('服务协议'));
    fireEvent.click(screen.getByTestId('about-registration'));
    fireEvent.click(screen.getByText(`联系客服 ${serviceInfo.servicePhone}`));
    await settle();
    const opened = routeEntries().map((e) => e.arguments as { url: string; title: string });
    expect(opened.map((a) => a.title)).toEqual(['隐私政策', '服务协议', '']);
    expect(opened[0]?.url).toMatch(/\/static\/privacy_agreement\.htm$/);
    expect(opened[1]?.url).toMatch(/\/static\/user_agreement\.htm$/);
    expect(decodeURI(opened[2]?.url ?? '')).toBe(serviceInfo.registrationLookupUrl);
    await waitFor(() => expect(launcher.launched).toEqual(['tel://400-000-0000']));
  });

  it('the about page leaves the version out when the package cannot be read', async () => {
    packageInfoPlatform.set({ read: () => Promise.reject(new Error('no package')) });
    render(<AboutPage />);
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.queryByTestId('about-version')).toBeNull();
    expect(screen.getByText('Kavonti')).toBeTruthy();
  });

  it('"/set/unregister" shows only the notice', () => {
    render(<UnregisterPage />);
    const page = screen.getByTestId('unregister-page');
    expect(page.textContent).toContain('1、您的所有交易记录将被清空，请确保所有交易已完结且无纠纷。');
    expect(page.textContent).toContain('2、您的身份信息、账户信息将被清空且无法恢复。');
    expect(
      within(page)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['返回']);
  });
});
