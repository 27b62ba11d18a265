/**
 * Homework tasks: the classes with their newest task, a class's tasks (for a child with whether it
 * answered them, or for the class's teacher), and the comments on a submission. A parent sees the
 * classes and tasks of the own children, a teacher those of the own classes; both may read and write
 * the comments of a class they belong to.
 */
import { HttpResponse, http } from 'msw';
import { authorised, bodyOf, ok, page, queryOf, refuse } from '../envelope';
import { CONTACT_TABLES, type FakeClass, type FakeMember } from '../seed-contact';
import { type FakeComment, type FakeFeedback, type FakeTask, TASK_TABLES, VOICE_CLIP } from '../seed-tasks';
import type { FakeStore, FakeUser } from '../store';

const COMMENT_MAX = 200;

/** A whole number of the query, or undefined when it is missing or not a number. */
/** A class as the class lists answer it, with its newest task and newest growth record. */
export function classSummaryJson(
  cls: FakeClass,
  activeMembers: { avatar: unknown }[],
  task: { title?: string; at?: string; updateAt?: string },
  space: { title?: string; at?: string; updateAt?: string },
) {
  return {
    id: cls.id,
    gid: 7000 + cls.id,
    orgId: 31,
    ownerId: cls.teacherId,
    title: cls.title,
    status: cls.status,
    avatars: activeMembers.map((m) => m.avatar).join(','),
    count: activeMembers.length,
    createdAt: '2026-04-20 10:00:00',
    updatedAt: task.updateAt ?? space.updateAt ?? '2026-04-20 10:00:00',
    lastTask: task.title ?? '',
    lastTaskAt: task.at ?? '',
    lastSpace: space.title ?? '',
    lastSpaceAt: space.at ?? '',
    openStatus: cls.openStatus,
  };
}

export function intParam(value: string | null | undefined): number | undefined {
  if (value === null || value === undefined || !/^-?\d+$/.test(value)) return undefined;
  return Number(value);
}

/** A second of silence as an 8 kHz, 8-bit mono WAV file: the seeded voice clip. */
function silentWav(seconds = 1): Uint8Array {
  const rate = 8000;
  const samples = rate * seconds;
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) bytes[offset + i] = value.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  bytes.fill(128, 44);
  return bytes;
}

/** The optional media of a publication: "audio" with "audioTime", and "images". */
export function mediaOf(
  body: Record<string, unknown>,
): { audio: string | null; audioTime: number | null; images: string | null } | string {
  const audio = body.audio;
  if (audio !== undefined && (typeof audio !== 'string' || !/^https?:\/\/|^\//.test(audio)))
    return '语音地址无效';
  const audioTime = body.audioTime;
  if (audio !== undefined && (typeof audioTime !== 'number' || !Number.isInteger(audioTime) || audioTime < 0))
    return '语音时长无效';
  const images = body.images;
  if (images !== undefined && (typeof images !== 'string' || !images.endsWith(','))) return '图片地址无效';
  return {
    audio: typeof audio === 'string' ? audio : null,
    audioTime: typeof audio === 'string' ? (audioTime as number) : null,
    images: typeof images === 'string' ? images : null,
  };
}

/** Who belongs where: a parent's own children, a child in a class, a member of a class. */
export function classMembership(store: FakeStore) {
  const members = () => store.table(CONTACT_TABLES.members) as FakeMember[];
  const ownsBaby = (user: FakeUser, bid: number | undefined) =>
    store.babies.some((b) => b.id === bid && b.uid === user.id);
  const inClass = (bid: number, cid: number) =>
    members().some((m) => m.cid === cid && m.bid === bid && m.status === 1);
  /** A parent belongs to a class through a child in it, a teacher by teaching it. */
  const belongs = (user: FakeUser, cls: FakeClass) =>
    cls.teacherId === user.id || store.babiesOf(user.id).some((baby) => inClass(baby.id, cls.id));
  return { ownsBaby, inClass, belongs };
}

export function taskHandlers(store: FakeStore) {
  const data = () => ({
    classes: store.table(CONTACT_TABLES.classes) as FakeClass[],
    members: store.table(CONTACT_TABLES.members) as FakeMember[],
    tasks: store.table(TASK_TABLES.tasks) as FakeTask[],
    feedbacks: store.table(TASK_TABLES.feedbacks) as FakeFeedback[],
    comments: store.table(TASK_TABLES.comments) as FakeComment[],
    likes: store.table(TASK_TABLES.likes) as { tid: number; uid: number }[],
  });
  const likes = (tid: number, uid: number) => data().likes.some((l) => l.tid === tid && l.uid === uid);
  const { ownsBaby, inClass } = classMembership(store);
  /** The class's tasks, newest first. */
  const tasksOf = (cid: number) =>
    data()
      .tasks.filter((t) => t.cid === cid)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
  const answered = (taskId: number, bid: number) =>
    data().feedbacks.some((f) => f.pid === taskId && f.bid === bid);
  const { belongs } = classMembership(store);
  const teacherName = (cls: FakeClass) => cls.teacherName;

  const summaryJson = (cls: FakeClass) => {
    const newest = tasksOf(cls.id)[0];
    return classSummaryJson(
      cls,
      data().members.filter((m) => m.cid === cls.id && m.status === 1),
      { title: newest?.title, at: newest?.createdAt, updateAt: newest?.updateAt },
      {},
    );
  };

  const taskJson = (
    task: FakeTask,
    cls: FakeClass,
    bid: number | undefined,
    likesOf: (tid: number) => boolean = () => false,
  ) => {
    const replies = data().feedbacks.filter((f) => f.pid === task.id);
    return {
      ...task,
      name: teacherName(cls),
      avatar: 'images/logo.svg',
      goodsId: cls.goodsId,
      replied: replies.length,
      likeStatus: likesOf(task.id) ? 1 : 0,
      takeNum: 0,
      takeStatus: 0,
      commentsCount: 0,
      answer: bid === undefined ? null : answered(task.id, bid) ? 1 : 0,
    };
  };

  /** The class of a commented record: a submission's or a task's. */
  const classOfRecord = (tid: number | undefined) => {
    const { feedbacks, tasks, classes } = data();
    const cid = feedbacks.find((f) => f.id === tid)?.cid ?? tasks.find((t) => t.id === tid)?.cid;
    return cid === undefined ? undefined : classes.find((c) => c.id === cid);
  };
  const commentsOf = (tid: number) =>
    data()
      .comments.filter((c) => c.tid === tid)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);

  const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');
  const feedbackJson = (f: FakeFeedback, user: FakeUser) => {
    const comments = commentsOf(f.id);
    return {
      ...f,
      title: '',
      audio: f.audio ?? null,
      audioTime: f.audioTime ?? null,
      video: f.video ?? null,
      cover: f.cover ?? null,
      updateAt: f.createdAt,
      status: 1,
      likeStatus: likes(f.id, user.id) ? 1 : 0,
      commentsCount: comments.length,
      comments: comments.slice(0, 2),
    };
  };
  /** The task or submission of an id, with its class. */
  const recordOf = (id: number | undefined) => {
    const { tasks, feedbacks, classes } = data();
    const record: FakeTask | FakeFeedback | undefined =
      tasks.find((t) => t.id === id) ?? feedbacks.find((f) => f.id === id);
    const cls = record ? classes.find((c) => c.id === record.cid) : undefined;
    return record && cls ? { record, cls } : undefined;
  };
  return [
    http.get('*/v1/task/:id', ({ request, params }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const id = intParam(String(params.id));
      const task = data().tasks.find((t) => t.id === id);
      const cls = task ? data().classes.find((c) => c.id === task.cid) : undefined;
      if (!task || !cls) return refuse('任务不存在');
      const raw = queryOf(request).get('babyId');
      const babyId = intParam(raw);
      if (raw !== null && babyId === undefined) return refuse('参数babyId错误');
      if (babyId !== undefined && !ownsBaby(user, babyId)) return refuse('宝贝不存在');
      if (!belongs(user, cls)) return refuse('您不是该班级的成员');
      return ok(taskJson(task, cls, babyId, (tid) => likes(tid, user.id)));
    }),

    http.post('*/v1/task/:id', async ({ request, params }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const found = recordOf(intParam(String(params.id)));
      if (!found) return refuse('记录不存在');
      if (!belongs(user, found.cls)) return refuse('您不是该班级的成员');
      const body = await bodyOf(request);
      if (body.genre !== 1) return refuse('点赞类型错误');
      if (body.action !== 0 && body.action !== 1) return refuse('参数action错误');
      const table = data().likes;
      const index = table.findIndex((l) => l.tid === found.record.id && l.uid === user.id);
      if (body.action === 1 && index < 0) {
        table.push({ tid: found.record.id, uid: user.id });
        found.record.likeNum += 1;
      } else if (body.action === 0 && index >= 0) {
        table.splice(index, 1);
        found.record.likeNum = Math.max(0, found.record.likeNum - 1);
      }
      return ok(true);
    }),

    http.put('*/v1/task/:id', ({ request, params }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const feedback = data().feedbacks.find((f) => f.id === intParam(String(params.id)));
      if (!feedback) return refuse('回复不存在');
      const cls = data().classes.find((c) => c.id === feedback.cid);
      if (!cls || cls.teacherId !== user.id) return refuse('只有班级老师可以评价');
      const query = queryOf(request);
      const marks: Partial<Record<'star' | 'flag', number>> = {};
      for (const key of ['star', 'flag'] as const) {
        const raw = query.get(key);
        if (raw === null) continue;
        const value = intParam(raw);
        if (value !== 0 && value !== 1) return refuse(`参数${key}错误`);
        marks[key] = value;
      }
      if (Object.keys(marks).length === 0) return refuse('请选择评价');
      Object.assign(feedback, marks);
      return ok(true);
    }),

    http.get('*/v1/task_feedback', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const pid = intParam(queryOf(request).get('pid'));
      if (pid === undefined) return refuse('缺少参数pid');
      const task = data().tasks.find((t) => t.id === pid);
      const cls = task ? data().classes.find((c) => c.id === task.cid) : undefined;
      if (!task || !cls) return refuse('任务不存在');
      if (!belongs(user, cls)) return refuse('您不是该班级的成员');
      const rows = data()
        .feedbacks.filter((f) => f.pid === pid)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)
        .map((f) => feedbackJson(f, user));
      return ok(page(rows, request));
    }),

    http.post('*/v1/task_feedback', async ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const body = await bodyOf(request);
      const pid = typeof body.pid === 'number' ? body.pid : undefined;
      const task = data().tasks.find((t) => t.id === pid);
      if (!task) return refuse('任务不存在');
      const bid = typeof body.bid === 'number' ? body.bid : undefined;
      if (!ownsBaby(user, bid)) return refuse('宝贝不存在');
      if (!inClass(bid as number, task.cid)) return refuse('该宝贝不在此班级');
      if (typeof body.content !== 'string') return refuse('参数content错误');
      const media = mediaOf(body);
      if (typeof media === 'string') return refuse(media);
      if (body.content.trim() === '' && !media.audio && !media.images) return refuse('请填写回复内容');
      const baby = store.babies.find((b) => b.id === bid);
      data().feedbacks.push({
        id: store.nextId('task-feedback', 4500),
        pid: task.id,
        cid: task.cid,
        bid: bid as number,
        ownerId: user.id,
        name: user.nickname !== '' ? user.nickname : `${baby?.nickname ?? ''}家长`,
        avatar: typeof user.avatar === 'string' && user.avatar !== '' ? user.avatar : 'images/logo.svg',
        content: body.content,
        images: media.images,
        audio: media.audio,
        audioTime: media.audioTime,
        createdAt: now(),
        star: 0,
        flag: 0,
        likeNum: 0,
      });
      return ok(true);
    }),

    http.post('*/v1/task', async ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const body = await bodyOf(request);
      const cid = typeof body.cid === 'number' ? body.cid : undefined;
      const cls = data().classes.find((c) => c.id === cid);
      if (!cls) return refuse('班级不存在');
      if (cls.teacherId !== user.id) return refuse('您不是该班级的老师');
      if (cls.openStatus === 2) return refuse('该班级已结课');
      if (typeof body.title !== 'string' || body.title === '') return refuse('请填写任务主题');
      if (typeof body.content !== 'string' || body.content === '') return refuse('请填写任务描述');
      const media = mediaOf(body);
      if (typeof media === 'string') return refuse(media);
      const createdAt = now();
      data().tasks.push({
        id: store.nextId('task', 3500),
        cid: cls.id,
        ownerId: user.id,
        status: 1,
        title: body.title,
        content: body.content,
        audio: media.audio,
        audioTime: media.audioTime,
        video: null,
        cover: null,
        images: media.images,
        createdAt,
        updateAt: createdAt,
        likeNum: 0,
      });
      // this backend answers a new task with 0, a reply with true
      return ok(0);
    }),

    http.get('*/v1/share_goods_info', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const goodsId = intParam(queryOf(request).get('goodsId'));
      const goods = store.table('goods').find((g) => g.id === goodsId);
      const cls = data().classes.find((c) => c.goodsId === goodsId);
      if (!goods && !cls) return refuse('课程不存在');
      const name = goods && typeof goods.title === 'string' ? goods.title : `${cls?.title ?? ''}课程`;
      const showcase = goods && typeof goods.showcase === 'string' ? goods.showcase : 'images/logo.svg';
      return ok({ id: goodsId, name, showcase });
    }),

    http.get('*/v1/tasks', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const raw = queryOf(request).get('babyId');
      const babyId = intParam(raw);
      if (raw !== null && babyId === undefined) return refuse('参数babyId错误');
      if (babyId !== undefined && !ownsBaby(user, babyId)) return refuse('宝贝不存在');
      const rows = data()
        .classes.filter((c) => (babyId === undefined ? c.teacherId === user.id : inClass(babyId, c.id)))
        .map(summaryJson)
        .sort((a, b) => b.lastTaskAt.localeCompare(a.lastTaskAt));
      return ok(page(rows, request));
    }),

    http.get('*/v1/task', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const query = queryOf(request);
      const cid = intParam(query.get('cid'));
      if (cid === undefined) return refuse('请选择班级');
      const cls = data().classes.find((c) => c.id === cid);
      if (!cls) return refuse('班级不存在');
      const answer = intParam(query.get('answer') ?? '0');
      if (answer === undefined || answer < 0 || answer > 2) return refuse('参数answer错误');
      const rawBid = query.get('bid');
      const bid = intParam(rawBid);
      if (rawBid !== null && bid === undefined) return refuse('参数bid错误');
      if (bid !== undefined) {
        if (!ownsBaby(user, bid)) return refuse('宝贝不存在');
        if (!inClass(bid, cid)) return refuse('该宝贝不在此班级');
      } else if (cls.teacherId !== user.id) {
        return refuse('您不是该班级的老师');
      }
      let rows = tasksOf(cid);
      if (bid !== undefined && answer !== 0)
        rows = rows.filter((t) => answered(t.id, bid) === (answer === 2));
      return ok(
        page(
          rows.map((t) => taskJson(t, cls, bid)),
          request,
        ),
      );
    }),

    http.get('*/v1/task_comment', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const tid = intParam(queryOf(request).get('tid'));
      if (tid === undefined) return refuse('缺少参数tid');
      const cls = classOfRecord(tid);
      if (!cls) return refuse('记录不存在');
      if (!belongs(user, cls)) return refuse('您不是该班级的成员');
      const rows = commentsOf(tid);
      return ok({ count: rows.length, list: page(rows, request).list });
    }),

    http.post('*/v1/task_comment', async ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const body = await bodyOf(request);
      const tid = typeof body.tid === 'number' ? body.tid : undefined;
      if (tid === undefined) return refuse('缺少参数tid');
      const cls = classOfRecord(tid);
      if (!cls) return refuse('记录不存在');
      if (!belongs(user, cls)) return refuse('您不是该班级的成员');
      if (body.genre !== 1) return refuse('评论类型错误');
      const content = typeof body.content === 'string' ? body.content : '';
      if (content.trim() === '') return refuse('请输入评论内容');
      if ([...content].length > COMMENT_MAX) return refuse(`评论内容不能超过${COMMENT_MAX}字`);
      const now = new Date().toISOString().slice(0, 19).replace('T', ' ');
      const comment: FakeComment = {
        id: store.nextId('task-comment', 6000),
        tid,
        ownerId: user.id,
        genre: 1,
        status: 1,
        name: user.nickname,
        avatar: typeof user.avatar === 'string' && user.avatar !== '' ? user.avatar : 'images/logo.svg',
        content,
        createdAt: now,
        updatedAt: now,
      };
      data().comments.push(comment);
      return ok(comment);
    }),

    http.get(`*${VOICE_CLIP}`, () => {
      const bytes = silentWav();
      return new HttpResponse(bytes, {
        status: 200,
        headers: { 'content-type': 'audio/wav', 'content-length': String(bytes.byteLength) },
      });
    }),
  ];
}
