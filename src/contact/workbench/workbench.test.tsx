import { SEED } from '@dev/fake-backend';
import { ok } from '@dev/fake-backend/envelope';
import { setTaskCount } from '@dev/fake-backend/handlers/contactTab';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BadgeCountController } from '@/account/mine/BadgeCountController';
import type { User } from '@/account/User';
import type { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import {
  JumpFlag,
  openPage,
  resetNavigatorForTests,
  routeEntries,
  routeStack,
  whenPagesSettled,
} from '@/core/navigator';
import { changeScreenView } from '@/core/screenFlow';
import { provideToastPresenter } from '@/services/presenter';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { deferred } from '@/test/deferred';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { clearToast, showToast } from '@/widgets/toast';
import { ANAN, LELE, signInParent, signInTeacher } from '../testing';
import { openWorkbenchTile } from './openWorkbenchTile';
import { WorkbenchView } from './WorkbenchView';
import { workbenchTiles } from './workbenchTiles';

let users: UserController;
const classRow = (id: number, title: string) => ({ id, title, babyId: LELE.id });
const answerClasses = (list: unknown[]) =>
  server.use(http.get('*/v1/class', () => ok({ list, total: list.length })));

beforeEach(async () => {
  resetNavigatorForTests();
  ({ users } = await startServices());
  provideToastPresenter((text) => showToast(text));
});
afterEach(() => {
  cleanup();
  act(() => {
    resetDialogsForTests();
    clearToast();
  });
  if (container.isRegistered(BadgeCountController)) container.delete(BadgeCountController);
});

describe('the workbench tiles', () => {
  it.each([
    ['a parent', { role: 0, talent: 1 }, ['宝贝任务', '成长空间', '宝贝出勤']],
    ['a teacher', { role: 1, talent: 0 }, ['班级任务', '成长空间', '班级考勤', '发放勋章', '发放毕业证']],
    [
      'a teacher with the talent',
      { role: 1, talent: 1 },
      ['班级任务', '成长空间', '班级考勤', '发放勋章', '发放毕业证', '测评管理'],
    ],
    [
      'a user without a role',
      { role: null, talent: null },
      ['班级任务', '成长空间', '班级考勤', '发放勋章', '发放毕业证'],
    ],
    ['nobody stored', undefined, ['班级任务', '成长空间', '班级考勤', '发放勋章', '发放毕业证']],
  ])('%s', (_name, user, titles) => {
    expect(workbenchTiles(user).map((tile) => tile.title)).toEqual(titles);
  });

  it('follows a role switch at once', async () => {
    signInParent(users);
    render(<WorkbenchView />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '宝贝任务',
      '成长空间',
      '宝贝出勤',
    ]);
    const user = users.currentUser() as User;
    user.role = 1;
    act(() => users.saveUser(user));
    expect(screen.getAllByRole('button')).toHaveLength(5);
  });
});

describe('the task dot', () => {
  it.each([
    ['a parent with 3 waiting tasks', 'parent', 3, true],
    ['a teacher with 3 waiting tasks', 'teacher', 3, false],
    ['a parent with no waiting task', 'parent', 0, false],
  ] as const)('%s', async (_name, who, count, shown) => {
    if (who === 'parent') signInParent(users);
    else signInTeacher(users);
    setTaskCount(fakeStore, who === 'parent' ? SEED.parent.id : SEED.teacher.id, count);
    render(<WorkbenchView />);
    const badge = container.find(BadgeCountController);
    await waitFor(() => expect(fakeStore.requestsTo('/v1/task_red_dot')).toHaveLength(1));
    await waitFor(() => expect(badge.taskCount).toBe(count));
    expect(screen.getByTestId('task-dot').dataset.shown).toBe(String(shown));
    expect(fakeStore.requestsTo('/v1/task_red_dot')[0]?.query).toEqual({
      JWT: who === 'parent' ? SEED.parent.token : SEED.teacher.token,
    });
  });

  it('counts the waiting tasks again when a teacher switches to the parent view', async () => {
    signInTeacher(users);
    setTaskCount(fakeStore, SEED.teacher.id, 2);
    render(<WorkbenchView />);
    await waitFor(() => expect(fakeStore.requestsTo('/v1/task_red_dot')).toHaveLength(1));
    expect(screen.getByTestId('task-dot').dataset.shown).toBe('false');
    setTaskCount(fakeStore, SEED.teacher.id, 4);
    const user = users.currentUser() as User;
    user.role = 0;
    act(() => users.saveUser(user));
    await waitFor(() => expect(fakeStore.requestsTo('/v1/task_red_dot')).toHaveLength(2));
    await waitFor(() => expect(container.find(BadgeCountController).taskCount).toBe(4));
    expect(screen.getByTestId('task-dot').dataset.shown).toBe('true');
  });

  it("a failed count leaves 0 and no dot, with the server's message", async () => {
    signInParent(users);
    server.use(
      http.get('*/v1/task_red_dot', () => HttpResponse.json({ data: '服务器异常' }, { status: 500 })),
    );
    render(<WorkbenchView />);
    expect(await screen.findByText('服务器异常')).toBeTruthy();
    expect(container.find(BadgeCountController).taskCount).toBe(0);
    expect(screen.getByTestId('task-dot').dataset.shown).toBe('false');
  });
});

describe('the tile flows', () => {
  it('a parent without children stays on the tab with "暂无宝贝加入班级"', async () => {
    signInParent(users, []);
    await openWorkbenchTile('宝贝任务');
    expect(await screen.findByText('暂无宝贝加入班级')).toBeTruthy();
    expect(routeStack()).toEqual([]);
    expect(fakeStore.requestsTo('/v1/class')).toEqual([]);
  });

  it('one child in one class opens the attendance page without a dialog', async () => {
    signInParent(users, [LELE]);
    answerClasses([classRow(101, '小星星美术班')]);
    await openWorkbenchTile('宝贝出勤');
    await waitFor(() => expect(routeStack()).toEqual(['/contact/attendance']));
    expect(screen.queryByTestId('select-list-dialog')).toBeNull();
    const args = routeEntries()[0]?.arguments as { baby: { id: number }; class: { id: number } };
    expect([args.baby.id, args.class.id]).toEqual([LELE.id, 101]);
  });

  it('three classes ask "选择班级" and open the one tapped', async () => {
    signInParent(users, [LELE]);
    answerClasses([classRow(101, '小星星美术班'), classRow(102, '乐高创意班'), classRow(103, '绘本阅读班')]);
    const flow = openWorkbenchTile('宝贝出勤');
    const dialog = await screen.findByTestId('select-list-dialog');
    expect(dialog.textContent).toContain('选择班级');
    fireEvent.click(screen.getByRole('button', { name: '乐高创意班' }));
    await flow;
    await waitFor(() => expect(routeStack()).toEqual(['/contact/attendance']));
    expect((routeEntries()[0]!.arguments as { class: { id: number } }).class.id).toBe(102);
  });

  it('a dismissed child choice opens nothing, and taps during it do nothing', async () => {
    signInParent(users, [LELE, ANAN]);
    const flow = openWorkbenchTile('宝贝出勤');
    await screen.findByTestId('select-list-dialog');
    await openWorkbenchTile('成长空间');
    expect(screen.getAllByTestId('select-list-dialog')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await flow;
    expect(routeStack()).toEqual([]);
    expect(fakeStore.requestsTo('/v1/class')).toEqual([]);
  });

  it.each([
    ['宝贝出勤', '暂无出勤记录'],
    ['宝贝任务', '暂无任务记录'],
    ['成长空间', '暂无成长记录'],
  ])('a child without a class: "%s" says "%s"', async (title, message) => {
    signInParent(users, [LELE]);
    answerClasses([]);
    await openWorkbenchTile(title);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(routeStack()).toEqual([]);
  });

  it('a parent child with a class opens the task list with the child itself', async () => {
    signInParent(users, [LELE]);
    await openWorkbenchTile('宝贝任务');
    await waitFor(() => expect(routeStack()).toEqual(['/contact/taskClass']));
    expect((routeEntries()[0]!.arguments as { id: number }).id).toBe(LELE.id);
  });

  it.each([
    ['班级任务', '/contact/taskClass', undefined],
    ['成长空间', '/contact/zone', undefined],
    ['班级考勤', '/contact/teacher_attendance', {}],
    ['发放勋章', '/contact/teacher_attendance', { type: 1 }],
    ['发放毕业证', '/promulgete/course', {}],
  ])('a teacher\'s "%s" opens %s with %j', async (title, route, args) => {
    signInTeacher(users);
    await openWorkbenchTile(title);
    await waitFor(() => expect(routeStack()).toEqual([route]));
    expect(routeEntries()[0]?.arguments).toEqual(args);
  });

  it('a teacher\'s "测评管理" pushes the assessment task list', async () => {
    signInTeacher(users);
    await openWorkbenchTile('测评管理');
    await waitFor(() => expect(routeEntries()).toHaveLength(1));
    expect(routeStack()).not.toContain('/contact/teacher_attendance');
  });

  it.each([
    ['another tab is chosen', () => changeScreenView()],
    ['the page closes', () => void openPage('/login', { mode: JumpFlag.ClearStack })],
  ])('a slow class request whose screen is left (%s) opens nothing and says nothing', async (_how, leave) => {
    signInParent(users, [LELE]);
    void openPage('/index');
    await whenPagesSettled();
    const answer = deferred<Response>();
    let asked = 0;
    server.use(
      http.get('*/v1/class', () => {
        asked += 1;
        return answer.promise;
      }),
    );
    const flow = openWorkbenchTile('宝贝出勤');
    await waitFor(() => expect(asked).toBe(1));
    const before = routeStack();
    leave();
    // the flow is dropped at once: the guard is free for the next tap
    await flow;
    answer.resolve(ok({ list: [classRow(101, '小星星美术班')], total: 1 }));
    await whenPagesSettled();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(routeStack()).not.toContain('/contact/attendance');
    expect(routeStack().length).toBeLessThanOrEqual(before.length);
    expect(document.querySelector('[role="status"]')?.textContent ?? '').toBe('');
  });

  it('a failed class request is reported and opens nothing', async () => {
    signInParent(users, [{ id: 99, nickname: '别人家的宝贝' }]);
    await openWorkbenchTile('宝贝出勤');
    // the refusal's toast, then the attendance flow's own
    expect(await screen.findByText('暂无出勤记录')).toBeTruthy();
    expect(fakeStore.requestsTo('/v1/class')).toHaveLength(1);
    expect(routeStack()).toEqual([]);
  });
});
