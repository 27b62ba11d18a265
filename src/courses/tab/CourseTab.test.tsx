import { SEED } from '@dev/fake-backend';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';
import { NavigatorView } from '@/app/NavigatorView';
import {
  openPage,
  resetNavigatorForTests,
  routeEntries,
  routeStack,
  whenPagesSettled,
} from '@/core/navigator';
import { ApiClient } from '@/services/api/ApiClient';
import { startServices } from '@/test/app';
import { fakeStore } from '@/test/backend';
import { clearToast, TOAST_DURATION_MS } from '@/widgets/toast';
import { CourseHome } from '../CourseHome';
import {
  CourseTabController,
  MEMBERS_ONLY_TEXT,
  SIGNED_OUT_INSTITUTION_LABEL,
  UNBOUND_INSTITUTION_LABEL,
} from './CourseTabController';

let users: UserController;

beforeEach(async () => {
  ApiClient.resetForTests();
  resetNavigatorForTests();
  ({ users } = await startServices());
});
afterEach(() => {
  cleanup();
  clearToast();
});

function signIn(fields: Record<string, unknown> = {}): void {
  users.saveUser(User.fromJson({ id: SEED.parent.id, jwt: SEED.parent.token, role: 0, ...fields }));
}

async function settle(): Promise<void> {
  await act(async () => {
    await whenPagesSettled();
    await new Promise((r) => setTimeout(r, 0));
  });
}

const goodsQueries = () => fakeStore.requestsTo('/v1/goods').map((r) => r.query);

describe('the institution row', () => {
  it.each([
    ['signed out', null, SIGNED_OUT_INSTITUTION_LABEL],
    ['signed in without a name', {}, UNBOUND_INSTITUTION_LABEL],
    ['signed in with "null" as name', { schoolName: 'null' }, UNBOUND_INSTITUTION_LABEL],
    ['signed in with blanks as name', { schoolName: '  ' }, UNBOUND_INSTITUTION_LABEL],
    ['signed in with a name', { schoolName: '星星幼儿园' }, '星星幼儿园'],
  ])('%s reads as its label', (_, fields, label) => {
    if (fields) signIn(fields);
    expect(new CourseTabController().institutionLabel).toBe(label);
  });

  it('follows the user: a login and a new binding redraw the label', async () => {
    const controller = new CourseTabController();
    render(<CourseHome controller={controller} />);
    const row = () => within(screen.getByTestId('institution-row')).getAllByRole('button')[0]!;
    expect(row().textContent).toBe(SIGNED_OUT_INSTITUTION_LABEL);
    act(() => signIn());
    expect(row().textContent).toBe(UNBOUND_INSTITUTION_LABEL);
    act(() => signIn({ schoolName: '阳光早教中心', schoolCode: 800002 }));
    expect(row().textContent).toBe('阳光早教中心');
  });

  it('signed out: the toast, and once it has gone the login in place of every page', async () => {
    render(<NavigatorView initialRoute="/about" />);
    await settle();
    void openPage('/mine/setting');
    await settle();
    const controller = new CourseTabController();
    const tapped = controller.openInstitution();
    void controller.openInstitution(); // a second tap while the first runs does nothing
    await waitFor(() => expect(document.body.textContent).toContain('仅会员可以绑定教育机构'));
    expect(routeStack()).toEqual(['/about', '/mine/setting']);
    await act(() => new Promise((r) => setTimeout(r, TOAST_DURATION_MS + 100)));
    await tapped;
    await settle();
    expect(routeStack()).toEqual(['/login']);
    expect(MEMBERS_ONLY_TEXT).toBe('仅会员可以绑定教育机构  \n 请先登录/注册');
  });

  it('signed in without an institution code: the binding dialog, then the step after it', async () => {
    signIn({ schoolName: '' });
    render(<NavigatorView initialRoute="/about" />);
    await settle();
    const afterBindOrg = vi.fn();
    const controller = new CourseTabController({ afterBindOrg });
    const tapped = controller.openInstitution();
    const dialog = await screen.findByTestId('bind-org-dialog');
    expect(afterBindOrg).not.toHaveBeenCalled();
    fireEvent.click(within(dialog).getAllByRole('button')[0] as HTMLElement);
    await act(() => tapped);
    expect(afterBindOrg).toHaveBeenCalledTimes(1);
    expect(routeStack()).toEqual(['/about']);
  });

  it('signed in with an institution code: the institution page with the bare code', async () => {
    signIn({ schoolName: '星星幼儿园', schoolCode: SEED.institution.schoolCode });
    render(<NavigatorView initialRoute="/about" />);
    await settle();
    void new CourseTabController().openInstitution();
    await settle();
    expect(routeStack()).toEqual(['/about', '/school/info']);
    expect(routeEntries().at(-1)?.arguments).toBe(SEED.institution.schoolCode);
  });
});

describe('the search box', () => {
  it('opens the search page for offline courses', async () => {
    render(<NavigatorView initialRoute="/about" />);
    await settle();
    render(<CourseHome controller={new CourseTabController()} />);
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await settle();
    expect(routeStack()).toEqual(['/about', '/course/search']);
    expect(routeEntries().at(-1)?.arguments).toEqual({ heroTag: 'custom_search_text_bar', genre: 2 });
  });
});

describe('the filter drawer', () => {
  /** Swipes in from the right edge of the tab. */
  function swipeFromRightEdge(tab: HTMLElement, distance: number) {
    const right = tab.getBoundingClientRect().right;
    fireEvent.touchStart(tab, { touches: [{ clientX: right - 5, clientY: 300 }] });
    fireEvent.touchMove(tab, { touches: [{ clientX: right - 5 - distance, clientY: 305 }] });
    fireEvent.touchEnd(tab, { touches: [] });
  }

  it('a confirmed category reloads the list from page 1 with its "cid"; "重置" reloads it without', async () => {
    // the drawer's buttons, looked for in the drawer: role queries over the whole tab are slow
    const drawerButton = async (name: string) =>
      within(await screen.findByTestId('course-filter-panel')).findByRole('button', { name });
    const controller = new CourseTabController();
    render(<CourseHome controller={controller} />);
    await waitFor(() => expect(goodsQueries()).toHaveLength(1));
    const tab = screen.getByTestId('tab-courses');
    // jsdom lays nothing out: give the tab a box
    vi.spyOn(tab, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 375, 700));

    swipeFromRightEdge(tab, 10);
    expect(controller.drawerOpen).toBe(false);
    swipeFromRightEdge(tab, 60);
    fireEvent.click(await drawerButton('音乐'));
    fireEvent.click(await drawerButton('确定'));
    await waitFor(() => expect(goodsQueries()).toHaveLength(2));
    expect(goodsQueries()[1]).toMatchObject({ cid: '3', page: '1' });
    expect(controller.filter?.category?.name).toBe('音乐');
    expect(controller.drawerOpen).toBe(false);

    // another pick closed beside the drawer changes nothing
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    fireEvent.click(await drawerButton('美术'));
    act(() => controller.closeDrawer());
    await new Promise((r) => setTimeout(r, 50));
    expect(goodsQueries()).toHaveLength(2);
    expect(controller.filter?.category?.name).toBe('音乐');

    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    expect((await drawerButton('音乐')).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(await drawerButton('重置'));
    await waitFor(() => expect(goodsQueries()).toHaveLength(3));
    expect(goodsQueries()[2]?.cid).toBeUndefined();
    expect(controller.filter?.category).toBeNull();
  });
});
