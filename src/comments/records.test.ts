import { SEED } from '@dev/fake-backend';
import { ok, refuse } from '@dev/fake-backend/envelope';
import { COMMENTS_SEED } from '@dev/fake-backend/seed-comments';
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserController } from '@/account/UserController';
import { signInParent, signInTeacher } from '@/contact/testing';
import { container } from '@/core/container';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { CommentApi } from './CommentApi';
import { GoodsCommentMode, GoodsCommentPageMode } from './GoodsCommentMode';
import { postingOutcome } from './posting';

const api = () => CommentApi.instance;

describe('GoodsCommentMode', () => {
  const full = {
    id: 7,
    pid: 3,
    orderId: 90,
    dealId: 104,
    ownerUserId: 5,
    ownerAvatar: 'https://a/5.png',
    content: '很好',
    ownerName: '小明妈妈',
    targetUserId: 6,
    targetAvatar: 'https://a/6.png',
    targetName: '朵朵爸爸',
    likeNum: 2,
    likeStatus: 0,
    replyCount: 1,
    createdAt: '2026-12-01 10:00:00',
    teacherName: '王老师',
    isTeacher: 0,
    lastReplyCount: 4,
    children: [{ id: 8, content: '谢谢' }],
    status: 2,
  };

  it('writes its 17 keys in order and drops dealId, isTeacher and teacherName on the way back', () => {
    const comment = GoodsCommentMode.fromJson(full);
    const json = comment.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'pid',
      'orderId',
      'ownerUserId',
      'ownerAvatar',
      'content',
      'ownerName',
      'targetUserId',
      'targetAvatar',
      'targetName',
      'likeNum',
      'likeStatus',
      'replyCount',
      'createdAt',
      'lastReplyCount',
      'children',
      'status',
    ]);
    const back = GoodsCommentMode.fromJson(json);
    expect([back.dealId, back.isTeacher, back.teacherName]).toEqual([null, null, null]);
    expect(back.children?.[0]?.content).toBe('谢谢');
    expect(back.children?.[0]).toBeInstanceOf(GoodsCommentMode);
    expect(String(comment)).toMatch(/^GoodsCommentMode\{id: 7, pid: 3, orderId: 90, dealId: 104/);
  });

  it.each([
    [{ isTeacher: 1, teacherName: '王老师', ownerName: '王芳' }, '王老师'],
    [{ isTeacher: 0, teacherName: '王老师', ownerName: '王芳' }, '王芳'],
    [{ ownerName: '王芳' }, '王芳'],
    [{ isTeacher: 1 }, ''],
    [{}, ''],
  ])('shows the name of %j as "%s"', (json, name) => {
    expect(GoodsCommentMode.fromJson(json).displayName).toBe(name);
  });

  it.each([
    [{ likeStatus: 0 }, false],
    [{ likeStatus: 1 }, true],
    [{ likeStatus: 3 }, true],
    [{}, true],
  ])('%j counts as liked: %s', (json, liked) => {
    expect(GoodsCommentMode.fromJson(json).liked).toBe(liked);
  });

  it('leaves children absent, not empty, when the key is missing, and refuses a mistyped key', () => {
    expect(GoodsCommentMode.fromJson({ id: 1 }).children).toBeNull();
    expect(GoodsCommentMode.fromJson({ id: 1, children: [] }).children).toEqual([]);
    expect(() => GoodsCommentMode.fromJson({ id: '1' })).toThrow(/"id"/);
    expect(() => GoodsCommentMode.fromJson({ children: [1] })).toThrow(/children/);
  });

  it('a page without "list" has none, without "node" no cursor; its writer writes both', () => {
    const empty = GoodsCommentPageMode.fromJson({});
    expect([empty.list, empty.node]).toEqual([null, null]);
    const page = GoodsCommentPageMode.fromJson({ node: 40, list: [{ id: 1 }] });
    expect(page.nodeListToJson()).toEqual({ node: 40, list: [expect.objectContaining({ id: 1 })] });
  });
});

describe('postingOutcome', () => {
  it.each([
    [null, 'failed'],
    [undefined, 'failed'],
    [false, 'failed'],
    [true, 'pending'],
    [GoodsCommentMode.fromJson({ id: 1 }), 'published'],
  ] as const)('%s → %s', (answer, outcome) => {
    expect(postingOutcome(answer)).toBe(outcome);
  });
});

describe('the comment endpoints over the fake backend', () => {
  beforeEach(async () => {
    await startServices();
  });
  const users = () => container.find(UserController);

  it('pages a class by the cursor: no "node" first, then the answer\'s, 0 at the end; no "status" for all', async () => {
    signInTeacher(users());
    const first = await api().getGoodsComment(COMMENTS_SEED.busyClass, null, null);
    expect(first.list).toHaveLength(20);
    expect(first.node).toBe(first.list[19]?.id);
    const second = await api().getGoodsComment(COMMENTS_SEED.busyClass, first.node, null);
    const third = await api().getGoodsComment(COMMENTS_SEED.busyClass, second.node, null);
    expect([second.list.length, third.list.length, third.node]).toEqual([20, 5, 0]);
    const pending = await api().getGoodsComment(COMMENTS_SEED.busyClass, null, 2);
    expect(pending.list.map((c) => c.status)).toEqual(Array(COMMENTS_SEED.busyPending).fill(2));
    const sent = fakeStore.requestsTo(`/v1/goods_comment/${COMMENTS_SEED.busyClass}`).map((r) => r.query);
    expect(sent[0]).toEqual({ JWT: SEED.teacher.token, limit: '20' });
    expect(sent[1]).toEqual({ JWT: SEED.teacher.token, limit: '20', node: String(first.node) });
    expect(sent[3]).toEqual({ JWT: SEED.teacher.token, limit: '20', status: '2' });
  });

  it('moderates through PUT with the state in the query and no body; the class counts one less', async () => {
    signInTeacher(users());
    const pendingBefore = (await api().getTeacherClasses(1)).list.map((r) => r.pendingNum);
    expect(pendingBefore).toEqual([14, 3, 0, 0]);
    expect(await api().putGoodsComment(COMMENTS_SEED.pendingWithReplies, 1)).toBe(true);
    const [put] = fakeStore.requestsTo(`/v1/goods_comment/${COMMENTS_SEED.pendingWithReplies}`, 'PUT');
    expect([put?.query, put?.body]).toEqual([{ JWT: SEED.teacher.token, status: '1' }, null]);
    expect((await api().getTeacherClasses(1)).list[0]?.pendingNum).toBe(13);
  });

  it('a post sends "genre" 1 and leaves out the keys it does not have', async () => {
    signInParent(users());
    const course = await api().getComment({
      JWT: SEED.parent.token,
      dealId: COMMENTS_SEED.course,
      limit: 50,
    });
    const answered = course?.list?.find((c) => c.id === COMMENTS_SEED.twoReplies) as GoodsCommentMode;
    const answer = await api().postComment({
      content: '好课',
      dealId: COMMENTS_SEED.course,
      token: SEED.parent.token,
    });
    expect(answer).toBe(true);
    const reply = await api().postComment({
      content: '同意',
      dealId: COMMENTS_SEED.course,
      token: SEED.parent.token,
      pid: COMMENTS_SEED.twoReplies,
      targetUserId: answered.ownerUserId,
      orderId: answered.orderId,
    });
    expect(reply).toBeInstanceOf(GoodsCommentMode);
    expect((reply as GoodsCommentMode).targetName).toBe(answered.ownerName);
    expect((reply as GoodsCommentMode).pid).toBe(COMMENTS_SEED.twoReplies);
    expect(fakeStore.requestsTo('/v1/comment', 'POST').map((r) => r.body)).toEqual([
      { genre: 1, content: '好课', dealId: COMMENTS_SEED.course },
      {
        genre: 1,
        content: '同意',
        dealId: COMMENTS_SEED.course,
        orderId: answered.orderId,
        targetUserId: answered.ownerUserId,
        pid: COMMENTS_SEED.twoReplies,
      },
    ]);
  });

  it.each([
    ['false', ok(false), false],
    ['nothing', ok(null), null],
    ['true', ok(true), true],
  ])('a post answered with %s gives it back as it came', async (_, answer, expected) => {
    signInParent(users());
    server.use(http.post('*/v1/comment', () => answer));
    expect(await api().postComment({ content: 'x', dealId: 1, token: 't' })).toBe(expected);
  });

  it('likes per member: the like is counted, a second like is refused, the withdrawal counts down', async () => {
    signInParent(users());
    const id = COMMENTS_SEED.twoReplies;
    const read = async () =>
      (await api().getGoodsComment(COMMENTS_SEED.busyClass, null, 1)).list.find((c) => c.id === id);
    signInTeacher(users());
    const before = (await read())!.likeNum!;
    signInParent(users());
    expect(await api().postLike(1, SEED.parent.token, id)).toBe(true);
    await expect(api().postLike(1, SEED.parent.token, id)).rejects.toMatchObject({ message: '已经点过赞了' });
    signInTeacher(users());
    expect((await read())!.likeNum).toBe(before + 1);
    expect(await api().postLike(0, SEED.parent.token, id)).toBe(true);
    expect((await read())!.likeNum).toBe(before);
    expect(fakeStore.requestsTo('/v1/like')[0]?.body).toEqual({ genre: 0, partOf: id, action: 1 });
  });

  it("a refusal reaches the caller with the backend's message", async () => {
    signInParent(users());
    await expect(api().getTeacherClasses(1)).rejects.toMatchObject({ code: '400', message: '身份不符' });
    server.use(http.get('*/v1/comment', () => refuse('服务繁忙', 500)));
    await expect(api().getComment({ dealId: 1 })).rejects.toMatchObject({ message: '服务繁忙' });
  });
});
