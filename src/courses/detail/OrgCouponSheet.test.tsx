import { SEED } from '@dev/fake-backend';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';
import { NavigatorView } from '@/app/NavigatorView';
import { container } from '@/core/container';
import { openPage, resetNavigatorForTests, routeEntries, whenPagesSettled } from '@/core/navigator';
import { ApiClient } from '@/services/api/ApiClient';
import { PrefKey, Prefs } from '@/services/prefs';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { clearToast } from '@/widgets/toast';
import { CourseDetailController } from './CourseDetailController';

let users: UserController;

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
  await Prefs.putBool(PrefKey.agree, true);
  const { schoolCode, bindSchoolId, schoolName } = SEED.institution;
  users.saveUser(
    User.fromJson({
      id: SEED.parent.id,
      jwt: SEED.parent.token,
      role: 0,
      schoolCode,
      bindSchoolId,
      schoolName,
    }),
  );
});
afterEach(() => {
  cleanup();
  clearToast();
  resetDialogsForTests();
});

/** The course page of the course with its coupon sheet open. */
async function openSheet(id: number): Promise<{ controller: CourseDetailController; sheet: HTMLElement }> {
  render(<NavigatorView initialRoute="/about" />);
  await settle();
  act(() => {
    void openPage('/courseDetail', { arguments: { id, genre: 2 } });
  });
  await settle();
  const controller = container.find(CourseDetailController, String(routeEntries().at(-1)!.key));
  await waitFor(() => expect(controller.phase).toBe('ready'));
  fireEvent.click(screen.getByTestId('coupons-row'));
  const sheet = await screen.findByTestId('coupon-sheet');
  return { controller, sheet };
}

const rowOf = (sheet: HTMLElement, name: string) =>
  within(sheet)
    .getAllByTestId('coupon-row')
    .find((row) => row.textContent?.includes(name))!;
const buttonOf = (sheet: HTMLElement, name: string) =>
  within(rowOf(sheet, name)).getByTestId('coupon-button').textContent;
const claims = () => fakeStore.requests.filter((r) => r.method === 'POST' && /\/coupons\/\d+$/.test(r.path));

describe('the institution coupon sheet', () => {
  it('lists the coupons with their validity; a claim changes its row in place, once for a double tap', async () => {
    const { controller, sheet } = await openSheet(101);
    expect(within(sheet).getByText('可领取优惠券列表')).toBeTruthy();
    expect(within(rowOf(sheet, '新课立减50')).getByTestId('coupon-validity').textContent).toBe(
      '有效期：自领取后7天内',
    );
    expect(within(rowOf(sheet, '今日限时券')).getByTestId('coupon-validity').textContent).toBe(
      '有效期：自领取后12小时内',
    );
    expect(rowOf(sheet, '满100减20').textContent).toContain('满100.00元减20.00元');
    expect(buttonOf(sheet, '新课立减50')).toBe('已领取');

    fireEvent.click(rowOf(sheet, '满100减20'));
    fireEvent.click(rowOf(sheet, '满100减20'));
    await waitFor(() => expect(buttonOf(sheet, '满100减20')).toBe('已领取'));
    expect(await screen.findByText('领取成功')).toBeTruthy();
    expect(claims().map((r) => r.path)).toEqual(['/v1/orgs/31/coupons/7001']);
    // the page holds the very records the sheet changed
    expect(controller.coupons[0]?.limitNum).toBe(0);

    // a refusal that is no sell-out leaves the row claimed
    fireEvent.click(rowOf(sheet, '限量抢购券'));
    await waitFor(() => expect(buttonOf(sheet, '限量抢购券')).toBe('已领取'));
    expect(await screen.findByText('优惠券已领完')).toBeTruthy();

    // closing the sheet loads the coupons again
    const loads = fakeStore.requestsTo('/v1/orgs/31/coupons').length;
    fireEvent.click(within(sheet).getByText('关闭'));
    await waitFor(() => expect(fakeStore.requestsTo('/v1/orgs/31/coupons').length).toBe(loads + 1));
    await waitFor(() => expect(screen.queryByTestId('coupon-sheet')).toBeNull());
  });

  it('closing the sheet reloads the coupons without a MobX warning of a change outside an action', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { controller, sheet } = await openSheet(101);
      const before = controller.coupons;
      const loads = fakeStore.requestsTo('/v1/orgs/31/coupons').length;
      fireEvent.click(within(sheet).getByText('关闭'));
      await waitFor(() => expect(fakeStore.requestsTo('/v1/orgs/31/coupons').length).toBe(loads + 1));
      await waitFor(() => expect(screen.queryByTestId('coupon-sheet')).toBeNull());
      await settle();
      expect(controller.coupons).not.toBe(before);
      expect(screen.getByTestId('coupon-ticket').textContent).toBe('满100.00减20.00');
      const mobx = warn.mock.calls
        .map((call) => call.map(String).join(' '))
        .filter((text) => text.includes('[MobX]'));
      expect(mobx).toEqual([]);
    } finally {
      warn.mockRestore();
    }
  });

  it('a claim that failed without an answer stays claimable; a sell-out turns the row to "被抢光"', async () => {
    const { sheet } = await openSheet(112);
    let failed = 0;
    server.use(
      http.post(
        '*/v1/orgs/:id/coupons/:couponId',
        () => {
          failed += 1;
          return HttpResponse.error();
        },
        { once: true },
      ),
    );
    fireEvent.click(rowOf(sheet, '满100减20'));
    await act(() => delay(300));
    await waitFor(() => expect(failed).toBe(1));
    await waitFor(() => expect(rowOf(sheet, '满100减20').getAttribute('aria-busy')).toBe('false'));
    expect(buttonOf(sheet, '满100减20')).toBe('领券');

    fireEvent.click(rowOf(sheet, '秒杀立减券'));
    await waitFor(() => expect(buttonOf(sheet, '秒杀立减券')).toBe('被抢光'));
    expect(await screen.findByText('手慢了，优惠券已被抢光')).toBeTruthy();
    const sent = claims().length;
    fireEvent.click(rowOf(sheet, '秒杀立减券'));
    await act(() => delay(50));
    expect(claims().length).toBe(sent);
  });
});
