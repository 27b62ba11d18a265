/**
 * The homework tasks of the demo classes, the children's submissions and the comments on them.
 * 小星星美术班 has 45 tasks (乐乐 answered every third, some with photos); 绘本阅读班 has four: a voice
 * clip and a photo task that 安安 has not answered, a video task and a text task that she has (her
 * video submission carries 25 comments, her text one none); the ended 暑期体验班 has two; 乐高创意班
 * has none. 乐乐's submission to the newest art task carries 2 comments.
 */

import { SEED } from './seed';
import { CONTACT_SEED } from './seed-contact';
import type { FakeStore, Json } from './store';

/** A task as the backend keeps it. */
export interface FakeTask extends Json {
  id: number;
  cid: number;
  ownerId: number;
  status: number;
  title: string;
  content: string;
  audio: string | null;
  audioTime: number | null;
  video: string | null;
  cover: string | null;
  images: string | null;
  createdAt: string;
  updateAt: string;
  likeNum: number;
}

/** A child's submission to a task. */
export interface FakeFeedback extends Json {
  id: number;
  /** The task. */
  pid: number;
  cid: number;
  bid: number;
  ownerId: number;
  name: string;
  avatar: string;
  content: string;
  images: string | null;
  createdAt: string;
  star: number;
  flag: number;
  likeNum: number;
}

/** A comment on a submission (or a task). */
export interface FakeComment extends Json {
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

export const TASK_TABLES = {
  tasks: 'tasks.tasks',
  feedbacks: 'tasks.feedbacks',
  comments: 'tasks.comments',
} as const;

/** The address under which the backend serves the seeded voice clip. */
export const VOICE_CLIP = '/files/seed/tasks/voice.wav';
const PHOTOS = ['images/class_list.svg', 'images/logo.svg'];
const AVATAR = 'images/logo.svg';

export const TASKS_SEED = {
  /** The art class's tasks. */
  artTasks: 45,
  firstArtTask: 3001,
  voiceTask: 3101,
  photoTask: 3102,
  videoTask: 3103,
  textTask: 3104,
  /** 安安's submission to the video task: 25 comments. */
  feedbackWith25: 4103,
  /** 安安's submission to the text task: no comment. */
  feedbackWith0: 4104,
  /** 乐乐's submission to the newest art task: 2 comments. */
  feedbackWith2: 4045,
} as const;

/** A time on a day after 2026-09-01, "yyyy-MM-dd HH:mm:ss". */
function at(day: number, hour = 18, minute = 0): string {
  const date = new Date(Date.UTC(2026, 8, 1 + day, hour, minute));
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

export function seedTasks(store: FakeStore): void {
  const teacher = SEED.teacher.id;
  const tasks = store.table(TASK_TABLES.tasks) as FakeTask[];
  const feedbacks = store.table(TASK_TABLES.feedbacks) as FakeFeedback[];
  const comments = store.table(TASK_TABLES.comments) as FakeComment[];
  const task = (fields: Partial<FakeTask> & Pick<FakeTask, 'id' | 'cid' | 'title' | 'createdAt'>) =>
    tasks.push({
      ownerId: teacher,
      status: 1,
      content: '',
      audio: null,
      audioTime: null,
      video: null,
      cover: null,
      images: null,
      updateAt: fields.createdAt,
      likeNum: 0,
      ...fields,
    });
  const feedback = (id: number, pid: number, bid: number, content: string, day: number) => {
    const baby = store.babies.find((b) => b.id === bid);
    feedbacks.push({
      id,
      pid,
      cid: tasks.find((t) => t.id === pid)?.cid ?? 0,
      bid,
      ownerId: baby?.uid ?? 100 + bid,
      name: baby ? `${baby.nickname}妈妈` : '朵朵妈妈',
      avatar: AVATAR,
      content,
      images: null,
      createdAt: at(day, 20),
      star: 0,
      flag: 0,
      likeNum: 0,
    });
  };
  const comment = (tid: number, ownerId: number, name: string, content: string, createdAt: string) =>
    comments.push({
      id: 5000 + comments.length + 1,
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

  for (let n = 1; n <= TASKS_SEED.artTasks; n++) {
    const id = TASKS_SEED.firstArtTask + n - 1;
    task({
      id,
      cid: CONTACT_SEED.art,
      title: `第${n}次美术作业：${n % 2 === 0 ? '画一棵秋天的树' : '用彩泥捏一只小动物'}`,
      content: `请和宝贝一起完成第${n}次作业，拍照上传作品。`,
      images: n % 5 === 0 ? PHOTOS.join(',') : null,
      createdAt: at(n),
    });
    if (n % 3 === 0) feedback(4000 + n, id, 11, `乐乐完成了第${n}次作业`, n);
    if (n % 2 === 0) feedback(4200 + n, id, 21, `豆豆的第${n}次作业`, n);
  }

  const reading = CONTACT_SEED.reading;
  task({
    id: TASKS_SEED.voiceTask,
    cid: reading,
    title: '听一听：春天的声音',
    content: '听老师读的小诗，和宝贝一起说一说春天里有什么声音。',
    audio: VOICE_CLIP,
    audioTime: 3,
    createdAt: at(60, 9),
  });
  task({
    id: TASKS_SEED.photoTask,
    cid: reading,
    title: '画一画：我的家',
    content: '照着范画，画出自己的家，拍照交给老师。',
    images: PHOTOS.join(','),
    createdAt: at(61, 9),
  });
  task({
    id: TASKS_SEED.videoTask,
    cid: reading,
    title: '亲子共读视频',
    content: '看完视频后，请家长陪宝贝读一遍绘本。',
    video: '/files/seed/tasks/reading.mp4',
    cover: PHOTOS[0],
    createdAt: at(62, 9),
  });
  task({
    id: TASKS_SEED.textTask,
    cid: reading,
    title: '读一本喜欢的绘本',
    content: '选一本宝贝喜欢的绘本，读完后说说最喜欢哪一页。',
    createdAt: at(63, 9),
  });
  feedback(TASKS_SEED.feedbackWith25, TASKS_SEED.videoTask, 12, '安安和妈妈一起读完了《好饿的毛毛虫》', 62);
  feedback(TASKS_SEED.feedbackWith0, TASKS_SEED.textTask, 12, '安安最喜欢毛毛虫变成蝴蝶的那一页', 63);
  feedback(4113, TASKS_SEED.videoTask, 22, '朵朵读了《猜猜我有多爱你》', 62);

  const summer = CONTACT_SEED.summer;
  task({
    id: 3201,
    cid: summer,
    title: '暑期手工：纸盘面具',
    content: '做一个纸盘面具。',
    createdAt: at(-50),
  });
  task({
    id: 3202,
    cid: summer,
    title: '暑期观察：种一颗豆子',
    content: '记录豆子发芽。',
    createdAt: at(-45),
  });

  // oldest first, so that the newest comes first in the list
  for (let n = 1; n <= 25; n++) {
    const byTeacher = n % 2 === 1;
    comment(
      TASKS_SEED.feedbackWith25,
      byTeacher ? teacher : SEED.parent.id,
      byTeacher ? '王老师' : '乐乐妈妈',
      byTeacher ? `读得真好，第${n}条点评` : `谢谢老师，第${n}条回复`,
      at(62, 21, n),
    );
  }
  comment(TASKS_SEED.feedbackWith2, teacher, '王老师', '颜色用得很大胆！', at(45, 21));
  comment(TASKS_SEED.feedbackWith2, SEED.parent.id, '乐乐妈妈', '谢谢王老师', at(45, 22));
}
