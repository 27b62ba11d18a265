import { SEED } from '@dev/fake-backend';
import { ok, refuse } from '@dev/fake-backend/envelope';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bind } from '@/account/pages/ChangeBindOrgPage';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';
import { AppLifecycleService } from '@/app/AppLifecycleService';
import { container } from '@/core/container';
import { JumpFlag, openPage, resetNavigatorForTests, routeStack } from '@/core/navigator';
import { EventCodes, EventMode, listenEvent } from '@/services/eventBus';
import { PrefKey, Prefs } from '@/services/prefs';
import { logInNewMember, startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { tapInNewestDialog } from '@/test/dialogs';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import { BIND_OK, BIND_REFUSED, BindOrgController, bindingText } from './BindOrgController';
import { BindOrgViewState, TEXT_A, TEXT_B } from './BindOrgViewState';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

const FRESH = { id: 77, account: '13700000077', token: 'fresh-token' };
let users: UserController;
let events: number[];

/** A logged-in member without an institution. */
function logInFresh(): void {
  logInNewMember(users, FRESH);
}

/** The seeded parent, bound to the seed institution. */
function logInParent(): void {
  const { schoolName, schoolCode, bindSchoolId } = SEED.institution;
  users.saveUser(
    User.fromJson({
      id: 1,
      jwt: SEED.parent.token,
      account: SEED.parent.account,
      schoolName,
      schoolCode,
      bindSchoolId,
    }),
  );
}

const checks = () => fakeStore.requests.filter((r) => r.path.startsWith('/v1/check_org_code/'));
const updates = () => fakeStore.requestsTo('/v1/users', 'PUT');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  toast.mockClear();
  resetNavigatorForTests();
  ({ users } = await startServices());
  events = [];
  const subscription = listenEvent(EventMode, (event) => events.push(event.code));
  return () => subscription.cancel();
});
afterEach(() => act(() => resetDialogsForTests()));

describe('binding by code', () => {
  it('checks the code, updates the record, stores what the check answered and posts one event', async () => {
    logInFresh();
    const onResult = vi.fn();
    await new BindOrgController('').bindOrgCode('800002', onResult);
    expect(onResult.mock.calls).toEqual([[BIND_OK]]);
    expect(checks().map((r) => [r.path, r.query])).toEqual([
      ['/v1/check_org_code/800002', { JWT: FRESH.token }],
    ]);
    expect(updates().map((r) => r.query)).toEqual([{ JWT: FRESH.token, bindSchoolId: '32' }]);
    expect(users.currentUser()).toMatchObject({
      schoolName: '阳光早教中心',
      schoolCode: 800002,
      bindSchoolId: 32,
    });
    expect(fakeStore.userByToken(FRESH.token)?.schoolName).toBe('阳光早教中心');
    await settle();
    expect(events).toEqual([EventCodes.orgBindingChanged]);
  });

  it('keeps the code as the backend returns it, so leading zeros are lost in the display form', async () => {
    logInFresh();
    const controller = new BindOrgController('');
    await controller.bindOrgCode('008001');
    expect(controller.currentOrgText).toBe('星星幼儿园');
    expect(bindingText(users.currentUser())).toBe('星星幼儿园-8001');
  });

  it.each(['', '80000', '8000021', null])('the code %j is refused here without a request', async (code) => {
    logInFresh();
    const onResult = vi.fn();
    await new BindOrgController('').bindOrgCode(code, onResult);
    expect(toast.mock.calls).toEqual([['请输入正确的6位机构码']]);
    expect(fakeStore.requests).toHaveLength(0);
    expect(onResult).not.toHaveBeenCalled();
  });

  it.each([
    ['ab/c?1', '/v1/check_org_code/ab%2Fc%3F1'],
    ['A1B2C3', '/v1/check_org_code/A1B2C3'],
    ['12 #45', '/v1/check_org_code/12%20%2345'],
  ])(
    'an unknown code %j reaches the backend as one path value and its refusal is shown',
    async (code, path) => {
      logInFresh();
      const onResult = vi.fn();
      await new BindOrgController('').bindOrgCode(code, onResult);
      expect(checks().map((r) => r.path)).toEqual([path]);
      expect(checks()[0]?.query).toEqual({ JWT: FRESH.token });
      expect(toast.mock.calls).toEqual([['机构码不存在，请核对后重新输入']]);
      expect(onResult).not.toHaveBeenCalled();
      expect(updates()).toHaveLength(0);
      expect(users.currentUser()?.schoolName).toBeNull();
    },
  );

  it.each(['401', '501'])(
    'a %s from the check starts again at the login page with the token emptied',
    async (status) => {
      logInFresh();
      void openPage('/index', { mode: JumpFlag.ClearStack });
      server.use(http.get('*/v1/check_org_code/:code', () => refuse('登录已失效', Number(status))));
      await new BindOrgController('').bindOrgCode('800002');
      expect(toast.mock.calls).toEqual([['登录状态失效,请重新登录']]);
      expect(users.isLoggedIn).toBe(false);
      expect(users.currentUser()?.account).toBe(FRESH.account);
      expect(routeStack()).toEqual(['/login']);
    },
  );

  it.each([
    ['without "bindSchoolId"', { schoolName: '阳光早教中心', schoolCode: 800002 }],
    ['without data', null],
  ])('a check answer %s binds nothing and reports no result', async (_name, data) => {
    logInFresh();
    server.use(http.get('*/v1/check_org_code/:code', () => ok(data)));
    const onResult = vi.fn();
    await new BindOrgController('').bindOrgCode('800002', onResult);
    expect(onResult).not.toHaveBeenCalled();
    expect(updates()).toHaveLength(0);
    expect(users.currentUser()?.schoolName).toBeNull();
    expect(fakeStore.userByToken(FRESH.token)?.schoolName).toBeNull();
    await settle();
    expect(events).toEqual([]);
  });

  it.each([
    ['refused', () => ok(0), undefined],
    ['failing', () => HttpResponse.error(), undefined],
  ])('an update that is %s reports -2 without a message and stores nothing', async (_name, answer) => {
    logInFresh();
    server.use(http.put('*/v1/users', answer));
    const onResult = vi.fn();
    await new BindOrgController('').bindOrgCode('800002', onResult);
    expect(onResult.mock.calls).toEqual([[BIND_REFUSED]]);
    expect(toast).not.toHaveBeenCalled();
    expect(users.currentUser()?.schoolName).toBeNull();
    await settle();
    expect(events).toEqual([]);
  });
});

describe('unbinding', () => {
  it('sends bindSchoolId 0, forgets the institution and posts one event', async () => {
    logInParent();
    const controller = new BindOrgController('星星幼儿园');
    const onDone = vi.fn();
    await controller.unbindOrg(onDone);
    expect(onDone.mock.calls).toEqual([[true]]);
    expect(updates().map((r) => r.query)).toEqual([{ JWT: SEED.parent.token, bindSchoolId: '0' }]);
    expect(controller.currentOrgText).toBe('');
    expect(users.currentUser()).toMatchObject({ schoolName: null, schoolCode: null, bindSchoolId: null });
    expect(fakeStore.userByToken(SEED.parent.token)?.schoolName).toBeNull();
    await settle();
    expect(events).toEqual([EventCodes.orgBindingChanged]);
  });

  it('a failure shows the request error and keeps the binding', async () => {
    logInParent();
    server.use(http.put('*/v1/users', () => refuse('系统维护中')));
    const onDone = vi.fn();
    await new BindOrgController('星星幼儿园').unbindOrg(onDone);
    expect(toast.mock.calls).toEqual([['系统维护中']]);
    expect(onDone).not.toHaveBeenCalled();
    expect(users.currentUser()?.schoolName).toBe('星星幼儿园');
  });
});

describe('the binding dialog state', () => {
  it('unbound: "绑定机构" with text A, an editable empty field, "稍后绑定" and "绑定"', () => {
    logInFresh();
    const state = new BindOrgViewState();
    expect([state.title, state.explanation, state.readOnly, state.leftText, state.rightText]).toEqual([
      '绑定机构',
      TEXT_A,
      false,
      '稍后绑定',
      '绑定',
    ]);
    expect(state.controller.fieldText).toBe('');
  });

  it('bound: the binding read-only; "换绑" switches to an empty editable field without a request', () => {
    logInParent();
    const state = new BindOrgViewState();
    expect([state.title, state.explanation, state.readOnly, state.leftText, state.rightText]).toEqual([
      '更改绑定机构',
      TEXT_B,
      true,
      '解除绑定',
      '换绑',
    ]);
    expect(state.controller.fieldText).toBe('星星幼儿园-8001');
    state.startChanging();
    expect([state.readOnly, state.leftText, state.rightText, state.controller.fieldText]).toEqual([
      false,
      '取消',
      '绑定',
      '',
    ]);
    expect(fakeStore.requests).toHaveLength(0);
  });

  it('change, type, cancel, change again and bind at once: the code was emptied with the field', async () => {
    logInParent();
    const state = new BindOrgViewState();
    state.startChanging();
    state.setTyped('800002');
    state.cancelChanging();
    expect(state.controller.fieldText).toBe('星星幼儿园-8001');
    state.startChanging();
    await state.controller.bindOrgCode(state.typedCode);
    expect(toast.mock.calls).toEqual([['请输入正确的6位机构码']]);
    expect(fakeStore.requests).toHaveLength(0);
  });
});

describe('the binding dialog', () => {
  /** Runs the home checks of the course tab's list, which show the dialog (the version check answers first). */
  function homeChecks(): Promise<void> {
    return container.find(AppLifecycleService).runHomeChecks(true);
  }

  it('the home checks show it; binding by code closes it with "绑定成功"', async () => {
    logInFresh();
    const checked = homeChecks();
    fireEvent.change(await screen.findByLabelText('机构码'), { target: { value: '800003' } });
    fireEvent.click(screen.getByRole('button', { name: '绑定' }));
    await checked;
    expect(toast).toHaveBeenCalledWith('绑定成功');
    expect(users.currentUser()?.schoolName).toBe('小树苗艺术培训');
  });

  it('"稍后绑定" closes it and stops the home checks from asking again', async () => {
    logInFresh();
    const checked = homeChecks();
    fireEvent.click(await screen.findByRole('button', { name: '稍后绑定' }));
    await checked;
    expect(Prefs.getBool(PrefKey.waitBindOrg)).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('bind-org-dialog')).toBeNull());
    await homeChecks();
    expect(screen.queryByTestId('bind-org-dialog')).toBeNull();
  });

  it('the close icon closes it and leaves "waitBindOrg" as it was', async () => {
    logInFresh();
    const checked = homeChecks();
    await tapInNewestDialog('关闭');
    await checked;
    expect(Prefs.has(PrefKey.waitBindOrg)).toBe(false);
  });

  it('a failed binding shows "绑定失败,请稍后重试" and the dialog stays', async () => {
    logInFresh();
    server.use(http.put('*/v1/users', () => ok(0)));
    void homeChecks();
    fireEvent.change(await screen.findByLabelText('机构码'), { target: { value: '800002' } });
    fireEvent.click(screen.getByRole('button', { name: '绑定' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('绑定失败,请稍后重试'));
    expect(screen.getByTestId('bind-org-dialog')).toBeTruthy();
  });

  it('a confirmed unbinding ends on "/index", whatever page was open under the dialog', async () => {
    logInParent();
    void openPage('/index', { mode: JumpFlag.ClearStack });
    void openPage('/mine/setting');
    const { showBindOrgDialog } = await import('./BindOrgView');
    const closed = showBindOrgDialog();
    fireEvent.click(await screen.findByRole('button', { name: '解除绑定' }));
    expect(await screen.findByText('确定要解除绑定该机构吗?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await closed;
    expect(toast).toHaveBeenCalledWith('解除成功');
    expect(routeStack()).toEqual(['/index']);
    expect(users.currentUser()?.schoolName).toBeNull();
  });
});

describe('the change page', () => {
  it('registers a controller that starts from the stored institution name', () => {
    logInParent();
    bind(undefined);
    expect(container.find(BindOrgController).currentOrgText).toBe('星星幼儿园');
  });

  it('without a stored user the controller starts with none', () => {
    bind(undefined);
    expect(container.find(BindOrgController).currentOrgText).toBeNull();
  });
});
