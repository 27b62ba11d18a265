import { SEED } from '@dev/fake-backend';
import { ok, refuse } from '@dev/fake-backend/envelope';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountApi } from '@/account/AccountApi';
import { BabyMode, GRADE_NAMES, gradeName, gradeOfName, sexName } from '@/account/BabyMode';
import BabyListPage from '@/account/pages/BabyListPage';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';
import { back, openPage, resetNavigatorForTests, routeEntries, whenPagesSettled } from '@/core/navigator';
import { ApiClient } from '@/services/api/ApiClient';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { openMessageDialog } from '@/test/dialogs';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { OptionListController } from '@/widgets/OptionListController';
import { showToast } from '@/widgets/toast';
import { BabyChooserBar } from './BabyChooserBar';
import { babyCardLines } from './BabyInfoCard';
import { BabyListPageState, DELETE_FAILED_TEXT } from './BabyListPageState';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn(), clearToast: vi.fn() }));
const toast = vi.mocked(showToast);

let users: UserController;
const token = SEED.parent.token;

function logIn(babies: unknown[] | null = null): void {
  users.saveUser(
    User.fromJson({ id: SEED.parent.id, account: SEED.parent.account, jwt: token, role: 0, babies }),
  );
}

const storedIds = () => (users.currentUser()?.babies ?? []).map((b) => b?.id);
const dialog = openMessageDialog;

beforeEach(async () => {
  toast.mockClear();
  ApiClient.resetForTests();
  resetNavigatorForTests();
  ({ users } = await startServices());
});
afterEach(() => {
  cleanup();
  act(() => resetDialogsForTests());
});

describe('the child record', () => {
  it.each([
    [0, ''],
    [1, '小班'],
    [3, '大班'],
    [4, '一年级'],
    [12, '九年级'],
    [13, ''],
    [null, ''],
  ])('grade %j is named %j', (grade, name) => {
    expect(gradeName(grade)).toBe(name);
  });

  it('turns every grade name back into its number, the empty or an unknown name into 0', () => {
    expect(GRADE_NAMES.map((name) => gradeOfName(name))).toEqual(GRADE_NAMES.map((_, grade) => grade));
    expect(gradeOfName('十年级')).toBe(0);
    expect(gradeOfName(null)).toBe(0);
  });

  it.each([
    [0, '女'],
    [1, '男'],
    [2, '保密'],
    [3, ''],
    [null, ''],
  ])('sex %j is named %j', (sex, name) => {
    expect(sexName(sex)).toBe(name);
  });

  it('a card shows name, sex and birthday, and school and grade only when there is one', () => {
    const plain = BabyMode.fromJson({
      nickname: '乐乐',
      sex: 1,
      bornAt: '2021-06-01',
      grade: 0,
      address: '',
    });
    expect(babyCardLines(plain)).toEqual(['宝贝姓名：乐乐', '宝贝性别：男', '宝贝生日：2021-06-01']);
    const full = BabyMode.fromJson({
      nickname: '安安',
      sex: 0,
      bornAt: '2022-09-15',
      grade: 2,
      address: '星星幼儿园',
    });
    expect(babyCardLines(full)).toEqual([
      '宝贝姓名：安安',
      '宝贝性别：女',
      '宝贝生日：2022-09-15',
      '就读学校：星星幼儿园',
      '就读年级：中班',
    ]);
  });
});

describe('saveBabies', () => {
  it('adds with POST and the fields as body, changes with PUT and deletes with DELETE, the fields in the query', async () => {
    logIn();
    const fields = {
      nickname: '小米',
      avatar: 'https://files.example/a.png',
      bornAt: '2020-01-02',
      sex: 1,
      grade: 0,
      address: '',
    };
    const added = (await AccountApi.instance.saveBabies(token, fields, 0, null)) as { id: number };
    expect(added).toMatchObject({ ...fields, uid: SEED.parent.id });
    await AccountApi.instance.saveBabies(token, { ...fields, grade: 3 }, 1, added.id);
    expect(await AccountApi.instance.saveBabies(token, {}, 2, added.id)).toBe(true);

    const sent = fakeStore.requests.filter((r) => r.path.startsWith('/v1/babies'));
    expect(sent.map((r) => [r.method, r.path])).toEqual([
      ['POST', '/v1/babies'],
      ['PUT', `/v1/babies/${added.id}`],
      ['DELETE', `/v1/babies/${added.id}`],
    ]);
    expect(sent[0]?.query).toEqual({ JWT: token });
    expect(sent[0]?.body).toEqual(fields);
    expect(sent[1]?.query).toEqual({
      JWT: token,
      nickname: '小米',
      avatar: 'https://files.example/a.png',
      bornAt: '2020-01-02',
      sex: '1',
      grade: '3',
      address: '',
    });
    expect(sent[1]?.body).toEqual({});
    expect(sent[2]?.query).toEqual({ JWT: token });
    expect(fakeStore.babies.some((b) => b.id === added.id)).toBe(false);
  });
});

describe('the children list', () => {
  it('loads the children into the list and the stored user', async () => {
    logIn([]);
    const state = new BabyListPageState({ action: 0 });
    expect(await state.load()).toBe(true);
    expect(state.list.map((b) => b.nickname)).toEqual(['乐乐', '安安']);
    expect(storedIds()).toEqual([11, 12]);
    expect(fakeStore.requestsTo('/v1/babies', 'GET').map((r) => r.query)).toEqual([{ JWT: token }]);
  });

  it('an answer without "list" empties the stored children', async () => {
    logIn([{ id: 11, nickname: '乐乐' }]);
    server.use(http.get('*/v1/babies', () => ok({})));
    const state = new BabyListPageState({ action: 0 });
    expect(await state.load()).toBe(true);
    expect(state.list).toEqual([]);
    expect(users.currentUser()?.babies).toEqual([]);
  });

  it('a failed load shows its message and keeps the list and the stored children', async () => {
    logIn([{ id: 11, nickname: '乐乐' }]);
    const state = new BabyListPageState({ action: 0 });
    await state.load();
    server.use(http.get('*/v1/babies', () => refuse('服务繁忙', 500)));
    expect(await state.load()).toBe(false);
    expect(toast).toHaveBeenCalledWith('服务繁忙');
    expect(state.list.map((b) => b.id)).toEqual([11, 12]);
    expect(storedIds()).toEqual([11, 12]);
  });

  it('deleting the last child asks, deletes, says "删除成功" and shows the empty view after the reload', async () => {
    fakeStore.babies = fakeStore.babies.filter((b) => b.id === 11);
    logIn([]);
    render(<BabyListPage />);
    // no "暂无宝贝～" before an answer has said so
    expect(screen.queryByTestId('empty-view')).toBeNull();
    await waitFor(() => expect(screen.getAllByTestId('baby-card')).toHaveLength(1));

    fireEvent.click(screen.getByTestId('baby-card-delete'));
    const question = await dialog();
    expect(question.textContent).toContain('确定要删除该宝贝吗？');
    const confirm = within(question).getByRole('button', { name: '删除' });
    expect(confirm.style.color).toBe('rgb(254, 189, 0)');
    fireEvent.click(confirm);

    await waitFor(() => expect(screen.getByTestId('empty-view').textContent).toBe('暂无宝贝～'));
    expect(toast).toHaveBeenCalledWith('删除成功');
    expect(fakeStore.requestsTo('/v1/babies/11', 'DELETE')).toHaveLength(1);
    expect(fakeStore.requestsTo('/v1/babies', 'GET')).toHaveLength(2);
    expect(storedIds()).toEqual([]);
    expect(document.querySelector('[data-testid="loading-dialog"]')).toBeNull();
  });

  it('draws the stored children at once and keeps them on screen when the load fails', async () => {
    logIn([{ id: 11, nickname: '乐乐' }]);
    server.use(http.get('*/v1/babies', () => refuse('服务繁忙', 500)));
    render(<BabyListPage />);
    expect(screen.getAllByTestId('baby-card')).toHaveLength(1);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('服务繁忙'));
    expect(screen.getAllByTestId('baby-card')).toHaveLength(1);
    expect(screen.queryByTestId('empty-view')).toBeNull();
    expect(storedIds()).toEqual([11]);
  });

  it('a failed load without stored children shows the failure view, whose retry loads again', async () => {
    logIn(null);
    server.use(http.get('*/v1/babies', () => refuse('服务繁忙', 500), { once: true }));
    render(<BabyListPage />);
    const failed = await screen.findByTestId('load-fail');
    expect(failed.textContent).toBe('网络异常，请点击重试');
    expect(screen.queryByTestId('empty-view')).toBeNull();
    fireEvent.click(failed);
    await waitFor(() => expect(screen.getAllByTestId('baby-card')).toHaveLength(2));
    expect(screen.queryByTestId('load-fail')).toBeNull();
    // the retry reached the fake backend (the failing answer came from the override)
    expect(fakeStore.requestsTo('/v1/babies', 'GET')).toHaveLength(1);
  });

  it('of two loads that overlap only the newest lands', async () => {
    logIn([]);
    const answers = [
      { list: [{ id: 1, nickname: '旧' }], delay: 60 },
      { list: [{ id: 2, nickname: '新' }], delay: 0 },
    ];
    server.use(
      http.get('*/v1/babies', async () => {
        const answer = answers.shift()!;
        await new Promise((r) => setTimeout(r, answer.delay));
        return ok({ list: answer.list });
      }),
    );
    const state = new BabyListPageState({ action: 0 });
    const older = state.load();
    const newer = state.load();
    expect(await Promise.all([older, newer])).toEqual([false, true]);
    expect(state.list.map((b) => b.nickname)).toEqual(['新']);
    expect(storedIds()).toEqual([2]);
  });

  it('"取消" on the question deletes nothing', async () => {
    logIn([]);
    render(<BabyListPage />);
    await waitFor(() => expect(screen.getAllByTestId('baby-card')).toHaveLength(2));
    // each card's delete button names its own child
    const cards = screen.getAllByTestId('baby-card');
    const children = cards.map((card) => card.textContent?.match(/宝贝姓名：(\S+?)宝贝/)?.[1]);
    expect(children.every(Boolean)).toBe(true);
    const names = screen.getAllByTestId('baby-card-delete').map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(children.map((child) => `删除宝贝 ${child}`));
    fireEvent.click(screen.getAllByTestId('baby-card-delete')[0] as HTMLElement);
    fireEvent.click(within(await dialog()).getByRole('button', { name: '取消' }));
    await new Promise((r) => setTimeout(r, 0));
    expect(fakeStore.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it.each([
    ['a refusal', () => refuse('该宝贝已报名课程，不能删除'), '该宝贝已报名课程，不能删除'],
    ['an answer other than true', () => ok(false), DELETE_FAILED_TEXT],
  ])('after %s the list stays and the message shows', async (_case, answer, message) => {
    logIn([]);
    const state = new BabyListPageState({ action: 0 });
    await state.load();
    server.use(http.delete('*/v1/babies/:id', answer));
    expect(await state.deleteBaby(11)).toBe(false);
    expect(toast).toHaveBeenCalledWith(message);
    expect(toast).not.toHaveBeenCalledWith('删除成功');
    expect(state.list.map((b) => b.id)).toEqual([11, 12]);
    expect(storedIds()).toEqual([11, 12]);
    expect(fakeStore.requestsTo('/v1/babies', 'GET')).toHaveLength(1);
    expect(document.querySelector('[data-testid="loading-dialog"]')).toBeNull();
  });

  it('in choose mode the title is "选择宝贝", the notice shows at every opening and the empty text asks for a child', async () => {
    fakeStore.babies = [];
    logIn([]);
    await act(async () => {
      void openPage('/mine/babies', { arguments: { action: 1 } });
      await whenPagesSettled();
    });
    for (let opening = 0; opening < 2; opening++) {
      const { unmount } = render(<BabyListPage />);
      expect(screen.getByTestId('app-bar-title').textContent).toBe('选择宝贝');
      const notice = await dialog();
      expect(notice.textContent).toContain('请选择就读宝贝');
      expect(notice.textContent).toContain('        为了保障您的孩子的学习权益');
      fireEvent.click(within(notice).getByRole('button', { name: '知道了' }));
      await waitFor(() => expect(fakeStore.requestsTo('/v1/babies', 'GET')).toHaveLength(opening + 1));
      expect(screen.getByTestId('empty-view').textContent).toBe('您尚未添加宝贝，添加后才能订阅');
      unmount();
      act(() => resetDialogsForTests());
    }
  });

  it('"添加宝贝" opens the empty child form and loads again when it closes with true', async () => {
    logIn([]);
    void openPage('/mine/babies', { arguments: { action: 0 } });
    const state = new BabyListPageState({ action: 0 });
    const adding = state.addBaby();
    await act(() => whenPagesSettled());
    expect(routeEntries().map((e) => [e.name, e.arguments])).toEqual([
      ['/mine/babies', { action: 0 }],
      ['/mine/addBabyInfo', { info: null, action: 0 }],
    ]);
    act(() => back(true));
    await adding;
    expect(fakeStore.requestsTo('/v1/babies', 'GET')).toHaveLength(1);
  });

  it('a card opens the child form with the child and the list action', async () => {
    logIn([]);
    const state = new BabyListPageState({ action: 1 });
    await state.load();
    void state.openBaby(state.list[1] as BabyMode);
    await act(() => whenPagesSettled());
    const args = routeEntries().at(-1)?.arguments as { info: BabyMode; action: number };
    expect([args.info.id, args.action]).toEqual([12, 1]);
    expect(state.title).toBe('选择宝贝');
    expect(state.emptyText).toBe('您尚未添加宝贝，添加后才能订阅');
  });
});

describe('choosing a child', () => {
  it('setItems takes the list, or an empty list for none', () => {
    const options = new OptionListController<number>();
    options.setItems([1, 2]);
    expect(options.items).toEqual([1, 2]);
    options.setItems(null);
    expect(options.items).toEqual([]);
  });

  it.each([
    ['no children', null, '未选择宝贝'],
    ['an empty list', [], '未选择宝贝'],
    [
      'children',
      [
        { id: 11, nickname: '乐乐' },
        { id: 12, nickname: '安安' },
      ],
      '乐乐',
    ],
    ['a first child without a nickname', [{ id: 12 }, { id: 11, nickname: '乐乐' }], ''],
  ])('the chooser bar first names the first child: %s', (_name, babies, label) => {
    render(<BabyChooserBar babies={babies?.map((b) => BabyMode.fromJson(b))} onChange={() => undefined} />);
    expect(screen.getByTestId('baby-chooser-label').textContent).toBe(label);
    cleanup();
  });

  it('the chooser bar names the tapped child and reports it; dismissing changes nothing', async () => {
    const children = [BabyMode.fromJson({ id: 12 }), BabyMode.fromJson({ id: 11, nickname: '乐乐' })];
    const options = new OptionListController<BabyMode | null>(children);
    const onChange = vi.fn();
    render(<BabyChooserBar babies={children} options={options} onChange={onChange} />);
    expect(screen.getByTestId('baby-chooser-label').textContent).toBe('');

    fireEvent.click(screen.getByTestId('baby-chooser-bar'));
    await screen.findByText('选择宝贝');
    act(() => back());
    await new Promise((r) => setTimeout(r, 0));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('baby-chooser-label').textContent).toBe('');

    fireEvent.click(screen.getByTestId('baby-chooser-bar'));
    await waitFor(() =>
      expect(document.querySelector('.app-dialog:not(.app-dialog--leaving)')).not.toBeNull(),
    );
    const open = document.querySelector('.app-dialog:not(.app-dialog--leaving)') as HTMLElement;
    fireEvent.click(within(open).getByText('乐乐'));
    await waitFor(() => expect(onChange).toHaveBeenCalledWith(children[1]));
    expect(screen.getByTestId('baby-chooser-label').textContent).toBe('乐乐');
  });
});
