import { isJsonObject, readInt, readList, readRecord, readString } from '@/core/json';
import { registerModel } from '@/core/modelRegistry';

const nul = (v: unknown): string => (v === null || v === undefined ? 'null' : String(v));
const describe = (name: string, json: Record<string, unknown>): string =>
  `${name}{${Object.entries(json)
    .map(
      ([key, value]) =>
        `${key}: ${typeof value === 'object' && value !== null ? JSON.stringify(value) : nul(value)}`,
    )
    .join(', ')}}`;

/** The extra content of a reminder; every field may be empty. */
export class ReminderCustom {
  url: string | null = null;
  num: number | null = null;
  title: string | null = null;
  content: string | null = null;
  date: string | null = null;

  static fromJson(json: unknown): ReminderCustom {
    const custom = new ReminderCustom();
    custom.url = readString(json, 'url') ?? null;
    custom.num = readInt(json, 'num') ?? null;
    custom.title = readString(json, 'title') ?? null;
    custom.content = readString(json, 'content') ?? null;
    custom.date = readString(json, 'date') ?? null;
    return custom;
  }

  toJson(): Record<string, unknown> {
    return { url: this.url, content: this.content, num: this.num, title: this.title, date: this.date };
  }

  toString(): string {
    return describe('ReminderCustom', this.toJson());
  }
}

/** One reminder, shown in a dialog with its title and content. */
export class ReminderItem {
  id: number | null = null;
  genre: number | null = null;
  partOf: number | null = null;
  /** Always present: an absent "custom" reads as one whose fields are all empty. */
  custom: ReminderCustom = new ReminderCustom();
  title: string | null = null;
  content: string | null = null;
  sendAt: string | null = null;
  show: number | null = null;
  status: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  static fromJson(json: unknown): ReminderItem {
    const item = new ReminderItem();
    item.id = readInt(json, 'id') ?? null;
    item.genre = readInt(json, 'genre') ?? null;
    item.partOf = readInt(json, 'partOf') ?? null;
    item.custom = readRecord(json, 'custom', ReminderCustom.fromJson) ?? new ReminderCustom();
    item.title = readString(json, 'title') ?? null;
    item.content = readString(json, 'content') ?? null;
    item.sendAt = readString(json, 'sendAt') ?? null;
    item.show = readInt(json, 'show') ?? null;
    item.status = readInt(json, 'status') ?? null;
    item.createdAt = readString(json, 'createdAt') ?? null;
    item.updatedAt = readString(json, 'updatedAt') ?? null;
    return item;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      genre: this.genre,
      partOf: this.partOf,
      custom: this.custom.toJson(),
      title: this.title,
      content: this.content,
      sendAt: this.sendAt,
      show: this.show,
      status: this.status,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }

  toString(): string {
    return describe('ReminderItem', this.toJson());
  }
}

/** The answer of GET "/v1/remind": the user's own reminders first, then those of a group; absent lists are empty. */
export class ReminderList {
  noticeSingle: ReminderItem[] = [];
  noticeScope: ReminderItem[] = [];

  static fromJson(json: unknown): ReminderList {
    const list = new ReminderList();
    list.noticeSingle = readList(json, 'noticeSingle', ReminderItem.fromJson);
    list.noticeScope = readList(json, 'noticeScope', ReminderItem.fromJson);
    return list;
  }

  /** The answer's data: a map read as a list, anything else as none. */
  static fromData(data: unknown): ReminderList | undefined {
    return isJsonObject(data) ? ReminderList.fromJson(data) : undefined;
  }

  /** Every reminder in the order shown: the first list, then the second. */
  get all(): ReminderItem[] {
    return [...this.noticeSingle, ...this.noticeScope];
  }

  toJson(): Record<string, unknown> {
    return {
      noticeSingle: this.noticeSingle.map((r) => r.toJson()),
      noticeScope: this.noticeScope.map((r) => r.toJson()),
    };
  }

  toString(): string {
    return `ReminderList{noticeSingle: [${this.noticeSingle.join(', ')}], noticeScope: [${this.noticeScope.join(', ')}]}`;
  }
}

registerModel('ReminderCustom', ReminderCustom);
