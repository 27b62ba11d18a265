import { readInt, readList, readString } from '@/core/json';
import { registerModel } from '@/core/modelRegistry';

const nul = (v: unknown): string => (v === null || v === undefined ? 'null' : String(v));

/** One reminder the backend wants the user to see once. */
export class ReminderCustom {
  id: number | null = null;
  title: string | null = null;
  content: string | null = null;

  static fromJson(json: unknown): ReminderCustom {
    const reminder = new ReminderCustom();
    reminder.id = readInt(json, 'id') ?? null;
    reminder.title = readString(json, 'title') ?? null;
    reminder.content = readString(json, 'content') ?? null;
    return reminder;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, title: this.title, content: this.content };
  }

  toString(): string {
    return `ReminderCustom{id: ${nul(this.id)}, title: ${nul(this.title)}, content: ${nul(this.content)}}`;
  }
}

registerModel('ReminderCustom', ReminderCustom);

/** The answer of GET "/v1/remind": reminders for this user alone and for a group; absent lists are empty. */
export class ReminderList {
  noticeSingle: ReminderCustom[] = [];
  noticeScope: ReminderCustom[] = [];

  static fromJson(json: unknown): ReminderList {
    const list = new ReminderList();
    list.noticeSingle = readList(json, 'noticeSingle', ReminderCustom.fromJson);
    list.noticeScope = readList(json, 'noticeScope', ReminderCustom.fromJson);
    return list;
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
