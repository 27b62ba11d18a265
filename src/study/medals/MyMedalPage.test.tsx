import { ok, refuse } from '@dev/fake-backend/envelope';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserController } from '@/account/UserController';
import { ANAN, LELE, signInParent } from '@/contact/testing';
import { container } from '@/core/container';
import { openPage, resetNavigatorForTests, routeEntries, whenPagesSettled } from '@/core/navigator';
import { provideInvitationShare } from '@/services/invitationShare';
import { startServices } from '@/test/app';
import { server } from '@/test/backend';
import { deferred } from '@/test/deferred';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import MedalDetailPage from './MedalDetailPage';
import { MedalSummaryCard } from './MedalSummaryCard';
import MyMedalPage from './MyMedalPage';
import { MyMedalState } from './MyMedalState';
import { MedalClassGroupMode } from './records';

vi.mock('@/widgets/toast', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/widgets/toast')>();
  return { ...real, showToast: vi.fn(real.showToast) };
});
const toast = vi.mocked(showToast);

let users: UserController;

async function show(name: string, args: unknown, Page: () => React.ReactNode): Promise<void> {
  void openPage(name, { arguments: args });
  await whenPagesSettled();
  render(<Page />);
}
const cards = () => screen.queryAllByTestId('medal-summary-card');
const group = (classesId: number, count: number) => ({
  classesId,
  classesTitle: `班${classesId}`,
  count,
  medalAssociation: [],
});
/** Serves `sizes[page - 1]` groups per page (a failure for -1), with totals of the page number. */
function serveGroups(sizes: number[], asked: string[][] = []) {
  server.use(
    http.get('*/v1/medal_association', ({ request }) => {
      const query = new URL(request.url).searchParams;
      const page = Number(query.get('page'));
      asked.push([
        query.get('babyId') ?? '',
        String(page),
        query.get('limit') ?? '',
        query.get('orgId') ?? '',
      ]);
      const size = sizes[page - 1] ?? 0;
      if (size < 0) return refuse('服务器开小差了', 500);
      return ok({
        total: 100 + page,
        canExchange: 50 + page,
        list: Array.from({ length: size }, (_, i) => group(page * 100 + i, 1)),
      });
    }),
  );
  return asked;
}

beforeEach(async () => {
  ({ users } = await startServices());
  resetNavigatorForTests();
  toast.mockClear();
});
afterEach(() => {
  cleanup();
  act(() => resetDialogsForTests());
  resetNavigatorForTests();
});

describe('my medals', () => {
  it('shows the child, the totals and a card per class; 20 groups ask for page 2, 19 end the list', async () => {
    signInParent(users);
    const asked = serveGroups([20, 19]);
    await show('/study/my_medal', LELE, MyMedalPage);
    await waitFor(() => expect(cards()).toHaveLength(20));
    expect(screen.getByTestId('medal-baby-chooser').textContent).toBe('乐乐');
    expect(screen.getByTestId('medal-total').textContent).toBe('共计勋章：101 枚');
    expect(screen.getByTestId('medal-exchangeable').textContent).toBe('可兑换勋章：51 枚');
    const state = container.find(MyMedalState);
    expect(state.groups.hasMore).toBe(true);
    await act(() => state.loadMoreMedals());
    expect(cards()).toHaveLength(39);
    expect(state.groups.hasMore).toBe(false);
    expect(screen.getByTestId('medal-total').textContent).toBe('共计勋章：102 枚');
    expect(asked).toEqual([
      ['11', '1', '20', '31'],
      ['11', '2', '20', '31'],
    ]);
  });

  it('a failed later page keeps the groups and the totals shown', async () => {
    signInParent(users);
    serveGroups([20, -1]);
    await show('/study/my_medal', LELE, MyMedalPage);
    await waitFor(() => expect(cards()).toHaveLength(20));
    await act(() => container.find(MyMedalState).loadMoreMedals());
    expect(toast).toHaveBeenLastCalledWith('服务器开小差了');
    expect(cards()).toHaveLength(20);
    expect(screen.getByTestId('medal-total').textContent).toBe('共计勋章：101 枚');
    expect(screen.getByTestId('medal-exchangeable').textContent).toBe('可兑换勋章：51 枚');
  });

  it("after a child change only the newest answer lands, and the former child's groups go at once", async () => {
    signInParent(users);
    const held = deferred<void>();
    server.use(
      http.get('*/v1/medal_association', async ({ request }) => {
        const babyId = new URL(request.url).searchParams.get('babyId');
        if (babyId === '11') await held.promise;
        return ok({ total: babyId === '11' ? 13 : 2, canExchange: 1, list: [group(Number(babyId), 2)] });
      }),
    );
    await show('/study/my_medal', LELE, MyMedalPage);
    fireEvent.click(screen.getByTestId('medal-baby-chooser'));
    const dialog = await screen.findByTestId('select-list-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '安安' }));
    await waitFor(() => expect(screen.getByTestId('medal-total').textContent).toBe('共计勋章：2 枚'));
    held.resolve();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByTestId('medal-total').textContent).toBe('共计勋章：2 枚');
    expect(cards().map((c) => c.textContent)).toEqual([expect.stringContaining('班12')]);
    expect(screen.getByTestId('medal-baby-chooser').textContent).toBe('安安');
    expect(container.find(MyMedalState).baby?.id).toBe(ANAN.id);
  });

  it('without children: "添加宝贝", the empty view, no numbers, and a chooser with "暂无数据"', async () => {
    signInParent(users, []);
    await show('/study/my_medal', undefined, MyMedalPage);
    await screen.findByText('你还没有学习勋章哦，赶快去选择喜欢的课程吧~');
    expect(screen.getByTestId('medal-baby-chooser').textContent).toBe('添加宝贝');
    expect(screen.getByTestId('medal-total').textContent).toBe('共计勋章： 枚');
    fireEvent.click(screen.getByTestId('medal-baby-chooser'));
    expect((await screen.findByTestId('select-list-dialog')).textContent).toContain('暂无数据');
  });

  it('"兑换礼物" without an institution opens the binding view, with one the exchange page', async () => {
    const user = signInParent(users);
    await show('/study/my_medal', LELE, MyMedalPage);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    fireEvent.click(screen.getByRole('button', { name: '兑换礼物' }));
    await waitFor(() => expect(routeEntries().at(-1)?.name).toBe('/study/my_medal/exchange'));
    expect(routeEntries().at(-1)?.arguments).toMatchObject({ orgId: 31, baby: { id: 11 } });

    user.schoolName = 'null';
    users.saveUser(user);
    expect(container.find(MyMedalState).giftExchangeStep()).toEqual({ kind: 'bind' });
  });
});

describe('a class card', () => {
  beforeEach(() => {
    signInParent(users);
  });
  /** The shares that would reach WeChat, in order. */
  const recordShares = (): unknown[][] => {
    const shares: unknown[][] = [];
    provideInvitationShare(async (...args) => {
      shares.push(args);
    });
    return shares;
  };
  const medal = (id: number, exchange: number, goodsId?: number) => ({
    id,
    icon: `https://x/${id}.png`,
    medalName: `勋章${id}`,
    exchange,
    goodsId,
  });

  it("shows 12 of 13 medals with the group's count, marks the exchanged, shares with goods id 0 when none", async () => {
    const shares = recordShares();
    const card = MedalClassGroupMode.fromJson({
      classesId: 101,
      classesTitle: '小星星美术班',
      count: 13,
      medalAssociation: Array.from({ length: 13 }, (_, i) =>
        medal(i + 1, i < 2 ? 1 : 0, i === 0 ? undefined : 501),
      ),
    });
    render(<MedalSummaryCard group={card} babyId={11} />);
    expect(screen.getAllByTestId('medal-card-cell')).toHaveLength(12);
    expect(screen.getByTestId('medal-card-head').textContent).toContain('累计勋章：13 枚');
    expect(screen.getAllByTestId('medal-exchanged')).toHaveLength(2);

    fireEvent.click(screen.getAllByTestId('medal-card-cell')[0]!);
    const dialog = await screen.findByTestId('medal-share-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '立即分享' }));
    expect(shares).toEqual([['我获得了一枚奖励勋章哦！', 0, '我正在学习这个课程！']]);
    await waitFor(() => expect(document.querySelector('.app-dialog:not(.app-dialog--leaving)')).toBeNull());
  });

  it.each([
    ['a tap beside the panel', () => fireEvent.click(screen.getByTestId('medal-share-outside'))],
    ['its close icon', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
  ])('the share dialog closes without a share on %s; a tap on the panel keeps it', async (_how, closeIt) => {
    const shares = recordShares();
    const card = MedalClassGroupMode.fromJson({
      classesId: 101,
      classesTitle: '小星星美术班',
      count: 1,
      medalAssociation: [medal(1, 0, 501)],
    });
    render(<MedalSummaryCard group={card} babyId={11} />);
    fireEvent.click(screen.getAllByTestId('medal-card-cell')[0]!);
    const dialog = await screen.findByTestId('medal-share-dialog');
    fireEvent.click(within(dialog).getByTestId('medal-share-picture'));
    expect(document.querySelector('.app-dialog:not(.app-dialog--leaving)')).not.toBeNull();
    closeIt();
    await waitFor(() => expect(document.querySelector('.app-dialog:not(.app-dialog--leaving)')).toBeNull());
    expect(shares).toEqual([]);
  });

  it("a group without medals says so, and its head opens the detail with the legend's arguments", async () => {
    render(<MedalSummaryCard group={MedalClassGroupMode.fromJson(group(102, 0))} babyId={11} />);
    expect(screen.getByText('你还没有学习勋章，要努力哦~')).toBeTruthy();
    fireEvent.click(screen.getByTestId('medal-card-head'));
    await waitFor(() => expect(routeEntries().at(-1)?.name).toBe('/study/my_medal/detail'));
    expect(routeEntries().at(-1)?.arguments).toEqual({
      classId: 102,
      babyId: 11,
      babyName: '',
      medalCount: 0,
      showExchange: 1,
    });
  });
});

describe('the medal detail', () => {
  beforeEach(() => {
    signInParent(users);
  });

  it.each([
    [
      "from the issuing page: the child and the caller's count, no legend, no marks",
      { classId: 101, babyId: 11, babyName: '乐乐', medalCount: 99, showExchange: 0 },
      '宝贝姓名：乐乐累计勋章：99 枚',
      0,
    ],
    [
      'from a class card: the legend and the exchanged marks',
      { classId: 101, babyId: 11, babyName: '', medalCount: 13, showExchange: 1 },
      '表示已兑换奖品',
      4,
    ],
  ])('%s', async (_name, args, head, marks) => {
    await show('/study/my_medal/detail', args, MedalDetailPage);
    await waitFor(() => expect(screen.getAllByTestId('medal-cell')).toHaveLength(13));
    const shown = screen.queryByTestId('medal-detail-child') ?? screen.getByTestId('medal-detail-legend');
    expect(shown.textContent).toBe(head);
    expect(screen.queryAllByTestId('medal-exchanged')).toHaveLength(marks);
  });

  it('a child without medals in the class', async () => {
    await show(
      '/study/my_medal/detail',
      { classId: 102, babyId: 11, babyName: '', medalCount: 0, showExchange: 1 },
      MedalDetailPage,
    );
    await screen.findByText('暂未获得勋章,快去学习吧~');
  });
});
