import { ok, refuse } from '@dev/fake-backend/envelope';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserController } from '@/account/UserController';
import { signInTeacher } from '@/contact/testing';
import { container } from '@/core/container';
import { openPage, resetNavigatorForTests, whenPagesSettled } from '@/core/navigator';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { deferred } from '@/test/deferred';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import { DiplomaIssueController } from './DiplomaIssueController';
import DiplomaIssuePage from './DiplomaIssuePage';

vi.mock('@/widgets/toast', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/widgets/toast')>();
  return { ...real, showToast: vi.fn(real.showToast) };
});
const toast = vi.mocked(showToast);

let users: UserController;

async function show(args: unknown = {}): Promise<void> {
  void openPage('/promulgete/course', { arguments: args });
  await whenPagesSettled();
  render(<DiplomaIssuePage />);
}
const rows = () => screen.queryAllByTestId('diploma-student');
const row = (name: string) => rows().find((r) => r.textContent?.startsWith(name))!;
const box = (name: string) => within(row(name)).getByRole('checkbox', { name }) as HTMLInputElement;
const ticks = () => Object.fromEntries(rows().map((r) => [r.textContent, r.dataset.ticked === 'true']));
const studentAsks = () => fakeStore.requestsTo('/v1/class_student').map((r) => r.query.cid);

beforeEach(async () => {
  ({ users } = await startServices());
  resetNavigatorForTests();
  toast.mockClear();
  signInTeacher(users);
});
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  act(() => resetDialogsForTests());
  resetNavigatorForTests();
});

describe('diploma issuing', () => {
  it('shows the first class; a diploma holder stays ticked, a child who left cannot be ticked', async () => {
    await show();
    await waitFor(() => expect(rows()).toHaveLength(6));
    expect(screen.getByTestId('diploma-class-chooser').textContent).toBe('小星星美术班');
    expect(ticks()).toEqual({
      乐乐: true,
      豆豆: false,
      朵朵: false,
      小宇: false,
      '果果(已退班)': false,
      天天: false,
    });
    fireEvent.click(box('乐乐'));
    expect(toast).toHaveBeenLastCalledWith('该学生已颁发毕业证');
    fireEvent.click(box('果果'));
    expect(toast).toHaveBeenLastCalledWith('该学生已退班，无法颁发毕业证。');
    expect([box('乐乐').checked, box('果果').checked]).toEqual([true, false]);
    fireEvent.click(screen.getByRole('button', { name: '发放毕业证' }));
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('请先选择学生以发放毕业证'));
    expect(fakeStore.requestsTo('/v1/diploma', 'POST')).toEqual([]);
  });

  it('issues for today to the ticked children once, then shows them ticked with nothing selected', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 6, 1, 23, 30));
    await show();
    await waitFor(() => expect(rows()).toHaveLength(6));
    fireEvent.click(box('朵朵'));
    fireEvent.click(box('豆豆'));
    fireEvent.click(box('天天'));
    fireEvent.click(box('天天'));
    expect([box('豆豆').checked, box('朵朵').checked, box('天天').checked]).toEqual([true, true, false]);
    const issue = screen.getByRole('button', { name: '发放毕业证' });
    fireEvent.click(issue);
    fireEvent.click(issue);
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('发放成功'));
    expect(fakeStore.requestsTo('/v1/diploma', 'POST').map((r) => [r.query, r.body])).toEqual([
      [{ JWT: 'demo-teacher-token' }, { babyIds: '21,22', classId: 101, graduateDate: '2026-07-01' }],
    ]);
    await waitFor(() => expect(studentAsks()).toEqual(['101', '101']));
    await waitFor(() => expect(ticks()).toMatchObject({ 乐乐: true, 豆豆: true, 朵朵: true, 天天: false }));
    expect(container.find(DiplomaIssueController).selectedCount).toBe(0);
  });

  it('without classes asks for no children: "选择班级", "暂无班级" in the chooser, no button', async () => {
    server.use(http.get('*/v1/class_teacher', () => ok({ list: [] })));
    await show();
    await waitFor(() => expect(container.find(DiplomaIssueController).classOptions.items).toEqual([]));
    expect(await screen.findByText('该班级暂无学生')).toBeTruthy();
    expect(screen.getByTestId('diploma-class-chooser').textContent).toBe('选择班级');
    expect(screen.queryByRole('button', { name: '发放毕业证' })).toBeNull();
    fireEvent.click(screen.getByTestId('diploma-class-chooser'));
    expect((await screen.findByTestId('select-list-dialog')).textContent).toContain('暂无班级');
    expect(studentAsks()).toEqual([]);
  });

  it('the "class" argument is chosen first; an answer for a former class never replaces the list', async () => {
    const held = deferred<void>();
    await show({ class: { id: 103, title: '绘本阅读班' } });
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    expect(screen.getByTestId('diploma-class-chooser').textContent).toBe('绘本阅读班');
    expect(studentAsks()).toEqual(['103']);

    server.use(
      http.get('*/v1/class_student', async ({ request }) => {
        if (new URL(request.url).searchParams.get('cid') === '101') await held.promise;
        return undefined;
      }),
    );
    fireEvent.click(screen.getByTestId('diploma-class-chooser'));
    fireEvent.click(
      within(await screen.findByTestId('select-list-dialog')).getByRole('button', { name: '小星星美术班' }),
    );
    await waitFor(() => expect(rows()).toEqual([]));
    fireEvent.click(screen.getByTestId('diploma-class-chooser'));
    fireEvent.click(
      within(await screen.findByTestId('select-list-dialog')).getByRole('button', { name: '暑期体验班' }),
    );
    await waitFor(() => expect(rows().map((r) => r.textContent)).toEqual(['豆豆', '阳阳', '多多(已退班)']));
    held.resolve();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rows().map((r) => r.textContent)).toEqual(['豆豆', '阳阳', '多多(已退班)']);
  });

  it('a child without "diplomaStatus" counts as without a diploma and can be ticked', async () => {
    server.use(
      http.get('*/v1/class_student', () =>
        ok({ list: [{ id: 1, cid: 101, bid: 21, status: 1, babyName: '豆豆' }] }),
      ),
    );
    await show();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(box('豆豆').checked).toBe(false);
    fireEvent.click(box('豆豆'));
    expect(box('豆豆').checked).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a slow list shows that it works; a failed reload after the issue keeps the list and its ticks', async () => {
    const held = deferred<void>();
    let asks = 0;
    server.use(
      http.get('*/v1/class_student', async () => {
        asks += 1;
        if (asks === 1) await held.promise;
        if (asks === 2) return refuse('服务器开小差了', 500);
        return undefined;
      }),
    );
    await show();
    expect(await screen.findByRole('progressbar', { name: '加载中' })).toBeTruthy();
    expect(screen.queryByText('该班级暂无学生')).toBeNull();
    held.resolve();
    await waitFor(() => expect(rows()).toHaveLength(6));
    fireEvent.click(box('豆豆'));
    fireEvent.click(screen.getByRole('button', { name: '发放毕业证' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('服务器开小差了'));
    expect(rows()).toHaveLength(6);
    expect(box('豆豆').checked).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
