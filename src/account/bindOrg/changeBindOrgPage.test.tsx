import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserController } from '@/account/UserController';
import { NavigatorView } from '@/app/NavigatorView';
import { back, openPage, resetNavigatorForTests, routeStack, whenPagesSettled } from '@/core/navigator';
import { logInNewMember, startServices } from '@/test/app';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { clearToast, TOAST_DURATION_MS } from '@/widgets/toast';

const FRESH = { id: 78, account: '13700000078', token: 'change-token' };
let users: UserController;

beforeEach(async () => {
  resetNavigatorForTests();
  ({ users } = await startServices());
  logInNewMember(users, FRESH);
});
afterEach(() => {
  act(() => clearToast());
  cleanup();
  act(() => resetDialogsForTests());
});

async function openChangePage(): Promise<HTMLElement> {
  render(<NavigatorView initialRoute="/index" />);
  await act(async () => {
    await whenPagesSettled();
    void openPage('/setting/changeBindOrgz');
    await whenPagesSettled();
  });
  return screen.findByTestId('change-bind-org-page');
}

async function bind(page: HTMLElement, code: string): Promise<void> {
  fireEvent.change(within(page).getByLabelText('机构码'), { target: { value: code } });
  fireEvent.click(within(page).getByRole('button', { name: '确定' }));
  await screen.findByText('更改绑定成功');
}

/** Waits until the showing toast has gone by its time. */
const toastEnds = () => act(() => new Promise((r) => setTimeout(r, TOAST_DURATION_MS + 50)));

describe('the change page after "更改绑定成功"', () => {
  it('closes itself once the toast has gone, and the new institution is stored', async () => {
    const page = await openChangePage();
    await bind(page, '800002');
    expect(routeStack()).toEqual(['/index', '/setting/changeBindOrgz']);
    expect(users.currentUser()?.schoolName).toBe('阳光早教中心');
    await toastEnds();
    await waitFor(() => expect(routeStack()).toEqual(['/index']));
  });

  it('closes only itself, not a page opened over it while the toast showed', async () => {
    const page = await openChangePage();
    await bind(page, '800002');
    act(() => {
      void openPage('/about');
    });
    await toastEnds();
    expect(routeStack()).toEqual(['/index', '/about']);
  });

  it('closes nothing when it was already left while the toast showed', async () => {
    const page = await openChangePage();
    await bind(page, '800002');
    act(() => back());
    act(() => {
      void openPage('/mine/setting');
    });
    await toastEnds();
    expect(routeStack()).toEqual(['/index', '/mine/setting']);
  });
});
