import { ok } from '@dev/fake-backend/envelope';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { UnreadableRecordError } from '@/contact/recordFields';
import { asT } from '@/core/json';
import { ModelRegistry } from '@/core/modelRegistry';
import { HttpError } from '@/services/api/HttpError';
import { server } from '@/test/backend';
import { classAvatarCells } from '@/widgets/ClassAvatarGrid';
import { ClassPostMode } from './ClassPostMode';
import { ClassSummaryMode } from './ClassSummaryMode';
import { CommentMode, TaskCommentPageMode } from './CommentMode';
import { photoAddresses, photoText } from './photoText';
import { TaskMode } from './TaskMode';
import { TasksApi } from './TasksApi';

const COMMENT = {
  id: 7,
  tid: 4103,
  ownerId: 2,
  genre: 1,
  status: 1,
  name: '王老师',
  avatar: 'a.png',
  content: '真棒',
  createdAt: '2026-11-02 21:01:00',
  updatedAt: '2026-11-02 21:02:00',
};

const TASK = {
  id: 3101,
  cid: 103,
  ownerId: 2,
  status: 1,
  name: '王老师',
  avatar: 'a.png',
  title: '听一听',
  content: '春天的声音',
  audio: 'v.wav',
  video: 'v.mp4',
  images: 'p1.png,p2.png',
  createdAt: '2026-10-31 09:00:00',
  updateAt: '2026-10-31 10:00:00',
  cover: 'c.png',
  audioTime: 3,
  likeNum: 4,
  takeNum: 0,
  takeStatus: 0,
  likeStatus: 1,
  commentsCount: 2,
  flag: 0,
  star: 1,
  answer: 0,
  replied: 5,
  goodsId: 503,
  comments: [COMMENT],
};

const SUMMARY = {
  id: 101,
  gid: 7101,
  orgId: 31,
  ownerId: 2,
  title: '小星星美术班',
  status: 1,
  avatars: 'a.png,b.png',
  count: 4,
  createdAt: '2026-04-20 10:00:00',
  updatedAt: '2026-10-16 18:00:00',
  lastTask: '第45次美术作业',
  openStatus: 1,
};

const POST = {
  id: 1,
  cid: 101,
  ownerId: 2,
  name: '王老师',
  avatar: 'a.png',
  title: '通知',
  content: '明天停课',
  audio: 'v.wav',
  video: 'v.mp4',
  createdAt: '2026-10-01',
  updateAt: '2026-10-02',
  images: 'p.png',
};

describe('task and comment records', () => {
  it.each([
    ['TaskMode', TaskMode, TASK, { endDate: '2026-12-01', beginDate: '2026-11-01', spaceType: 1 }],
    ['CommentMode', CommentMode, COMMENT, {}],
    [
      'ClassSummaryMode',
      ClassSummaryMode,
      SUMMARY,
      { lastTaskAt: '2026-10-16', lastSpace: '春游', lastSpaceAt: '2026-10-10' },
    ],
    ['ClassPostMode', ClassPostMode, POST, {}],
  ] as const)(
    '%s writes back the keys of its writer, in order, and leaves out the others',
    (_, type, json, left) => {
      const record = type.fromJson({ ...json, ...left } as Record<string, unknown>);
      const written = JSON.parse(JSON.stringify(record.toJson()));
      const expected = type === TaskMode ? { ...json, isExpand: false } : json;
      expect(Object.keys(written)).toEqual(Object.keys(expected));
      expect(written).toEqual(expected);
    },
  );

  it.each([
    ['TaskMode', (json: Record<string, unknown>) => TaskMode.fromJson(json)],
    ['CommentMode', (json: Record<string, unknown>) => CommentMode.fromJson(json)],
    ['ClassSummaryMode', (json: Record<string, unknown>) => ClassSummaryMode.fromJson(json)],
    ['ClassPostMode', (json: Record<string, unknown>) => ClassPostMode.fromJson(json)],
  ])('%s of an empty object has every field empty', (_, read) => {
    const record = read({}) as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(record)) {
      if (key === 'isExpand') expect(value).toBe(false);
      else expect(value, key).toBeNull();
    }
  });

  it('a task read back from its JSON has lost the growth-space period and ignores "isExpand"', () => {
    const task = TaskMode.fromJson({ ...TASK, endDate: '2026-12-01', beginDate: '2026-11-01', spaceType: 1 });
    task.isExpand = true;
    const again = TaskMode.fromJson(JSON.parse(JSON.stringify(task.toJson())));
    expect([again.endDate, again.beginDate, again.spaceType, again.isExpand]).toEqual([
      null,
      null,
      null,
      false,
    ]);
    expect(again.comments?.[0]).toBeInstanceOf(CommentMode);
    expect(again.comments?.[0]?.content).toBe('真棒');
  });

  it('"comments" absent gives none; "list" absent in a comment page gives an empty list and no count', () => {
    expect(TaskMode.fromJson({ id: 1 }).comments).toBeNull();
    const page = TaskCommentPageMode.fromJson({});
    expect(page.list).toEqual([]);
    expect(page.count).toBeNull();
    expect(TaskCommentPageMode.fromJson({ count: 2, list: [COMMENT] }).list[0]?.id).toBe(7);
  });

  it('a comment names itself and each of its ten fields, an empty one as null', () => {
    expect(String(CommentMode.fromJson({ id: 5 }))).toBe(
      'CommentMode{id: 5, tid: null, ownerId: null, genre: null, status: null, name: null, avatar: null, content: null, createdAt: null, updatedAt: null}',
    );
  });

  it.each([
    ['an integer as a text', () => TaskMode.fromJson({ id: '3' })],
    ['a text as a number', () => CommentMode.fromJson({ content: 5 })],
    ['comments that are no list', () => TaskMode.fromJson({ comments: {} })],
    ['a comment that is no object', () => TaskMode.fromJson({ comments: [1] })],
    ['a page list that is no list', () => TaskCommentPageMode.fromJson({ list: 'x' })],
    ['a count as a text', () => TaskCommentPageMode.fromJson({ count: '3' })],
    ['an open state as a flag', () => ClassSummaryMode.fromJson({ openStatus: true })],
  ])('refuses %s', (_, read) => {
    expect(read).toThrow(UnreadableRecordError);
  });

  it('a wrongly typed answer fails the whole request with "UNKNOWN"', async () => {
    server.use(http.get('*/v1/task', () => ok({ list: [{ id: 1 }, { id: 2, title: 3 }] })));
    const failure = await TasksApi.instance.getTasks(0, 11, 101, 1).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).code).toBe('UNKNOWN');
  });

  it('a task and a class post are registered for the JSON conversion', () => {
    expect(asT({ id: 3 }, 'TaskMode')).toBeInstanceOf(TaskMode);
    expect(asT({ id: 3 }, 'ClassPostMode')).toBeInstanceOf(ClassPostMode);
    expect(ModelRegistry.instance.has('TaskMode')).toBe(true);
  });

  it.each([
    ['two photos with an empty piece between them', 'a.png,,b.png', ['a.png', 'b.png']],
    ['no text', null, []],
    ['a trailing comma', 'a.png,', ['a.png']],
  ])('the photo text of %s', (_, text, addresses) => {
    expect(photoAddresses(text)).toEqual(addresses);
    expect(photoText(addresses)).toBe(addresses.length === 0 ? null : addresses.join(','));
  });

  it.each([
    [12, 9],
    [9, 9],
    [2, 2],
    [0, 0],
  ])('the class mosaic of %i avatars shows %i', (avatars, cells) => {
    const text = Array.from({ length: avatars }, (_, i) => `a${i}.png`).join(',');
    expect(classAvatarCells(text)).toHaveLength(cells);
  });
});
