import { ok, refuse } from '@dev/fake-backend/envelope';
import { MEDIA_SAMPLES } from '@dev/fake-backend/mediaSamples';
import { TASKS_SEED } from '@dev/fake-backend/seed-tasks';
import { act, fireEvent, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserController } from '@/account/UserController';
import { ANAN, signInParent, signInTeacher } from '@/contact/testing';
import { container } from '@/core/container';
import { resetNavigatorForTests, routeEntries } from '@/core/navigator';
import { AudioPlayer } from '@/media/audio/AudioPlayer';
import { VoiceRecordController } from '@/media/voice/VoiceRecordController';
import { FakeAudioElement } from '@/platform/audio';
import { registerLocalFile } from '@/platform/localFiles';
import { FakeRecorder } from '@/platform/recorder';
import { EventCodes, EventMode, listenEvent } from '@/services/eventBus';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { openMessageDialog } from '@/test/dialogs';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import { TaskPublishController } from './TaskPublishController';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

let users: UserController;
let voice: VoiceRecordController;
let controller: TaskPublishController | undefined;
const TEACHER_ARGS = { taskId: 0, bid: 0, subj: '', classId: 103 };
const PARENT_ARGS = { taskId: TASKS_SEED.textTask, bid: ANAN.id, desc: '我们读完了', classId: 103 };

function publisher(args: Record<string, unknown>): TaskPublishController {
  controller = new TaskPublishController(args);
  return controller;
}
const photo = (name: string) =>
  registerLocalFile(new Blob([MEDIA_SAMPLES.jpeg], { type: 'image/jpeg' }), name);
function recorded(address: string, seconds: number, uploading = false) {
  runInAction(() => {
    voice.voiceUrl = address;
    voice.seconds = seconds;
    voice.uploading = uploading;
  });
}
/** Submits and answers the confirmation with "确定". */
async function submitConfirmed(c: TaskPublishController): Promise<boolean | undefined> {
  const done = c.submitTask();
  const dialog = await openMessageDialog();
  act(() => fireEvent.click(within(dialog).getByRole('button', { name: '确定' })));
  return done;
}
const posted = (path: string) => fakeStore.requestsTo(path, 'POST').map((r) => r.body);

beforeEach(async () => {
  ({ users } = await startServices());
  resetNavigatorForTests();
  toast.mockClear();
  voice = new VoiceRecordController({
    recorder: new FakeRecorder(),
    player: new AudioPlayer(new FakeAudioElement()),
  });
  container.put(VoiceRecordController, voice);
});
afterEach(() => {
  controller?.onClose();
  voice.onClose();
  container.delete(VoiceRecordController);
  act(() => resetDialogsForTests());
  resetNavigatorForTests();
});

describe('the checks before a submission', () => {
  it.each([
    ['a teacher without topic and description', 'teacher', {}, '', '请填写任务主题'],
    ['a teacher without description', 'teacher', { topic: '秋天' }, '', '请填写任务描述'],
    ['a parent with text only', 'parent', {}, '', '请添加内容提交'],
    ['a parent whose clip failed to upload', 'parent', {}, 'failed', '请添加内容提交'],
    ['a parent whose clip is still uploading', 'parent', {}, 'uploading', '录音上传中，请稍后'],
    [
      'a teacher whose clip is still uploading',
      'teacher',
      { topic: 'a', desc: 'b' },
      'uploading',
      '录音上传中，请稍后',
    ],
  ] as const)('%s sees only its toast and nothing is sent', async (_, role, texts, clip, text) => {
    if (role === 'teacher') signInTeacher(users);
    else signInParent(users);
    const c = publisher(role === 'teacher' ? TEACHER_ARGS : PARENT_ARGS);
    if ('topic' in texts) c.topic.setText(texts.topic);
    if ('desc' in texts) c.description.setText(texts.desc);
    if (clip === 'uploading') recorded('/data/myRecord.m4a', 3, true);
    if (clip === 'failed') runInAction(() => (voice.voiceUrl = null));
    expect(await c.submitTask()).toBe(false);
    expect(toast.mock.calls).toEqual([[text]]);
    expect(document.querySelector('[data-testid="message-dialog"]')).toBeNull();
    expect(fakeStore.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('"取消" sends nothing', async () => {
    signInTeacher(users);
    const c = publisher(TEACHER_ARGS);
    c.topic.setText('t');
    c.description.setText('d');
    const done = c.submitTask();
    const dialog = await openMessageDialog();
    expect(dialog.textContent).toContain('确定要发布该条任务吗？');
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: '取消' })));
    expect(await done).toBe(false);
    expect(posted('/v1/task')).toEqual([]);
  });
});

describe('what a submission sends', () => {
  it('a teacher: a topic of spaces as typed, one photo as "address,", a clip of 7 seconds; lands on a fresh list', async () => {
    signInTeacher(users);
    const c = publisher(TEACHER_ARGS);
    c.topic.setText('  ');
    c.description.setText('画一片叶子');
    c.photos.setPhotoAt(2, photo('leaf.jpg'));
    recorded('https://files.example/voice.m4a', 6.6);
    expect(await submitConfirmed(c)).toBe(true);
    const [body] = posted('/v1/task') as Record<string, unknown>[];
    expect(body).toMatchObject({
      cid: 103,
      title: '  ',
      content: '画一片叶子',
      audio: 'https://files.example/voice.m4a',
      audioTime: 7,
    });
    expect(String(body?.images)).toMatch(/^[^,]+,$/);
    expect(toast).toHaveBeenCalledWith('发布成功');
    expect(routeEntries().map((e) => [e.name, e.arguments])).toEqual([['/contact/task', { classId: 103 }]]);
  });

  it('a parent with a clip and no photo sends neither "images" nor a blank extra; lands on a fresh detail', async () => {
    signInParent(users);
    const c = publisher({ ...PARENT_ARGS, desc: '' });
    expect(c.showsDescription).toBe(false);
    recorded('https://files.example/v.m4a', 7);
    expect(await submitConfirmed(c)).toBe(true);
    expect(posted('/v1/task_feedback')).toEqual([
      {
        pid: TASKS_SEED.textTask,
        bid: ANAN.id,
        content: '',
        audio: 'https://files.example/v.m4a',
        audioTime: 7,
      },
    ]);
    expect(toast).toHaveBeenCalledWith('提交成功');
    expect(routeEntries().map((e) => [e.name, e.arguments])).toEqual([
      ['/contact/task/detail', { taskId: TASKS_SEED.textTask, bid: ANAN.id, classId: 103 }],
    ]);
  });

  it("a parent's reply tells the task lists that the task changed, once it is accepted", async () => {
    signInParent(users);
    const codes: number[] = [];
    const subscription = listenEvent(EventMode, (event) => codes.push(event.code));
    const c = publisher(PARENT_ARGS);
    recorded('https://files.example/v.m4a', 3);
    server.use(http.post('*/v1/task_feedback', () => refuse('任务已结束'), { once: true }));
    expect(await submitConfirmed(c)).toBe(false);
    expect(codes).toEqual([]);
    expect(await submitConfirmed(c)).toBe(true);
    expect(codes).toEqual([EventCodes.taskChanged]);
    subscription.cancel();
  });

  it('a parent with two photos and no clip sends no "audio"', async () => {
    signInParent(users);
    const c = publisher(PARENT_ARGS);
    c.photos.setPhotoAt(0, photo('a.jpg'));
    c.photos.setPhotoAt(4, photo('b.jpg'));
    await submitConfirmed(c);
    const [body] = posted('/v1/task_feedback') as Record<string, unknown>[];
    expect(Object.keys(body ?? {}).sort()).toEqual(['bid', 'content', 'images', 'pid']);
    expect(String(body?.images).split(',')).toHaveLength(3);
  });

  it.each([
    [0, true],
    [true, true],
    [1, false],
    [false, false],
  ])('an answer "data" %s counts as published: %s', async (data, published) => {
    signInTeacher(users);
    server.use(http.post('*/v1/task', () => ok(data)));
    const c = publisher(TEACHER_ARGS);
    c.topic.setText('t');
    c.description.setText('d');
    expect(await submitConfirmed(c)).toBe(published);
    expect(toast.mock.calls.length).toBe(published ? 1 : 0);
  });

  it('two of three uploads failing: all three tried, each error shown, nothing sent, the photos stay', async () => {
    signInParent(users);
    let uploads = 0;
    server.use(
      http.post('*/v1/files', () => {
        uploads += 1;
        return uploads === 2 ? ok('https://files.example/2.jpg') : refuse(`上传失败${uploads}`);
      }),
    );
    const c = publisher(PARENT_ARGS);
    const paths = [photo('1.jpg'), photo('2.jpg'), photo('3.jpg')];
    for (const [i, path] of paths.entries()) c.photos.setPhotoAt(i, path);
    expect(await submitConfirmed(c)).toBe(false);
    expect(uploads).toBe(3);
    expect(toast.mock.calls.map((call) => call[0])).toEqual([
      '上传失败1',
      '上传失败3',
      '文件上传失败,请稍后再试！',
    ]);
    expect(posted('/v1/task_feedback')).toEqual([]);
    expect(c.photos.photos).toEqual([...paths, '', '', '']);
  });

  it('taps while a submission runs do nothing', async () => {
    signInTeacher(users);
    server.use(
      http.post('*/v1/task', async () => {
        await delay(30);
        return ok(0);
      }),
    );
    const c = publisher(TEACHER_ARGS);
    c.topic.setText('t');
    c.description.setText('d');
    const first = submitConfirmed(c);
    expect(await c.submitTask()).toBeUndefined();
    expect(await first).toBe(true);
  });
});

describe('the photo slots', () => {
  it('"点击拍照" with six photos says six is the most; a freed slot is filled next', async () => {
    signInParent(users);
    const c = publisher(PARENT_ARGS);
    for (let i = 0; i < 6; i++) c.photos.setPhotoAt(i, `p${i}.jpg`);
    await c.takePhoto();
    expect(toast).toHaveBeenCalledWith('最多只能上传6张照片');
    await c.removePhotoAt(1);
    expect(c.photos.firstFreeIndex).toBe(1);
    expect(c.photos.photos).toHaveLength(6);
  });
});
