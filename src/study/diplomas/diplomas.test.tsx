import { ok } from '@dev/fake-backend/envelope';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserController } from '@/account/UserController';
import { diplomaOfMessage } from '@/app/pushDialogs';
import { shareInvitation } from '@/app/share';
import { ClassStudentMode } from '@/contact/ClassStudentMode';
import { UnreadableRecordError } from '@/contact/recordFields';
import { ANAN, LELE, signInParent } from '@/contact/testing';
import { container } from '@/core/container';
import { asT } from '@/core/json';
import { openPage, resetNavigatorForTests, whenPagesSettled } from '@/core/navigator';
import { provideInvitationShare } from '@/services/invitationShare';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { DiplomaMode } from './DiplomaMode';
import { babyIdsOf, graduateDateOf, isTicked, tickRule } from './diplomaRules';
import GraduateStudentPage from './GraduateStudentPage';
import MyDiplomaPage from './MyDiplomaPage';
import { MyDiplomaState } from './MyDiplomaState';

let users: UserController;

async function show(name: string, args: unknown): Promise<void> {
  void openPage(name, { arguments: args });
  await whenPagesSettled();
  render(<MyDiplomaPage />);
}
const certificates = () => screen.queryAllByTestId('diploma-certificate');
const diplomaRequests = () =>
  fakeStore.requestsTo('/v1/diploma', 'GET').map((r) => [r.query.babyId, r.query.page, r.query.limit]);

beforeEach(async () => {
  ({ users } = await startServices());
  resetNavigatorForTests();
});
afterEach(() => {
  cleanup();
  act(() => resetDialogsForTests());
  resetNavigatorForTests();
  provideInvitationShare(shareInvitation);
});

describe('the diploma record', () => {
  it('writes its seven keys in order, empty ones as null; the model registry reads it', () => {
    const diploma = DiplomaMode.fromJson({
      id: 3,
      goodsId: 501,
      diplomaName: '创意美术',
      graduateDate: '2026-08-30',
    });
    expect(diploma.toJson()).toEqual({
      id: 3,
      userId: null,
      babyId: null,
      goodsId: 501,
      orderId: null,
      diplomaName: '创意美术',
      graduateDate: '2026-08-30',
    });
    expect(asT<DiplomaMode>({ diplomaName: '围棋' }, 'DiplomaMode')?.diplomaName).toBe('围棋');
    expect(String(diploma)).toBe(
      'DiplomaMode{id: 3, userId: null, babyId: null, goodsId: 501, orderId: null, diplomaName: 创意美术, graduateDate: 2026-08-30}',
    );
    expect(() => DiplomaMode.fromJson({ goodsId: '501' })).toThrow(UnreadableRecordError);
  });

  it('a graduation message gives the course name and the day', () => {
    const diploma = diplomaOfMessage({ content: '小星星美术课', date: '2026-07-01', url: null });
    expect([diploma.diplomaName, diploma.graduateDate]).toEqual(['小星星美术课', '2026-07-01']);
  });
});

describe('the tick rules of diploma issuing', () => {
  const student = (json: Record<string, unknown>, selected = false) => {
    const entry = ClassStudentMode.fromJson(json);
    entry.selected = selected;
    return entry;
  };
  it.each([
    ['a child with a diploma', { status: 1, diplomaStatus: true }, 'issued', true],
    ['a child with a diploma who left', { status: 0, diplomaStatus: true }, 'issued', true],
    ['a child who left', { status: 0, diplomaStatus: false }, 'left', false],
    ['a child in the class', { status: 1, diplomaStatus: false }, 'free', false],
    ['a child who moved', { status: 2, diplomaStatus: false }, 'free', false],
    ['a child without "diplomaStatus"', { status: 1 }, 'free', false],
  ])('%s: %s, ticked %s', (_name, json, rule, ticked) => {
    expect(tickRule(student(json))).toBe(rule);
    expect(isTicked(student(json))).toBe(ticked);
  });

  it.each([
    ['one child', [[12, true]], '12'],
    [
      'three children in list order',
      [
        [12, true],
        [13, false],
        [15, true],
        [20, true],
      ],
      '12,15,20',
    ],
    ['none', [[12, false]], ''],
  ] as [string, [number, boolean][], string][])('"babyIds" of %s is %j', (_name, rows, text) => {
    expect(babyIdsOf(rows.map(([bid, selected]) => student({ bid, status: 1 }, selected)))).toBe(text);
  });

  it.each([
    [new Date(2026, 0, 5, 0, 0, 1), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31'],
  ])('the graduation day of %s is %s', (now, day) => {
    expect(graduateDateOf(now)).toBe(day);
  });
});

describe('my diplomas', () => {
  it('loads page 1 once on opening; 40 diplomas ask for page 2, which ends the list', async () => {
    signInParent(users);
    await show('/study/diploma', LELE);
    await waitFor(() => expect(certificates()).toHaveLength(40));
    expect(screen.getByTestId('diploma-baby-chooser').textContent).toBe('乐乐');
    expect(diplomaRequests()).toEqual([['11', '1', '40']]);
    const state = container.find(MyDiplomaState);
    expect(state.diplomas.hasMore).toBe(true);
    await act(() => state.loadDiplomas());
    expect(certificates()).toHaveLength(41);
    expect(state.diplomas.hasMore).toBe(false);
    expect(diplomaRequests()).toEqual([
      ['11', '1', '40'],
      ['11', '2', '40'],
    ]);
    expect(certificates()[0]?.textContent).toBe('课程：创意美术暑期班毕业时间：2026-08-30');
  });

  it('39 diplomas end the list at once; a diploma without a name still shows its card', async () => {
    signInParent(users);
    server.use(
      http.get('*/v1/diploma', () =>
        ok({ list: Array.from({ length: 39 }, (_, i) => ({ id: i + 1, graduateDate: '2026-01-01' })) }),
      ),
    );
    await show('/study/diploma', LELE);
    await waitFor(() => expect(certificates()).toHaveLength(39));
    expect(container.find(MyDiplomaState).diplomas.hasMore).toBe(false);
    expect(within(certificates()[0]!).getByTestId('diploma-course').textContent).toBe('');
  });

  it('choosing the second child shows its diplomas from page 1 and its nickname', async () => {
    signInParent(users);
    await show('/study/diploma', LELE);
    await waitFor(() => expect(certificates()).toHaveLength(40));
    fireEvent.click(screen.getByTestId('diploma-baby-chooser'));
    fireEvent.click(
      within(await screen.findByTestId('select-list-dialog')).getByRole('button', { name: '安安' }),
    );
    expect(await screen.findByText('你还没有毕业证哦，赶快去选择喜欢的课程吧！')).toBeTruthy();
    expect(certificates()).toEqual([]);
    expect(screen.getByTestId('diploma-baby-chooser').textContent).toBe(ANAN.nickname);
    expect(diplomaRequests().at(-1)).toEqual(['12', '1', '40']);
  });

  it('a tapped certificate opens the share dialog: its cross shares nothing, "立即分享" closes it and shares', async () => {
    signInParent(users);
    const share = vi.fn(async () => {});
    provideInvitationShare(share);
    await show('/study/diploma', LELE);
    await waitFor(() => expect(certificates()).toHaveLength(40));
    fireEvent.click(certificates()[0]!);
    const dialog = await screen.findByTestId('diploma-share-dialog');
    expect(dialog.textContent).toContain('恭喜你获得了一张毕业证书，分享给好友吧！');
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByTestId('diploma-share-dialog')).toBeNull());
    expect(share).not.toHaveBeenCalled();

    fireEvent.click(certificates()[0]!);
    const again = await screen.findByTestId('diploma-share-dialog');
    fireEvent.click(within(again).getByRole('button', { name: '立即分享' }));
    expect(share).toHaveBeenCalledWith('我获得毕业证书啦！', 501, '我正在学习这个课程！');
    await waitFor(() => expect(screen.queryByTestId('diploma-share-dialog')).toBeNull());
  });

  it('"/promulgete/student" is the bar "选择毕业学生" with its back button over an empty page', async () => {
    void openPage('/promulgete/student');
    await whenPagesSettled();
    render(<GraduateStudentPage />);
    const page = screen.getByTestId('graduate-student-page');
    expect(within(page).getByRole('heading').textContent).toBe('选择毕业学生');
    expect(page.textContent).toBe('选择毕业学生');
    expect(within(page).getAllByRole('button')).toHaveLength(1);
  });
});
