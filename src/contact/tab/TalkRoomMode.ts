/** The class talk rooms as the contact tab lists them: one room, and one answer of the room list. */
import type { JsonObject } from '@/core/json';
import { registerModel } from '@/core/modelRegistry';
import { classAvatarCells } from '@/widgets/ClassAvatarGrid';
import {
  describeRecord,
  type FieldRule,
  type FieldsOf,
  objectOf,
  readFields,
  readRecordList,
  writeFields,
} from '../recordFields';

const ROOM_FIELDS = {
  id: 'int',
  title: 'text',
  status: 'int',
  unread: 'int',
  lastMessage: 'text',
  lastUsername: 'text',
  lastUserId: 'int',
  count: 'int',
  avatars: 'text',
  gid: 'int',
  pendingNum: 'int',
  openStatus: 'int',
} as const satisfies FieldRule;

/** One class talk room of the signed-in user. */
export class TalkRoomMode implements FieldsOf<typeof ROOM_FIELDS> {
  /** Room id, handed to the room page as "roomId". */
  id: number | null = null;
  title: string | null = null;
  status: number | null = null;
  /** Unread messages; 1 or more shows a dot. */
  unread: number | null = null;
  lastMessage: string | null = null;
  lastUsername: string | null = null;
  lastUserId: number | null = null;
  /** Member count. */
  count: number | null = null;
  /** Member avatar addresses joined by ",". */
  avatars: string | null = null;
  gid: number | null = null;
  pendingNum: number | null = null;
  /** 2 when the room takes no new messages. */
  openStatus: number | null = null;

  static fromJson(json: JsonObject): TalkRoomMode {
    return Object.assign(new TalkRoomMode(), readFields('TalkRoomMode', json, ROOM_FIELDS));
  }

  /** The addresses of the mosaic: the non-empty parts of "avatars", at most nine. */
  get mosaicAvatars(): string[] {
    return classAvatarCells(this.avatars);
  }

  get hasUnread(): boolean {
    return (this.unread ?? 0) >= 1;
  }

  /** The second line of a row: "lastUsername: lastMessage", an absent part as empty. */
  get lastLine(): string {
    return `${this.lastUsername ?? ''}: ${this.lastMessage ?? ''}`;
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, ROOM_FIELDS);
  }

  toString(): string {
    return describeRecord('TalkRoomMode', this.toJson());
  }
}

const PAGE_FIELDS = { count: 'int', unread: 'int', pendingNum: 'int' } as const satisfies FieldRule;

/** One answer of the room list. */
export class TalkRoomPageMode {
  list: TalkRoomMode[] = [];
  count: number | null = null;
  unread: number | null = null;
  pendingNum: number | null = null;

  static fromJson(json: JsonObject): TalkRoomPageMode {
    const page = Object.assign(new TalkRoomPageMode(), readFields('TalkRoomPageMode', json, PAGE_FIELDS));
    page.list = readRecordList('TalkRoomPageMode', json, 'list', TalkRoomMode.fromJson) ?? [];
    return page;
  }

  /** The answer's data: a map read as a page, none as an empty page. */
  static fromData(data: unknown): TalkRoomPageMode {
    if (data === null || data === undefined) return new TalkRoomPageMode();
    return TalkRoomPageMode.fromJson(objectOf('TalkRoomPageMode', data));
  }

  toJson(): Record<string, unknown> {
    return {
      list: this.list.map((room) => room.toJson()),
      count: this.count,
      unread: this.unread,
      pendingNum: this.pendingNum,
    };
  }

  toString(): string {
    return describeRecord('TalkRoomPageMode', {
      list: this.list.map(String),
      count: this.count,
      unread: this.unread,
      pendingNum: this.pendingNum,
    });
  }
}

registerModel('TalkRoomMode', TalkRoomMode);
registerModel('TalkRoomPageMode', TalkRoomPageMode);
