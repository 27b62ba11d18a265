import { SEED } from '@dev/fake-backend';
import { ok, refuse } from '@dev/fake-backend/envelope';
import { issuedSmsCode } from '@dev/fake-backend/handlers/auth';
import { storedFiles } from '@dev/fake-backend/handlers/files';
import { issueWeChatCode } from '@dev/fake-backend/handlers/wechat';
import { MEDIA_SAMPLES } from '@dev/fake-backend/mediaSamples';
import { act } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountApi } from '@/account/AccountApi';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';
import { container, type Key } from '@/core/container';
import { back, openPage, resetNavigatorForTests, routeStack, whenPagesSettled } from '@/core/navigator';
import { showPermissionNotice } from '@/media/permission';
import { type ImageSourceChoice, showImageSourceSheet } from '@/media/photo/imageSourceSheet';
import { readLocalFile, registerLocalFile } from '@/platform/localFiles';
import { FakePhotoPicker, photoPickerPlatform } from '@/platform/photoPicker';
import { RecordingWeChat, wechatPlatform } from '@/platform/wechat';
import { PrefKey, Prefs } from '@/services/prefs';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import { ChangeNicknamePageState, NICKNAME_REQUIRED_TEXT } from './ChangeNicknamePageState';
import { ChangePhonePageState } from './ChangePhonePageState';
import { rebindWeChat } from './rebindWeChat';
import { AVATAR_LIMITS, UserInfoPageState, userInfoRows, WECHAT_MISSING_TEXT } from './UserInfoPageState';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }));
vi.mock('@/media/photo/imageSourceSheet', () => ({ showImageSourceSheet: vi.fn() }));
vi.mock('@/media/permission', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/media/permission')>()),
  showPermissionNotice: vi.fn(async () => false),
}));
const toast = vi.mocked(showToast);
const sheet = vi.mocked(showImageSourceSheet);
const notice = vi.mocked(showPermissionNotice);

const OLD_AVATAR = 'https://files.example/old.png';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let users: UserController;

/** The seeded parent logged in with a full record, as the member centre leaves it. */
function logIn(fields: Record<string, unknown> = {}): void {
  users.saveUser(
    User.fromJson({
      id: SEED.parent.id,
      jwt: SEED.parent.token,
      code: 'KV100001',
      account: SEED.parent.account,
      nickname: '乐乐妈妈',
      avatar: OLD_AVATAR,
      wxOpenId: '',
      schoolName: SEED.institution.schoolName,
      role: 0,
      ...fields,
    }),
  );
}

/** Opens a route above "/userInfo" and gives its registered state. */
async function openState<T>(route: string, type: Key<T>): Promise<T> {
  void openPage('/userInfo');
  if (route !== '/userInfo') void openPage(route);
  await whenPagesSettled();
  return container.find(type);
}

beforeEach(async () => {
  toast.mockClear();
  sheet.mockReset();
  notice.mockClear();
  resetNavigatorForTests();
  ({ users } = await startServices());
  logIn();
  await Prefs.putBool(PrefKey.isAgreeCameraUseAlert, true);
});
afterEach(() => {
  act(() => resetDialogsForTests());
  photoPickerPlatform.reset();
  wechatPlatform.reset();
});

describe('the rows of the personal info page', () => {
  it.each([
    [{ nickname: '乐乐妈妈', account: '13800000001' }, '昵称', '乐乐妈妈'],
    [{ nickname: null, account: '13800000001' }, '昵称', '13800000001'],
    [{}, '昵称', ''],
    [{}, '会员ID', ''],
    [{ wxOpenId: '' }, '绑定微信', '未绑定'],
    [{ wxOpenId: 'wx-1' }, '绑定微信', '已绑定'],
    [{ schoolName: null }, '绑定教育机构', '未绑定'],
    [{ schoolName: '星星幼儿园' }, '绑定教育机构', '星星幼儿园'],
  ])('%j shows under "%s" the value %j', (fields, label, value) => {
    expect(userInfoRows(User.fromJson(fields)).find((r) => r.label === label)?.value).toBe(value);
  });

  it('every row but "会员ID" reacts to taps', () => {
    const rows = userInfoRows(User.fromJson({}));
    expect(rows.filter((r) => !r.tappable).map((r) => r.label)).toEqual(['会员ID']);
  });

  it('follows every save of the user', async () => {
    const state = await openState('/userInfo', UserInfoPageState);
    logIn({ nickname: '新名字' });
    expect(state.rows.find((r) => r.label === '昵称')?.value).toBe('新名字');
  });
});

describe('the avatar', () => {
  let picker: FakePhotoPicker;
  const picture = () => registerLocalFile(new Blob([MEDIA_SAMPLES.png], { type: 'image/png' }), 'avatar.png');

  function choose(choice: ImageSourceChoice, path: string | null): void {
    sheet.mockResolvedValue(choice);
    picker = new FakePhotoPicker(path);
    photoPickerPlatform.set(picker);
  }

  it('is uploaded, stored on the backend and then in the stored user', async () => {
    const state = await openState('/userInfo', UserInfoPageState);
    const path = picture();
    choose('相册', path);
    await state.onRowTap('头像');
    expect(sheet).toHaveBeenCalledWith('以何种方式修改头像');
    expect(notice).not.toHaveBeenCalled();
    expect(picker.picks).toEqual([{ source: 'gallery', limits: AVATAR_LIMITS }]);
    const [file] = storedFiles(fakeStore);
    // (the file name does not survive the test environment's form data; the browser journey checks it)
    expect(file).toMatchObject({ type: 'image/png', uid: SEED.parent.id });
    expect(fakeStore.requestsTo('/v1/users', 'PUT').map((r) => r.query)).toEqual([
      { JWT: SEED.parent.token, avatar: file?.url },
    ]);
    expect(users.currentUser()?.avatar).toBe(file?.url);
    expect(toast.mock.calls).toEqual([['修改成功']]);
    expect(document.querySelector('[data-testid="loading-dialog"]')).toBeNull();
    // the picked picture's local copy is gone once it was sent
    await expect(readLocalFile(path)).rejects.toThrow();
  });

  it('shows the camera notice first until it was confirmed, and goes on whatever the answer', async () => {
    await Prefs.putBool(PrefKey.isAgreeCameraUseAlert, false);
    const state = await openState('/userInfo', UserInfoPageState);
    choose('cancel', null);
    await state.changeAvatar();
    expect(notice).toHaveBeenCalledTimes(1);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(picker.picks).toEqual([]);
  });

  it.each([
    ['the camera gives no picture', '拍照', null, [['拍照失败']]],
    ['the album gives none', '相册', null, []],
    ['the sheet is cancelled', 'cancel', 'unused', []],
  ] as const)('%s: nothing is sent', async (_name, choice, path, toasts) => {
    const state = await openState('/userInfo', UserInfoPageState);
    choose(choice, path);
    await state.changeAvatar();
    expect(toast.mock.calls).toEqual(toasts);
    expect(fakeStore.requests).toEqual([]);
    expect(users.currentUser()?.avatar).toBe(OLD_AVATAR);
  });

  it.each([
    [
      'the upload fails',
      () => server.use(http.post('*/v1/files', () => refuse('文件过大'))),
      [['文件过大'], ['头像上传失败']],
    ],
    [
      'the upload gives no address',
      () => server.use(http.post('*/v1/files', () => ok(null))),
      [['头像上传失败']],
    ],
    ['the update is refused', () => server.use(http.put('*/v1/users', () => ok(0))), [['修改失败']]],
    [
      'the update fails',
      () => server.use(http.put('*/v1/users', () => refuse('服务器繁忙', 500))),
      [['服务器繁忙'], ['修改失败']],
    ],
  ])('when %s the old avatar stays', async (_name, arrange, toasts) => {
    arrange();
    const state = await openState('/userInfo', UserInfoPageState);
    const path = picture();
    choose('拍照', path);
    await state.changeAvatar();
    await expect(readLocalFile(path)).rejects.toThrow();
    expect(toast.mock.calls).toEqual(toasts);
    expect(users.currentUser()?.avatar).toBe(OLD_AVATAR);
    expect(fakeStore.userByToken(SEED.parent.token)?.avatar).toBe('');
    expect(document.querySelector('[data-testid="loading-dialog"]')).toBeNull();
    expect(state.busy).toBe(false);
  });
});

describe('the WeChat binding', () => {
  let wechat: RecordingWeChat;

  beforeEach(() => {
    wechat = new RecordingWeChat();
    wechat.installed = true;
    wechatPlatform.set(wechat);
  });

  /** Plays WeChat's answer with a code to the pending authorisation. */
  function answerWith(code: string): void {
    wechat.answer({ kind: 'auth', errCode: 0, code, state: wechat.lastAuthRequest()?.state ?? null });
  }

  it('binds the WeChat account of the answer, once per code', async () => {
    const state = await openState('/userInfo', UserInfoPageState);
    const binding = state.startWeChatBinding();
    await settle();
    const code = issueWeChatCode(fakeStore, 'wx-open-id-parent');
    answerWith(code);
    await binding;
    expect(fakeStore.requestsTo('/v1/users/wechat/change', 'PUT').map((r) => r.query)).toEqual([
      { JWT: SEED.parent.token, code },
    ]);
    expect(users.currentUser()?.wxOpenId).toBe('wx-open-id-parent');
    expect(toast.mock.calls).toEqual([['操作成功']]);
    // the same code again is not sent
    await state.bindWeChatCode(code);
    expect(fakeStore.requestsTo('/v1/users/wechat/change', 'PUT')).toHaveLength(1);
  });

  it('says so without WeChat', async () => {
    wechat.installed = false;
    const state = await openState('/userInfo', UserInfoPageState);
    await state.startWeChatBinding();
    expect(toast.mock.calls).toEqual([[WECHAT_MISSING_TEXT]]);
    expect(wechat.callsOf('sendAuth')).toEqual([]);
  });

  it('a WeChat account of another member is refused and the stored user keeps its binding', async () => {
    logIn({ wxOpenId: 'wx-mine' });
    fakeStore.userByToken(SEED.parent.token)!.wxOpenId = 'wx-mine';
    const state = await openState('/userInfo', UserInfoPageState);
    await state.bindWeChatCode(issueWeChatCode(fakeStore, 'wx-open-id-teacher'));
    expect(toast.mock.calls).toEqual([['该微信已绑定其他账号']]);
    expect(users.currentUser()?.wxOpenId).toBe('wx-mine');
  });

  it('an answer after the page closed is not taken', async () => {
    void openPage('/about');
    const state = await openState('/userInfo', UserInfoPageState);
    const binding = state.startWeChatBinding();
    await settle();
    back();
    await binding;
    answerWith(issueWeChatCode(fakeStore, 'wx-open-id-parent'));
    await settle();
    expect(wechat.listenerCount).toBe(0);
    expect(fakeStore.requests).toEqual([]);
  });

  it.each([
    ['accepted', () => undefined, '', [['解除成功']]],
    ['refused', () => server.use(http.put('*/v1/users', () => ok(0))), 'wx-mine', [['解除失败,请稍后再试']]],
  ])('an unbinding that is %s', async (_name, arrange, stored, toasts) => {
    arrange();
    logIn({ wxOpenId: 'wx-mine' });
    const state = await openState('/userInfo', UserInfoPageState);
    await state.unbindWeChat();
    if (stored === '') {
      expect(fakeStore.requestsTo('/v1/users', 'PUT').map((r) => r.query)).toEqual([
        { JWT: SEED.parent.token, wxOpenId: '' },
      ]);
    }
    expect(users.currentUser()?.wxOpenId).toBe(stored);
    expect(toast.mock.calls).toEqual(toasts);
  });

  it('rebindWeChat saves the record it was given with the new open id', async () => {
    const user = users.currentUser() as User;
    expect(await rebindWeChat(issueWeChatCode(fakeStore, 'wx-wallet'), user)).toBe(true);
    expect(users.currentUser()?.wxOpenId).toBe('wx-wallet');
    expect(toast.mock.calls).toEqual([['绑定成功']]);
    expect(await rebindWeChat('used-code', user)).toBe(false);
    expect(users.currentUser()?.wxOpenId).toBe('wx-wallet');
  });
});

describe('the nickname page', () => {
  it('starts with the phone number when there is no nickname', async () => {
    logIn({ nickname: null });
    const state = await openState('/userInfo/changeNickName', ChangeNicknamePageState);
    expect(state.text).toBe(SEED.parent.account);
    expect(state.modified).toBe(false);
  });

  it('offers "保存" only while the text differs from the first one', async () => {
    const state = await openState('/userInfo/changeNickName', ChangeNicknamePageState);
    state.setText('乐乐妈');
    expect(state.modified).toBe(true);
    state.setText('乐乐妈妈');
    expect(state.modified).toBe(false);
    await state.save();
    expect(fakeStore.requests).toEqual([]);
  });

  it.each([[''], ['   '], ['null']])('refuses %j with no request', async (text) => {
    const state = await openState('/userInfo/changeNickName', ChangeNicknamePageState);
    state.setText(text);
    await state.save();
    expect(toast.mock.calls).toEqual([[NICKNAME_REQUIRED_TEXT]]);
    expect(fakeStore.requests).toEqual([]);
  });

  it('sends the name as typed, stores it and closes the page', async () => {
    const state = await openState('/userInfo/changeNickName', ChangeNicknamePageState);
    state.setText('  乐乐 妈妈 ');
    await state.save();
    expect(fakeStore.requestsTo('/v1/users', 'PUT')[0]?.query).toMatchObject({ nickname: '  乐乐 妈妈 ' });
    expect(users.currentUser()?.nickname).toBe('  乐乐 妈妈 ');
    expect(toast.mock.calls).toEqual([['昵称修改成功']]);
    expect(routeStack()).toEqual(['/userInfo']);
  });

  it('a refused change leaves the stored user unchanged and the page open', async () => {
    server.use(http.put('*/v1/users', () => ok(0)));
    const state = await openState('/userInfo/changeNickName', ChangeNicknamePageState);
    state.setText('乐乐爸爸');
    await state.save();
    expect(users.currentUser()?.nickname).toBe('乐乐妈妈');
    expect(toast).not.toHaveBeenCalled();
    expect(routeStack()).toEqual(['/userInfo', '/userInfo/changeNickName']);
    expect(state.saving).toBe(false);
  });
});

describe('the change-phone page', () => {
  it.each([
    [SEED.parent.account, '1234', false],
    ['1390000000', '1234', false],
    ['23900000000', '1234', false],
    ['13900000000', '123', false],
    ['13900000000', '1234', true],
  ])('the number %s with the code %s can be confirmed: %s', async (phone, code, enabled) => {
    const state = await openState('/userInfo/changePhone', ChangePhonePageState);
    expect(state.phoneText).toBe('');
    state.setNewPhone(phone);
    state.sms.setCode(code);
    expect(state.canSubmit).toBe(enabled);
  });

  it('a change leads to the login page with nothing to go back to, the token kept', async () => {
    const state = await openState('/userInfo/changePhone', ChangePhonePageState);
    state.setNewPhone('13900000009');
    await AccountApi.instance.postSms('13900000009');
    state.sms.setCode(issuedSmsCode(fakeStore, '13900000009') ?? '');
    await state.submitPhoneChange();
    expect(users.currentUser()).toMatchObject({ account: '13900000009', jwt: SEED.parent.token });
    expect(fakeStore.userByToken(SEED.parent.token)?.account).toBe('13900000009');
    expect(toast.mock.calls).toEqual([['修改成功,请重新登录']]);
    await whenPagesSettled();
    expect(routeStack()).toEqual(['/login']);
  });

  it('a refused change keeps the stored number and the page', async () => {
    const state = await openState('/userInfo/changePhone', ChangePhonePageState);
    state.setNewPhone('13900000009');
    state.sms.setCode('0000');
    await state.submitPhoneChange();
    expect(toast.mock.calls).toEqual([['验证码错误']]);
    expect(users.currentUser()?.account).toBe(SEED.parent.account);
    expect(routeStack()).toEqual(['/userInfo', '/userInfo/changePhone']);
  });
});
