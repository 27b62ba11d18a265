import { ok, refuse } from '@dev/fake-backend/envelope';
import { CONTACT_SEED } from '@dev/fake-backend/seed-contact';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserController } from '@/account/UserController';
import {
  openPage,
  resetNavigatorForTests,
  routeEntries,
  routeStack,
  whenPagesSettled,
} from '@/core/navigator';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import { AttendanceRecordMode } from '../AttendanceRecordMode';
import StudentAttendancePage from '../pages/StudentAttendancePage';
import TeacherAttendancePage from '../pages/TeacherAttendancePage';
import { signInTeacher } from '../testing';
import { classStandingSuffix } from './AttendanceOverviewState';
import { AttendanceOverviewRow } from './AttendanceOverviewView';
import { provideMedalIssuePage } from './medalIssueSlot';

vi.mock('@/widgets/toast', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/widgets/toast')>();
  return { ...real, showToast: vi.fn(real.showToast) };
});
const toast = vi.mocked(showToast);

let users: UserController;

async function show(name: string, args: unknown, Page: () => ReactNode): Promise<void> {
  void openPage(name, { arguments: args });
  await whenPagesSettled();
  render(<Page />);
}
const tab = (name: string) => screen.getByRole('tab', { name });
const classRequests = () => fakeStore.requestsTo('/v1/class_teacher').map((r) => r.query.notEndOpenStatus);
/** Taps the option of the open choice dialog. */
async function pick(option: string): Promise<void> {
  const dialog = await screen.findByTestId('select-list-dialog');
  fireEvent.click(within(dialog).getByRole('button', { name: option }));
}

beforeEach(async () => {
  ({ users } = await startServices());
  resetNavigatorForTests();
  toast.mockClear();
  signInTeacher(users);
  // this file meets the tab as the contact area draws it: its placeholder, or a page handed in here
  provideMedalIssuePage(undefined);
});
afterEach(() => {
  cleanup();
  act(() => resetDialogsForTests());
  resetNavigatorForTests();
  provideMedalIssuePage(undefined);
});

describe('the marks of a child in the overview', () => {
  it.each([
    [0, '（已退班）'],
    [2, '（已转班）'],
    [1, ''],
    [null, ''],
  ])('status %s gives "%s"', (status, suffix) => {
    expect(classStandingSuffix(status)).toBe(suffix);
    const line = AttendanceRecordMode.fromJson({ babyId: 5, nickName: '多多', status, stayCount: 3 });
    const open = vi.fn();
    render(<AttendanceOverviewRow line={line} onOpen={open} />);
    const row = screen.getByTestId('overview-row');
    expect(row.textContent).toBe(`多多${suffix}3`);
    fireEvent.click(row);
    expect(open).toHaveBeenCalledWith(5);
  });
});

describe('the teacher attendance page', () => {
  it('switches tabs by their titles; the overview asks for its classes only when first shown; both tabs keep their state', async () => {
    await show('/contact/teacher_attendance', undefined, TeacherAttendancePage);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '班级考勤',
      '查看出勤',
      '发放勋章',
    ]);
    await waitFor(() => expect(screen.getAllByTestId('attendance-entry')).toHaveLength(4));
    expect(classRequests()).toEqual(['1']);
    expect(tab('班级考勤').getAttribute('aria-selected')).toBe('true');

    // a choice on the first tab
    const box = screen.getByRole('checkbox', { name: '乐乐 到课' }) as HTMLInputElement;
    fireEvent.click(screen.getByTestId('attendance-date-chooser'));
    await pick('2026-10-17');
    await waitFor(() =>
      expect(screen.getByTestId('attendance-date-chooser').textContent).toContain('2026-10-17'),
    );
    const xiaoyu = () => screen.getByRole('checkbox', { name: '小宇 缺课' }) as HTMLInputElement;
    await waitFor(() => expect(xiaoyu().checked).toBe(false));
    fireEvent.click(xiaoyu());
    expect(xiaoyu().checked).toBe(true);
    expect(box.isConnected).toBe(false);

    fireEvent.click(tab('查看出勤'));
    await waitFor(() =>
      expect(screen.getByTestId('overview-totals').textContent).toBe('总共课次 30已授课次 25'),
    );
    expect(classRequests()).toEqual(['1', '0']);
    expect(screen.getByTestId('teacher-tab-take').hidden).toBe(true);
    fireEvent.click(screen.getByTestId('overview-class-chooser'));
    await pick('暑期体验班');
    await waitFor(() => expect(screen.getByText('（已退班）')).toBeTruthy());

    fireEvent.click(tab('发放勋章'));
    expect(screen.getByTestId('medal-issue-placeholder').textContent).toBe(
      '发放勋章（MedalIssuePage）将在后续版本提供',
    );

    // back: the choice and the chosen class are still there, nothing asked again
    fireEvent.click(tab('班级考勤'));
    expect(xiaoyu().checked).toBe(true);
    fireEvent.click(tab('查看出勤'));
    expect(screen.getByTestId('overview-class-chooser').textContent).toContain('暑期体验班');
    expect(classRequests()).toEqual(['1', '0']);
    expect(fakeStore.requestsTo('/v1/attendance_records/104')).toHaveLength(1);
  });

  it('a refused box says "已有考勤记录" and stays as it was', async () => {
    await show('/contact/teacher_attendance', {}, TeacherAttendancePage);
    const box = await screen.findByRole('checkbox', { name: '乐乐 缺课' });
    fireEvent.click(box);
    expect(toast).toHaveBeenLastCalledWith('已有考勤记录');
    expect((box as HTMLInputElement).checked).toBe(false);
    expect((screen.getByRole('checkbox', { name: '乐乐 到课' }) as HTMLInputElement).checked).toBe(true);
  });

  it('opened with {"type": 1} it shows the medal tab alone, with the page handed in', async () => {
    provideMedalIssuePage(() => <p>勋章发放页</p>);
    await show('/contact/teacher_attendance', { type: 1 }, TeacherAttendancePage);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['发放勋章']);
    fireEvent.click(tab('发放勋章'));
    expect(screen.getByText('勋章发放页')).toBeTruthy();
    expect(screen.queryByTestId('take-attendance')).toBeNull();
    expect(classRequests()).toEqual([]);
  });

  it('the overview opens a child\'s lessons in the chosen class; a failed summary shows "暂无考勤记录"', async () => {
    await show('/contact/teacher_attendance', undefined, TeacherAttendancePage);
    fireEvent.click(tab('查看出勤'));
    const rows = await screen.findAllByTestId('overview-row');
    expect(rows.map((r) => r.textContent)).toContain('果果（已退班）10000');
    fireEvent.click(rows.find((r) => r.textContent?.startsWith('豆豆'))!);
    await waitFor(() => expect(routeStack().at(-1)).toBe('/contact/class_attendance'));
    expect(routeEntries().at(-1)?.arguments).toEqual({ cid: CONTACT_SEED.art, bid: 21 });

    server.use(http.get('*/v1/attendance_records/:cid', () => refuse('服务器开小差了', 500)));
    fireEvent.click(screen.getByTestId('overview-class-chooser'));
    await pick('绘本阅读班');
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('服务器开小差了'));
    expect(screen.getByTestId('overview-rows').textContent).toBe('暂无考勤记录');
    expect(screen.queryByTestId('overview-totals')).toBeNull();
  });

  it('without classes both choosers say "暂无班级" and the overview "暂无考勤记录"', async () => {
    const asked: string[] = [];
    server.use(
      http.get('*/v1/class_teacher', ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('notEndOpenStatus') ?? '');
        return ok({});
      }),
    );
    await show('/contact/teacher_attendance', undefined, TeacherAttendancePage);
    await waitFor(() => expect(asked).toEqual(['1']));
    expect(screen.getByTestId('attendance-date-chooser').textContent).toContain('暂无排课');
    fireEvent.click(screen.getByTestId('attendance-class-chooser'));
    expect(toast).toHaveBeenLastCalledWith('暂无班级');
    fireEvent.click(tab('查看出勤'));
    await waitFor(() => expect(asked).toEqual(['1', '0']));
    expect(screen.getByTestId('overview-rows').textContent).toBe('暂无考勤记录');
  });
});

describe('what stands in place of the children', () => {
  const entries = () => screen.getByTestId('attendance-entries');

  it('a class without lesson dates says "暂无考勤日期"; another class with dates shows its children', async () => {
    server.use(
      http.get('*/v1/schedule_date/:cid', ({ params }) =>
        params.cid === String(CONTACT_SEED.art) ? ok({ list: [] }) : undefined,
      ),
    );
    await show('/contact/teacher_attendance', undefined, TeacherAttendancePage);
    await waitFor(() => expect(entries().textContent).toBe('暂无考勤日期'));
    expect(screen.getByTestId('attendance-date-chooser').textContent).toContain('暂无排课');
    fireEvent.click(screen.getByTestId('attendance-class-chooser'));
    await pick('绘本阅读班');
    await waitFor(() => expect(screen.getAllByTestId('attendance-entry').length).toBeGreaterThan(0));
  });

  it('children that failed to load show the failure view; its retry loads them', async () => {
    server.use(http.get('*/v1/attendance', () => refuse('服务器开小差了', 500), { once: true }));
    await show('/contact/teacher_attendance', undefined, TeacherAttendancePage);
    await waitFor(() => expect(within(entries()).getByTestId('load-fail')).toBeTruthy());
    expect(toast).toHaveBeenLastCalledWith('服务器开小差了');
    expect(entries().textContent).not.toContain('暂无班级');
    fireEvent.click(within(entries()).getByTestId('load-fail'));
    await waitFor(() => expect(screen.getAllByTestId('attendance-entry')).toHaveLength(4));
  });

  it('lesson dates that failed to load show the failure view; its retry loads the dates and the children', async () => {
    server.use(http.get('*/v1/schedule_date/:cid', () => refuse('服务器开小差了', 500), { once: true }));
    await show('/contact/teacher_attendance', undefined, TeacherAttendancePage);
    await waitFor(() => expect(within(entries()).getByTestId('load-fail')).toBeTruthy());
    fireEvent.click(within(entries()).getByTestId('load-fail'));
    await waitFor(() => expect(screen.getAllByTestId('attendance-entry')).toHaveLength(4));
    expect(screen.getByTestId('attendance-date-chooser').textContent).toContain('2026-05-02');
  });

  it('without a class it still says "暂无班级"', async () => {
    server.use(http.get('*/v1/class_teacher', () => ok({ list: [] })));
    await show('/contact/teacher_attendance', undefined, TeacherAttendancePage);
    await waitFor(() => expect(entries().textContent).toBe('暂无班级'));
    expect(screen.getByTestId('attendance-class-chooser').textContent).toBe('选择班级');
  });
});

describe("a child's lessons in a class", () => {
  let served: Record<string, string>[] = [];
  /** Serves `sizes[page - 1]` lines per page (a failure for -1). */
  function serveLines(sizes: number[]) {
    server.use(
      http.get('*/v1/attendance_records', ({ request }) => {
        served.push(Object.fromEntries(new URL(request.url).searchParams));
        const page = Number(new URL(request.url).searchParams.get('page'));
        const size = sizes[page - 1] ?? 0;
        if (size < 0) return refuse('服务器开小差了', 500);
        const list = Array.from({ length: size }, (_, i) => ({
          id: page * 10000 + i,
          nickName: '豆豆',
          genre: 1,
          attendanceTime: `第${i + 1}课`,
        }));
        return ok({ total: 2000, stayCount: 1000 * page, leaveCount: 0, list });
      }),
    );
  }
  const lineQueries = () => [
    ...fakeStore.requests.filter((r) => r.path === '/v1/attendance_records').map((r) => r.query),
    ...served,
  ];
  beforeEach(() => {
    served = [];
  });

  it('shows the name, the totals and the lessons', async () => {
    await show('/contact/class_attendance', { cid: CONTACT_SEED.art, bid: 21 }, StudentAttendancePage);
    await waitFor(() => expect(screen.getAllByTestId('attendance-row')).toHaveLength(25));
    expect(screen.getByTestId('student-name').textContent).toBe('姓名：豆豆');
    expect(screen.getByTestId('student-total').textContent).toBe('共30课次');
    expect(screen.getByTestId('student-counts').textContent).toBe('到课20请假5缺课0补课1');
    expect(lineQueries()).toEqual([
      { JWT: expect.any(String), cid: '101', bid: '21', page: '1', limit: '1000' },
    ]);
  });

  it('1,000 lines ask for page 2 on the pull-up; a failed page 2 keeps the lines and the header and ends the pull-up', async () => {
    serveLines([1000, -1]);
    await show('/contact/class_attendance', { cid: CONTACT_SEED.art, bid: 21 }, StudentAttendancePage);
    const { StudentAttendanceState } = await import('./StudentAttendanceState');
    const { container } = await import('@/core/container');
    const state = container.find(StudentAttendanceState);
    await waitFor(() => expect(state.lines.items).toHaveLength(1000));
    expect(state.lines.hasMore).toBe(true);
    await act(() => state.lines.loadMore());
    expect(toast).toHaveBeenLastCalledWith('服务器开小差了');
    expect(state.lines.items).toHaveLength(1000);
    expect(state.lines.list.isLoading).toBe(false);
    expect(state.lines.list.footerState).toBe('failed');
    expect(screen.getByTestId('student-counts').textContent).toBe('到课1000请假0缺课补课');
    expect(screen.getByTestId('student-name').textContent).toBe('姓名：豆豆');

    serveLines([1000, 3]);
    await act(() => state.lines.loadMore());
    expect(state.lines.items).toHaveLength(1003);
    expect(state.lines.hasMore).toBe(false);
    expect(lineQueries().map((q) => [q.page, q.limit])).toEqual([
      ['1', '1000'],
      ['2', '1000'],
      ['2', '1000'],
    ]);
  });

  it('a child with no lessons shows "姓名：" alone and an empty list', async () => {
    serveLines([0]);
    await show('/contact/class_attendance', { cid: CONTACT_SEED.art, bid: 21 }, StudentAttendancePage);
    await waitFor(() => expect(screen.getByTestId('student-total').textContent).toBe('共2000课次'));
    expect(screen.getByTestId('student-name').textContent).toBe('姓名：');
    expect(screen.queryAllByTestId('attendance-row')).toHaveLength(0);
  });
});
