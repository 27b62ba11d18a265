import { SEED } from '@dev/fake-backend';
import { refuse } from '@dev/fake-backend/envelope';
import { issueWeChatCode } from '@dev/fake-backend/handlers/wechat';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountApi } from '@/account/AccountApi';
import type { UserController } from '@/account/UserController';
import { logInParent, startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import { showNicknameDialog } from './NicknameDialog';
import { NICKNAME_EMPTY_TEXT, NicknameDialogController } from './NicknameDialogController';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

let users: UserController;

beforeEach(async () => {
  toast.mockClear();
  ({ users } = await startServices());
  logInParent(users);
});
afterEach(() => act(() => resetDialogsForTests()));

describe('the member name', () => {
  it.each([[null], [''], ['   '], ['null']])('%j is refused with no request', async (text) => {
    const controller = new NicknameDialogController();
    controller.setNickname(text);
    expect(await controller.submitDialogNickname()).toBe(false);
    expect(toast.mock.calls).toEqual([[NICKNAME_EMPTY_TEXT]]);
    expect(fakeStore.requestsTo('/v1/users', 'PUT')).toEqual([]);
  });

  it('is stored on the backend and then in the stored user', async () => {
    const controller = new NicknameDialogController();
    controller.setNickname('乐乐爸爸');
    expect(await controller.submitDialogNickname()).toBe(true);
    expect(fakeStore.requestsTo('/v1/users', 'PUT').map((r) => r.query)).toEqual([
      { JWT: SEED.parent.token, nickname: '乐乐爸爸' },
    ]);
    expect(users.currentUser()?.nickname).toBe('乐乐爸爸');
  });

  it.each([
    ['refused', () => server.use(http.put('*/v1/users', () => Response.json({ data: 0 })))],
    ['failing', () => server.use(http.put('*/v1/users', () => refuse('昵称含有敏感词')))],
  ])('a %s update keeps the dialog and the stored user', async (_name, arrange) => {
    arrange();
    const controller = new NicknameDialogController();
    controller.setNickname('乐乐爸爸');
    expect(await controller.submitDialogNickname()).toBe(false);
    expect(users.currentUser()?.nickname).toBeNull();
  });

  it('the dialog closes after "提交" and its future completes', async () => {
    const closed = vi.fn();
    void showNicknameDialog().then(closed);
    fireEvent.change(await screen.findByLabelText('会员名'), { target: { value: '安安妈妈' } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(users.currentUser()?.nickname).toBe('安安妈妈');
  });
});

describe('the WeChat nickname', () => {
  /** Binds a WeChat account with this nickname to the seeded parent. */
  async function bindWeChat(nickname: string): Promise<void> {
    await AccountApi.instance.putUsersWechatChange(
      issueWeChatCode(fakeStore, 'wx-parent', nickname),
      SEED.parent.token,
    );
  }

  it('fills the field, which can still be changed', async () => {
    await bindWeChat('微信乐乐妈');
    const controller = new NicknameDialogController();
    await controller.fillWeChatNickname();
    expect(controller.nickname).toBe('微信乐乐妈');
    const request = fakeStore.requests.at(-1);
    expect(request?.path).toBe(`/v1/users/wechat/${SEED.parent.id}`);
    expect(document.querySelector('[data-testid="loading-dialog"]')).toBeNull();
  });

  it.each([
    ['an empty nickname', () => undefined],
    ['a failed request', () => server.use(http.get('*/v1/users/wechat/:id', () => refuse('未绑定微信')))],
  ])('%s leaves the field as it is', async (name, arrange) => {
    arrange();
    const controller = new NicknameDialogController();
    controller.setNickname('已输入');
    await controller.fillWeChatNickname();
    expect(controller.nickname).toBe('已输入');
    expect(toast.mock.calls).toEqual(name === 'a failed request' ? [['未绑定微信']] : []);
  });
});
