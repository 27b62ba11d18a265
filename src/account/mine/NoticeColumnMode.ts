import { isJsonObject, readInt, readString } from '@/core/json';

/** One notice column of the member's notices, with its unread count. */
export class NoticeColumnMode {
  noticeCol: number | null = null;
  latestTitle: string | null = null;
  latestTime: string | null = null;
  /** The column's unread notices. */
  msgNum: number | null = null;
  title: string | null = null;

  static fromJson(json: unknown): NoticeColumnMode {
    const column = new NoticeColumnMode();
    column.noticeCol = readInt(json, 'noticeCol') ?? null;
    column.latestTitle = readString(json, 'latestTitle') ?? null;
    column.latestTime = readString(json, 'latestTime') ?? null;
    column.msgNum = readInt(json, 'msgNum') ?? null;
    column.title = readString(json, 'title') ?? null;
    return column;
  }

  /** The columns of an answer whose data is a list; anything else gives no columns. */
  static listFromJson(data: unknown): NoticeColumnMode[] {
    if (!Array.isArray(data)) return [];
    return data.filter(isJsonObject).map((item) => NoticeColumnMode.fromJson(item));
  }

  /** Writes "noticeCol", "latestTitle", "latestTime" and "msgNum"; the column's name is not written. */
  toJson(): Record<string, unknown> {
    return {
      noticeCol: this.noticeCol,
      latestTitle: this.latestTitle,
      latestTime: this.latestTime,
      msgNum: this.msgNum,
    };
  }

  toString(): string {
    const f = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
    return `NoticeColumnMode{noticeCol: ${f(this.noticeCol)}, title: ${f(this.title)}, msgNum: ${f(this.msgNum)}}`;
  }
}
