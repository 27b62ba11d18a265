import { SEED } from '@dev/fake-backend';
import { MESSAGES_SEED } from '@dev/fake-backend/seed-messages';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/services/api/ApiClient';
import { startServices } from '@/test/app';
import { fakeStore } from '@/test/backend';
import { ContactMessagesApi } from './ContactMessagesApi';

const api = () => ContactMessagesApi.instance;
const { parent, teacher } = SEED;
const NOW = '2999-01-01 00:00:00';

beforeEach(async () => {
  ApiClient.resetForTests();
  await startServices();
  fakeStore.tokens.set('stranger', 99);
  fakeStore.users.push({ id: 99, account: '13900000099', nickname: '路人', role: 0 });
});

async function refusal(request: () => Promise<unknown>): Promise<string> {
  try {
    await request();
  } catch (error) {
    return `${(error as { code: string }).code} ${(error as Error).message}`;
  }
  return 'taken';
}

describe('the fake backend of the messages refuses like the real one', () => {
  it.each([
    ['an unknown room', () => api().getRoomMessages(parent.token, 1, '', 555, 1), '400 聊天室不存在'],
    [
      'a room of another class',
      () => api().getRoomMessages('stranger', 1, '', MESSAGES_SEED.busyRoom, 1),
      '400 您不是该班级的成员',
    ],
    [
      'a parent speaking as a teacher',
      () => api().getRoomMessages(parent.token, 1, '', MESSAGES_SEED.busyRoom, 2),
      '400 身份不符',
    ],
    [
      'a poll without a time',
      () => api().getRoomMessagesInstant(parent.token, MESSAGES_SEED.busyRoom, '', 1),
      '400 参数错误：date',
    ],
    [
      'a blank post',
      () => api().postMessages(parent.token, MESSAGES_SEED.busyRoom, 1, '  ', 1),
      '400 请输入内容',
    ],
    [
      'a post to a closed room',
      () => api().postMessages(parent.token, MESSAGES_SEED.closedRoom, 1, '你好', 1),
      '400 该聊天室已关闭',
    ],
    [
      'a post without a login',
      () => api().postMessages('', MESSAGES_SEED.busyRoom, 1, '你好', 1),
      '401 网络异常，请稍后重试！',
    ],
    [
      'a chat of other people',
      () => api().getNotificationMessage('stranger', NOW, teacher.id, parent.id),
      '400 无权查看该会话',
    ],
    [
      'a chat with a parent as the teacher',
      () => api().getNotificationMessage(parent.token, NOW, parent.id, parent.id),
      '400 老师不存在',
    ],
    [
      'a chat message that is too long',
      () => api().postNotificationMessage(parent.token, '字'.repeat(501), teacher.id, parent.id),
      '400 消息内容不能超过500字',
    ],
    [
      'notices before a time that is none',
      () => api().getNoticeByColumn(parent.token, 1, '昨天', 0),
      '400 参数错误：timeNode',
    ],
  ])('%s', async (_case, request, expected) => {
    expect(await refusal(request)).toBe(expected);
  });

  it('keeps what it took: a post is in the room, the chat and the notices page on', async () => {
    expect(await api().postMessages(parent.token, MESSAGES_SEED.quietRoom, 1, '第一条', 1)).toBe(true);
    const page = await api().getRoomMessages(parent.token, 1, '', MESSAGES_SEED.quietRoom, 1);
    expect(page.list.map((m) => [m.content, m.ownerId, m.name])).toEqual([['第一条', parent.id, '乐乐妈妈']]);
    const older = await api().getNotificationMessage(teacher.token, NOW, teacher.id, parent.id);
    expect(older.list).toHaveLength(10);
    const notices = await api().getNoticeByColumn(teacher.token, 3, NOW, 1);
    expect(notices.list).toHaveLength(20);
    expect(notices.timeNode).toBe(notices.list.at(-1)!.sendAt);
  });
});
