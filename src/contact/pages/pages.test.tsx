import { SEED } from '@dev/fake-backend';
import { ok, refuse } from '@dev/fake-backend/envelope';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { delay, http } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BabyMode } from '@/account/BabyMode';
import type { UserController } from '@/account/UserController';
import { openPage, resetNavigatorForTests, whenPagesSettled } from '@/core/navigator';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import { InstitutionInfoPageState } from '../institution/InstitutionInfoPageState';
import { LELE, signInParent } from '../testing';
import BabyAttendancePage from './BabyAttendancePage';
import InstitutionInfoPage from './InstitutionInfoPage';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

let users: UserController;

/** Opens the route (its builder registers the page's state) and draws its page. */
async function show(name: string, args: unknown, Page: () => ReactNode): Promise<void> {
  void openPage(name, { arguments: args });
  await whenPagesSettled();
  render(<Page />);
}
const checks = () => fakeStore.requests.filter((r) => r.path.startsWith('/v1/check_org_code'));
const lines = () => screen.getByTestId('institution-lines').textContent;

beforeEach(async () => {
  ({ users } = await startServices());
  resetNavigatorForTests();
  toast.mockClear();
  signInParent(users);
});
afterEach(() => {
  cleanup();
  act(() => resetDialogsForTests());
  resetNavigatorForTests();
});

describe('the institution page', () => {
  it('shows the name, code, region and address of the school code it was opened with', async () => {
    await show('/school/info', SEED.institution.schoolCode, InstitutionInfoPage);
    await waitFor(() => expect(lines()).toContain('机构名称：星星幼儿园'));
    expect(lines()).toContain('机构码：008001');
    expect(lines()).toContain('区域：浙江省杭州市西湖区');
    expect(lines()).toContain('地址：文三路 100 号');
    expect(checks().map((r) => [r.path, r.query])).toEqual([
      ['/v1/check_org_code/8001', { JWT: SEED.parent.token }],
    ]);
  });

  it('an answer without "areaName" writes the province and the city together', async () => {
    server.use(
      http.get('*/v1/check_org_code/:code', () =>
        ok({
          schoolName: '阳光早教',
          schoolCode: 8002,
          provinceName: '江苏省',
          cityName: '南京市',
          address: '中山路',
        }),
      ),
    );
    await show('/school/info', 8002, InstitutionInfoPage);
    await waitFor(() => expect(lines()).toContain('区域：江苏省南京市地址'));
  });

  it.each([
    ['without a code it asks nothing', undefined, false],
    ['a failed check shows its message', 8001, true],
  ])('%s and shows the labels with empty values', async (_, code, fails) => {
    server.use(http.get('*/v1/check_org_code/:code', () => refuse('机构不存在')));
    await show('/school/info', code, InstitutionInfoPage);
    await waitFor(() => expect(lines()).toBe('机构名称：机构码：区域：地址：'));
    expect(screen.getByRole('img', { name: '机构标志' })).toBeTruthy();
    if (fails) expect(toast).toHaveBeenCalledWith('机构不存在');
    else expect(fakeStore.requests).toEqual([]);
  });

  it('left before the answer arrives, it changes nothing and shows no toast', async () => {
    server.use(
      http.get('*/v1/check_org_code/:code', async () => {
        await delay(50);
        return refuse('机构不存在');
      }),
    );
    const state = new InstitutionInfoPageState(8001);
    const loading = state.load();
    state.onClose();
    await loading;
    expect(state.info).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the child attendance page', () => {
  it('shows the counts and the lessons, and "暂无考勤记录" for a class that has none yet', async () => {
    await show('/contact/attendance', { baby: BabyMode.fromJson(LELE) }, BabyAttendancePage);
    await waitFor(() => expect(screen.getByTestId('attendance-total').textContent).toBe('共30课次'));
    expect(screen.getByTestId('baby-chooser').textContent).toBe('乐乐');
    expect(screen.getByTestId('class-chooser').textContent).toBe('班级：小星星美术班');
    const counts = ['stay', 'leave', 'absent', 'remedy'].map(
      (k) => screen.getByTestId(`count-${k}`).textContent,
    );
    expect(counts).toEqual(['到课 19 次', '请假 4 次', '缺课 2 次', '补课 2 次']);
    const rows = screen.getAllByTestId('attendance-row');
    expect(rows).toHaveLength(20);
    expect(rows[5]?.textContent).toBe('62026-06-06 09:00请假');

    fireEvent.click(screen.getByTestId('attendance-summary'));
    fireEvent.click(await screen.findByRole('button', { name: '乐高创意班' }));
    await waitFor(() => expect(screen.getByTestId('attendance-total').textContent).toBe('共20课次'));
    expect(screen.getByText('暂无考勤记录')).toBeTruthy();
    expect(screen.queryAllByTestId('attendance-row')).toHaveLength(0);
  });
});
