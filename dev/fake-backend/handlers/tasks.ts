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
function intParam(value: string | null | undefined): number | undefined {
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

export function taskHandlers(store: FakeStore) {
  const data = () => ({
    classes: store.table(CONTACT_TABLES.classes) as FakeClass[],
    members: store.table(CONTACT_TABLES.members) as FakeMember[],
    tasks: store.table(TASK_TABLES.tasks) as FakeTask[],
    feedbacks: store.table(TASK_TABLES.feedbacks) as FakeFeedback[],
    comments: store.table(TASK_TABLES.comments) as FakeComment[],
  });
  const ownsBaby = (user: FakeUser, bid: number | undefined) =>
    store.babies.some((b) => b.id === bid && b.uid === user.id);
  const inClass = (bid: number, cid: number) =>
    data().members.some((m) => m.cid === cid && m.bid === bid && m.status === 1);
  /** The class's tasks, newest first. */
  const tasksOf = (cid: number) =>
    data()
      .tasks.filter((t) => t.cid === cid)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
  const answered = (taskId: number, bid: number) =>
    data().feedbacks.some((f) => f.pid === taskId && f.bid === bid);
  /** A parent belongs to a class through a child in it, a teacher by teaching it. */
  const belongs = (user: FakeUser, cls: FakeClass) =>
    cls.teacherId === user.id || store.babiesOf(user.id).some((baby) => inClass(baby.id, cls.id));
  const teacherName = (cls: FakeClass) => cls.teacherName;

  const summaryJson = (cls: FakeClass) => {
    const members = data().members.filter((m) => m.cid === cls.id && m.status === 1);
    const newest = tasksOf(cls.id)[0];
    return {
      id: cls.id,
      gid: 7000 + cls.id,
      orgId: 31,
      ownerId: cls.teacherId,
      title: cls.title,
      status: cls.status,
      avatars: members.map((m) => m.avatar).join(','),
      count: members.length,
      createdAt: '2026-04-20 10:00:00',
      updatedAt: newest?.updateAt ?? '2026-04-20 10:00:00',
      lastTask: newest?.title ?? '',
      lastTaskAt: newest?.createdAt ?? '',
      lastSpace: '',
      lastSpaceAt: '',
      openStatus: cls.openStatus,
    };
  };

  const taskJson = (task: FakeTask, cls: FakeClass, bid: number | undefined) => {
    const replies = data().feedbacks.filter((f) => f.pid === task.id);
    return {
      ...task,
      name: teacherName(cls),
      avatar: 'images/logo.svg',
      goodsId: cls.goodsId,
      replied: replies.length,
      likeStatus: 0,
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

  return [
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
