/*
 * Runs the third-party login and the phone binding from the tap to the resulting route, against a
 * fake backend and a recording fake of WeChat. A code issued by the fake backend is played as
 * WeChat's answer or handed straight to the exchange; the tests then compare the route stack, the
 * stored user, the toasts and the requests the backend saw. A token leads to "/index", while an
 * open id alone leads to "/bind", where a phone number and an SMS code complete the login.
 * Services, navigator and platform are set up again before each test, since the tests share them.
 */
import { SEED } from '@dev/fake-backend';
import { refuse } from '@dev/fake-backend/envelope';
import { issuedSmsCode } from '@dev/fake-backend/handlers/auth';
import { issueWeChatCode } from '@dev/fake-backend/handlers/wechat';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountApi } from '@/account/AccountApi';
import { AGREEMENT_TOAST } from '@/account/sms/LoginPageState';
import type { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import {
  openPage,
  resetNavigatorForTests,
  routeEntries,
  routeStack,
  whenPagesSettled,
} from '@/core/navigator';
import { appleSignInPlatform, FakeAppleSignIn } from '@/platform/appleSignIn';
import { RecordingWeChat, wechatPlatform } from '@/platform/wechat';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import { BindPhonePageState } from './BindPhonePageState';
import {
  loginByWeChatCode,
  loginWithApple,
  startThirdPartyLogin,
  WECHAT_NOT_INSTALLED_TEXT,
} from './weChatLogin';

// Vitest hoists this call above the imports, so the modules under test get the mock as well.
// Toasts are therefore checked through its recorded calls and are not found on the screen.
vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

const NEW_OPENID = 'wx-open-id-new-parent';
const NEW_PHONE = '13912345678';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let wechat: RecordingWeChat;
let users: UserController;

/** Taps the WeChat icon with the agreement ticked and plays WeChat's answer with the code. */
async function weChatLoginWith(code: string): Promise<void> {
  // Not awaited here: the login completes only after WeChat's answer, which is played below with
  // the state read from the recorded request.
  const login = startThirdPartyLogin('weChat', { agreed: true });
  await settle();
  const state = wechat.lastAuthRequest()?.state ?? null;
  wechat.answer({ kind: 'auth', errCode: 0, code, state });
  await login;
}

/** The bind page opened for the new WeChat account, and its state. */
async function openBindPage(args: unknown = { wxOpenId: NEW_OPENID }): Promise<BindPhonePageState> {
  void openPage('/bind', { arguments: args });
  await whenPagesSettled();
  return container.find(BindPhonePageState);
}

/** Fills the bind page with the number and the code the backend sent to it. */
async function fillIn(state: BindPhonePageState, phone = NEW_PHONE): Promise<void> {
  state.setPhoneText(phone);
  // Asking the fake backend for an SMS is what makes it issue a code for this number; the next
  // line reads that code from its store. Without the request there would be no issued code to fill
  // in.
  await AccountApi.instance.postSms(phone);
  state.sms.setCode(issuedSmsCode(fakeStore, phone) ?? '');
}

beforeEach(async () => {
  // The mock function lives as long as the module, so calls from an earlier test would otherwise
  // show up in the exact comparisons of `mock.calls`.
  toast.mockClear();
  resetNavigatorForTests();
  ({ users } = await startServices());
  wechat = new RecordingWeChat();
  wechat.installed = true;
  wechatPlatform.set(wechat);
});
afterEach(() => {
  // Closing dialogs changes mounted React components, so it runs inside `act`.
  act(() => resetDialogsForTests());
  wechatPlatform.reset();
  appleSignInPlatform.reset();
});

describe('the WeChat login', () => {
  it('logs a member of a known WeChat account in and opens the index page', async () => {
    await weChatLoginWith(issueWeChatCode(fakeStore, 'wx-open-id-teacher', '王老师'));
    expect(users.currentUser()).toMatchObject({ id: SEED.teacher.id, role: 0 });
    // Looks the stored token up in the backend's own data, which shows that the session belongs to
    // the teacher and not just that a matching user was loaded.
    expect(fakeStore.userByToken(users.token)?.id).toBe(SEED.teacher.id);
    expect(routeStack()).toEqual(['/index']);
  });

  it('opens "/bind" above the login page for a WeChat account that no member uses', async () => {
    // The login page is opened first so that the stack can show "/bind" lying above it, where a
    // completed login leaves "/index" alone.
    void openPage('/login');
    await whenPagesSettled();
    await weChatLoginWith(issueWeChatCode(fakeStore, NEW_OPENID));
    await whenPagesSettled();
    expect(routeStack()).toEqual(['/login', '/bind']);
    expect(routeEntries().at(-1)?.arguments).toEqual({ wxOpenId: NEW_OPENID });
    expect(users.isLoggedIn).toBe(false);
  });

  it('an answer with both a token and an open id logs in and does not open "/bind"', async () => {
    server.use(
      http.post('*/v1/users/wechat', () =>
        Response.json({ data: { token: SEED.parent.token, openid: 'also-an-openid' } }),
      ),
    );
    // The handler above answers the same for whatever code it gets, so the code does not matter
    // here. The token takes precedence over the open id.
    await loginByWeChatCode('any');
    expect(users.currentUser()?.id).toBe(SEED.parent.id);
    expect(routeStack()).toEqual(['/index']);
  });

  // The second row arranges nothing: "unknown-code" was never issued, so the fake backend's usual
  // handler refuses it.
  it.each([
    [
      'neither a token nor an open id',
      () => server.use(http.post('*/v1/users/wechat', () => Response.json({ data: {} }))),
    ],
    ['a refused code', () => undefined],
  ])('an exchange with %s changes nothing', async (_name, arrange) => {
    arrange();
    await loginByWeChatCode('unknown-code');
    expect(users.isLoggedIn).toBe(false);
    expect(routeStack()).toEqual([]);
  });

  it('shows the backend message when the code is refused', async () => {
    await loginByWeChatCode('unknown-code');
    expect(toast.mock.calls).toEqual([['微信授权失败，请重试']]);
  });

  it('needs the agreement first, and says so without WeChat', async () => {
    await startThirdPartyLogin('weChat', { agreed: false });
    expect(toast.mock.calls).toEqual([[AGREEMENT_TOAST]]);
    // No `isInstalled` call means the agreement is checked before the platform is touched at all.
    expect(wechat.callsOf('isInstalled')).toEqual([]);
    toast.mockClear();
    wechat.installed = false;
    await startThirdPartyLogin('weChat', { agreed: true });
    expect(toast.mock.calls).toEqual([[WECHAT_NOT_INSTALLED_TEXT]]);
    expect(wechat.callsOf('sendAuth')).toEqual([]);
  });

  it('a cancelled authorisation or one of a foreign state sends nothing to the backend', async () => {
    const login = startThirdPartyLogin('weChat', { agreed: true });
    await settle();
    const state = wechat.lastAuthRequest()?.state ?? null;
    // This answer holds a code that would log the teacher in, so taking it despite its foreign
    // state would show up in both checks below. The cancellation after it carries the right state
    // and is what lets `login` complete.
    wechat.answer({
      kind: 'auth',
      errCode: 0,
      code: issueWeChatCode(fakeStore, 'wx-open-id-teacher'),
      state: 'x',
    });
    wechat.answer({ kind: 'auth', errCode: -2, code: null, state });
    await login;
    expect(fakeStore.requestsTo('/v1/users/wechat')).toEqual([]);
    expect(users.isLoggedIn).toBe(false);
  });
});

describe('Sign in with Apple', () => {
  it('ends at the platform request where the device has none', async () => {
    // Without a fake set, the default platform yields no sign-in and the result is null. The fake
    // then records which details are requested, and the backend still receives nothing.
    expect(await loginWithApple()).toBeNull();
    const apple = new FakeAppleSignIn();
    appleSignInPlatform.set(apple);
    await startThirdPartyLogin('apple', { agreed: true });
    expect(apple.requests).toEqual([['email', 'fullName']]);
    expect(fakeStore.requests).toEqual([]);
  });
});

describe('the bind page', () => {
  it('ties the WeChat account to the number, logs in and asks for a member name before the index page', async () => {
    await loginByWeChatCode(issueWeChatCode(fakeStore, NEW_OPENID, '微信妈妈'));
    await whenPagesSettled();
    const state = container.find(BindPhonePageState);
    await fillIn(state);
    // Kept unawaited because `bindPhone` completes only after the member-name dialog has closed,
    // and the steps below have to work that dialog first.
    const binding = state.bindPhone();

    // a new member has no nickname: the member-name dialog comes first
    const field = await screen.findByLabelText('会员名');
    // The user is already logged in at this point, yet the route is still "/bind": the index page
    // waits for the dialog.
    expect(routeStack()).toEqual(['/bind']);
    expect(toast).toHaveBeenCalledWith('登录成功');
    const user = users.currentUser();
    expect(user).toMatchObject({ account: NEW_PHONE, role: 0, wxOpenId: NEW_OPENID, babies: [] });
    expect(fakeStore.requestsTo('/v1/users', 'POST').map((r) => r.body)).toEqual([
      { account: NEW_PHONE, code: state.sms.code, wxOpenId: NEW_OPENID },
    ]);

    fireEvent.click(screen.getByRole('button', { name: /使用微信昵称/ }));
    await waitFor(() => expect((field as HTMLInputElement).value).toBe('微信妈妈'));
    // The filled-in nickname is edited before it is sent, so the checks can tell the field's text
    // from the WeChat nickname. The new name must reach both the stored user and the backend.
    fireEvent.change(field, { target: { value: '微信妈妈2' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await binding;
    expect(routeStack()).toEqual(['/index']);
    expect(users.currentUser()?.nickname).toBe('微信妈妈2');
    expect(fakeStore.userByAccount(NEW_PHONE)).toMatchObject({ nickname: '微信妈妈2', wxOpenId: NEW_OPENID });
  });

  it('a member with a nickname goes straight to the index page with the children', async () => {
    const state = await openBindPage({ wxOpenId: await exchangeFor('wx-open-id-second') });
    await fillIn(state, SEED.parent.account);
    await state.bindPhone();
    expect(screen.queryByLabelText('会员名')).toBeNull();
    expect(routeStack()).toEqual(['/index']);
    expect(users.currentUser()?.babies).toHaveLength(2);
    // Binding an existing member puts the new open id on that member's account.
    expect(fakeStore.userByAccount(SEED.parent.account)?.wxOpenId).toBe('wx-open-id-second');
  });

  // The open ids are given as functions because an exchange needs the backend that `beforeEach`
  // sets up, while this table is built earlier. The first row replaces the issued SMS code with
  // "0000"; the second keeps the correct code, so only its open id can be the cause of the
  // refusal.
  it.each([
    ['a wrong code', () => exchangeFor('wx-open-id-x'), '0000', '验证码错误'],
    [
      'an open id that no exchange gave',
      async () => 'forged-openid',
      undefined,
      '微信授权已失效，请重新授权',
    ],
  ])('is refused for %s and stays on the page', async (_name, openid, typedCode, message) => {
    const state = await openBindPage({ wxOpenId: await openid() });
    await fillIn(state);
    if (typedCode) state.sms.setCode(typedCode);
    await state.bindPhone();
    expect(toast.mock.calls).toEqual([[message]]);
    expect(users.isLoggedIn).toBe(false);
    expect(fakeStore.userByAccount(NEW_PHONE)).toBeUndefined();
    expect(routeStack()).toEqual(['/bind']);
    // The flag has to be cleared after a refusal, or the page would still count as submitting.
    expect(state.submitting).toBe(false);
  });

  it('without an open id sends only the number and the code', async () => {
    const state = await openBindPage({});
    await fillIn(state, SEED.parent.account);
    await state.bindPhone();
    // The body must equal these two fields, so an absent open id is left out and not sent as null.
    expect(fakeStore.requestsTo('/v1/users', 'POST').map((r) => r.body)).toEqual([
      { account: SEED.parent.account, code: expect.stringMatching(/^\d{4}$/) },
    ]);
    expect(routeStack()).toEqual(['/index']);
  });

  it('a failing user request shows "登录失败" and keeps the page', async () => {
    const state = await openBindPage({ wxOpenId: await exchangeFor('wx-y') });
    await fillIn(state);
    // Only the GET is replaced, so the POST that binds the number still succeeds and the failure
    // comes afterwards, when the user is loaded. A binding alone must not count as a login.
    server.use(http.get('*/v1/users', () => refuse('服务器繁忙', 500)));
    await state.bindPhone();
    expect(toast.mock.calls).toContainEqual(['登录失败']);
    expect(toast).not.toHaveBeenCalledWith('登录成功');
    expect(users.isLoggedIn).toBe(false);
    expect(routeStack()).toEqual(['/bind']);
    // The loading dialog has to be gone after the failure too, or it would stay on top of the
    // page.
    expect(document.querySelector('[data-testid="loading-dialog"]')).toBeNull();
  });
});

/** The open id an exchange gives for a new WeChat account (so the backend accepts the binding). */
async function exchangeFor(openid: string): Promise<string> {
  // The exchange makes the open id known to the fake backend. One made up without this step is
  // refused, as the "forged-openid" row shows.
  const result = await AccountApi.instance.postUsersWechat(issueWeChatCode(fakeStore, openid));
  return result.openid ?? '';
}
