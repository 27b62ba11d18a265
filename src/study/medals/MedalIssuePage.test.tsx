import { ok } from '@dev/fake-backend/envelope';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import TeacherAttendancePage from '@/contact/pages/TeacherAttendancePage';
import { signInTeacher } from '@/contact/testing';
import { openPage, resetNavigatorForTests, routeEntries, whenPagesSettled } from '@/core/navigator';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { deferred } from '@/test/deferred';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import { checkIssue } from './MedalIssueState';
import { MedalIssueStudentMode } from './records';

vi.mock('@/widgets/toast', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/widgets/toast')>();
  return { ...real, showToast: vi.fn(real.showToast) };
});
const toast = vi.mocked(showToast);

async function showIssuing(): Promise<void> {
  void openPage('/contact/teacher_attendance', { arguments: { type: 1 } });
  await whenPagesSettled();
  render(<TeacherAttendancePage />);
  await screen.findByTestId('medal-issue-page');
}
const rows = () => screen.queryAllByTestId('medal-student');
const row = (name: string) => rows().find((r) => r.textContent?.startsWith(name)) as HTMLElement;
const icon = (name: string) => within(row(name)).getByTestId('medal-issue-icon');
const posts = () => fakeStore.requestsTo('/v1/org_medal_association', 'POST');
async function pick(option: string): Promise<void> {
  const dialog = await screen.findByTestId('select-list-dialog');
  fireEvent.click(within(dialog).getByRole('button', { name: option }));
}
async function chooseDate(date: string): Promise<void> {
  fireEvent.click(screen.getByTestId('medal-date-chooser'));
  await pick(date);
  await waitFor(() => expect(screen.getByTestId('medal-date-chooser').textContent).toContain(date));
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
}

beforeEach(async () => {
  const { users } = await startServices();
  resetNavigatorForTests();
  toast.mockClear();
  signInTeacher(users);
});
afterEach(() => {
  cleanup();
  act(() => resetDialogsForTests());
  resetNavigatorForTests();
});

describe('the issuing rules', () => {
  it.each([
    [{ babyStatus: 0, medalStatus: false, attendanceStatus: true }, 'left'],
    [{ babyStatus: 0, medalStatus: true, attendanceStatus: true }, 'left'],
    [{ babyStatus: 1, medalStatus: true, attendanceStatus: true }, 'issued'],
    [{ medalStatus: true }, 'issued'],
    [{ babyStatus: 1, medalStatus: false, attendanceStatus: true }, 'choose'],
    [{ babyStatus: 2, attendanceStatus: true }, 'choose'],
    [{ babyStatus: 1, medalStatus: false, attendanceStatus: false }, 'absent'],
    [{ babyStatus: 1 }, 'absent'],
  ])('%j → %s', (json, check) => {
    expect(checkIssue(MedalIssueStudentMode.fromJson(json))).toBe(check);
  });
});

/** The date 2026-06-13, 小宇's icon, the first medal of the catalogue and "确认发放". */
async function issueFirstMedalToXiaoyu(): Promise<void> {
  await showIssuing();
  await waitFor(() => expect(rows()).toHaveLength(6));
  await chooseDate('2026-06-13');
  fireEvent.click(icon('小宇'));
  const dialog = await screen.findByTestId('medal-choice-dialog');
  fireEvent.change(within(dialog).getByRole('combobox', { name: '勋章' }), { target: { value: '0' } });
  fireEvent.click(within(dialog).getByRole('button', { name: '确认发放' }));
}

describe('the medal issuing tab', () => {
  it('chains class, date and students; refuses by the rules; issues once and counts up without a reload', async () => {
    await showIssuing();
    await waitFor(() => expect(rows()).toHaveLength(6));
    expect(screen.getByTestId('medal-class-chooser').textContent).toContain('小星星美术班');
    expect(screen.getByTestId('medal-date-chooser').textContent).toContain('2026-05-02');
    expect(fakeStore.requestsTo('/v1/class_teacher').map((r) => r.query.notEndOpenStatus)).toEqual(['1']);
    expect(fakeStore.requestsTo('/v1/medal')).toHaveLength(1);

    await chooseDate('2026-06-13');
    expect(rows().map((r) => r.textContent)).toEqual([
      '乐乐13',
      '豆豆2',
      '朵朵0',
      '小宇0',
      '果果(已退班)0',
      '天天0',
    ]);
    for (const [name, text] of [
      ['果果', '该学生已退班，无法继续发放勋章。'],
      ['乐乐', '已发过勋章'],
      ['朵朵', '该学生未到课'],
    ] as const) {
      fireEvent.click(icon(name));
      expect(toast).toHaveBeenLastCalledWith(text);
    }
    expect(screen.queryByTestId('medal-choice-dialog')).toBeNull();

    // a double tap opens one dialog
    fireEvent.click(icon('豆豆'));
    fireEvent.click(icon('豆豆'));
    const dialog = await screen.findByTestId('medal-choice-dialog');
    expect(screen.getAllByTestId('medal-choice-dialog')).toHaveLength(1);
    const select = within(dialog).getByRole('combobox', { name: '勋章' }) as HTMLSelectElement;
    expect([...select.options].slice(1).map((o) => o.textContent)).toHaveLength(8);
    fireEvent.change(select, { target: { value: '3' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确认发放' }));
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('勋章发放成功'));
    expect(row('豆豆').textContent).toBe('豆豆3');
    expect(icon('豆豆').dataset.issued).toBe('true');
    expect(posts().map((p) => p.body)).toEqual([
      { babyId: 21, classesId: 101, medalId: 4, awardDate: '2026-06-13' },
    ]);
    fireEvent.click(icon('豆豆'));
    expect(toast).toHaveBeenLastCalledWith('已发过勋章');
    expect(fakeStore.requestsTo('/v1/org_medal_association', 'GET')).toHaveLength(2);
  });

  it('confirming without a medal says "请选择勋章", sends nothing and keeps the dialog for a choice', async () => {
    await showIssuing();
    await waitFor(() => expect(rows()).toHaveLength(6));
    await chooseDate('2026-06-13');
    fireEvent.click(icon('小宇'));
    const dialog = await screen.findByTestId('medal-choice-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '确认发放' }));
    expect(toast).toHaveBeenLastCalledWith('请选择勋章');
    expect(screen.getByTestId('medal-choice-dialog')).toBe(dialog);
    expect(posts()).toEqual([]);
    expect(row('小宇').textContent).toBe('小宇0');

    // the choice made, the medal goes
    fireEvent.change(within(dialog).getByRole('combobox', { name: '勋章' }), { target: { value: '0' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确认发放' }));
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('勋章发放成功'));
    expect(posts()).toHaveLength(1);
  });

  it.each([
    ['false', false],
    ['a text', '成功'],
    ['nothing', null],
  ])('an answer of %s says "发放失败" and leaves the row as it was', async (_what, answer) => {
    server.use(http.post('*/v1/org_medal_association', () => ok(answer)));
    await issueFirstMedalToXiaoyu();
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('发放失败'));
    expect(row('小宇').textContent).toBe('小宇0');
    expect(icon('小宇').dataset.issued).toBe('false');
    expect(screen.queryByText('正在发放勋章...')).toBeNull();
  });

  it('shows the loading dialog while the medal is issued, and tells the answer even after the page was left', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.post('*/v1/org_medal_association', async () => {
        await gate;
        return ok(true);
      }),
    );
    await issueFirstMedalToXiaoyu();
    await screen.findByText('正在发放勋章...');
    cleanup();
    release();
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('勋章发放成功'));
  });

  it('an absent count shows 1 after the issue', async () => {
    server.use(
      http.get('*/v1/org_medal_association', () =>
        ok({ list: [{ babyId: 23, babyName: '小宇', attendanceStatus: true, babyStatus: 1 }] }),
      ),
      http.post('*/v1/org_medal_association', () => ok(true)),
    );
    await showIssuing();
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(icon('小宇'));
    const dialog = await screen.findByTestId('medal-choice-dialog');
    fireEvent.change(within(dialog).getByRole('combobox', { name: '勋章' }), { target: { value: '0' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '确认发放' }));
    await waitFor(() => expect(row('小宇').textContent).toBe('小宇1'));
  });

  it('without classes: empty boxes, "暂无数据" and the toast "暂无班级"; a class without dates', async () => {
    let asked = 0;
    server.use(
      http.get('*/v1/class_teacher', () => {
        asked += 1;
        return ok({});
      }),
    );
    await showIssuing();
    await waitFor(() => expect(asked).toBe(1));
    expect(screen.getByTestId('medal-date-chooser').textContent).toContain('暂无考勤记录');
    expect(screen.getByTestId('medal-students').textContent).toBe('暂无数据');
    fireEvent.click(screen.getByTestId('medal-class-chooser'));
    expect(toast).toHaveBeenLastCalledWith('暂无班级');
    cleanup();
    act(() => resetDialogsForTests());
    resetNavigatorForTests();

    server.use(
      http.get('*/v1/class_teacher', () => ok({ list: [{ id: 101, title: '小星星美术班' }] })),
      http.get('*/v1/schedule_date/:cid', () => {
        asked += 1;
        return ok({ list: [] });
      }),
    );
    await showIssuing();
    await waitFor(() =>
      expect(screen.getByTestId('medal-class-chooser').textContent).toContain('小星星美术班'),
    );
    await waitFor(() => expect(asked).toBe(2));
    expect(screen.getByTestId('medal-date-chooser').textContent).toContain('暂无考勤记录');
    fireEvent.click(screen.getByTestId('medal-date-chooser'));
    expect((await screen.findByTestId('select-list-dialog')).textContent).toContain('该班级暂无考勤记录');
    expect(fakeStore.requestsTo('/v1/org_medal_association')).toHaveLength(0);
  });

  it('only the students of the class and date still chosen land', async () => {
    const held = deferred<void>();
    let asked = 0;
    server.use(
      http.get('*/v1/org_medal_association', async ({ request }) => {
        asked += 1;
        const query = new URL(request.url).searchParams;
        if (query.get('classId') === '101') await held.promise;
        return ok({
          list: [
            { babyId: 1, babyName: query.get('classId') === '101' ? '旧班孩子' : '新班孩子', babyStatus: 1 },
          ],
        });
      }),
    );
    await showIssuing();
    await waitFor(() => expect(asked).toBe(1));
    fireEvent.click(screen.getByTestId('medal-class-chooser'));
    await pick('绘本阅读班');
    await waitFor(() => expect(rows().map((r) => r.textContent)).toEqual(['新班孩子0']));
    held.resolve();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rows().map((r) => r.textContent)).toEqual(['新班孩子0']);
    expect(screen.getByTestId('medal-class-chooser').textContent).toContain('绘本阅读班');
  });

  it("a tap on a row opens the student's medals in the class", async () => {
    await showIssuing();
    await waitFor(() => expect(rows()).toHaveLength(6));
    fireEvent.click(within(row('豆豆')).getByTestId('medal-student-open'));
    await waitFor(() => expect(routeEntries().at(-1)?.name).toBe('/study/my_medal/detail'));
    expect(routeEntries().at(-1)?.arguments).toEqual({
      classId: 101,
      babyId: 21,
      babyName: '豆豆',
      medalCount: 2,
      showExchange: 0,
    });
  });
});
