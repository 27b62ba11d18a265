import { ok, refuse } from '@dev/fake-backend/envelope';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BabyMode } from '@/account/BabyMode';
import type { UserController } from '@/account/UserController';
import { ANAN, LELE, signInParent } from '@/contact/testing';
import { resetNavigatorForTests, routeEntries, whenPagesSettled } from '@/core/navigator';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { deferred } from '@/test/deferred';
import { answerBottomSheet, tapInNewestDialog } from '@/test/dialogs';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { OptionListController } from '@/widgets/OptionListController';
import { clearToast } from '@/widgets/toast';
import { StudyScheduleController } from './StudyScheduleController';

let users: UserController;
const scheduleRequests = () => fakeStore.requests.filter((r) => r.path.startsWith('/v1/schedule/'));
const lesson = (id: number, className: string) => ({
  id,
  orderId: 9000 + id,
  className,
  beginDateTime: '09:30:00',
  endDateTime: '10:15:00',
});

/** A new timetable started the way the tab starts it: the chooser first, then the day column. */
async function started(): Promise<StudyScheduleController> {
  const controller = new StudyScheduleController(new OptionListController<BabyMode>());
  controller.initChooser();
  await controller.initDayColumn();
  return controller;
}

beforeEach(async () => {
  ({ users } = await startServices());
  resetNavigatorForTests();
  signInParent(users);
  fakeStore.requests.length = 0;
});
afterEach(() => {
  act(() => {
    resetDialogsForTests();
    clearToast();
  });
  cleanup();
  vi.useRealTimers();
});

describe('the timetable of the learning centre', () => {
  it('starts with the first child and today, loads once, and shows the demo lessons of 乐乐 only', async () => {
    const controller = await started();
    expect(controller.chosenBaby?.id).toBe(LELE.id);
    expect(controller.chooserText).toBe('乐乐');
    expect(scheduleRequests()).toHaveLength(1);
    expect(scheduleRequests()[0]?.query).toMatchObject({
      scheduleDate: controller.todayText,
      JWT: expect.any(String),
    });
    expect(scheduleRequests()[0]?.path).toBe('/v1/schedule/11');
    expect(controller.lessons.length).toBeGreaterThanOrEqual(2);
    expect(controller.lessons.every((l) => l.className === '乐高创意班')).toBe(true);
    // the booked lessons come in the order of their start, some with their date and some without
    const starts = controller.lessons.map((l) => l.beginDateTime?.slice(-8) ?? '');
    expect(starts).toEqual([...starts].sort());
    expect(controller.lessons.some((l) => l.beginDateTime?.length === 8)).toBe(true);
    expect(controller.lessons.some((l) => l.beginDateTime?.startsWith(controller.todayText ?? '?'))).toBe(
      true,
    );

    await controller.selectStudyBaby(controller.babyOptions.items[1]!);
    expect(controller.chosenBaby?.id).toBe(ANAN.id);
    expect(controller.lessons).toEqual([]);
  });

  it('puts today at the top of the column in the current month and the 1st of any other month', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2021, 5, 15, 9, 0));
    const controller = await started();
    expect(controller.days).toHaveLength(30);
    expect(controller.chosenDay).toBe('2021-06-15');
    expect(controller.dayOffset).toBe(14 * 42);
    controller.buildMonthDays(new Date(2021, 6, 1));
    expect([controller.days.length, controller.chosenDay, controller.dayOffset]).toEqual([
      31,
      '2021-07-01',
      0,
    ]);
    controller.buildMonthDays(new Date(2021, 5, 1));
    expect([controller.chosenDay, controller.dayOffset]).toEqual(['2021-06-15', 14 * 42]);
  });

  it('lands only the answer for the latest child and day, however late an earlier one arrives', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2021, 5, 15, 9, 0));
    const slow = deferred<void>();
    server.use(
      http.get('*/v1/schedule/:bid', async ({ request }) => {
        const day = new URL(request.url).searchParams.get('scheduleDate');
        if (day === '2021-06-15') {
          await slow.promise;
          return ok([lesson(1, '今天的课')]);
        }
        return ok([lesson(2, '明天的课')]);
      }),
    );
    const controller = new StudyScheduleController(new OptionListController<BabyMode>());
    controller.initChooser();
    const first = controller.initDayColumn();
    await controller.chooseDay('2021-06-16');
    expect(controller.lessons.map((l) => l.className)).toEqual(['明天的课']);
    slow.resolve();
    await first;
    expect(controller.chosenDay).toBe('2021-06-16');
    expect(controller.lessons.map((l) => l.className)).toEqual(['明天的课']);
  });

  it('shows the error and an empty list when the request fails', async () => {
    server.use(http.get('*/v1/schedule/:bid', () => refuse('课表暂时无法查看')));
    const controller = await started();
    expect(controller.lessons).toEqual([]);
    expect(controller.loading).toBe(false);
    expect(await screen.findByText('课表暂时无法查看')).toBeTruthy();
  });

  it('without children reads 添加宝贝, loads nothing and opens the add-child page on a tap', async () => {
    signInParent(users, []);
    const controller = await started();
    expect(controller.chooserText).toBe('添加宝贝');
    expect(scheduleRequests()).toHaveLength(0);
    void controller.chooseStudyBaby();
    await whenPagesSettled();
    expect(routeEntries().map((e) => [e.name, e.arguments])).toEqual([
      ['/mine/addBabyInfo', { info: null, action: 0 }],
    ]);
  });

  it('chooses a child in "选择宝贝" and keeps the child when the chooser is closed', async () => {
    const controller = await started();
    const chosen = controller.chooseStudyBaby();
    await tapInNewestDialog('安安');
    await chosen;
    expect(controller.chosenBaby?.id).toBe(ANAN.id);
    expect(controller.chooserText).toBe('安安');
    const closed = controller.chooseStudyBaby();
    await tapInNewestDialog('关闭');
    await closed;
    expect(controller.chosenBaby?.id).toBe(ANAN.id);
    expect(scheduleRequests().map((r) => r.path)).toEqual(['/v1/schedule/11', '/v1/schedule/12']);
  });

  it('reloads today when the shown month is confirmed again; a cancel changes nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2021, 10, 20, 9, 0));
    const controller = await started();
    const cancelled = controller.openStudyMonthPicker();
    await answerBottomSheet('选择年月', '取消');
    await cancelled;
    expect(controller.chosenDay).toBe('2021-11-20');
    expect(scheduleRequests()).toHaveLength(1);
    const picked = controller.openStudyMonthPicker();
    await waitFor(() =>
      expect(screen.getAllByRole('dialog', { name: '选择年月' }).length).toBeGreaterThan(0),
    );
    await answerBottomSheet('选择年月', '确定');
    await picked;
    expect([controller.chosenDay, controller.dayOffset]).toEqual(['2021-11-20', 19 * 42]);
    expect(scheduleRequests()).toHaveLength(2);
    expect(scheduleRequests().at(-1)?.query).toMatchObject({ scheduleDate: '2021-11-20' });
  });

  it('opens a lesson as the bought offline course of its order', async () => {
    const controller = await started();
    controller.openLesson(controller.lessons[0]!);
    await whenPagesSettled();
    expect(routeEntries().map((e) => [e.name, e.arguments])).toEqual([
      ['/study/courseDetail', { id: controller.lessons[0]!.orderId, genre: 2 }],
    ]);
  });

  it('lets no answer land after it was closed', async () => {
    const slow = deferred<void>();
    server.use(
      http.get('*/v1/schedule/:bid', async () => {
        await slow.promise;
        return ok([lesson(1, '迟到的课')]);
      }),
    );
    const controller = new StudyScheduleController(new OptionListController<BabyMode>());
    controller.initChooser();
    const load = controller.initDayColumn();
    controller.onClose();
    slow.resolve();
    await load;
    expect(controller.lessons).toEqual([]);
  });
});
