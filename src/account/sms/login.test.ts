import { SEED } from '@dev/fake-backend';
import { refuse } from '@dev/fake-backend/envelope';
import { DEMO_SMS_CODE, issuedSmsCode, SMS_CODE_TTL_MS } from '@dev/fake-backend/handlers/auth';
import { waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountApi } from '@/account/AccountApi';
import { User } from '@/account/User';
import { resetNavigatorForTests, routeStack } from '@/core/navigator';
import { FakeNetwork, networkPlatform } from '@/platform/network';
import { NETWORK_TEXT } from '@/services/api/HttpError';
import { PrefKey, Prefs } from '@/services/prefs';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { showToast } from '@/widgets/toast';
import { completeLogin, continueAsGuest, setNicknamePrompt } from './completeLogin';
import { AGREEMENT_TOAST, LoginPageState } from './LoginPageState';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

const NEW_PHONE = '13912345678';

/**
 * The login page's state with the number typed, the box ticked and a code typed: the given one, or
 * else one asked for and read from the backend.
 */
async function filledIn(phone: string, code?: string): Promise<LoginPageState> {
  const state = new LoginPageState();
  state.setPhoneText(phone);
  if (code === undefined) await AccountApi.instance.postSms(phone);
  state.sms.setCode(code ?? issuedSmsCode(fakeStore, phone) ?? '');
  state.setAgreed(true);
  return state;
}

beforeEach(() => {
  toast.mockClear();
  resetNavigatorForTests();
  networkPlatform.reset();
  setNicknamePrompt(null);
});
afterEach(() => {
  vi.useRealTimers();
  setNicknamePrompt(null);
});

describe('login by SMS code', () => {
  it('a new number registers, is stored in the parent view and lands on the index page', async () => {
    const { users, session } = await startServices();
    const prompt = vi.fn(async () => undefined);
    setNicknamePrompt(prompt);
    await Prefs.putInt(PrefKey.appUseMode, 0);
    const state = await filledIn(NEW_PHONE);
    await state.loginBySmsCode();

    const created = fakeStore.userByAccount(NEW_PHONE);
    expect(created?.nickname).toBe('');
    const user = users.currentUser();
    expect(user?.account).toBe(NEW_PHONE);
    expect(user?.id).toBe(created?.id);
    expect(user?.role).toBe(0);
    expect(users.isLoggedIn).toBe(true);
    expect(fakeStore.userByToken(users.token)?.id).toBe(created?.id);
    expect(session.getAppUseMode()).toBe(1);
    expect(Prefs.getInt(PrefKey.launchTime)).toBeGreaterThan(0);
    expect(Prefs.getInt(PrefKey.pauseTime)).toBe(0);
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(routeStack()).toEqual(['/index']);
    expect(fakeStore.requestsTo('/v1/users', 'POST')[0]?.body).toEqual({
      account: NEW_PHONE,
      code: state.sms.code,
    });
  });

  it('a member with a nickname goes to the index page without the member-name prompt', async () => {
    const { users } = await startServices();
    const prompt = vi.fn(async () => undefined);
    setNicknamePrompt(prompt);
    const state = await filledIn(SEED.parent.account);
    await state.loginBySmsCode();
    expect(users.currentUser()?.nickname).toBe('乐乐妈妈');
    expect(users.currentUser()?.babies).toHaveLength(2);
    expect(prompt).not.toHaveBeenCalled();
    expect(routeStack()).toEqual(['/index']);
  });

  it('the index page waits until the member-name prompt has closed', async () => {
    await startServices();
    let closePrompt: () => void = () => {};
    setNicknamePrompt(() => new Promise<void>((resolve) => (closePrompt = resolve)));
    const state = await filledIn(NEW_PHONE);
    const login = state.loginBySmsCode();
    await waitFor(() => expect(fakeStore.requestsTo('/v1/babies')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(routeStack()).toEqual([]);
    closePrompt();
    await login;
    expect(routeStack()).toEqual(['/index']);
  });

  it.each([
    ['a wrong code', '0000'],
    ['the code sent to another number', '4321'],
  ])('%s is refused with the backend message and nothing is stored', async (_name, typed) => {
    const { users } = await startServices();
    await AccountApi.instance.postSms(SEED.teacher.account);
    await AccountApi.instance.postSms(NEW_PHONE);
    for (const row of fakeStore.table('smsCodes')) row.code = row.account === NEW_PHONE ? '1234' : '4321';
    const state = await filledIn(NEW_PHONE, typed);
    await state.loginBySmsCode();
    expect(toast.mock.calls).toEqual([['验证码错误']]);
    expect(users.currentUser()).toBeUndefined();
    expect(users.isLoggedIn).toBe(false);
    expect(routeStack()).toEqual([]);
  });

  it('a code older than five minutes has expired', async () => {
    const { users } = await startServices();
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
    const state = await filledIn(NEW_PHONE);
    vi.setSystemTime(Date.now() + SMS_CODE_TTL_MS + 1000);
    await state.loginBySmsCode();
    expect(toast.mock.calls).toEqual([['验证码已过期']]);
    expect(users.isLoggedIn).toBe(false);
  });

  it.each([
    ['the connection fails', () => server.use(http.post('*/v1/users', () => HttpResponse.error()))],
    ['the device is offline', () => networkPlatform.set(new FakeNetwork('none'))],
  ])('when %s the network message shows and the page stays', async (_name, breakIt) => {
    const { users } = await startServices();
    const state = await filledIn(NEW_PHONE);
    breakIt();
    await state.loginBySmsCode();
    expect(toast.mock.calls).toEqual([[NETWORK_TEXT]]);
    expect(users.isLoggedIn).toBe(false);
    expect(state.submitting).toBe(false);
    expect(routeStack()).toEqual([]);
  });

  it('a failing user request after the login shows "登录失败" and stores nothing', async () => {
    const { users } = await startServices();
    server.use(http.get('*/v1/users', () => refuse('服务器繁忙', 500)));
    const state = await filledIn(NEW_PHONE);
    await state.loginBySmsCode();
    expect(toast.mock.calls).toEqual([['登录失败']]);
    expect(users.currentUser()).toBeUndefined();
    expect(routeStack()).toEqual([]);
    expect(document.querySelector('[data-testid="loading-dialog"]')).toBeNull();
  });

  it('a second tap while the login runs sends nothing more', async () => {
    await startServices();
    const state = await filledIn(NEW_PHONE);
    await Promise.all([state.loginBySmsCode(), state.loginBySmsCode()]);
    expect(fakeStore.requestsTo('/v1/users', 'POST')).toHaveLength(1);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with the demo code switched %s the backend accepts "8888": %s', async (demo, accepted) => {
    const { users } = await startServices();
    fakeStore.demoCode = demo;
    try {
      const state = await filledIn(NEW_PHONE, DEMO_SMS_CODE);
      await state.loginBySmsCode();
      expect(users.isLoggedIn).toBe(accepted);
    } finally {
      fakeStore.demoCode = false;
    }
  });

  it('an empty token does nothing', async () => {
    const { users } = await startServices();
    expect(await completeLogin('')).toBe(false);
    expect(await completeLogin('null')).toBe(false);
    expect(fakeStore.requests).toHaveLength(0);
    expect(users.isLoggedIn).toBe(false);
  });
});

describe('the agreement box', () => {
  it('without the tick the login is refused with no request', async () => {
    await startServices();
    const state = await filledIn(NEW_PHONE);
    state.setAgreed(false);
    await state.loginBySmsCode();
    expect(toast.mock.calls).toEqual([[AGREEMENT_TOAST]]);
    expect(fakeStore.requestsTo('/v1/users', 'POST')).toHaveLength(0);
  });

  it('ticking stores the consent; clearing the box keeps it and stores nothing', async () => {
    const { store } = await startServices();
    const state = new LoginPageState();
    state.setAgreed(false);
    expect(store.values.has(PrefKey.agree)).toBe(false);
    state.setAgreed(true);
    state.setAgreed(false);
    expect(state.agreed).toBe(false);
    expect(Prefs.getBool(PrefKey.agree)).toBe(true);
  });
});

describe('the login page state', () => {
  it('a former guest still finds the number filled in', async () => {
    await startServices({
      user: JSON.stringify(['string', JSON.stringify({ id: 1, account: SEED.parent.account, jwt: '' })]),
    });
    const state = new LoginPageState();
    expect(state.phoneText).toBe(SEED.parent.account);
    expect(state.sms.phone).toBe(SEED.parent.account);
  });

  it('the number is cut to eleven digits', async () => {
    await startServices();
    const state = new LoginPageState();
    state.setPhoneText('138000000019');
    expect(state.phoneText).toBe('13800000001');
  });
});

describe('continueAsGuest', () => {
  it('forgets the token and the institution id, keeps the account, and opens the index page', async () => {
    const { users, session } = await startServices();
    users.saveUser(
      User.fromJson({ id: 1, jwt: SEED.parent.token, account: SEED.parent.account, bindSchoolId: 31 }),
    );
    await Prefs.putInt(PrefKey.appUseMode, 0);
    continueAsGuest();
    expect(users.isLoggedIn).toBe(false);
    expect(users.currentUser()?.bindSchoolId).toBeNull();
    expect(users.currentUser()?.account).toBe(SEED.parent.account);
    expect(session.getAppUseMode()).toBe(1);
    expect(routeStack()).toEqual(['/index']);
  });

  it('with no stored user only sets the parent mode and opens the index page', async () => {
    const { users, store } = await startServices();
    continueAsGuest();
    expect(users.currentUser()).toBeUndefined();
    expect(store.values.has(PrefKey.user)).toBe(false);
    expect(routeStack()).toEqual(['/index']);
  });
});
