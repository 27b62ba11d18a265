/**
 * The medals of the demo institution: a catalogue of 8 medals with their pictures, and the medals
 * issued so far. 乐乐 (11) is in 21 classes here: 小星星美术班 with 13 medals (some exchanged for
 * gifts), 乐高创意班 with none, and 19 more classes of 1 to 3 medals each; 安安 (12) has none. In the
 * art class, on 2026-06-13, 乐乐 already has a medal, 豆豆 attended without one, 朵朵 was absent and
 * 果果 has left.
 */
import { SEED } from './seed';
import { CONTACT_SEED } from './seed-contact';
import type { FakeStore, Json } from './store';

export const MEDAL_TABLES = {
  catalogue: 'medals.catalogue',
  issued: 'medals.issued',
  classes: 'medals.classes',
  members: 'medals.members',
} as const;

/** Where the medal pictures are served; "{origin}" stands for the backend's own address. */
export const MEDAL_FILES_PATH = '/files/medals/';

export interface FakeMedal extends Json {
  id: number;
  medalName: string;
  icon: string;
  status: number;
  createdAt: string;
  updatedAt: string;
}

/** A medal issued to a child for one course date of a class. */
export interface FakeIssuedMedal extends Json {
  id: number;
  userId: number;
  babyId: number;
  medalId: number;
  classesId: number;
  awardDate: string;
  exchange: number;
  status: number;
}

/** A class known only to the medal records (its lessons are long over). */
export interface FakeMedalClass extends Json {
  id: number;
  title: string;
  goodsId: number;
}

export const MEDAL_SEED = {
  /** The art-class date of the issuing journey. */
  issueDate: '2026-06-13',
  artMedalsOfLele: 13,
  classesOfLele: 21,
} as const;

const NAMES = [
  '专注之星',
  '创意之星',
  '礼貌之星',
  '进步之星',
  '勇敢之星',
  '合作之星',
  '表达之星',
  '阅读之星',
];
const COLOURS = ['#FDB10A', '#FF8A65', '#4FC3F7', '#81C784', '#BA68C8', '#F06292', '#FFB74D', '#4DB6AC'];

/** The picture of a medal: a ribbon, a round medal in its colour and a star. */
export function medalSvg(id: number): string | undefined {
  const colour = COLOURS[id - 1];
  if (colour === undefined) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="150" viewBox="0 0 120 150"><path d="M35 0h20l10 50H45zM65 0h20L75 50H55z" fill="#E53935"/><circle cx="60" cy="95" r="50" fill="${colour}"/><circle cx="60" cy="95" r="38" fill="#FFFFFF" opacity="0.35"/><path d="M60 68l8 17 18 2-13 12 4 18-17-9-17 9 4-18-13-12 18-2z" fill="#FFFFFF"/></svg>`;
}

const day = (first: string, weeks: number) => {
  const date = new Date(`${first}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + weeks * 7);
  return date.toISOString().slice(0, 10);
};

export function seedMedals(store: FakeStore): void {
  const catalogue = store.table(MEDAL_TABLES.catalogue) as FakeMedal[];
  NAMES.forEach((medalName, index) => {
    catalogue.push({
      id: index + 1,
      medalName,
      icon: `{origin}${MEDAL_FILES_PATH}medal-${index + 1}.svg`,
      status: 1,
      createdAt: '2026-03-01 09:00:00',
      updatedAt: '2026-03-01 09:00:00',
    });
  });

  const classes = store.table(MEDAL_TABLES.classes) as FakeMedalClass[];
  const members = store.table(MEDAL_TABLES.members);
  const topics = ['手工', '围棋', '口才', '舞蹈', '钢琴', '书法', '科学', '英语', '轮滑', '跆拳道'];
  for (let n = 0; n < MEDAL_SEED.classesOfLele - 2; n++) {
    const id = 601 + n;
    classes.push({
      id,
      title: `${topics[n % topics.length]}${n < topics.length ? '启蒙' : '提高'}班`,
      goodsId: 101 + n,
    });
    members.push({ cid: id, bid: 11 });
  }

  const issued = store.table(MEDAL_TABLES.issued) as FakeIssuedMedal[];
  const issue = (babyId: number, classesId: number, awardDate: string, medalId: number, exchange = 0) => {
    issued.push({
      id: issued.length + 1,
      userId: SEED.teacher.id,
      babyId,
      medalId,
      classesId,
      awardDate,
      exchange,
      status: 1,
    });
  };
  // 乐乐 in the art class: 13 medals on lessons it attended, the first four exchanged;
  // lesson 7 (2026-06-13) is one of them.
  const artLessons = [1, 2, 3, 4, 5, 7, 9, 10, 11, 13, 14, 15, 17];
  artLessons.forEach((lesson, index) => {
    issue(11, CONTACT_SEED.art, day('2026-05-02', lesson - 1), (index % 8) + 1, index < 4 ? 1 : 0);
  });
  // 豆豆 in the art class: two medals before.
  issue(21, CONTACT_SEED.art, day('2026-05-02', 0), 2);
  issue(21, CONTACT_SEED.art, day('2026-05-02', 2), 5);
  // the other classes of 乐乐: 1 to 3 medals each, the second of each exchanged.
  classes.forEach((cls, n) => {
    for (let k = 0; k <= n % 3; k++)
      issue(11, cls.id, day('2025-09-06', k), ((n + k) % 8) + 1, k === 1 ? 1 : 0);
  });
}
