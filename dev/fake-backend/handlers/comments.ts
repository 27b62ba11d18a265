/**
 * Course comments: the teacher's classes with their waiting comments, a class's comments by state
 * for moderation (paged by the "node" cursor: the id of the last comment sent, 0 once nothing older
 * is left), moderation, a comment's replies, new comments (waiting for moderation) and replies (shown
 * at once), and likes per member. Every request needs a login; teachers only moderate their classes.
 */
import { http } from 'msw';
import { COURSE_TABLES } from '../courses/catalogue';
import { authorised, bodyOf, ok, queryOf, refuse } from '../envelope';
import { COMMENT_TABLES, type FakeComment, type FakeCommentClass, type FakeLike } from '../seed-comments';
import type { FakeStore, FakeUser, Json } from '../store';

/**
 * Compared with the trimmed text's length in UTF-16 units, so many emoji count as two.
 */
const MAX_CONTENT = 500;
/** Replies that a listed comment carries inside it (the newest first). */
const CHILDREN_SENT = 3;

/**
 * These three only cast the store's tables. Handlers push to, splice and edit what they return, so
 * they rely on the store handing out its live arrays and not copies.
 */
const classes = (store: FakeStore) => store.table(COMMENT_TABLES.classes) as FakeCommentClass[];
const comments = (store: FakeStore) => store.table(COMMENT_TABLES.comments) as FakeComment[];
const likes = (store: FakeStore) => store.table(COMMENT_TABLES.likes) as FakeLike[];

/**
 * Accepts one to nine plain digits, so signs, decimals, an empty string and longer numbers give
 * undefined, which callers turn into a refusal or a failed lookup.
 */
function wholeNumber(value: string | null): number | undefined {
  return value !== null && /^\d{1,9}$/.test(value) ? Number(value) : undefined;
}

/**
 * For values from a JSON body, where a number sent as text, such as "5", is not accepted.
 */
function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** Stored addresses name the backend as "{origin}"; answers carry the address it was reached at. */
function withOrigin<T>(value: T, request: Request): T {
  // Replacing in the serialised text reaches addresses at any depth, and the parsed result is a
  // copy, so the stored rows keep their placeholder.
  const origin = new URL(request.url).origin;
  return JSON.parse(JSON.stringify(value).replaceAll('{origin}', origin)) as T;
}

/**
 * Counts only top-level comments still waiting (status 2); replies have a pid and never count.
 */
function pendingOf(store: FakeStore, classId: number): number {
  return comments(store).filter((c) => c.classId === classId && c.pid === null && c.status === 2).length;
}

/**
 * Matches on rootId, so replies to replies are included. A top-level comment carries its own id as
 * rootId and has to be left out. filter() makes a new array, so sorting does not reorder the
 * table.
 */
function repliesOf(store: FakeStore, rootId: number): FakeComment[] {
  return comments(store)
    .filter((c) => c.rootId === rootId && c.id !== rootId)
    .sort((a, b) => b.id - a.id);
}

/** A comment as the backend sends it to the member asking. */
function commentJson(store: FakeStore, row: FakeComment, viewer: FakeUser, withChildren: boolean): Json {
  // The count shown adds the like rows to the comment's base figure: baseLikes 5 with two rows
  // gives 7. replyCount covers all replies even though children holds at most three. Children are
  // built with withChildren false, so the recursion ends after one level and their own children
  // are null.
  const liked = likes(store).filter((l) => l.commentId === row.id);
  const replies = withChildren ? repliesOf(store, row.id) : [];
  return {
    id: row.id,
    pid: row.pid,
    orderId: row.orderId,
    dealId: row.dealId,
    ownerUserId: row.ownerUserId,
    ownerAvatar: row.ownerAvatar,
    content: row.content,
    ownerName: row.ownerName,
    targetUserId: row.targetUserId,
    targetAvatar: row.targetAvatar,
    targetName: row.targetName,
    likeNum: row.baseLikes + liked.length,
    likeStatus: liked.some((l) => l.userId === viewer.id) ? 1 : 0,
    replyCount: withChildren ? replies.length : repliesOf(store, row.id).length,
    createdAt: row.createdAt,
    teacherName: row.teacherName,
    isTeacher: row.isTeacher,
    lastReplyCount: 0,
    children: withChildren
      ? replies.slice(0, CHILDREN_SENT).map((r) => commentJson(store, r, viewer, false))
      : null,
    status: row.status,
  };
}

/** One cursor page: the rows older than the cursor (all without one), and the next cursor. */
function cursorPage(rows: FakeComment[], request: Request): { page: FakeComment[]; node: number } | Response {
  // Expects rows sorted by id, newest first, because the cursor is compared with ids and the page
  // is cut from the front.
  const query = queryOf(request);
  const limit = wholeNumber(query.get('limit') ?? '20');
  if (limit === undefined || limit < 1 || limit > 50) return refuse('参数错误：limit');
  let node: number | undefined;
  if (query.has('node')) {
    node = wholeNumber(query.get('node'));
    // 0 is the answer's sign that nothing older is left, so it is refused as a cursor to ask with.
    if (node === undefined || node === 0) return refuse('参数错误：node');
  }
  // With ids 9, 7, 4 and limit 2, the first page is 9 and 7 with node 7; asking with node 7 then
  // gives 4 and node 0. A page that ends exactly at the last row also gives 0.
  const older = rows.filter((r) => node === undefined || r.id < node);
  const page = older.slice(0, limit);
  const last = page[page.length - 1];
  return { page, node: older.length > limit && last ? last.id : 0 };
}

/**
 * An author without a user row is looked up through the first comment found under that id.
 * Teachers keep their name in teacherName and others in ownerName; if nothing is found, both
 * results are empty strings.
 */
function nameOf(store: FakeStore, userId: number): { name: string; avatar: string } {
  const user = store.users.find((u) => u.id === userId);
  if (user) return { name: user.nickname, avatar: typeof user.avatar === 'string' ? user.avatar : '' };
  const written = comments(store).find((c) => c.ownerUserId === userId);
  return {
    name: (written?.isTeacher === 1 ? written.teacherName : written?.ownerName) ?? '',
    avatar: written?.ownerAvatar ?? '',
  };
}

function hasBought(store: FakeStore, userId: number, goodsId: number): boolean {
  return store.table(COURSE_TABLES.purchases).some((p) => p.userId === userId && p.goodsId === goodsId);
}

export function commentHandlers(store: FakeStore) {
  return [
    http.get('*/v1/teacher_classes', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      if (user.role === 0) return refuse('身份不符');
      const query = queryOf(request);
      const pageNo = wholeNumber(query.get('page') ?? '1');
      const limit = wholeNumber(query.get('limit') ?? '20');
      if (pageNo === undefined || pageNo < 1) return refuse('参数错误：page');
      if (limit === undefined || limit < 1 || limit > 50) return refuse('参数错误：limit');
      const mine = classes(store).filter((c) => c.teacherId === user.id);
      // Page 2 with limit 20 takes rows 20 to 39 counted from zero; a page past the end gives an
      // empty list.
      const list = mine.slice((pageNo - 1) * limit, pageNo * limit).map((c) => ({
        id: c.id,
        title: c.title,
        status: 1,
        unread: 0,
        lastMessage: '',
        lastUsername: '',
        lastUserId: 0,
        count: c.count,
        avatars: c.avatars,
        gid: c.id,
        pendingNum: pendingOf(store, c.id),
        openStatus: c.openStatus,
      }));
      // Summed over all the teacher's classes, not just the page sent, so the total stays the same
      // from page to page.
      const pendingNum = mine.reduce((sum, c) => sum + pendingOf(store, c.id), 0);
      return ok(withOrigin({ list, count: mine.length, unread: 0, pendingNum }, request));
    }),

    http.get('*/v1/goods_comment/:id', ({ request, params }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      if (user.role === 0) return refuse('身份不符');
      // A malformed id becomes undefined and matches no class, so it gets the same refusal as
      // another teacher's class.
      const classId = wholeNumber(String(params.id));
      const room = classes(store).find((c) => c.id === classId && c.teacherId === user.id);
      if (!room) return refuse('班级不存在');
      const query = queryOf(request);
      // Without a status the list holds comments of every state; with one, only 0, 1 or 2 is
      // accepted.
      let status: number | undefined;
      if (query.has('status')) {
        status = wholeNumber(query.get('status'));
        if (status === undefined || status > 2) return refuse('参数错误：status');
      }
      const rows = comments(store)
        .filter(
          (c) => c.classId === room.id && c.pid === null && (status === undefined || c.status === status),
        )
        .sort((a, b) => b.id - a.id);
      const paged = cursorPage(rows, request);
      if (paged instanceof Response) return paged;
      const list = paged.page.map((c) => commentJson(store, c, user, true));
      return ok(withOrigin({ list, node: paged.node }, request));
    }),

    http.put('*/v1/goods_comment/:id', ({ request, params }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      if (user.role === 0) return refuse('身份不符');
      const id = wholeNumber(String(params.id));
      // Only top-level comments can be moderated, and only through a class of the asking teacher,
      // so a comment whose classId is null is refused as not found.
      const comment = comments(store).find((c) => c.id === id && c.pid === null);
      const room = comment && classes(store).find((c) => c.id === comment.classId && c.teacherId === user.id);
      if (!comment || !room) return refuse('评论不存在');
      const status = wholeNumber(queryOf(request).get('status'));
      // 1 puts the comment in the course's public list, 0 keeps it out and blocks replies to it. A
      // comment cannot be set back to waiting (2).
      if (status !== 0 && status !== 1) return refuse('参数错误：status');
      comment.status = status;
      return ok(true);
    }),

    http.get('*/v1/comment', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const query = queryOf(request);
      const dealId = wholeNumber(query.get('dealId'));
      if (dealId === undefined) return refuse('参数错误：dealId');
      let rows: FakeComment[];
      if (query.has('pid')) {
        const pid = wholeNumber(query.get('pid'));
        // The pid must be a top-level comment of the same course; the id of a reply is refused.
        const root = comments(store).find((c) => c.id === pid && c.pid === null && c.dealId === dealId);
        if (!root) return refuse('评论不存在');
        rows = repliesOf(store, root.id);
      } else {
        // Members see only approved comments (status 1), so a new one stays out of this list until
        // a teacher moderates it.
        rows = comments(store)
          .filter((c) => c.dealId === dealId && c.pid === null && c.status === 1)
          .sort((a, b) => b.id - a.id);
      }
      const paged = cursorPage(rows, request);
      if (paged instanceof Response) return paged;
      const list = paged.page.map((c) => commentJson(store, c, user, false));
      return ok(withOrigin({ list, node: paged.node }, request));
    }),

    http.post('*/v1/comment', async ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const body = await bodyOf(request);
      if (body.genre !== 1) return refuse('参数错误：genre');
      const content = typeof body.content === 'string' ? body.content.trim() : '';
      if (content === '') return refuse('评论内容不能为空');
      if (content.length > MAX_CONTENT) return refuse(`评论内容不能超过${MAX_CONTENT}字`);
      if (!isInteger(body.dealId)) return refuse('参数错误：dealId');
      const dealId = body.dealId;
      if (!store.table(COURSE_TABLES.goods).some((g) => g.id === dealId)) return refuse('课程不存在');
      if (body.orderId !== undefined && !isInteger(body.orderId)) return refuse('参数错误：orderId');
      const teacher = user.role !== 0;
      const look = nameOf(store, user.id);
      // A teacher's name goes into teacherName and leaves ownerName empty, the split that nameOf()
      // reads back.
      const author = {
        ownerUserId: user.id,
        ownerName: teacher ? '' : look.name,
        ownerAvatar: look.avatar,
        isTeacher: teacher ? 1 : 0,
        teacherName: teacher ? look.name : null,
      };
      // The lists treat a higher id as newer, so sorting and the cursor depend on later comments
      // getting larger ids.
      const id = store.nextId('comment', 20_000);
      if (body.pid === undefined) {
        // Teachers may comment on a course without having bought it; other members need a purchase
        // row.
        if (!teacher && !hasBought(store, user.id, dealId)) return refuse('购买课程后才能评论');
        // The class is taken from the first comment of the same course that has one, and stays
        // null if there is none. It decides which teacher's moderation list shows the comment.
        const classId =
          comments(store).find((c) => c.dealId === dealId && c.classId !== null)?.classId ?? null;
        // The comment is its own root, which repliesOf() relies on to tell it from its replies. It
        // starts as waiting, and the answer is just true, not the comment.
        comments(store).push({
          id,
          pid: null,
          rootId: id,
          classId,
          dealId,
          orderId: isInteger(body.orderId) ? body.orderId : null,
          ...author,
          targetUserId: null,
          targetName: null,
          targetAvatar: null,
          content,
          status: 2,
          baseLikes: 0,
          createdAt: serverNow(),
        });
        return ok(true);
      }
      if (!isInteger(body.pid)) return refuse('参数错误：pid');
      // The answered comment may itself be a reply. Answering reply 20003 of root 20001 stores pid
      // 20003 and rootId 20001, which keeps the whole thread under one root.
      const answered = comments(store).find((c) => c.id === body.pid);
      if (!answered || answered.dealId !== dealId) return refuse('评论不存在');
      const root = comments(store).find((c) => c.id === answered.rootId);
      // Only a root with status 0 blocks replies; one still waiting can be answered.
      if (!root || root.status === 0) return refuse('该评论已被屏蔽，无法回复');
      if (!isInteger(body.targetUserId)) return refuse('参数错误：targetUserId');
      // The target must be the author of the answered comment, so a reply cannot be addressed to
      // someone else.
      if (body.targetUserId !== answered.ownerUserId) return refuse('回复对象不符');
      const target = nameOf(store, body.targetUserId);
      // The classId stays null because moderation works on top-level comments only. For a
      // non-teacher whose stored name is empty, the target's name comes from nameOf().
      const reply: FakeComment = {
        id,
        pid: answered.id,
        rootId: root.id,
        classId: null,
        dealId,
        orderId: answered.orderId,
        ...author,
        targetUserId: answered.ownerUserId,
        targetName: answered.isTeacher === 1 ? answered.teacherName : answered.ownerName || target.name,
        targetAvatar: answered.ownerAvatar,
        content,
        status: 1,
        baseLikes: 0,
        createdAt: serverNow(),
      };
      comments(store).push(reply);
      return ok(withOrigin(commentJson(store, reply, user, false), request));
    }),

    http.post('*/v1/like', async ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const body = await bodyOf(request);
      if (body.genre !== 0) return refuse('参数错误：genre');
      if (body.action !== 0 && body.action !== 1) return refuse('参数错误：action');
      if (!isInteger(body.partOf)) return refuse('参数错误：partOf');
      const comment = comments(store).find((c) => c.id === body.partOf);
      if (!comment) return refuse('评论不存在');
      const rows = likes(store);
      // One row per member and comment. Refusing a second like, and an unlike without a like,
      // keeps the count from including a member twice.
      const index = rows.findIndex((l) => l.userId === user.id && l.commentId === comment.id);
      if (body.action === 1) {
        if (index >= 0) return refuse('已经点过赞了');
        rows.push({ userId: user.id, commentId: comment.id });
      } else {
        if (index < 0) return refuse('还没有点赞');
        rows.splice(index, 1);
      }
      return ok(true);
    }),
  ];
}

/**
 * Pads to two digits, so 5 becomes "05".
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Now as the backend writes it ("yyyy-MM-dd HH:mm:ss", local time). */
function serverNow(): string {
  // getMonth() counts from 0, hence the added 1.
  const d = new Date();
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
