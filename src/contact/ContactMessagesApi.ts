/**
 * The endpoints of the contact tab's messages: the class talk rooms, the chat between a parent and
 * a teacher, and the notices of one notice column.
 */
import { ApiClient } from '@/services/api/ApiClient';
import { TeacherChatPageMode } from './chat/TeacherChatMessageMode';
import { type NoticePage, readNoticePage } from './messages/NoticeMode';
import { TalkRoomPageMode } from './tab/TalkRoomMode';
import { ClassTalkDayMode } from './talkRoom/ClassTalkMessageMode';

/** Messages per page of a talk room, of a chat's newer messages, and of a chat's older ones. */
export const ROOM_PAGE_SIZE = 20;
export const CHAT_NEWER_PAGE_SIZE = 20;
export const CHAT_OLDER_PAGE_SIZE = 10;
export const NOTICE_PAGE_SIZE = 20;
/** Rooms of the contact tab's list: only the first page is ever asked for. */
export const ROOM_LIST_SIZE = 20;

export class ContactMessagesApi {
  private static shared?: ContactMessagesApi;
  static get instance(): ContactMessagesApi {
    ContactMessagesApi.shared ??= new ContactMessagesApi();
    return ContactMessagesApi.shared;
  }

  private get client(): ApiClient {
    return ApiClient.instance;
  }

  /** GET "/v1/messages": the first page of the member's talk rooms in a genre (1 parent, 2 teacher). */
  getMessages(jwt: string | null, date: string, genre: number): Promise<TalkRoomPageMode> {
    return this.client.get(
      '/v1/messages',
      { JWT: jwt, page: 1, limit: ROOM_LIST_SIZE, date, genre },
      TalkRoomPageMode.fromData,
    );
  }

  /** GET "/v1/messages/:id": a page of a room's messages older than the date cursor ("" for the newest). */
  getRoomMessages(
    jwt: string | null,
    page: number,
    date: string,
    id: number,
    genre: number,
  ): Promise<ClassTalkDayMode> {
    return this.client.get(
      '/v1/messages/:id',
      { JWT: jwt, page, limit: ROOM_PAGE_SIZE, date: date === '' ? null : date, id, genre },
      ClassTalkDayMode.fromData,
    );
  }

  /** GET "/v1/messages_instant/:id": a room's messages since the date cursor. */
  getRoomMessagesInstant(
    jwt: string | null,
    id: number,
    date: string,
    genre: number,
  ): Promise<ClassTalkDayMode> {
    return this.client.get(
      '/v1/messages_instant/:id',
      { JWT: jwt, id, date, genre },
      ClassTalkDayMode.fromData,
    );
  }

  /** POST "/v1/messages": posts a text to a room; true when the backend took it. */
  postMessages(
    jwt: string | null,
    cid: number,
    genre: number,
    content: string,
    userGenre: number,
  ): Promise<boolean> {
    return this.client.post(
      '/v1/messages',
      { JWT: jwt },
      { cid, genre, content, userGenre },
      (data) => data === true,
    );
  }

  /** GET "/v1/notification_message": the chat's messages before the cursor. */
  getNotificationMessage(
    jwt: string | null,
    timeNode: string,
    teacherId: number,
    userId: number,
  ): Promise<TeacherChatPageMode> {
    return this.client.get(
      '/v1/notification_message',
      { JWT: jwt, limit: CHAT_OLDER_PAGE_SIZE, timeNode, teacherId, userId },
      TeacherChatPageMode.fromData,
    );
  }

  /** GET "/v1/notification_message_refresh": the chat's messages after the cursor. */
  getNotificationMessageRefresh(
    jwt: string | null,
    timeNode: string,
    teacherId: number,
    userId: number,
  ): Promise<TeacherChatPageMode> {
    return this.client.get(
      '/v1/notification_message_refresh',
      { JWT: jwt, limit: CHAT_NEWER_PAGE_SIZE, timeNode, teacherId, userId },
      TeacherChatPageMode.fromData,
    );
  }

  /** POST "/v1/notification_message": sends a text in the chat; the answer's data as it came. */
  postNotificationMessage(
    jwt: string | null,
    content: string,
    teacherId: number,
    userId: number,
  ): Promise<unknown> {
    return this.client.post('/v1/notification_message', { JWT: jwt }, { teacherId, userId, content });
  }

  /** GET "/v1/notice/:noticeCol": a page of a column's notices before the cursor. */
  getNoticeByColumn(
    jwt: string | null,
    noticeCol: number,
    timeNode: string,
    userGenre: number | null,
  ): Promise<NoticePage> {
    return this.client.get(
      '/v1/notice/:noticeCol',
      { JWT: jwt, limit: NOTICE_PAGE_SIZE, timeNode, noticeCol, userGenre },
      readNoticePage,
    );
  }
}
