import { SEED } from '@dev/fake-backend';
import { refuse } from '@dev/fake-backend/envelope';
import { addRoomMessage, TEACHER_REPLY } from '@dev/fake-backend/handlers/messages';
import { MESSAGES_SEED } from '@dev/fake-backend/seed-messages';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { resetNavigatorForTests } from '@/core/navigator';
import { ApiClient } from '@/services/api/ApiClient';
import { logInParent, startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { showToast } from '@/widgets/toast';
import { ClassTalkDayMode, ClassTalkMessageMode } from './ClassTalkMessageMode';
import { TalkRoomPage } from './TalkRoomPage';
import { roomGenre, TalkRoomPageState } from './TalkRoomPageState';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn(), clearToast: vi.fn() }));
const toast = vi.mocked(showToast);

let users: UserController;
const opened: TalkRoomPageState[] = [];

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

/** Waits on real timeouts (the intervals may be faked) until the check holds. */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
}

function room(roomId: number, openStatus: number | undefined = 1): TalkRoomPageState {
  const state = new TalkRoomPageState({ title: '小星星美术班', roomId, openStatus });
  opened.push(state);
  return state;
}

const pages = () => fakeStore.requestsTo(`/v1/messages/${MESSAGES_SEED.busyRoom}`);
const contents = (state: TalkRoomPageState) => state.messages.map((message) => message.content);

describe('the talk room records', () => {
  it('read every key, write the eight keys in order, and an answer without "list" reads empty', () => {
    const json = {
      id: 1,
      cid: 2,
      uid: 3,
      ownerId: 4,
      name: '王老师',
      avatar: 'a.png',
      genre: 2,
      content: '你好',
    };
    const message = ClassTalkMessageMode.fromJson(json);
    expect(Object.keys(message.toJson())).toEqual([
      'id',
      'cid',
      'uid',
      'ownerId',
      'name',
      'avatar',
      'genre',
      'content',
    ]);
    expect(message.toJson()).toEqual(json);
    expect(message.toString()).toContain('ClassTalkMessageMode{id: 1');
    const day = ClassTalkDayMode.fromData({ date: '2026-03-01 10:00:00' });
    expect([day.date, day.list]).toEqual(['2026-03-01 10:00:00', []]);
    expect(ClassTalkDayMode.fromData(null).date).toBeNull();
  });

  it.each([
    [0, 1],
    [1, 2],
    [5, 2],
    [null, 2],
  ])('role %s asks with genre %i', (role, genre) => {
    expect(roomGenre(role)).toBe(genre);
  });
});

describe('the room pages', () => {
  it('20 messages: page 2 with the returned date next, its messages in front; the end is reached', async () => {
    const state = room(MESSAGES_SEED.busyRoom);
    await state.loadRoomMessages();
    expect(state.messages).toHaveLength(20);
    expect([state.pageNo, state.noOlder, state.scrollToEnd]).toEqual([2, false, 1]);
    const first = pages()[0]!;
    expect(first.query).toMatchObject({ page: '1', limit: '20', genre: '1', JWT: SEED.parent.token });
    expect(first.query.date).toBeUndefined();
    expect(first.query.id).toBeUndefined();
    const newest = contents(state);

    await state.loadRoomMessages();
    expect(pages()[1]!.query).toMatchObject({ page: '2', limit: '20', genre: '1' });
    expect(state.messages).toHaveLength(40);
    expect(contents(state).slice(20)).toEqual(newest);
    expect([state.pageNo, state.noOlder]).toEqual([3, false]);

    await state.loadRoomMessages();
    expect(state.messages).toHaveLength(MESSAGES_SEED.busyRoomMessages);
    expect(state.noOlder).toBe(true);
    // nothing older is left: the pull-down asks for nothing more
    await state.loadRoomMessages();
    expect(pages()).toHaveLength(3);
    expect(state.scrollToEnd).toBe(1);
  });

  it('the second page carries the date the first answer handed back', async () => {
    const state = room(MESSAGES_SEED.busyRoom);
    await state.loadRoomMessages();
    const cursor = state.olderDate;
    expect(cursor).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await state.loadRoomMessages();
    expect(pages()[1]!.query.date).toBe(cursor);
  });

  it('7 messages leave the page at 1 and end the pull-down', async () => {
    const state = room(MESSAGES_SEED.smallRoom);
    await state.loadRoomMessages();
    expect([state.messages.length, state.pageNo, state.noOlder]).toEqual([7, 1, true]);
  });

  it('a failed older page keeps every message and both cursors, and says so', async () => {
    const state = room(MESSAGES_SEED.busyRoom);
    await state.loadRoomMessages();
    const before = { messages: contents(state), older: state.olderDate, page: state.pageNo };
    server.use(http.get('*/v1/messages/:id', () => refuse('服务繁忙')));
    expect(await state.loadRoomMessages()).toBe(false);
    expect({ messages: contents(state), older: state.olderDate, page: state.pageNo }).toEqual(before);
    expect(toast).toHaveBeenCalledWith('服务繁忙');
  });

  it('a failed first page shows the retry view, and the retry fills the room', async () => {
    server.use(http.get('*/v1/messages/:id', () => refuse('服务繁忙'), { once: true }));
    const state = room(MESSAGES_SEED.smallRoom);
    container.put(TalkRoomPageState, state);
    render(<TalkRoomPage />);
    fireEvent.click(await screen.findByText('网络异常，请点击重试'));
    await waitFor(() => expect(screen.getAllByTestId('bubble-text')).toHaveLength(7));
  });
});

describe('a room with a history older than its first page', () => {
  const history = () => [
    ClassTalkMessageMode.fromJson({ id: 1, ownerId: 21, content: '上周的通知' }),
    ClassTalkMessageMode.fromJson({ id: 2, ownerId: 22, content: '收到' }),
  ];

  it.each([
    ['the first page is refused', true, false],
    ['the history cannot be read', false, true],
  ])(
    'shows the history in front of the first page; when %s, nothing shows until the retry',
    async (_case, pageFails, historyFails) => {
      if (pageFails) server.use(http.get('*/v1/messages/:id', () => refuse('服务繁忙'), { once: true }));
      let reads = 0;
      const state = new TalkRoomPageState(
        { title: '乐高创意班', roomId: MESSAGES_SEED.smallRoom, openStatus: 1 },
        async () => {
          reads += 1;
          if (historyFails && reads === 1) throw new Error('no history');
          return history();
        },
      );
      opened.push(state);
      expect(await state.loadRoomMessages()).toBe(false);
      expect([state.messages.length, state.firstLoad]).toEqual([0, 'failed']);
      expect(await state.loadRoomMessages()).toBe(true);
      expect(contents(state).slice(0, 2)).toEqual(['上周的通知', '收到']);
      expect(contents(state)).toHaveLength(2 + MESSAGES_SEED.smallRoomMessages);
      expect([state.firstLoad, state.noOlder, state.scrollToEnd]).toEqual(['done', true, 1]);
    },
  );
});

describe('an empty room', () => {
  it('says "暂无消息" once its messages have loaded, and a message that arrives takes its place', async () => {
    let written = false;
    const empty = { date: '2026-05-01 10:00:00', list: [] };
    server.use(
      http.get('*/v1/messages/:id', () => HttpResponse.json({ data: empty })),
      http.get('*/v1/messages_instant/:id', () =>
        HttpResponse.json({
          data: written
            ? {
                date: '2026-05-01 10:01:00',
                list: [{ id: 9001, ownerId: 7, name: '王老师', content: '欢迎' }],
              }
            : empty,
        }),
      ),
    );
    const state = room(MESSAGES_SEED.smallRoom);
    container.put(TalkRoomPageState, state);
    render(<TalkRoomPage />);
    expect(await screen.findByText('暂无消息')).toBeTruthy();
    written = true;
    await act(() => state.pollRoomMessages());
    await waitFor(() =>
      expect(screen.getAllByTestId('bubble-text').map((b) => b.textContent)).toEqual(['欢迎']),
    );
    expect(screen.queryByText('暂无消息')).toBeNull();
  });
});

describe('the poll', () => {
  it('appends what was written since, moves the cursor, and adds a message only once', async () => {
    const state = room(MESSAGES_SEED.busyRoom);
    state.start();
    await waitFor(() => expect(state.messages).toHaveLength(20));
    await waitFor(() => expect(state.timeline.isPolling).toBe(false));
    addRoomMessage(fakeStore, MESSAGES_SEED.busyRoom, SEED.teacher.id, '明天记得带水彩笔');
    await state.pollRoomMessages();
    const cursor = state.newerDate;
    await state.pollRoomMessages();
    expect(contents(state).filter((text) => text === '明天记得带水彩笔')).toHaveLength(1);
    expect(contents(state).at(-1)).toBe('明天记得带水彩笔');
    // the second poll asks from where the first one's answer moved the cursor
    const polls = fakeStore.requestsTo(`/v1/messages_instant/${MESSAGES_SEED.busyRoom}`);
    expect(polls.at(-1)!.query.date).toBe(cursor);
  });

  it('a poll failing three times tells it once; after a poll succeeded, the next failure is told again', async () => {
    const state = room(MESSAGES_SEED.quietRoom);
    let failing = true;
    server.use(
      http.get('*/v1/messages_instant/:id', () =>
        failing ? HttpResponse.json({ code: 500, msg: 'x' }, { status: 500 }) : undefined,
      ),
    );
    for (let i = 0; i < 3; i++) await state.pollRoomMessages();
    expect(toast.mock.calls).toEqual([['服务器异常，请稍后再试']]);
    failing = false;
    await state.pollRoomMessages();
    expect(toast).toHaveBeenCalledTimes(1);
    failing = true;
    await state.pollRoomMessages();
    await state.pollRoomMessages();
    expect(toast.mock.calls).toEqual([['服务器异常，请稍后再试'], ['服务器异常，请稍后再试']]);
  });

  it('an answer without a date keeps the old cursor', async () => {
    const state = room(MESSAGES_SEED.busyRoom);
    state.newerDate = '2026-03-01 10:00:00';
    server.use(
      http.get('*/v1/messages_instant/:id', () => HttpResponse.json({ data: { list: [{ id: 1 }] } })),
    );
    await state.pollRoomMessages();
    expect(state.newerDate).toBe('2026-03-01 10:00:00');
    expect(state.messages).toHaveLength(1);
  });

  it('the start polls at once and then every 10 seconds until the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const state = room(MESSAGES_SEED.quietRoom);
      const polls = () => fakeStore.requestsTo(`/v1/messages_instant/${MESSAGES_SEED.quietRoom}`).length;
      state.start();
      state.start();
      await until(() => polls() === 1 && !state.timeline.isPolling);
      vi.advanceTimersByTime(9_000);
      expect(polls()).toBe(1);
      vi.advanceTimersByTime(1_000);
      await until(() => polls() === 2);
      state.onClose();
      vi.advanceTimersByTime(30_000);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(polls()).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('sending', () => {
  it('a taken post is polled for at once, shows on the right, and the teacher answers a few seconds later', async () => {
    const state = room(MESSAGES_SEED.smallRoom);
    await state.loadRoomMessages();
    state.newerDate = state.olderDate;
    expect(await state.sendRoomMessage('老师好，乐乐今天请假')).toBe(true);
    const post = fakeStore.requestsTo('/v1/messages', 'POST')[0]!;
    expect(post.body).toEqual({
      cid: MESSAGES_SEED.smallRoom,
      genre: 1,
      content: '老师好，乐乐今天请假',
      userGenre: 1,
    });
    const own = state.messages.at(-1)!;
    expect([own.content, state.isOwn(own)]).toEqual(['老师好，乐乐今天请假', true]);
    expect(contents(state)).not.toContain(TEACHER_REPLY);
    expect(state.scrollToEnd).toBe(2);
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + MESSAGES_SEED.replyDelayMs + 500);
      await state.pollRoomMessages();
    } finally {
      vi.useRealTimers();
    }
    const reply = state.messages.at(-1)!;
    expect([reply.content, reply.name, state.isOwn(reply)]).toEqual([TEACHER_REPLY, '王老师', false]);
  });

  it.each([
    ['a refusal', () => refuse('该聊天室已关闭'), '该聊天室已关闭'],
    ['a false answer', () => HttpResponse.json({ data: false }), '发送失败，请稍后再试'],
  ])('%s keeps the text for the bar and shows why', async (_case, answer, text) => {
    server.use(http.post('*/v1/messages', answer));
    const state = room(MESSAGES_SEED.smallRoom);
    expect(await state.sendRoomMessage('周五见')).toBe(false);
    expect(state.input.text).toBe('周五见');
    expect(toast).toHaveBeenCalledWith(text);
  });
});

describe('the room page', () => {
  function show(state: TalkRoomPageState) {
    container.put(TalkRoomPageState, state);
    render(<TalkRoomPage />);
  }

  it('draws the own message on the right without a name and the others with their names', async () => {
    fakeStore.table('messages.roomMessages').splice(0);
    addRoomMessage(fakeStore, MESSAGES_SEED.quietRoom, SEED.parent.id, '我的话');
    addRoomMessage(fakeStore, MESSAGES_SEED.quietRoom, SEED.teacher.id, '老师的话');
    show(room(MESSAGES_SEED.quietRoom));
    const own = await screen.findByTestId('own-bubble');
    expect(within(own).getByTestId('bubble-text').textContent).toBe('我的话');
    expect(within(own).queryByTestId('bubble-name')).toBeNull();
    expect(own.style.justifyContent).toBe('flex-end');
    const peer = screen.getByTestId('peer-bubble');
    expect(within(peer).getByTestId('bubble-name').textContent).toBe('王老师');
  });

  it.each([
    [2, false],
    [1, true],
    [undefined, true],
  ])('openStatus %s shows the input bar: %s', (openStatus, shown) => {
    show(room(MESSAGES_SEED.quietRoom, openStatus));
    expect(screen.queryByTestId('room-input-bar') !== null).toBe(shown);
  });

  it('"发送" with nothing typed shows "请输入内容" and sends nothing; a typed text is sent and the field empties', async () => {
    const state = room(MESSAGES_SEED.quietRoom);
    show(state);
    const bar = screen.getByTestId('room-input-bar');
    for (const text of ['', '   ']) {
      fireEvent.change(within(bar).getByLabelText('@说点什么'), { target: { value: text } });
      fireEvent.click(within(bar).getByRole('button', { name: '发送' }));
    }
    expect(toast.mock.calls).toEqual([['请输入内容'], ['请输入内容']]);
    fireEvent.change(within(bar).getByLabelText('@说点什么'), { target: { value: '大家好' } });
    fireEvent.click(within(bar).getByRole('button', { name: '发送' }));
    expect(state.input.text).toBe('');
    await waitFor(() => expect(fakeStore.requestsTo('/v1/messages', 'POST')).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('own-bubble').textContent).toContain('大家好'));
  });

  it('a double tap on "发送" posts once, and the second tap says nothing about the emptied field', async () => {
    const state = room(MESSAGES_SEED.quietRoom);
    show(state);
    const bar = screen.getByTestId('room-input-bar');
    fireEvent.change(within(bar).getByLabelText('@说点什么'), { target: { value: '大家好' } });
    const send = within(bar).getByRole('button', { name: '发送' });
    fireEvent.click(send);
    fireEvent.click(send);
    await waitFor(() => expect(screen.getByTestId('own-bubble').textContent).toContain('大家好'));
    // also once the post has landed, a tap right after still finds the field it emptied
    fireEvent.click(send);
    expect(fakeStore.requestsTo('/v1/messages', 'POST')).toHaveLength(1);
    expect(toast).not.toHaveBeenCalledWith('请输入内容');
  });

  it('a teacher asks with genre 2', async () => {
    users.saveUser(User.fromJson({ id: SEED.teacher.id, jwt: SEED.teacher.token, role: 1 }));
    const state = room(MESSAGES_SEED.smallRoom);
    await act(() => state.loadRoomMessages());
    expect(fakeStore.requestsTo(`/v1/messages/${MESSAGES_SEED.smallRoom}`)[0]!.query.genre).toBe('2');
  });
});
