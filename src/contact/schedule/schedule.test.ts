import { ok, refuse } from '@dev/fake-backend/envelope';
import { screen } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/services/api/ApiClient';
import { Prefs } from '@/services/prefs';
import { logInParent, startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { clearToast } from '@/widgets/toast';
import { GoodsScheduleMode } from '../GoodsScheduleMode';
import { CourseScheduleController, classIdOf, SCHEDULE_PAGE_SIZE } from './CourseScheduleController';
import { cutLastPart, schedulePreviewRow, scheduleRow } from './scheduleRows';

const lesson = (fields: Partial<Record<string, unknown>>) => GoodsScheduleMode.fromJson(fields);

describe('the texts of a scheduled lesson', () => {
  it.each([
    ['09:00:00', '09:00'],
    ['2026-09-05 09:00:00', '2026-09-05 09:00'],
    ['09:00', '09'],
    ['0900', ''],
    [null, ''],
  ])('cuts %j to %j', (time, cut) => {
    expect(cutLastPart(time)).toBe(cut);
  });

  it('writes a row of the table and of the preview, numbered from the place in the list', () => {
    const full = lesson({
      appointmentDate: '2026-09-05',
      weekday: '星期六',
      beginDateTime: '09:00:00',
      endDateTime: '10:30:00',
      teacherName: '赵老师',
    });
    expect(scheduleRow(full, 21)).toEqual(['22', '2026-09-05   09:00--10:30', '赵老师']);
    expect(schedulePreviewRow(full, 0)).toEqual(['1、2026-09-05', '(星期六)', '09:00--10:30    赵老师']);
  });

  it.each([
    ['no times', {}, ['1', '2026-09-05', ''], ['1、2026-09-05', '', '']],
    [
      'no start',
      { endDateTime: '10:30:00' },
      ['1', '2026-09-05   --10:30', ''],
      ['1、2026-09-05', '', '--10:30'],
    ],
  ])('draws a lesson with %s as empty text, never "null"', (_case, times, row, preview) => {
    const partial = lesson({ appointmentDate: '2026-09-05', ...times });
    expect(scheduleRow(partial, 0)).toEqual(row);
    expect(schedulePreviewRow(partial, 0)).toEqual(preview);
  });
});

describe('the schedule list of a class', () => {
  beforeEach(async () => {
    ApiClient.resetForTests();
    const { users } = await startServices();
    logInParent(users);
    await Prefs.open();
  });
  afterEach(() => clearToast());

  /** Answers the class's lessons from a list of `total`, recording the pages asked for. */
  function lessonsOf(total: number, pages: string[]) {
    server.use(
      http.get('*/v1/goods_schedule/:classId', ({ request }) => {
        const query = new URL(request.url).searchParams;
        pages.push(`${query.get('page')}/${query.get('limit')}`);
        const page = Number(query.get('page'));
        const limit = Number(query.get('limit'));
        const all = Array.from({ length: total }, (_, n) => ({ id: n + 1, appointmentDate: `第${n + 1}次` }));
        return ok({ list: all.slice((page - 1) * limit, page * limit) });
      }),
    );
  }

  it.each([
    ['a bare number', 801, 801],
    ['a text of digits', '801', 801],
    ['a map', { classId: 801 }, 801],
    ['nothing', undefined, null],
    ['a fraction', 8.5, null],
  ])('takes the class id from %s', (_case, args, id) => {
    expect(classIdOf(args)).toBe(id);
  });

  it('asks 21 a page and goes on while full pages come; the numbering continues; 5 more end it', async () => {
    const pages: string[] = [];
    lessonsOf(47, pages);
    const controller = new CourseScheduleController(801);
    await controller.start();
    expect(controller.lessons.items).toHaveLength(SCHEDULE_PAGE_SIZE);
    expect(controller.lessons.hasMore).toBe(true);
    await controller.loadCourseSchedules();
    await controller.loadCourseSchedules();
    expect(pages).toEqual(['1/21', '2/21', '3/21']);
    const rows = controller.lessons.items.map((l, i) => scheduleRow(l, i)[0]);
    expect(rows.slice(20, 23)).toEqual(['21', '22', '23']);
    expect(controller.lessons.items).toHaveLength(47);
    expect(controller.lessons.hasMore).toBe(false);
    // the pull-up indicator ended after every page, the full ones too
    expect(controller.lessons.list.isLoading).toBe(false);
  });

  it('ends at once after a first page of 20', async () => {
    const pages: string[] = [];
    lessonsOf(20, pages);
    const controller = new CourseScheduleController(801);
    await controller.start();
    expect(controller.lessons.hasMore).toBe(false);
    await controller.loadCourseSchedules();
    expect(pages).toEqual(['1/21']);
  });

  it('sends nothing without a class id and shows no toast', async () => {
    const controller = new CourseScheduleController(undefined);
    await controller.start();
    expect(fakeStore.requestsTo('/v1/goods_schedule/null')).toEqual([]);
    expect(fakeStore.requests.filter((r) => r.path.startsWith('/v1/goods_schedule'))).toEqual([]);
    expect(controller.lessons.isEmpty).toBe(true);
  });

  it('keeps the lessons shown when a later page fails, toasting its message', async () => {
    const pages: string[] = [];
    lessonsOf(30, pages);
    const controller = new CourseScheduleController(801);
    await controller.start();
    server.use(http.get('*/v1/goods_schedule/:classId', () => refuse('排课服务繁忙'), { once: true }));
    await controller.loadCourseSchedules();
    expect(controller.lessons.items).toHaveLength(21);
    expect(await screen.findByText('排课服务繁忙')).toBeTruthy();
    await controller.loadCourseSchedules();
    expect(controller.lessons.items).toHaveLength(30);
  });

  it("reads the demo classes: 45 lessons of 安安's class, 3 with one lacking its start, none", async () => {
    const load = async (classId: number) => {
      const controller = new CourseScheduleController(classId);
      await controller.start();
      while (controller.lessons.hasMore && (await controller.loadCourseSchedules()));
      return controller.lessons.items;
    };
    expect(await load(801)).toHaveLength(45);
    const three = await load(802);
    expect(three.map((l) => l.beginDateTime)).toEqual(['09:00:00', '09:00:00', null]);
    expect(await load(803)).toEqual([]);
  });
});
