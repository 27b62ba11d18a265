/**
 * The learning centre's timetable: 乐乐 (11) has lessons of 乐高创意班 around the current day (from
 * the day before to two days on, so that "today" and "tomorrow" hold lessons in any time zone);
 * 安安 (12) has none then.
 */
import { CONTACT_SEED, CONTACT_TABLES, type FakeLesson } from './seed-contact';
import type { FakeStore } from './store';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The lessons of one day: three on even days, two on odd ones. */
const DAY_PLANS = [
  [
    ['09:30', '10:15'],
    ['14:00', '15:00'],
    ['16:30', '17:30'],
  ],
  [
    ['10:00', '11:00'],
    ['15:00', '16:00'],
  ],
] as const;

export function seedStudy(store: FakeStore, now: Date = new Date()): void {
  const lessons = store.table(CONTACT_TABLES.lessons) as FakeLesson[];
  let id = CONTACT_SEED.lego * 100 + 80;
  for (let offset = -1; offset <= 2; offset++) {
    const date = new Date(now.getTime() + offset * DAY_MS).toISOString().slice(0, 10);
    for (const [begin, end] of DAY_PLANS[Math.abs(offset) % 2]!)
      lessons.push({ id: ++id, cid: CONTACT_SEED.lego, date, begin, end });
  }
}
