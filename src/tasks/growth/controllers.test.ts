import { SEED } from '@dev/fake-backend';
import { ok, refuse } from '@dev/fake-backend/envelope';
import { MEDIA_SAMPLES } from '@dev/fake-backend/mediaSamples';
import { GROWTH_SEED } from '@dev/fake-backend/seed-growth';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserController } from '@/account/UserController';
import { ANAN, LELE, signInParent, signInTeacher } from '@/contact/testing';
import { container } from '@/core/container';
import { back, pushPage, resetNavigatorForTests, routeEntries, whenPagesSettled } from '@/core/navigator';
import { AudioPlayer } from '@/media/audio/AudioPlayer';
import { VoiceRecordController } from '@/media/voice/VoiceRecordController';
import { FakeAudioElement } from '@/platform/audio';
import { registerLocalFile } from '@/platform/localFiles';
import { FakePermissions, permissionsPlatform } from '@/platform/permissions';
import { FakePhotoPicker, photoPickerPlatform } from '@/platform/photoPicker';
import { FakeRecorder } from '@/platform/recorder';
import { PrefKey, Prefs } from '@/services/prefs';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { answerBottomSheet, openMessageDialog } from '@/test/dialogs';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import { TaskMode } from '../TaskMode';
import { GrowthRecordDetailController } from './GrowthRecordDetailController';
import { GrowthRecordPublishController } from './GrowthRecordPublishController';
import { openGrowthRecordPublish } from './GrowthRecordPublishPage';
import { GrowthSpaceClassController } from './GrowthSpaceClassController';
import { GrowthSpaceListController, trainingPeriodOf } from './GrowthSpaceListController';
import { whenReadMarksSaved } from './readMarksStore';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

let users: UserController;
const closers: { onClose(): void }[] = [];
function made<T extends { onClose(): void }>(controller: T): T {
  closers.push(controller);
  return controller;
}
const player = () => new AudioPlayer(new FakeAudioElement());
const toasts = () => toast.mock.calls.map((call) => call[0]);

beforeEach(async () => {
  ({ users } = await startServices());
  resetNavigatorForTests();
  toast.mockClear();
});
afterEach(async () => {
  for (const c of closers.splice(0)) c.onClose();
  await whenReadMarksSaved();
  act(() => resetDialogsForTests());
  resetNavigatorForTests();
  permissionsPlatform.reset();
  photoPickerPlatform.reset();
});

describe('the class list', () => {
  it.each([
    [
      'the route child, even when it is not the first',
      { id: ANAN.id, nickname: ANAN.nickname },
      '安安',
      '12',
    ],
    ['without an argument, the first child', undefined, '乐乐', '11'],
  ])('a parent gets %s', async (_name, args, label, babyId) => {
    signInParent(users);
    const c = made(new GrowthSpaceClassController(args));
    expect(c.babyLabel).toBe(label);
    await c.refreshSpaceClasses();
    expect(fakeStore.requestsTo('/v1/spaces').map((r) => r.query.babyId)).toEqual([babyId]);
    expect(c.listArgsOf(c.classes.items[0] as never).babyId).toBe(Number(babyId));
  });

  it('a parent without children sees "添加宝贝" and the classes are asked for without "babyId"', async () => {
    signInParent(users, null);
    const c = made(new GrowthSpaceClassController(undefined));
    expect(c.babyLabel).toBe('添加宝贝');
    await c.refreshSpaceClasses();
    expect(fakeStore.requestsTo('/v1/spaces')[0]?.query).not.toHaveProperty('babyId');
  });

  it('a teacher has no child; the rows hand no child on; the newest record is the row’s line', async () => {
    signInTeacher(users);
    const c = made(new GrowthSpaceClassController(undefined));
    await c.refreshSpaceClasses();
    expect(c.chosenBaby).toBeUndefined();
    const reading = c.classes.items.find((row) => row.id === 103);
    expect(reading?.lastSpace).toBe('小小图书管理员');
    expect(c.listArgsOf(reading as never)).toEqual({ classId: 103, babyId: null });
  });

  it('choosing another child drops the rows at once and only the newest answer lands', async () => {
    signInParent(users);
    const c = made(new GrowthSpaceClassController(undefined));
    await c.refreshSpaceClasses();
    expect(c.classes.items.map((row) => row.title)).toEqual(['小星星美术班', '乐高创意班']);
    server.use(
      http.get('*/v1/spaces', async ({ request }) => {
        if (new URL(request.url).searchParams.get('babyId') === '11') await delay(200);
        return undefined;
      }),
    );
    const late = c.refreshSpaceClasses();
    const choosing = c.chooseSpaceBaby();
    fireEvent.click(await screen.findByRole('button', { name: '安安' }));
    await choosing;
    await late;
    expect(c.babyLabel).toBe('安安');
    expect(c.classes.items.map((row) => row.title)).toEqual(['绘本阅读班']);
  });
});

describe('the record list', () => {
  const rows = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: from + i, title: `记录${from + i}`, spaceType: 0 }));

  it('a page of 20 lets the next page append, a page of 19 ends the list until the next pull-down', async () => {
    signInTeacher(users);
    const sent: Record<string, string>[] = [];
    server.use(
      http.get('*/v1/space', ({ request }) => {
        const query = Object.fromEntries(new URL(request.url).searchParams);
        sent.push(query);
        return ok({ list: query.page === '1' ? rows(1, 20) : rows(21, 19) });
      }),
    );
    const c = made(new GrowthSpaceListController({ classId: 103, babyId: null }, { player: player() }));
    await c.refreshSpaceList();
    expect([c.records.items.length, c.records.hasMore]).toEqual([20, true]);
    await c.loadSpaceList();
    expect([c.records.items.length, c.records.hasMore]).toEqual([39, false]);
    await c.refreshSpaceList();
    expect([c.records.items.length, c.records.hasMore]).toEqual([20, true]);
    expect(sent.map((q) => q.page)).toEqual(['1', '2', '1']);
    expect(sent.every((q) => q.limit === '20' && q.cid === '103' && !('bid' in q))).toBe(true);
  });

  it('a parent’s records are asked for with the child; a tap marks the record read at once and opens it', async () => {
    signInParent(users);
    const c = made(new GrowthSpaceListController({ classId: 103, babyId: ANAN.id }, { player: player() }));
    await c.refreshSpaceList();
    expect(fakeStore.requestsTo('/v1/space')[0]?.query.bid).toBe('12');
    const first = c.records.items[0] as TaskMode;
    expect(c.isUnread(first)).toBe(true);
    c.openSpaceEntry(first);
    expect(c.isUnread(first)).toBe(false);
    c.openSpaceEntry(first);
    expect(c.readIds.filter((id) => id === first.id)).toHaveLength(1);
  });

  it.each([
    ['an ordinary record', { spaceType: 0, beginDate: '2023-09-01', endDate: '2023-12-31' }, undefined],
    ['a record without a kind', {}, undefined],
    [
      'a training plan',
      { spaceType: 1, beginDate: '2023-09-01', endDate: '2023-12-31' },
      '训练时间：2023.09.01 — 2023.12.31',
    ],
    ['a plan without dates', { spaceType: 2 }, '训练时间： — '],
  ])('%s: the training line', (_name, json, line) => {
    expect(trainingPeriodOf(TaskMode.fromJson(json))).toBe(line);
  });
});

describe('the record detail', () => {
  function detail(id: number): GrowthRecordDetailController {
    return made(new GrowthRecordDetailController({ id, baby: ANAN.id }, player()));
  }
  function answerLike(answer: (info: { request: Request }) => Response | Promise<Response>) {
    server.use(http.post('*/v1/space/:id', answer));
  }

  it.each([
    {
      name: 'a like',
      start: { likeNum: 0, likeStatus: 0 },
      answer: true,
      after: [1, 1],
      text: '点赞成功',
      action: 1,
    },
    {
      name: 'taking a like back',
      start: { likeNum: 3, likeStatus: 1 },
      answer: true,
      after: [2, 0],
      text: '已取消',
      action: 0,
    },
    {
      name: 'taking back a like the count missed',
      start: { likeNum: 0, likeStatus: 1 },
      answer: true,
      after: [0, 0],
      text: '已取消',
      action: 0,
    },
    {
      name: 'an answer of false',
      start: { likeNum: 4, likeStatus: 0 },
      answer: false,
      after: [4, 0],
      text: undefined,
      action: 1,
    },
    {
      name: 'a refusal',
      start: { likeNum: 4, likeStatus: 0 },
      answer: 'refuse',
      after: [4, 0],
      text: '已点过赞',
      action: 1,
    },
  ])('$name', async ({ start, answer, after, text, action }) => {
    signInParent(users);
    server.use(http.get('*/v1/space/:id', () => ok({ id: 9, title: '记录', spaceType: 0, ...start })));
    const bodies: unknown[] = [];
    answerLike(async ({ request }) => {
      bodies.push(await request.json());
      return answer === 'refuse' ? refuse('已点过赞') : ok(answer);
    });
    const c = detail(9);
    await c.loadGrowthRecord();
    await c.likeSpace();
    expect([c.record?.likeNum, c.record?.likeStatus]).toEqual(after);
    expect(toasts()).toEqual(text ? [text] : []);
    expect(bodies).toEqual([{ genre: 1, action }]);
  });

  it('a double tap on the like sends one request and counts once', async () => {
    signInParent(users);
    const c = detail(GROWTH_SEED.photos);
    await c.loadGrowthRecord();
    await Promise.all([c.likeSpace(), c.likeSpace()]);
    expect(fakeStore.requestsTo(`/v1/space/${GROWTH_SEED.photos}`, 'POST')).toHaveLength(1);
    expect([c.record?.likeNum, c.record?.likeStatus]).toEqual([3, 1]);
  });

  it('the comments are asked for with "tId", 60 of 75; a comment is posted with "tid" and shows once the list is back', async () => {
    signInParent(users);
    const c = detail(GROWTH_SEED.video);
    await c.loadSpaceComments();
    expect(c.comments).toHaveLength(60);
    expect(fakeStore.requestsTo('/v1/space_comment', 'GET')[0]?.query).toMatchObject({
      tId: String(GROWTH_SEED.video),
      limit: '60',
      page: '1',
    });
    await c.postSpaceComment('演得真好');
    expect(fakeStore.requestsTo('/v1/space_comment', 'POST')[0]?.body).toEqual({
      tid: GROWTH_SEED.video,
      content: '演得真好',
      genre: 1,
    });
    expect(toasts()).toEqual(['评论发表成功']);
    expect(c.comments?.[0]?.content).toBe('演得真好');
  });

  it('a refused comment shows the refusal, then "评论发表失败"; the list stays', async () => {
    signInParent(users);
    const c = detail(GROWTH_SEED.photos);
    await c.loadSpaceComments();
    server.use(http.post('*/v1/space_comment', () => refuse('评论内容不能超过200字')));
    await c.postSpaceComment('很长的评论');
    expect(toasts()).toEqual(['评论内容不能超过200字', '评论发表失败']);
    expect(c.comments).toHaveLength(3);
    expect(fakeStore.requestsTo('/v1/space_comment', 'GET')).toHaveLength(1);
  });

  it('of two comment loads only the newest answer lands; a failed load keeps the list', async () => {
    signInParent(users);
    const c = detail(GROWTH_SEED.photos);
    let calls = 0;
    server.use(
      http.get('*/v1/space_comment', async () => {
        calls += 1;
        if (calls === 1) {
          await delay(150);
          return ok({ list: [{ id: 1, content: '旧的' }] });
        }
        if (calls === 2) return ok({ list: [{ id: 2, content: '新的' }] });
        return refuse('服务器忙');
      }),
    );
    await Promise.all([c.loadSpaceComments(), c.loadSpaceComments()]);
    expect(c.comments?.map((comment) => comment.content)).toEqual(['新的']);
    await c.loadSpaceComments();
    expect(c.comments?.map((comment) => comment.content)).toEqual(['新的']);
    expect(toasts()).toEqual([]);
  });
});

describe('publishing a growth record', () => {
  let voice: VoiceRecordController;
  const photo = (name: string) =>
    registerLocalFile(new Blob([MEDIA_SAMPLES.jpeg], { type: 'image/jpeg' }), name);
  const posted = () => fakeStore.requestsTo('/v1/space', 'POST').map((r) => r.body);

  function publisher(onPublished = vi.fn(), pageKey?: number): GrowthRecordPublishController {
    return made(new GrowthRecordPublishController({ classId: 103, onPublished, pageKey }));
  }
  async function confirm(): Promise<void> {
    const dialog = await openMessageDialog();
    expect(dialog.textContent).toContain('确定要发布该条成长记录吗？');
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: '确定' })));
  }

  beforeEach(() => {
    signInTeacher(users);
    voice = new VoiceRecordController({ recorder: new FakeRecorder(), player: player() });
    container.put(VoiceRecordController, voice);
  });
  afterEach(() => {
    voice.onClose();
    container.delete(VoiceRecordController);
  });

  it.each([
    ['no topic and no description', '', '', false, '请填写成长记录主题'],
    ['a topic without a description', '秋游', '', false, '请填写成长记录描述'],
    ['a clip that is still uploading', '秋游', '去公园', true, '录音上传中，请稍后'],
  ])('%s: only the toast, nothing sent', async (_name, topic, description, uploading, text) => {
    const c = publisher();
    c.topic.setText(topic);
    c.description.setText(description);
    if (uploading)
      runInAction(() => {
        voice.voiceUrl = '/data/myRecord.m4a';
        voice.uploading = true;
      });
    expect(await c.publishGrowthRecord()).toBe(false);
    expect(toasts()).toEqual([text]);
    expect(posted()).toEqual([]);
  });

  it('a record without media sends only "cid", "title" and "content" (a topic of spaces as typed)', async () => {
    const c = publisher();
    c.topic.setText('  ');
    c.description.setText('今天去了公园');
    const done = c.publishGrowthRecord();
    await confirm();
    expect(await done).toBe(true);
    expect(posted()).toEqual([{ cid: 103, title: '  ', content: '今天去了公园' }]);
    expect(toasts()).toEqual(['发布成功']);
  });

  it('photos and a clip: "images" with every address followed by ",", the clip with its whole seconds', async () => {
    const c = publisher();
    c.topic.setText('秋游');
    c.description.setText('去公园');
    c.photos.setPhotoAt(1, photo('a.jpg'));
    c.photos.setPhotoAt(4, photo('b.jpg'));
    runInAction(() => {
      voice.voiceUrl = 'https://files.example/v.m4a';
      voice.seconds = 4.6;
    });
    const done = c.publishGrowthRecord();
    await confirm();
    expect(await done).toBe(true);
    const [body] = posted() as Record<string, unknown>[];
    expect(body).toMatchObject({ audio: 'https://files.example/v.m4a', audioTime: 5 });
    expect(String(body?.images)).toMatch(/^[^,]+,[^,]+,$/);
  });

  it('a failed photo upload sends nothing and keeps the slots', async () => {
    server.use(http.post('*/v1/files', () => refuse('上传失败')));
    const c = publisher();
    c.topic.setText('秋游');
    c.description.setText('去公园');
    c.photos.setPhotoAt(0, photo('a.jpg'));
    const done = c.publishGrowthRecord();
    await confirm();
    expect(await done).toBe(false);
    expect(toasts()).toEqual(['上传失败', '文件上传失败,请稍后再试！']);
    expect(posted()).toEqual([]);
    expect(c.photos.filledPaths).toHaveLength(1);
  });

  it('the loading dialog tapped away: the publication goes on, a second tap publishes nothing more', async () => {
    server.use(
      http.post('*/v1/space', async () => {
        await delay(150);
        return undefined;
      }),
    );
    const onPublished = vi.fn();
    const c = publisher(onPublished);
    c.topic.setText('秋游');
    c.description.setText('去公园');
    const done = c.publishGrowthRecord();
    await confirm();
    fireEvent.click(await screen.findByTestId('loading-barrier'));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(await c.publishGrowthRecord()).toBeUndefined();
    expect(await done).toBe(true);
    expect(await c.publishGrowthRecord()).toBe(false);
    expect(posted()).toHaveLength(1);
    expect(onPublished).not.toHaveBeenCalled();
    // the toast goes: the list reloads, the page closes itself
    act(() => toast.mock.calls.find((call) => call[0] === '发布成功')?.[1]?.());
    expect(onPublished).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the toast ends with the page open: the page closes, the list stays', false, ['list']],
    ['a back press during the toast: the list still stays when the toast ends', true, ['list']],
  ])('%s', async (_name, pressBack, after) => {
    const ListStandIn = () => null;
    void pushPage(ListStandIn);
    const onPublished = vi.fn();
    void openGrowthRecordPublish(103, onPublished);
    await whenPagesSettled();
    const c = container.find(GrowthRecordPublishController);
    c.topic.setText('秋游');
    c.description.setText('去公园');
    const done = c.publishGrowthRecord();
    await confirm();
    expect(await done).toBe(true);
    const pages = () => routeEntries().map((e) => (e.route.component() === ListStandIn ? 'list' : 'publish'));
    expect(pages()).toEqual(['list', 'publish']);
    if (pressBack) act(() => back());
    act(() => toast.mock.calls.find((call) => call[0] === '发布成功')?.[1]?.());
    expect(pages()).toEqual(after);
    expect(onPublished).toHaveBeenCalledTimes(1);
  });

  it('the album asks for its permission first; a refusal picks nothing', async () => {
    await Prefs.putBool(PrefKey.isAgreeCameraUseAlert, true);
    const permissions = new FakePermissions({ photos: 'denied' });
    permissionsPlatform.set(permissions);
    const picker = new FakePhotoPicker('blob:a');
    photoPickerPlatform.set(picker);
    const c = publisher();
    const picking = c.pickGrowthPhotoAt(2);
    await answerBottomSheet('选择图片', '从相册选择');
    await picking;
    expect(permissions.requests).toEqual(['photos']);
    expect(picker.picks).toEqual([]);
    expect(c.photos.filledPaths).toEqual([]);
    expect((await openMessageDialog()).textContent).toContain('您未授权相册权限');
  });
});

it('the seeded accounts are the ones the tests sign in as', () => {
  expect([SEED.parent.id, SEED.teacher.id, LELE.id]).toEqual([1, 2, 11]);
});
