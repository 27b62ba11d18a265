import { isJsonObject, readInt, readList, readString } from '@/core/json';

const show = (value: unknown) => (value === null || value === undefined ? 'null' : String(value));

/** One message of a class talk room. */
export class ClassTalkMessageMode {
  id: number | null = null;
  /** The room (class) id. */
  cid: number | null = null;
  uid: number | null = null;
  /** The sender; the signed-in user's id on the user's own messages. */
  ownerId: number | null = null;
  name: string | null = null;
  avatar: string | null = null;
  genre: number | null = null;
  content: string | null = null;

  static fromJson(json: unknown): ClassTalkMessageMode {
    const message = new ClassTalkMessageMode();
    message.id = readInt(json, 'id') ?? null;
    message.cid = readInt(json, 'cid') ?? null;
    message.uid = readInt(json, 'uid') ?? null;
    message.ownerId = readInt(json, 'ownerId') ?? null;
    message.name = readString(json, 'name') ?? null;
    message.avatar = readString(json, 'avatar') ?? null;
    message.genre = readInt(json, 'genre') ?? null;
    message.content = readString(json, 'content') ?? null;
    return message;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      cid: this.cid,
      uid: this.uid,
      ownerId: this.ownerId,
      name: this.name,
      avatar: this.avatar,
      genre: this.genre,
      content: this.content,
    };
  }

  toString(): string {
    return `ClassTalkMessageMode{id: ${show(this.id)}, cid: ${show(this.cid)}, ownerId: ${show(this.ownerId)}, name: ${show(this.name)}, content: ${show(this.content)}}`;
  }
}

/** One answer of the room's message requests: the cursor handed back and the messages, oldest first. */
export class ClassTalkDayMode {
  /** The cursor of the answer; null when the answer carried none. */
  date: string | null = null;
  list: ClassTalkMessageMode[] = [];

  static fromJson(json: unknown): ClassTalkDayMode {
    const day = new ClassTalkDayMode();
    day.date = readString(json, 'date') ?? null;
    day.list = readList(json, 'list', ClassTalkMessageMode.fromJson);
    return day;
  }

  /** The answer's data as one day; anything but an object reads as an empty answer without a cursor. */
  static fromData(data: unknown): ClassTalkDayMode {
    return ClassTalkDayMode.fromJson(isJsonObject(data) ? data : {});
  }

  toJson(): Record<string, unknown> {
    return { date: this.date, list: this.list.map((message) => message.toJson()) };
  }

  toString(): string {
    return `ClassTalkDayMode{date: ${show(this.date)}, list: ${this.list.length}}`;
  }
}
