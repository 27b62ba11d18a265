import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';
import { IndexController, TabIndex } from '@/app/tabs/IndexController';
import { StudyTab } from '@/app/tabs/StudyTab';
import { ScheduleMode } from '@/contact/ScheduleMode';
import { ANAN, LELE, signInParent, signInTeacher } from '@/contact/testing';
import { container } from '@/core/container';
import { resetNavigatorForTests, routeEntries, whenPagesSettled } from '@/core/navigator';
import { startServices } from '@/test/app';
import { fakeStore } from '@/test/backend';
import { openMessageDialog, tapInNewestDialog } from '@/test/dialogs';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { StudyTabPage } from './StudyTabPage';
import { ScheduleItem } from './schedule/StudySchedule';
import { STUDY_TAB_TAG, StudyScheduleController } from './schedule/StudyScheduleController';

let users: UserController;

/** Stores the signed-in user with changes to the seeded parent. */
function signIn(changes: Record<string, unknown>, babies: Record<string, unknown>[] | null = [LELE, ANAN]) {
  const parent = signInParent(users, babies);
  users.saveUser(User.fromJson({ ...parent.toJson(), jwt: parent.jwt, ...changes }));
}
const tileTitles = () => screen.getAllByTestId('study-tile').map((tile) => tile.textContent);
const tap = (name: string) =>
  fireEvent.click(within(screen.getByTestId('study-tiles')).getByRole('button', { name }));
const opened = async () => {
  await whenPagesSettled();
  return routeEntries().map((entry) => [entry.name, entry.arguments]);
};

beforeEach(async () => {
  ({ users } = await startServices());
  resetNavigatorForTests();
});
afterEach(() => {
  act(() => resetDialogsForTests());
  cleanup();
  container.delete(StudyScheduleController, STUDY_TAB_TAG);
});

describe('the tiles of the learning centre', () => {
  const FOUR = ['我的课程', '收藏的课', '我的勋章', '我的毕业证'];
  it.each([
    ['a teacher', { role: 1, bindTalent: 1 }, FOUR],
    ['a user without a role', { role: null }, FOUR],
    ['a parent', { role: 0 }, [...FOUR, '礼物兑换']],
    ['a parent with bindTalent 0', { role: 0, bindTalent: 0 }, [...FOUR, '礼物兑换']],
    ['a parent with bindTalent 1', { role: 0, bindTalent: 1 }, [...FOUR, '礼物兑换', '我的测评', '训练方案']],
  ])('%s sees its tiles in order', (_, changes, titles) => {
    signIn(changes);
    render(<StudyTabPage />);
    expect(tileTitles()).toEqual(titles);
  });

  it('asks to add a child before the medals and diplomas of a user without children', async () => {
    signIn({}, []);
    render(<StudyTabPage />);
    tap('我的勋章');
    const dialog = await openMessageDialog();
    expect(dialog.textContent).toContain('您暂未添加任何宝贝,是否立即添加?');
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    expect(await opened()).toEqual([]);
    tap('我的毕业证');
    fireEvent.click(within(await openMessageDialog()).getByRole('button', { name: '添加' }));
    await waitFor(async () =>
      expect(await opened()).toEqual([['/mine/addBabyInfo', { info: null, action: 0 }]]),
    );
  });

  it('opens my courses without a child, and the favourite courses, for a user without children', async () => {
    signIn({}, []);
    render(<StudyTabPage />);
    tap('我的课程');
    await waitFor(async () => expect(await opened()).toEqual([['/myCourseList', undefined]]));
    tap('收藏的课');
    await waitFor(async () => expect((await opened()).at(-1)).toEqual(['/study/collect/Course', undefined]));
  });

  it('opens the diplomas of the only child at once', async () => {
    signIn({}, [LELE]);
    render(<StudyTabPage />);
    tap('我的毕业证');
    await waitFor(async () =>
      expect(await opened()).toEqual([['/study/diploma', expect.objectContaining(LELE)]]),
    );
    expect(screen.queryByTestId('select-list-dialog')).toBeNull();
  });

  it('with two children asks first; a closed chooser opens nothing, a chosen child opens the medals', async () => {
    signIn({});
    render(<StudyTabPage />);
    // The timetable's own start needs no dialog; the tile's chooser is the only one.
    tap('我的勋章');
    await tapInNewestDialog('关闭');
    await waitFor(() => expect(screen.queryByTestId('select-list-dialog')).toBeNull());
    expect(await opened()).toEqual([]);
    tap('我的勋章');
    await tapInNewestDialog('安安');
    await waitFor(async () =>
      expect(await opened()).toEqual([['/study/my_medal', expect.objectContaining(ANAN)]]),
    );
  });

  it.each([['null'], ['   '], [null]])(
    'shows the binding view for the gifts when schoolName is %j',
    async (schoolName) => {
      signIn({ schoolName });
      render(<StudyTabPage />);
      tap('礼物兑换');
      expect(await screen.findByTestId('bind-org-dialog')).toBeTruthy();
      expect(await opened()).toEqual([]);
    },
  );

  it('opens the gift exchange of the institution with the chosen child', async () => {
    signIn({}, [LELE]);
    render(<StudyTabPage />);
    tap('礼物兑换');
    await waitFor(async () =>
      expect(await opened()).toEqual([
        ['/study/my_medal/exchange', { orgId: 31, baby: expect.objectContaining(LELE) }],
      ]),
    );
  });

  it('pushes my assessments once, however often the tile is tapped', async () => {
    signIn({ bindTalent: 1 });
    render(<StudyTabPage />);
    tap('我的测评');
    await whenPagesSettled();
    tap('我的测评');
    await whenPagesSettled();
    expect(routeEntries().map((entry) => entry.route.page)).toEqual(['MyEvaluationsPage']);
  });
});

describe('the study tab on the home page', () => {
  it('is made anew at each showing: fresh tiles and a fresh timetable with one load', async () => {
    signIn({ bindTalent: 0 });
    const index = container.put(IndexController, new IndexController(TabIndex.study));
    index.select(TabIndex.study);
    fakeStore.requests.length = 0;
    render(<StudyTab />);
    const loads = () => fakeStore.requests.filter((r) => r.path.startsWith('/v1/schedule/')).length;
    await waitFor(() => expect(loads()).toBe(1));
    expect(tileTitles()).toHaveLength(5);
    const first = container.find(StudyScheduleController, STUDY_TAB_TAG);

    act(() => index.select(TabIndex.contact));
    expect(screen.queryByTestId('tab-study')).toBeNull();
    expect(container.isRegistered(StudyScheduleController, STUDY_TAB_TAG)).toBe(false);

    signIn({ bindTalent: 1 });
    act(() => index.select(TabIndex.study));
    await waitFor(() => expect(loads()).toBe(2));
    expect(tileTitles()).toHaveLength(7);
    expect(container.find(StudyScheduleController, STUDY_TAB_TAG)).not.toBe(first);
    container.delete(IndexController);
  });

  it('shows the teacher four tiles and a timetable asking to add a child', async () => {
    signInTeacher(users);
    render(<StudyTabPage />);
    expect(tileTitles()).toHaveLength(4);
    expect(await screen.findByRole('button', { name: '添加宝贝' })).toBeTruthy();
    expect(await screen.findByText('今日暂无课程～')).toBeTruthy();
  });
});

describe('a lesson row', () => {
  const lines = () =>
    [...document.querySelectorAll('[data-line]')].map((line) => line.getAttribute('data-line'));
  it.each([
    [true, false, ['hidden', 'shown']],
    [false, false, ['shown', 'shown']],
    [false, true, ['shown', 'hidden']],
    [true, true, ['hidden', 'hidden']],
  ])('first %s, last %s draws the lines %j', (first, last, expected) => {
    render(
      <ScheduleItem
        lesson={ScheduleMode.fromJson({ className: '乐高' })}
        first={first}
        last={last}
        onTap={() => {}}
      />,
    );
    expect(lines()).toEqual(expected);
  });

  it('shows a lesson without class or times with empty texts and opens it on a tap', () => {
    let tapped: ScheduleMode | undefined;
    const lesson = ScheduleMode.fromJson({ orderId: 7 });
    render(<ScheduleItem lesson={lesson} first last onTap={(l) => (tapped = l)} />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe(' - ');
    expect(tapped).toBe(lesson);
  });
});
