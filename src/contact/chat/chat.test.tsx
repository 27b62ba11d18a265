import { SEED } from '@dev/fake-backend';
import { refuse } from '@dev/fake-backend/envelope';
import { MESSAGES_SEED } from '@dev/fake-backend/seed-messages';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { resetNavigatorForTests } from '@/core/navigator';
import { ApiClient } from '@/services/api/ApiClient';
import { logInParent, startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { showToast } from '@/widgets/toast';
import { TeacherChatMessageMode, TeacherChatPageMode } from './TeacherChatMessageMode';
import { TeacherChatPage } from './TeacherChatPage';
import { chatBubbleLook, TeacherChatPageState } from './TeacherChatPageState';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn(), clearToast: vi.fn() }));
const toast = vi.mocked(showToast);

let users: UserController;
const opened: TeacherChatPageState[] = [];

beforeEach(async () => {
  toast.mockClear();
  ApiClient.resetForTests();
  resetNavigatorForTests();
  ({ users } = await startServices());
  logInParent(users);
});
afterEach(() => {
  cleanup();
  for (const state of opened.splice(0)) state.onClose();
});

const conversation = {
  teacherName: '王老师',
  teacherAvatar: '',
  userId: SEED.parent.id,
  teacherId: SEED.teacher.id,
};

function chat(args: unknown = conversation): TeacherChatPageState {
  const state = new TeacherChatPageState(args);
  opened.push(state);
  return state;
}

const older = () => fakeStore.requestsTo('/v1/notification_message', 'GET');
const message = (n: number) => ({ id: n, userId: 5, teacherId: 9, ownerUserId: 9, content: `m${n}` });
const answerOf = (count: number, timeNode: string | undefined) => () =>
  HttpResponse.json({ data: { list: Array.from({ length: count }, (_, i) => message(i + 1)), timeNode } });

describe('the chat records', () => {
  it('write their keys in order; an answer without "list" keeps it absent', () => {
    const json = message(1);
    expect(Object.keys(TeacherChatMessageMode.fromJson(json).toJson())).toEqual([
      'id',
      'orgId',
      'genre',
      'userId',
      'ownerUserId',
      'teacherId',
      'content',
      'status',
      'createdAt',
      'updatedAt',
      'userName',
      'userAvatar',
      'teacherName',
      'teacherAvatar',
    ]);
    const page = TeacherChatPageMode.fromJson({ timeNode: '2026-03-01 10:00:00' });
    expect(page.list).toBeNull();
    expect(page.toJson()).toEqual({ timeNode: '2026-03-01 10:00:00' });
  });
});

describe('the bubbles of the chat', () => {
  const m = TeacherChatMessageMode.fromJson({
    userId: 5,
    teacherId: 9,
    ownerUserId: 9,
    userName: '乐乐妈妈',
    userAvatar: 'parent.png',
    teacherName: '王老师',
    teacherAvatar: 'teacher.png',
  });
  const fromParent = TeacherChatMessageMode.fromJson({ ...m.toJson(), ownerUserId: 5 });
  it.each([
    [
      'the parent (5) sees the teacher on the left with the teacher name',
      m,
      5,
      { own: false, avatar: 'teacher.png', name: '王老师' },
    ],
    [
      'the teacher (9) sees the same message on the right with its own avatar',
      m,
      9,
      { own: true, avatar: 'teacher.png', name: null },
    ],
    [
      'the parent sees its own message with its avatar',
      fromParent,
      5,
      { own: true, avatar: 'parent.png', name: null },
    ],
    [
      'the teacher sees the parent on the left with the parent name',
      fromParent,
      9,
      { own: false, avatar: 'parent.png', name: '乐乐妈妈' },
    ],
  ])('%s', (_case, msg, userId, look) => {
    expect(chatBubbleLook(msg, userId)).toEqual(look);
  });
});

describe('the chat', () => {
  it('asks the seeded conversation: 10 older messages before now, and the poll after them', async () => {
    const state = chat();
    state.start();
    await waitFor(() => expect(state.messages).toHaveLength(10));
    const first = older()[0]!;
    expect(first.query).toMatchObject({
      limit: '10',
      teacherId: String(SEED.teacher.id),
      userId: String(SEED.parent.id),
      JWT: SEED.parent.token,
    });
    expect(first.query.timeNode).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await waitFor(() => expect(fakeStore.requestsTo('/v1/notification_message_refresh')).toHaveLength(1));
    expect(fakeStore.requestsTo('/v1/notification_message_refresh')[0]!.query.limit).toBe('20');
    // the older pages, each in front, until the first of the 25
    await state.loadOlderChatMessages();
    await state.loadOlderChatMessages();
    expect(state.messages).toHaveLength(MESSAGES_SEED.chatMessages);
    expect(state.noOlder).toBe(true);
    expect(older()[1]!.query.timeNode).not.toBe(first.query.timeNode);
  });

  it.each([
    [10, false],
    [9, true],
  ])('an older page of %i messages ends the pull-down: %s', async (count, ended) => {
    server.use(http.get('*/v1/notification_message', answerOf(count, '2026-03-01 10:00:00')));
    const state = chat();
    await state.loadOlderChatMessages();
    expect([state.messages.length, state.noOlder, state.olderTimeNode]).toEqual([
      count,
      ended,
      '2026-03-01 10:00:00',
    ]);
  });

  it('a poll without "list" moves the cursor and adds nothing; one without "timeNode" keeps it', async () => {
    const state = chat();
    server.use(
      http.get('*/v1/notification_message_refresh', () =>
        HttpResponse.json({ data: { timeNode: '2026-03-02 08:00:00' } }),
      ),
    );
    await state.pollNewChatMessages();
    expect([state.newerTimeNode, state.messages.length]).toEqual(['2026-03-02 08:00:00', 0]);
    server.use(http.get('*/v1/notification_message_refresh', answerOf(2, undefined)));
    await state.pollNewChatMessages();
    await state.pollNewChatMessages();
    expect([state.newerTimeNode, state.messages.length]).toEqual(['2026-03-02 08:00:00', 2]);
  });

  it('a failed pull-down ends its header as failed and keeps the messages', async () => {
    const state = chat();
    await state.loadOlderChatMessages();
    server.use(http.get('*/v1/notification_message', () => refuse('服务繁忙')));
    state.refresh.startRefresh();
    await state.pullOlder();
    expect(state.refresh.headerState).toBe('failed');
    expect(state.messages).toHaveLength(10);
  });

  it.each([
    ['no ids', { teacherName: '王老师' }],
    ['a text id', { userId: 'abc', teacherId: 2 }],
    ['a fraction', { userId: 1.5, teacherId: 2 }],
  ])('with %s nothing is asked or sent and there is no input bar', async (_case, args) => {
    const state = chat(args);
    state.start();
    expect(await state.sendChatMessage('你好')).toBe(false);
    container.put(TeacherChatPageState, state);
    render(<TeacherChatPage />);
    expect(screen.queryByTestId('message-input-bar')).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(fakeStore.requests.filter((r) => r.path.startsWith('/v1/notification_message'))).toEqual([]);
  });

  it('the page: the teacher in the bar, the header text, a sent text arrives on the right', async () => {
    const state = chat();
    container.put(TeacherChatPageState, state);
    render(<TeacherChatPage />);
    expect(screen.getByTestId('chat-teacher-name').textContent).toBe('王老师');
    expect(screen.getByTestId('refresh-header').textContent).toBe('拉动获取历史消息');
    await waitFor(() => expect(screen.getAllByTestId('bubble-text')).toHaveLength(10));
    const bar = screen.getByTestId('message-input-bar');
    const field = within(bar).getByLabelText('@说点什么');
    fireEvent.change(field, { target: { value: '老师，明天见' } });
    fireEvent.click(within(bar).getByRole('button', { name: '发送' }));
    await waitFor(() =>
      expect(screen.getAllByTestId('own-bubble').at(-1)!.textContent).toContain('老师，明天见'),
    );
    expect(fakeStore.requestsTo('/v1/notification_message', 'POST')[0]!.body).toEqual({
      teacherId: SEED.teacher.id,
      userId: SEED.parent.id,
      content: '老师，明天见',
    });
  });

  it('a failed send puts the text back into the bar', async () => {
    server.use(http.post('*/v1/notification_message', () => refuse('发送过于频繁')));
    const state = chat();
    container.put(TeacherChatPageState, state);
    render(<TeacherChatPage />);
    const bar = screen.getByTestId('message-input-bar');
    fireEvent.change(within(bar).getByLabelText('@说点什么'), { target: { value: '还在吗' } });
    fireEvent.click(within(bar).getByRole('button', { name: '发送' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('发送过于频繁'));
    expect((within(bar).getByLabelText('@说点什么') as HTMLInputElement).value).toBe('还在吗');
  });
});
