import { addReminder } from '@dev/fake-backend/handlers/app';
import { SEED } from '@dev/fake-backend/index';
import { act, fireEvent, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserController } from '@/account/UserController';
import { handlePushMessage, PUSH_EXTRA_KEY } from '@/app/pushMessages';
import { container } from '@/core/container';
import { asT } from '@/core/json';
import { openPage, resetNavigatorForTests, routeStack } from '@/core/navigator';
import { logInParent, startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { type ReminderCustom, ReminderList, showReminders } from './reminders';

const dialogs = () =>
  [...document.querySelectorAll('[data-testid="message-dialog"]')].map((d) => d.textContent ?? '');
const visible = () =>
  [...document.querySelectorAll('.app-dialog:not(.app-dialog--leaving) [data-testid="message-dialog"]')].map(
    (d) => d.textContent ?? '',
  );

describe('the reminders', () => {
  beforeEach(() => {
    resetNavigatorForTests();
    resetDialogsForTests();
  });

  const close = async () => {
    act(() => fireEvent.click(screen.getAllByText('我知道了').at(-1)!));
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
  };
  const answer = (data: unknown) => server.use(http.get('*/v1/remind', () => HttpResponse.json({ data })));
  const item = (title: string) => ({ title, content: `${title}的内容` });

  it("shows R1, then R2 after R1 is closed, then R3; the user's own list first", async () => {
    const { users } = await startServices();
    logInParent(users);
    answer({ noticeSingle: [item('R1'), item('R2')], noticeScope: [item('R3')] });
    const run = showReminders();
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await vi.waitFor(() => expect(visible()).toHaveLength(1));
      seen.push(visible()[0]!);
      await close();
    }
    await run;
    expect(seen).toEqual([
      expect.stringMatching(/R1.*R1的内容.*我知道了/),
      expect.stringMatching(/R2/),
      expect.stringMatching(/R3/),
    ]);
  });

  it("reads the fake backend's lists and sends JWT and userGenre only", async () => {
    const { users } = await startServices();
    logInParent(users);
    addReminder(fakeStore, { title: '全员通知', content: '周五放假' });
    addReminder(fakeStore, { title: '个人提醒', content: '请完成作业', uid: SEED.parent.id });
    const run = showReminders();
    await vi.waitFor(() => expect(visible()).toEqual([expect.stringMatching(/个人提醒/)]));
    expect(fakeStore.requestsTo('/v1/remind')[0]?.query).toEqual({ JWT: SEED.parent.token, userGenre: '0' });
    await close();
    await vi.waitFor(() => expect(visible()).toEqual([expect.stringMatching(/全员通知/)]));
    await close();
    await run;
  });

  it('an absent first list shows only the second', async () => {
    const { users } = await startServices();
    logInParent(users);
    answer({ noticeScope: [item('R3')] });
    const run = showReminders();
    await vi.waitFor(() => expect(visible()).toEqual([expect.stringMatching(/R3/)]));
    await close();
    await run;
    expect(visible()).toEqual([]);
  });

  it('a trigger during a run starts none: nothing is shown twice', async () => {
    const { users } = await startServices();
    logInParent(users);
    answer({ noticeSingle: [item('R1')] });
    const first = showReminders();
    await showReminders();
    await vi.waitFor(() => expect(visible()).toHaveLength(1));
    await showReminders();
    expect(dialogs()).toHaveLength(1);
    await close();
    await first;
    expect(fakeStore.requestsTo('/v1/remind')).toHaveLength(0); // answered by the override
  });

  it('asks nothing without a login and shows nothing (no toast) when the request fails with 500', async () => {
    await startServices();
    await showReminders();
    expect(fakeStore.requestsTo('/v1/remind')).toEqual([]);
    server.use(http.get('*/v1/remind', () => HttpResponse.json({ data: '服务器异常' }, { status: 500 })));
    logInParent(container.find(UserController));
    await showReminders();
    expect(dialogs()).toEqual([]);
    expect(document.body.textContent).not.toContain('服务器异常');
  });

  it('reads the records with their keys in order; an item always has its custom part', () => {
    const list = ReminderList.fromJson({ noticeSingle: [{ id: 1, title: 't' }, 3] });
    expect(list.noticeScope).toEqual([]);
    const json = list.toJson().noticeSingle as Record<string, unknown>[];
    expect(Object.keys(json[0]!)).toEqual([
      'id',
      'genre',
      'partOf',
      'custom',
      'title',
      'content',
      'sendAt',
      'show',
      'status',
      'createdAt',
      'updatedAt',
    ]);
    expect(json[0]!.custom).toEqual({ url: null, content: null, num: null, title: null, date: null });
    expect(asT<ReminderCustom>({ title: 'x', num: 2 }, 'ReminderCustom')?.toString()).toBe(
      'ReminderCustom{url: null, content: null, num: 2, title: x, date: null}',
    );
    expect(ReminderList.fromData('nope')).toBeUndefined();
  });

  it('a push message of another kind shows the reminders over the page that is open', async () => {
    const { users } = await startServices();
    logInParent(users);
    addReminder(fakeStore, { title: '放假通知', content: '周五放假', uid: SEED.parent.id });
    const message = { extras: { [PUSH_EXTRA_KEY]: JSON.stringify({ genre: 1, content: '班级通知' }) } };
    void openPage('/about');
    handlePushMessage(message);
    await vi.waitFor(() => expect(visible()).toEqual([expect.stringContaining('放假通知')]));
    expect(fakeStore.requestsTo('/v1/remind')).toHaveLength(1);
    expect(routeStack()).toEqual(['/about']);
  });

  it('a push message of another kind leaves a signed-out user on the login page', async () => {
    await startServices();
    void openPage('/login');
    handlePushMessage({ extras: { [PUSH_EXTRA_KEY]: JSON.stringify({ genre: 1 }) } });
    handlePushMessage({ extras: { [PUSH_EXTRA_KEY]: JSON.stringify({ content: '无类型' }) } });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(routeStack()).toEqual(['/login']);
    expect(fakeStore.requestsTo('/v1/remind')).toEqual([]);
    expect(dialogs()).toEqual([]);
  });
});
