import { SEED } from '@dev/fake-backend';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserController } from '@/account/UserController';
import { NavigatorView } from '@/app/NavigatorView';
import { openPage, resetNavigatorForTests } from '@/core/navigator';
import { ApiClient } from '@/services/api/ApiClient';
import { logInParent, startServices } from '@/test/app';
import { fakeStore } from '@/test/backend';
import { clearToast } from '@/widgets/toast';

let users: UserController;

beforeEach(async () => {
  ApiClient.resetForTests();
  resetNavigatorForTests();
  ({ users } = await startServices());
  logInParent(users);
});
afterEach(() => {
  cleanup();
  clearToast();
});

const orderRequests = () => fakeStore.requestsTo('/v1/course_orders', 'GET').map((r) => r.query);

async function openSearch() {
  render(<NavigatorView initialRoute="/index" />);
  await act(async () => {
    void openPage('/order/orderSearchDPage', { arguments: { heroTag: 'heroTag' } });
  });
  return (await screen.findByRole('textbox', { name: '请输入课程名称搜索' })) as HTMLInputElement;
}

function search(field: HTMLInputElement, text: string) {
  fireEvent.change(field, { target: { value: text } });
  fireEvent.submit(screen.getByTestId('search-form'));
}

describe('the order search page', () => {
  it('asks nothing before a search; a name without orders shows "暂无订单记录", the cleared field "请输入课程名称搜索"', async () => {
    const field = await openSearch();
    expect(screen.getByTestId('search-form').dataset.heroTag).toBe('heroTag');
    expect(screen.getByText('请输入课程名称搜索', { selector: 'p, div, span' })).toBeTruthy();
    expect(orderRequests()).toEqual([]);

    search(field, '不存在的课程');
    await screen.findByText('暂无订单记录');
    expect(orderRequests()).toEqual([
      { JWT: SEED.parent.token, page: '1', limit: '5', keyword: '不存在的课程' },
    ]);

    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    await waitFor(() => expect(orderRequests()).toHaveLength(2));
    await screen.findByText('请输入课程名称搜索', { selector: 'p, div, span' });
    expect(screen.queryByText('暂无订单记录')).toBeNull();
  });

  it('an empty field says "请输入课程名称搜索", blanks only "请输入课程名称"; neither is sent', async () => {
    const field = await openSearch();
    search(field, '');
    await waitFor(() =>
      expect(document.querySelector('.app-toast-main')?.textContent).toBe('请输入课程名称搜索'),
    );
    clearToast();
    search(field, '   ');
    await waitFor(() =>
      expect(document.querySelector('.app-toast-main')?.textContent).toBe('请输入课程名称'),
    );
    expect(orderRequests()).toEqual([]);
  });

  it('shows the found cards; the clear icon keeps them', async () => {
    const field = await openSearch();
    search(field, '钢琴');
    await waitFor(() => expect(screen.getAllByTestId('course-order-item').length).toBeGreaterThan(0));
    const found = screen.getAllByTestId('course-order-item');
    const count = found.length;
    for (const card of found) expect(card.textContent).toMatch(/课程名称：[^\n]*钢琴/);
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(field.value).toBe('');
    await waitFor(() => expect(orderRequests()).toHaveLength(2));
    await waitFor(() => expect(screen.getAllByTestId('course-order-item')).toHaveLength(count));
  });
});
