import { isJsonObject, readInt, readList, readString } from '@/core/json';

const show = (value: unknown) => (value === null || value === undefined ? 'null' : String(value));

/** One message of the chat between a parent and a teacher. */
export class TeacherChatMessageMode {
  id: number | null = null;
  orgId: number | null = null;
  genre: number | null = null;
  /** The parent of the conversation. */
  userId: number | null = null;
  teacherId: number | null = null;
  /** The sender; the signed-in user's id on the user's own messages. */
  ownerUserId: number | null = null;
  content: string | null = null;
  status: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  userName: string | null = null;
  userAvatar: string | null = null;
  teacherName: string | null = null;
  teacherAvatar: string | null = null;

  static fromJson(json: unknown): TeacherChatMessageMode {
    const message = new TeacherChatMessageMode();
    message.id = readInt(json, 'id') ?? null;
    message.orgId = readInt(json, 'orgId') ?? null;
    message.genre = readInt(json, 'genre') ?? null;
    message.userId = readInt(json, 'userId') ?? null;
    message.teacherId = readInt(json, 'teacherId') ?? null;
    message.ownerUserId = readInt(json, 'ownerUserId') ?? null;
    message.content = readString(json, 'content') ?? null;
    message.status = readInt(json, 'status') ?? null;
    message.createdAt = readString(json, 'createdAt') ?? null;
    message.updatedAt = readString(json, 'updatedAt') ?? null;
    message.userName = readString(json, 'userName') ?? null;
    message.userAvatar = readString(json, 'userAvatar') ?? null;
    message.teacherName = readString(json, 'teacherName') ?? null;
    message.teacherAvatar = readString(json, 'teacherAvatar') ?? null;
    return message;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      orgId: this.orgId,
      genre: this.genre,
      userId: this.userId,
      ownerUserId: this.ownerUserId,
      teacherId: this.teacherId,
      content: this.content,
      status: this.status,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      userName: this.userName,
      userAvatar: this.userAvatar,
      teacherName: this.teacherName,
      teacherAvatar: this.teacherAvatar,
    };
  }

  toString(): string {
    return `TeacherChatMessageMode{id: ${show(this.id)}, userId: ${show(this.userId)}, teacherId: ${show(this.teacherId)}, ownerUserId: ${show(this.ownerUserId)}, content: ${show(this.content)}}`;
  }
}

/** One answer of the chat's requests: the messages (absent when the answer has no "list") and the cursor. */
export class TeacherChatPageMode {
  list: TeacherChatMessageMode[] | null = null;
  /** The cursor of the answer; null when the answer carried none. */
  timeNode: string | null = null;

  static fromJson(json: unknown): TeacherChatPageMode {
    const page = new TeacherChatPageMode();
    page.list =
      isJsonObject(json) && Array.isArray(json.list)
        ? readList(json, 'list', TeacherChatMessageMode.fromJson)
        : null;
    page.timeNode = readString(json, 'timeNode') ?? null;
    return page;
  }

  static fromData(data: unknown): TeacherChatPageMode {
    return TeacherChatPageMode.fromJson(isJsonObject(data) ? data : {});
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.list !== null) json.list = this.list.map((message) => message.toJson());
    json.timeNode = this.timeNode;
    return json;
  }

  toString(): string {
    return `TeacherChatPageMode{list: ${this.list === null ? 'null' : this.list.length}, timeNode: ${show(this.timeNode)}}`;
  }
}
