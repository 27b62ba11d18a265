import { isJsonObject, type JsonObject, readInt, readList, readObject, readString } from '@/core/json';
import { wholeNumberOf } from '../wholeNumber';

const show = (value: unknown) => (value === null || value === undefined ? 'null' : String(value));

/** The genre of a notice that opens a page of the app. */
export const NOTICE_GENRE_OPENS_PAGE = 12;

/** One notice of a notice column. */
export class NoticeMode {
  id: number | null = null;
  orgId: number | null = null;
  genre: number | null = null;
  /** The argument of the page that a notice of genre 12 opens. */
  partOf: number | null = null;
  /** Extra data; its "url" names the page that a notice of genre 12 opens. */
  custom: JsonObject | null = null;
  title: string | null = null;
  content: string | null = null;
  sendAt: string | null = null;
  show: number | null = null;
  pushStatus: number | null = null;
  status: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  static fromJson(json: unknown): NoticeMode {
    const notice = new NoticeMode();
    notice.id = readInt(json, 'id') ?? null;
    notice.orgId = readInt(json, 'orgId') ?? null;
    notice.genre = readInt(json, 'genre') ?? null;
    notice.partOf = wholeNumberOf(json, 'partOf');
    notice.custom = readObject(json, 'custom') ?? null;
    notice.title = readString(json, 'title') ?? null;
    notice.content = readString(json, 'content') ?? null;
    notice.sendAt = readString(json, 'sendAt') ?? null;
    notice.show = readInt(json, 'show') ?? null;
    notice.pushStatus = readInt(json, 'pushStatus') ?? null;
    notice.status = readInt(json, 'status') ?? null;
    notice.createdAt = readString(json, 'createdAt') ?? null;
    notice.updatedAt = readString(json, 'updatedAt') ?? null;
    return notice;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      orgId: this.orgId,
      genre: this.genre,
      partOf: this.partOf,
      custom: this.custom,
      title: this.title,
      content: this.content,
      sendAt: this.sendAt,
      show: this.show,
      pushStatus: this.pushStatus,
      status: this.status,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }

  toString(): string {
    return `NoticeMode{id: ${show(this.id)}, genre: ${show(this.genre)}, partOf: ${show(this.partOf)}, title: ${show(this.title)}, createdAt: ${show(this.createdAt)}}`;
  }
}

/** One page of a notice column: its notices and the cursor of the next page (null when absent). */
export interface NoticePage {
  list: NoticeMode[];
  timeNode: string | null;
}

/** Reads a page of notices; an answer without a "list" array is refused (nothing on screen changes). */
export function readNoticePage(data: unknown): NoticePage {
  if (!isJsonObject(data) || !Array.isArray(data.list)) {
    throw new Error('notice page without "list"');
  }
  const timeNode = typeof data.timeNode === 'string' ? data.timeNode : null;
  return { list: readList(data, 'list', NoticeMode.fromJson), timeNode };
}
