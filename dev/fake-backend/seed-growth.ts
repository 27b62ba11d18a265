/**
 * The growth spaces of the demo classes. 绘本阅读班 (安安's class, taught by 王老师) holds both kinds of
 * record: photos with 3 comments, a voice clip, a training plan with its period, a video with 75
 * comments, and a text whose HTML carries a script and a picture with an `onerror` handler (the
 * app must show its text and run nothing). 小星星美术班 (乐乐's) has 21 ordinary records, one more
 * than a page; 暑期体验班 one; 乐高创意班 none. 彩虹大班, a class of 21 children taught by 陈老师
 * (who signs in with her own token), has two records.
 */

import { SEED } from './seed';
import { CONTACT_SEED, CONTACT_TABLES, type FakeClass, type FakeMember } from './seed-contact';
import { VOICE_CLIP } from './seed-tasks';
import type { FakeStore, Json } from './store';

/** A growth record as the backend keeps it. */
export interface FakeSpace extends Json {
  id: number;
  cid: number;
  ownerId: number;
  status: number;
  title: string;
  /** HTML. */
  content: string;
  /** 0 an ordinary record, 1 a training plan with a period. */
  spaceType: number;
  beginDate: string | null;
  endDate: string | null;
  audio: string | null;
  audioTime: number | null;
  video: string | null;
  cover: string | null;
  images: string | null;
  createdAt: string;
  updateAt: string;
  likeNum: number;
}

/** A comment on a growth record. */
export interface FakeSpaceComment extends Json {
  id: number;
  tid: number;
  ownerId: number;
  genre: number;
  status: number;
  name: string;
  avatar: string;
  content: string;
  createdAt: string;
  updatedAt: string;
}

export const GROWTH_TABLES = {
  spaces: 'growth.spaces',
  comments: 'growth.comments',
  /** Who likes which record: {"tid", "uid"}. */
  likes: 'growth.likes',
} as const;

export const GROWTH_SEED = {
  photos: 2101,
  voice: 2102,
  plan: 2103,
  video: 2104,
  script: 2105,
  /** 小星星美术班's records: 2201 … 2221, the newest last. */
  firstArt: 2201,
  artRecords: 21,
  /** The class of 21 and its teacher. */
  rainbow: 105,
  rainbowTeacher: { id: 5, account: '13800000005', token: 'demo-growth-teacher-token' },
} as const;

/** The records' own photos and the children's pictures (drawn for the demo, public/images/demo/). */
const PHOTOS = ['images/demo/growth_leaves_1.svg', 'images/demo/growth_leaves_2.svg'];
const STAGE_PHOTO = 'images/demo/growth_stage.svg';
const PAINTING_PHOTO = 'images/demo/growth_painting.svg';
const CHILD_PICTURES = ['images/demo/child_1.svg', 'images/demo/child_2.svg', 'images/demo/child_3.svg'];
const AVATAR = 'images/logo.svg';

/** A time on a day after 2026-09-01, "yyyy-MM-dd HH:mm:ss". */
function at(day: number, hour = 17, minute = 0): string {
  return new Date(Date.UTC(2026, 8, 1 + day, hour, minute)).toISOString().slice(0, 19).replace('T', ' ');
}

export function seedGrowth(store: FakeStore): void {
  const teacher = SEED.teacher.id;
  const spaces = store.table(GROWTH_TABLES.spaces) as FakeSpace[];
  const comments = store.table(GROWTH_TABLES.comments) as FakeSpaceComment[];
  const space = (
    fields: Partial<FakeSpace> & Pick<FakeSpace, 'id' | 'cid' | 'title' | 'content' | 'createdAt'>,
  ) =>
    spaces.push({
      ownerId: teacher,
      status: 1,
      spaceType: 0,
      beginDate: null,
      endDate: null,
      audio: null,
      audioTime: null,
      video: null,
      cover: null,
      images: null,
      updateAt: fields.createdAt,
      likeNum: 0,
      ...fields,
    });
  const comment = (tid: number, ownerId: number, name: string, content: string, createdAt: string) =>
    comments.push({
      id: 7000 + comments.length + 1,
      tid,
      ownerId,
      genre: 1,
      status: 1,
      name,
      avatar: AVATAR,
      content,
      createdAt,
      updatedAt: createdAt,
    });

  const reading = CONTACT_SEED.reading;
  space({
    id: GROWTH_SEED.photos,
    cid: reading,
    title: '秋天的树叶拼贴画',
    content: '<p>小朋友们用捡来的树叶拼出了秋天。</p>',
    images: `${PHOTOS.join(',')},`,
    likeNum: 2,
    createdAt: at(40),
  });
  space({
    id: GROWTH_SEED.voice,
    cid: reading,
    title: '听安安讲故事',
    content: '<p>安安给大家讲了《小蝌蚪找妈妈》。</p>',
    audio: VOICE_CLIP,
    audioTime: 3,
    createdAt: at(41),
  });
  space({
    id: GROWTH_SEED.plan,
    cid: reading,
    title: '秋季阅读训练计划',
    content: '<p>每周读两本绘本，<strong>复述</strong>故事的开头和结尾。</p>',
    spaceType: 1,
    beginDate: '2023-09-01',
    endDate: '2023-12-31',
    createdAt: at(42),
  });
  space({
    id: GROWTH_SEED.video,
    cid: reading,
    title: '绘本剧表演',
    content: '<p>孩子们表演了绘本剧《好饿的毛毛虫》。</p>',
    video: '/files/seed/tasks/reading.mp4',
    cover: STAGE_PHOTO,
    likeNum: 5,
    createdAt: at(43),
  });
  space({
    id: GROWTH_SEED.script,
    cid: reading,
    title: '小小图书管理员',
    content:
      '<p>今天大家学会了给图书分类。</p><script>window.__growthScriptRan = true;</script>' +
      '<img src="missing.png" onerror="window.__growthScriptRan = true">',
    createdAt: at(44),
  });
  for (let n = 1; n <= 3; n++)
    comment(
      GROWTH_SEED.photos,
      n === 2 ? teacher : SEED.parent.id,
      n === 2 ? '王老师' : '乐乐妈妈',
      `拼得真漂亮${n}`,
      at(40, 18, n),
    );
  for (let n = 1; n <= 75; n++)
    comment(
      GROWTH_SEED.video,
      n % 2 === 0 ? teacher : SEED.parent.id,
      n % 2 === 0 ? '王老师' : '乐乐妈妈',
      `第${n}条评论`,
      at(43, 18, n % 60),
    );

  for (let n = 1; n <= GROWTH_SEED.artRecords; n++)
    space({
      id: GROWTH_SEED.firstArt + n - 1,
      cid: CONTACT_SEED.art,
      title: `美术课成长记录 第${n}期`,
      content: `<p>第${n}次美术课，大家画了自己喜欢的动物。</p>`,
      images: n % 4 === 0 ? `${PAINTING_PHOTO},` : null,
      createdAt: at(n),
    });
  space({
    id: 2301,
    cid: CONTACT_SEED.summer,
    title: '暑期体验班结课啦',
    content: '<p>感谢大家一个暑假的陪伴。</p>',
    createdAt: at(-40),
  });

  // 彩虹大班: 21 children, taught by a teacher of its own
  const rainbowTeacher = GROWTH_SEED.rainbowTeacher;
  store.users.push({
    id: rainbowTeacher.id,
    code: 'KV100005',
    orgId: 31,
    account: rainbowTeacher.account,
    nickname: '陈老师',
    avatar: '',
    role: 1,
    schoolCode: SEED.institution.schoolCode,
    bindSchoolId: SEED.institution.bindSchoolId,
    schoolName: SEED.institution.schoolName,
  });
  store.tokens.set(rainbowTeacher.token, rainbowTeacher.id);
  const rainbow: FakeClass = {
    id: GROWTH_SEED.rainbow,
    title: '彩虹大班',
    goodsId: 505,
    teacherId: rainbowTeacher.id,
    teacherName: '陈老师',
    status: 1,
    openStatus: 1,
    classroomId: 10,
    classroomName: '彩虹教室',
  };
  store.table(CONTACT_TABLES.classes).push(rainbow);
  const members = store.table(CONTACT_TABLES.members) as FakeMember[];
  for (let n = 1; n <= 21; n++)
    members.push({
      id: members.length + 1,
      cid: rainbow.id,
      bid: 60 + n,
      nickName: `彩虹${n}号`,
      avatar: CHILD_PICTURES[n % CHILD_PICTURES.length]!,
      status: 1,
      orderId: 9500 + n,
    });
  space({
    id: 2401,
    cid: rainbow.id,
    ownerId: rainbowTeacher.id,
    title: '彩虹大班开学第一天',
    content: '<p>二十一位小朋友都到齐了。</p>',
    createdAt: at(2),
  });
  space({
    id: 2402,
    cid: rainbow.id,
    ownerId: rainbowTeacher.id,
    title: '彩虹大班的升旗仪式',
    content: '<p>小朋友们站得整整齐齐。</p>',
    createdAt: at(9),
  });
}
