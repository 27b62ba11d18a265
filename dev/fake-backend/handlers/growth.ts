/**
 * The growth spaces: the classes with their newest record, a class's records (for a child in the
 * class or for its teacher), one record, likes on ordinary records, the comments, and a teacher's
 * new record. A parent reaches the classes of the own children, a teacher those taught.
 */
import { http } from 'msw';
import { authorised, bodyOf, ok, page, queryOf, refuse } from '../envelope';
import { CONTACT_TABLES, type FakeClass, type FakeMember } from '../seed-contact';
import { type FakeSpace, type FakeSpaceComment, GROWTH_TABLES } from '../seed-growth';
import type { FakeStore, FakeUser } from '../store';
import { classMembership, classSummaryJson, intParam, mediaOf } from './tasks';

const COMMENT_MAX = 200;
const TITLE_MAX = 50;

const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

export function growthHandlers(store: FakeStore) {
  const classes = () => store.table(CONTACT_TABLES.classes) as FakeClass[];
  const members = () => store.table(CONTACT_TABLES.members) as FakeMember[];
  const spaces = () => store.table(GROWTH_TABLES.spaces) as FakeSpace[];
  const comments = () => store.table(GROWTH_TABLES.comments) as FakeSpaceComment[];
  const likes = () => store.table(GROWTH_TABLES.likes) as { tid: number; uid: number }[];

  const { ownsBaby, inClass, belongs } = classMembership(store);
  /** A class's records, newest first. */
  const spacesOf = (cid: number) =>
    spaces()
      .filter((s) => s.cid === cid)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
  /** A record's comments, newest first. */
  const commentsOf = (tid: number) =>
    comments()
      .filter((c) => c.tid === tid)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
  const likedBy = (tid: number, uid: number) => likes().some((l) => l.tid === tid && l.uid === uid);

  const summaryJson = (cls: FakeClass) => {
    const newest = spacesOf(cls.id)[0];
    return classSummaryJson(
      cls,
      members().filter((m) => m.cid === cls.id && m.status === 1),
      {},
      { title: newest?.title, at: newest?.createdAt, updateAt: newest?.updateAt },
    );
  };
  const spaceJson = (record: FakeSpace, cls: FakeClass, user: FakeUser) => {
    const author = store.users.find((u) => u.id === record.ownerId);
    return {
      ...record,
      name: author?.nickname ?? cls.teacherName,
      avatar: typeof author?.avatar === 'string' && author.avatar !== '' ? author.avatar : 'images/logo.svg',
      goodsId: cls.goodsId,
      likeStatus: likedBy(record.id, user.id) ? 1 : 0,
      commentsCount: commentsOf(record.id).length,
    };
  };
  /** The record of an id with its class, when the user may see it; else the refusal. */
  const visibleRecord = (user: FakeUser, rawId: string | undefined) => {
    const id = intParam(rawId);
    const record = spaces().find((s) => s.id === id);
    const cls = record ? classes().find((c) => c.id === record.cid) : undefined;
    if (!record || !cls) return refuse('记录不存在');
    if (!belongs(user, cls)) return refuse('您不是该班级的成员');
    return { record, cls };
  };

  return [
    http.get('*/v1/spaces', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const raw = queryOf(request).get('babyId');
      const babyId = intParam(raw);
      if (raw !== null && babyId === undefined) return refuse('参数babyId错误');
      if (babyId !== undefined && !ownsBaby(user, babyId)) return refuse('宝贝不存在');
      const rows = classes()
        .filter((c) => (babyId === undefined ? c.teacherId === user.id : inClass(babyId, c.id)))
        .map(summaryJson)
        .sort((a, b) => b.lastSpaceAt.localeCompare(a.lastSpaceAt) || a.id - b.id);
      return ok(page(rows, request));
    }),

    http.get('*/v1/space', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const query = queryOf(request);
      const cid = intParam(query.get('cid'));
      if (cid === undefined) return refuse('请选择班级');
      const cls = classes().find((c) => c.id === cid);
      if (!cls) return refuse('班级不存在');
      const rawBid = query.get('bid');
      const bid = intParam(rawBid);
      if (rawBid !== null && bid === undefined) return refuse('参数bid错误');
      if (bid !== undefined) {
        if (!ownsBaby(user, bid)) return refuse('宝贝不存在');
        if (!inClass(bid, cid)) return refuse('该宝贝不在此班级');
      } else if (cls.teacherId !== user.id) {
        return refuse('您不是该班级的老师');
      }
      const rows = spacesOf(cid).map((s) => spaceJson(s, cls, user));
      return ok(page(rows, request));
    }),

    http.get('*/v1/space/:id', ({ request, params }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const found = visibleRecord(user, String(params.id));
      if (found instanceof Response) return found;
      return ok(spaceJson(found.record, found.cls, user));
    }),

    http.post('*/v1/space/:id', async ({ request, params }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const found = visibleRecord(user, String(params.id));
      if (found instanceof Response) return found;
      if (found.record.spaceType !== 0) return refuse('训练计划不能点赞');
      const body = await bodyOf(request);
      if (body.genre !== 1) return refuse('点赞类型错误');
      if (body.action !== 0 && body.action !== 1) return refuse('参数action错误');
      const table = likes();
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

    http.post('*/v1/space', async ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const body = await bodyOf(request);
      const cid = typeof body.cid === 'number' ? body.cid : undefined;
      const cls = classes().find((c) => c.id === cid);
      if (!cls) return refuse('班级不存在');
      if (cls.teacherId !== user.id) return refuse('您不是该班级的老师');
      if (cls.openStatus === 2) return refuse('该班级已结课');
      if (typeof body.title !== 'string' || body.title === '') return refuse('请填写成长记录主题');
      if ([...body.title].length > TITLE_MAX) return refuse(`主题不能超过${TITLE_MAX}字`);
      if (typeof body.content !== 'string' || body.content === '') return refuse('请填写成长记录描述');
      const media = mediaOf(body);
      if (typeof media === 'string') return refuse(media);
      const createdAt = now();
      spaces().push({
        id: store.nextId('growth-space', 2600),
        cid: cls.id,
        ownerId: user.id,
        status: 1,
        title: body.title,
        content: body.content,
        spaceType: 0,
        beginDate: null,
        endDate: null,
        audio: media.audio,
        audioTime: media.audioTime,
        video: null,
        cover: null,
        images: media.images,
        createdAt,
        updateAt: createdAt,
        likeNum: 0,
      });
      return ok(true);
    }),

    http.get('*/v1/space_comment', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const raw = queryOf(request).get('tId');
      if (raw === null) return refuse('缺少参数tId');
      const found = visibleRecord(user, raw);
      if (found instanceof Response) return found;
      const rows = commentsOf(found.record.id);
      return ok({ count: rows.length, list: page(rows, request).list });
    }),

    http.post('*/v1/space_comment', async ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const body = await bodyOf(request);
      if (typeof body.tid !== 'number') return refuse('缺少参数tid');
      const found = visibleRecord(user, String(body.tid));
      if (found instanceof Response) return found;
      if (body.genre !== 1) return refuse('评论类型错误');
      const content = typeof body.content === 'string' ? body.content : '';
      if (content.trim() === '') return refuse('请输入评论内容');
      if ([...content].length > COMMENT_MAX) return refuse(`评论内容不能超过${COMMENT_MAX}字`);
      const createdAt = now();
      const comment: FakeSpaceComment = {
        id: store.nextId('growth-comment', 8000),
        tid: found.record.id,
        ownerId: user.id,
        genre: 1,
        status: 1,
        name: user.nickname,
        avatar: typeof user.avatar === 'string' && user.avatar !== '' ? user.avatar : 'images/logo.svg',
        content,
        createdAt,
        updatedAt: createdAt,
      };
      comments().push(comment);
      return ok(comment);
    }),
  ];
}
