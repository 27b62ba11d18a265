/*
 * Checks the growth-space endpoints by requests as a parent, a teacher and the teacher of a larger
 * class. The cases cover reading the classes, the refusals with their exact status and message,
 * likes kept per member, and publishing a record. Tests that write read the result back through
 * GET endpoints, so they check what a member would see. Record ids and the extra teacher come from
 * `GROWTH_SEED`, the other logins from `SEED`.
 */
import { describe, expect, it } from 'vitest';
import { fakeStore } from '@/test/backend';
import { SEED } from './seed';
import { GROWTH_SEED } from './seed-growth';

const API = 'https://api.fake.test';

/**
 * The login is part of `query`, so leaving `JWT` out is how a test asks without being logged in. A
 * refusal and a success both have their `data` taken out of the envelope.
 */
async function call(method: 'GET' | 'POST', path: string, query: Record<string, string>, body?: unknown) {
  const url = new URL(path, API);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const response = await fetch(url, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, data: ((await response.json()) as { data: unknown }).data };
}
const parent = { JWT: SEED.parent.token };
const teacher = { JWT: SEED.teacher.token };

describe('the growth-space endpoints', () => {
  it('list the classes with their newest record, a class of 21 among them for its own teacher', async () => {
    const anan = await call('GET', '/v1/spaces', { ...parent, babyId: '12', page: '1', limit: '20' });
    const rows = (anan.data as { list: { title: string; lastSpace: string }[] }).list;
    expect(rows.map((r) => [r.title, r.lastSpace])).toEqual([['绘本阅读班', '小小图书管理员']]);
    const rainbow = await call('GET', '/v1/spaces', { JWT: GROWTH_SEED.rainbowTeacher.token });
    // The avatars are one comma-separated string, so 21 parts need exactly 20 commas; a trailing
    // one would give 22 and fail.
    const [row] = (rainbow.data as { list: { count: number; avatars: string }[] }).list;
    expect([row?.count, row?.avatars.split(',').length]).toEqual([21, 21]);
  });

  // The columns are label, method, path, query, body, status and message, with `undefined` written
  // out where there is no body so that they stay aligned. The closing `as const` keeps the methods
  // as literal types, which the `method` parameter of `call` requires.
  it.each([
    ['no login', 'GET', '/v1/space', { cid: '103' }, undefined, 401, '登录已失效'],
    ['no class', 'GET', '/v1/space', parent, undefined, 400, '请选择班级'],
    [
      'a parent asking without a child',
      'GET',
      '/v1/space',
      { ...parent, cid: '103' },
      undefined,
      400,
      '您不是该班级的老师',
    ],
    [
      'a child of another member',
      'GET',
      '/v1/spaces',
      { ...teacher, babyId: '12' },
      undefined,
      400,
      '宝贝不存在',
    ],
    [
      'a record of a class one is not in',
      'GET',
      `/v1/space/${GROWTH_SEED.photos}`,
      { JWT: GROWTH_SEED.rainbowTeacher.token },
      undefined,
      400,
      '您不是该班级的成员',
    ],
    [
      'a like on a training plan',
      'POST',
      `/v1/space/${GROWTH_SEED.plan}`,
      parent,
      { genre: 1, action: 1 },
      400,
      '训练计划不能点赞',
    ],
    [
      'a like with an unknown action',
      'POST',
      `/v1/space/${GROWTH_SEED.photos}`,
      parent,
      { genre: 1, action: 2 },
      400,
      '参数action错误',
    ],
    [
      'comments without "tId"',
      'GET',
      '/v1/space_comment',
      { ...parent, tid: String(GROWTH_SEED.photos) },
      undefined,
      400,
      '缺少参数tId',
    ],
    [
      'a blank comment',
      'POST',
      '/v1/space_comment',
      parent,
      { tid: GROWTH_SEED.photos, content: '  ', genre: 1 },
      400,
      '请输入评论内容',
    ],
    [
      'a parent publishing',
      'POST',
      '/v1/space',
      parent,
      { cid: 103, title: 'a', content: 'b' },
      400,
      '您不是该班级的老师',
    ],
    [
      'a record for an ended class',
      'POST',
      '/v1/space',
      teacher,
      { cid: 104, title: 'a', content: 'b' },
      400,
      '该班级已结课',
    ],
    [
      'a record without a text',
      'POST',
      '/v1/space',
      teacher,
      { cid: 103, title: 'a', content: '' },
      400,
      '请填写成长记录描述',
    ],
    [
      'pictures not ending in ","',
      'POST',
      '/v1/space',
      teacher,
      { cid: 103, title: 'a', content: 'b', images: 'x.png' },
      400,
      '图片地址无效',
    ],
  ] as const)('refuse %s', async (_name, method, path, query, body, status, message) => {
    // Compared for reads and writes alike: a refused request may not add a record. The count
    // covers `growth.spaces` alone, so the like and comment rows are judged by their answers.
    const before = fakeStore.table('growth.spaces').length;
    expect(await call(method, path, query, body)).toEqual({ status, data: message });
    expect(fakeStore.table('growth.spaces')).toHaveLength(before);
  });

  it('keep likes per member: a like twice counts once, taking it back never goes below 0', async () => {
    // Action 1 sets the like of the parent on the voice record and action 0 takes it back.
    const like = (action: number) =>
      call('POST', `/v1/space/${GROWTH_SEED.voice}`, parent, { genre: 1, action });
    // The second call repeats a like that is already set. A backend that merely added 1 per
    // request would end at 2 instead of 1.
    await like(1);
    await like(1);
    const liked = await call('GET', `/v1/space/${GROWTH_SEED.voice}`, parent);
    expect(liked.data).toMatchObject({ likeNum: 1, likeStatus: 1 });
    // The second call finds no like left to take back; plain subtraction would give 1 - 1 - 1 =
    // -1.
    await like(0);
    await like(0);
    const back = await call('GET', `/v1/space/${GROWTH_SEED.voice}`, parent);
    expect(back.data).toMatchObject({ likeNum: 0, likeStatus: 0 });
    // `likeStatus` belongs to the member who asks, and the teacher sent no like in this test.
    expect((await call('GET', `/v1/space/${GROWTH_SEED.voice}`, teacher)).data).toMatchObject({
      likeStatus: 0,
    });
  });

  it('a new record comes first in its class and becomes the class’s newest', async () => {
    const posted = await call('POST', '/v1/space', teacher, {
      cid: 103,
      title: '新记录',
      content: '正文',
      audio: '/files/v.m4a',
      audioTime: 4,
    });
    expect(posted).toEqual({ status: 200, data: true });
    const list = await call('GET', '/v1/space', { ...teacher, cid: '103' });
    // Taking index 0 is what checks the order: the new record anywhere further down the list would
    // fail.
    expect((list.data as { list: { title: string; audioTime: number }[] }).list[0]).toMatchObject({
      title: '新记录',
      audioTime: 4,
    });
    // The newest title is also shown by the list of classes, a separate endpoint, so it is read
    // there as well. If class 103 were absent, `find` would give undefined and the comparison
    // would fail without a thrown TypeError.
    const classes = await call('GET', '/v1/spaces', teacher);
    const reading = (classes.data as { list: { id: number; lastSpace: string }[] }).list.find(
      (c) => c.id === 103,
    );
    expect(reading?.lastSpace).toBe('新记录');
  });
});
