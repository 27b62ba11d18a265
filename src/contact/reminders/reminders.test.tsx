import { addReminder } from '@dev/fake-backend/handlers/app';
import { SEED } from '@dev/fake-backend/index';
import { act, fireEvent, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserController } from '@/account/UserController';
import { handlePushMessage, PUSH_EXTRA_KEY } from '@/app/PushService';
import { container } from '@/core/container';
import { asT } from '@/core/json';
import { openPage, resetNavigatorForTests, routeStack } from '@/core/navigator';
import { logInParent, startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { type ReminderCustom, ReminderList, showReminders } from './reminders';

const dialogs = () =>
  [...document.querySelectorAll('[data-testid="message-dialog"]')].map((d) => d.textContent ?? '');

describe('the reminders', () => {
  beforeEach(() => {
    resetNavigatorForTests();
    resetDialogsForTests();
  });

  it('shows one dialog per reminder, the user\'s own first, each closed by "我知道了"', async () => {
    const { users } = await startServices();
    logInParent(users);
    addReminder(fakeStore, { title: '全员通知', content: '周五放假' });
    addReminder(fakeStore, { title: '个人提醒', content: '请完成作业', uid: SEED.parent.id });
    await act(() => showReminders());
    expect(fakeStore.requestsTo('/v1/remind')[0]?.query).toEqual({ JWT: SEED.parent.token, userGenre: '0' });
    expect(dialogs()).toEqual([
      expect.stringMatching(/个人提醒.*请完成作业.*我知道了/),
      expect.stringMatching(/全员通知.*周五放假.*我知道了/),
    ]);
    act(() => fireEvent.click(screen.getAllByText('我知道了')[1]!));
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    expect(dialogs()).toHaveLength(1);
  });

  it('asks nothing without a login and shows nothing when the request fails', async () => {
    await startServices();
    await showReminders();
    expect(fakeStore.requestsTo('/v1/remind')).toEqual([]);
    server.use(http.get('*/v1/remind', () => HttpResponse.json({ data: '服务器异常' }, { status: 500 })));
    logInParent(container.find(UserController));
    await showReminders();
    expect(dialogs()).toEqual([]);
  });

  it('reads absent lists as empty and is registered for asT', () => {
    expect(ReminderList.fromJson({ noticeSingle: [{ id: 1, title: 't' }, 3] }).toJson()).toEqual({
      noticeSingle: [{ id: 1, title: 't', content: null }],
      noticeScope: [],
    });
    expect(asT<ReminderCustom>({ title: 'x', content: 'y' }, 'ReminderCustom')?.toString()).toBe(
      'ReminderCustom{id: null, title: x, content: y}',
    );
  });

  it('a push message of another kind opens the home page, or shows the reminders when it is open', async () => {
    const { users } = await startServices();
    logInParent(users);
    const message = { extras: { [PUSH_EXTRA_KEY]: JSON.stringify({ genre: 1, content: '班级通知' }) } };
    void openPage('/about');
    handlePushMessage(message);
    expect(routeStack()).toEqual(['/index']);
    handlePushMessage(message);
    await vi.waitFor(() => expect(fakeStore.requestsTo('/v1/remind')).toHaveLength(1));
    expect(routeStack()).toEqual(['/index']);
  });
});
