import { SEED } from '@dev/fake-backend';
import { growLessons, LESSON_COURSE_ID } from '@dev/fake-backend/courses/catalogue';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppApi } from '@/app/AppApi';
import { ApiClient } from '@/services/api/ApiClient';
import type { HttpError } from '@/services/api/HttpError';
import { Prefs } from '@/services/prefs';
import { fakeStore } from '@/test/backend';
import { GoodsApi } from '../GoodsApi';

const token = SEED.parent.token;

beforeEach(async () => {
  await Prefs.open();
  ApiClient.resetForTests();
});

const failure = (future: Promise<unknown>) =>
  future.then(
    () => undefined,
    (error: HttpError) => error,
  );

async function allLessons(): Promise<number> {
  let count = 0;
  for (let page = 1; ; page++) {
    const rows = await GoodsApi.instance.getGoods({ kind: 0, pid: LESSON_COURSE_ID, limit: 20, page });
    count += rows.length;
    if (rows.length < 20) return count;
  }
}

describe('the fake backend of the course page', () => {
  it('has 45 lessons on the lesson course, free and priced, web pages and videos; grows to 300', async () => {
    const first = await GoodsApi.instance.getGoods({ kind: 0, pid: LESSON_COURSE_ID, limit: 20, page: 1 });
    expect(first.slice(0, 3).map((l) => [l.offer, l.resource?.endsWith('html')])).toEqual([
      [0, true],
      [0, false],
      [990, true],
    ]);
    expect(await allLessons()).toBe(45);
    const page = await fetch(first[0]!.resource!);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('第1课 英语儿歌线上课');
    growLessons(fakeStore, 300);
    expect(await allLessons()).toBe(300);
  });

  it('keeps favourites by course, refusing a lesson, a wrong kind and a missing login', async () => {
    const api = GoodsApi.instance;
    expect(await api.postUserCollect(102, token, 1)).toBe(true);
    expect((await api.getGoodsDetail({ JWT: token, id: 102 }))?.collectStatus).toBe(1);
    // a lesson reads as kept when its course is
    expect((await api.getGoodsDetail({ JWT: token, id: 1601 }))?.collectStatus).toBe(0);
    expect(await api.postUserCollect(402, token, 1)).toBe(true);
    expect((await api.getGoodsDetail({ JWT: token, id: 1601 }))?.collectStatus).toBe(1);
    expect(await api.postUserCollect(102, token, 0)).toBe(true);
    expect((await api.getGoodsDetail({ JWT: token, id: 102 }))?.collectStatus).toBe(0);
    expect((await failure(api.postUserCollect(1601, token, 1)))?.message).toBe('课程不存在');
    expect((await failure(api.postUserCollect(102, '', 1)))?.code).toBe('401');
    const wrongKind = ApiClient.instance.post(
      '/v1/user_collect',
      { JWT: token },
      { genre: 2, status: 1, collectId: 102 },
    );
    expect((await failure(wrongKind))?.message).toBe('收藏类型不正确');
  });

  it("gives a course's share information to a member", async () => {
    const info = (await AppApi.instance.getShareGoodsInfo(101, token)) as Record<string, unknown>;
    expect([info.id, info.name]).toEqual([101, '创意美术启蒙班']);
    expect(String(info.showcase)).toMatch(/cover-101\.svg$/);
    expect((await failure(AppApi.instance.getShareGoodsInfo(101, '')))?.code).toBe('401');
  });
});
