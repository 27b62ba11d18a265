import { SEED } from '@dev/fake-backend';
import { ok, refuse } from '@dev/fake-backend/envelope';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';
import { NavigatorView } from '@/app/NavigatorView';
import { container } from '@/core/container';
import { openPage, resetNavigatorForTests, routeEntries, whenPagesSettled } from '@/core/navigator';
import { CourseOrderDetailMode } from '@/courses/records/CourseOrderDetailMode';
import { orientationPlatform, RecordingOrientation } from '@/platform/orientation';
import { FakeUrlLauncher, urlLauncher } from '@/platform/urlLauncher';
import { ApiClient } from '@/services/api/ApiClient';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { clearToast } from '@/widgets/toast';
import { boughtFacts, boughtMedia, boughtTagLine } from './boughtCourseRules';
import { MyCourseDetailState } from './MyCourseDetailState';

let users: UserController;
let launcher: FakeUrlLauncher;

async function settle(): Promise<void> {
  await act(async () => {
    await whenPagesSettled();
    await delay(20);
  });
}

beforeEach(async () => {
  ApiClient.resetForTests();
  resetNavigatorForTests();
  ({ users } = await startServices());
  users.saveUser(User.fromJson({ id: SEED.parent.id, jwt: SEED.parent.token, role: 0 }));
  orientationPlatform.set(new RecordingOrientation());
  launcher = new FakeUrlLauncher();
  urlLauncher.set(launcher);
});
afterEach(() => {
  cleanup();
  clearToast();
  resetDialogsForTests();
  orientationPlatform.reset();
  urlLauncher.reset();
});

const course = (json: Record<string, unknown>) => CourseOrderDetailMode.fromJson(json);

describe('what the bought-course page works out', () => {
  it.each([
    [
      'a web lesson with two pictures',
      {
        goodsResource: 'https://h/lesson-1.html',
        goodsShowcase: 'https://h/c.svg',
        goodsShowResource: 'a,b',
      },
      ['cover', 'picture', 'picture'],
    ],
    ['a video alone', { goodsResource: 'https://h/clip.webm' }, ['video']],
    [
      'an empty medium and two pictures',
      { goodsResource: '', goodsShowResource: 'a,b' },
      ['picture', 'picture'],
    ],
    ['nothing at all', {}, []],
  ])('builds the media of %s', (_case, json, kinds) => {
    expect(boughtMedia(course(json)).map((item) => item.kind)).toEqual(kinds);
  });

  it.each([
    ['a,b', '#a #b '],
    ['', ''],
    [null, ''],
  ])('writes the tags %j as %j', (tag, line) => {
    expect(boughtTagLine(tag)).toBe(line);
  });

  it('writes the facts of an offline course, a missing address as nothing', () => {
    expect(
      boughtFacts(
        course({
          goodsAgeMin: 3,
          goodsAgeMax: 6,
          goodsApplyTo: '3到6岁的宝贝',
          goodsCoursesNum: 24,
          goodsCoursesTime: 45,
          goodsAttendClassNum: 12,
          goodsAttendClassTime: 2,
        }),
      ),
    ).toEqual([
      '适合年龄：3-6岁',
      '适合对象：3到6岁的宝贝',
      '总课时：24课时（45分/课时）',
      '上课次数：12次（2课时/次）',
      '上课地点：',
    ]);
  });
});

/** The bought-course page over "/about", once its load has ended. */
async function openBought(id: number, genre: number): Promise<MyCourseDetailState> {
  render(<NavigatorView initialRoute="/about" />);
  await settle();
  act(() => {
    void openPage('/study/courseDetail', { arguments: { id, genre } });
  });
  await settle();
  const entry = routeEntries().at(-1)!;
  const state = container.find(MyCourseDetailState, String(entry.key));
  await waitFor(() => expect(state.phase).not.toBe('loading'));
  await settle();
  return state;
}

const page = () => screen.getAllByTestId('bought-course-page').at(-1)!;
/** 安安's bought course that is taught in the class of 45 lessons. */
const anansOrder = () => {
  const enrolment = fakeStore.table('myCourses.enrolments').find((e) => e.classId === 801);
  return [...fakeStore.table('courseOrders'), ...fakeStore.table('myCourses.orders')].find(
    (o) => o.id === enrolment?.orderId && o.babyId === 12,
  )!;
};

/** Answers the bought course with the seeded one's fields changed. */
function answerCourse(fields: Record<string, unknown>, omit: string[] = []) {
  server.use(
    http.get('*/v1/course_orders/:id', () => {
      const json: Record<string, unknown> = {
        id: 4951,
        goodsId: 110,
        goodsGenre: 2,
        goodsName: '乐高搭建周末班',
        orgName: '星星幼儿园',
        goodsPhone: '0571-88000031',
        classId: 801,
        collectStatus: 0,
        ...fields,
      };
      for (const key of omit) delete json[key];
      return ok(json);
    }),
  );
}

describe('the bought-course page', () => {
  it("shows an offline course with its facts and the first five of its class's lessons", async () => {
    const order = anansOrder();
    await openBought(Number(order.id), 2);
    const schedule = fakeStore.requests.filter((r) => r.path.startsWith('/v1/goods_schedule/'));
    expect(schedule.map((r) => [r.path, r.query.page, r.query.limit])).toEqual([
      ['/v1/goods_schedule/801', '1', '7'],
    ]);
    expect(within(page()).getByTestId('app-bar-title').textContent).toBe(order.orgName);
    expect(within(page()).getByTestId('bought-name').textContent).toBe(order.goodsName);
    expect(within(page()).getByTestId('bought-facts').textContent).toContain('上课地点：');
    const rows = within(page()).getAllByTestId('schedule-preview-row');
    expect(rows.map((row) => row.textContent)).toEqual(
      Array.from({ length: 5 }, (_, n) =>
        expect.stringMatching(
          new RegExp(`^${n + 1}、\\d{4}-\\d{2}-\\d{2}\\(星期.\\)09:00--10:30    赵老师$`),
        ),
      ),
    );
    expect(page().textContent).not.toMatch(/undefined|null|NaN/);
    fireEvent.click(within(page()).getByText('更多课程安排'));
    await settle();
    expect(routeEntries().at(-1)?.name).toBe('/study/courseSchedules');
    expect(routeEntries().at(-1)?.arguments).toBe(801);
  });

  it.each([
    [5, 5, false],
    [6, 5, true],
    [7, 5, true],
    [0, 0, false],
  ])('with %i lessons loaded shows %i rows (more: %s)', async (loaded, shown, more) => {
    answerCourse({});
    server.use(
      http.get('*/v1/goods_schedule/:classId', () =>
        ok({
          list: Array.from({ length: loaded }, (_, n) => ({
            id: n + 1,
            appointmentDate: '2026-09-05',
            beginDateTime: '09:00:00',
            endDateTime: '10:30:00',
          })),
        }),
      ),
    );
    await openBought(4951, 2);
    expect(within(page()).queryAllByTestId('schedule-preview-row')).toHaveLength(shown);
    expect(within(page()).queryByText('更多课程安排') !== null).toBe(more);
    expect(within(page()).queryByText('课程安排：') !== null).toBe(shown > 0);
  });

  it('asks for no lessons of a course without a class, and hides the section', async () => {
    answerCourse({ classId: null });
    const state = await openBought(4951, 2);
    expect(state.phase).toBe('ready');
    expect(fakeStore.requests.filter((r) => r.path.startsWith('/v1/goods_schedule'))).toEqual([]);
    expect(within(page()).queryByTestId('schedule-preview')).toBeNull();
    expect(document.querySelector('.app-toast-main')).toBeNull();
  });

  it('after a failed load shows the failure with the way back and a retry that loads the page', async () => {
    server.use(http.get('*/v1/course_orders/:id', () => refuse('订单服务繁忙'), { once: true }));
    const order = anansOrder();
    const state = await openBought(Number(order.id), 2);
    expect(state.phase).toBe('failed');
    expect(await screen.findByText('订单服务繁忙')).toBeTruthy();
    expect(within(page()).getByTestId('back-arrow')).toBeTruthy();
    fireEvent.click(within(page()).getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(state.phase).toBe('ready'));
    expect(within(page()).getByTestId('bought-name').textContent).toBe(order.goodsName);
  });

  it('phones the consultation number, and says so when there is none', async () => {
    answerCourse({});
    await openBought(4951, 2);
    fireEvent.click(within(page()).getByText('咨询课程'));
    await waitFor(() => expect(launcher.launched).toEqual(['tel://0571-88000031']));
    cleanup();
    resetNavigatorForTests();
    answerCourse({ goodsPhone: null });
    await openBought(4951, 2);
    fireEvent.click(within(page()).getByText('咨询课程'));
    expect(await screen.findByText('暂无法拨打电话')).toBeTruthy();
    expect(launcher.launched).toHaveLength(1);
  });

  it('lists the lessons of an online course as bought, 20 a page, and opens its web lesson', async () => {
    const state = await openBought(4951, 1);
    await waitFor(() => expect(state.lessons.items).toHaveLength(20));
    expect(fakeStore.requestsTo('/v1/goods')[0]?.query).toMatchObject({
      kind: '0',
      pid: '402',
      page: '1',
      limit: '20',
    });
    expect(within(page()).getAllByTestId('lesson-label')[0]?.textContent).toBe('去学习');
    await act(() => state.lessons.loadMore());
    await act(() => state.lessons.loadMore());
    expect(state.lessons.items).toHaveLength(45);
    expect(state.lessons.hasMore).toBe(false);
    expect(within(page()).queryByTestId('bought-facts')).toBeNull();
    fireEvent.click(within(page()).getByTestId('media-cover'));
    await settle();
    expect(routeEntries().at(-1)?.name).toBe('/html');
    expect((routeEntries().at(-1)!.arguments as { url: string }).url).toMatch(/lesson-402\.html$/);
  });

  it('shows the introduction of a course without media, and no carousel', async () => {
    await openBought(4953, 2);
    expect(within(page()).queryByTestId('bought-media')).toBeNull();
    expect(within(page()).getAllByTestId('intro-block').length).toBeGreaterThan(0);
  });
});

describe('the favourite of a bought course', () => {
  it.each([
    ['0', { collectStatus: 0 }, [], 'not_shoucang', 1, '收藏成功', 'shoucang'],
    ['1', { collectStatus: 1 }, [], 'shoucang', 0, '取消成功', 'not_shoucang'],
    ['absent', {}, ['collectStatus'], 'not_shoucang', 1, '收藏成功', 'shoucang'],
  ])('with "collectStatus" %s', async (_case, fields, omit, before, status, toast, after) => {
    answerCourse(fields, omit);
    const state = await openBought(4951, 2);
    const button = within(page()).getByTestId('bought-collect');
    expect(button.dataset.icon).toBe(before);
    fireEvent.click(button);
    expect(await screen.findByText(toast)).toBeTruthy();
    await waitFor(() => expect(button.dataset.icon).toBe(after));
    expect(fakeStore.requestsTo('/v1/user_collect').map((r) => r.body)).toEqual([
      { genre: 1, status, collectId: 110 },
    ]);
    expect(state.course?.collectStatus).toBe(status);
  });

  it('changes nothing when the request fails', async () => {
    answerCourse({ collectStatus: 0 });
    server.use(http.post('*/v1/user_collect', () => refuse('操作太频繁')));
    await openBought(4951, 2);
    const button = within(page()).getByTestId('bought-collect');
    fireEvent.click(button);
    expect(await screen.findByText('收藏失败')).toBeTruthy();
    expect(button.dataset.icon).toBe('not_shoucang');
  });

  it('sends one request for two quick taps', async () => {
    answerCourse({ collectStatus: 0 });
    server.use(
      http.post('*/v1/user_collect', async () => {
        await delay(80);
        return undefined;
      }),
    );
    await openBought(4951, 2);
    const button = within(page()).getByTestId('bought-collect');
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(button.dataset.icon).toBe('shoucang'));
    expect(fakeStore.requestsTo('/v1/user_collect')).toHaveLength(1);
  });
});
