/*
 * Follows tasks from publishing to reply in a browser: a teacher publishes one and stars a
 * submission, a parent answers with text, a photo and a voice clip, and a reply survives an
 * expired login. Every test launches its own app with a stored login from `session`; the teacher's
 * then has to pass through `becomeTeacher`, since that login starts in the parent view. Recordings
 * and photos are uploaded to the files endpoint, and the task or reply is posted afterwards with
 * their paths. The tests therefore wait for the uploads before submitting, and at the end compare
 * the recorded requests with what was entered.
 */
import { SEED } from '@dev/fake-backend';
import { issuedSmsCode } from '@dev/fake-backend/handlers/auth';
import { TASKS_SEED } from '@dev/fake-backend/seed-tasks';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { holdPosts, makePng, stack, storedUser } from './fixtures';
import { type AppSession, launchApp, snapshot } from './harness';
import { pointsMissing } from './hitTargets';
import { holdToRecord, openRoute, pagesAtRest } from './journeySteps';

const LELE = { id: 11, nickname: '乐乐' };
const ANAN = { id: 12, nickname: '安安' };
/**
 * Id of the class whose tasks are opened throughout; it is also the `cid` expected in the
 * published task.
 */
const READING = 103;

/** A signed-in member of the demo institution with the camera notice and the microphone allowed. */
function session(member: 'parent' | 'teacher') {
  // `role` is 0 for both members, so a teacher starts in the parent view as well. What tells them
  // apart is the account, the `orgId` and the children, which are null for the teacher.
  const { schoolCode, bindSchoolId, schoolName } = SEED.institution;
  const seed = SEED[member];
  return {
    prefs: {
      agree: true,
      appUseMode: 1,
      isAgreeCameraUseAlert: true,
      microphone: true,
      user: {
        id: seed.id,
        account: seed.account,
        nickname: member === 'parent' ? '乐乐妈妈' : '王老师',
        role: 0,
        orgId: member === 'parent' ? 0 : 31,
        babies: member === 'parent' ? [LELE, ANAN] : null,
        schoolCode,
        bindSchoolId,
        schoolName,
      },
    },
    storage: { 'CapacitorStorage.secure.jwt': seed.token },
  };
}

/** The teacher view, set in the member centre. */
async function becomeTeacher(app: AppSession): Promise<void> {
  // The click only starts the change. Waiting until the stored user has role 1 keeps the next page
  // from opening with the parent's role still in place.
  const { page } = app;
  await app.open('/?route=/index');
  await page.getByTestId('index-page').waitFor({ timeout: 15000 });
  await page.locator('.adm-tab-bar-item', { hasText: '个人中心' }).click();
  await page.getByTestId('tab-mine').getByTestId('role-switch').click();
  await expect.poll(async () => (await storedUser(page)).role).toBe(1);
}

/** Fills a photo slot of the publishing page from the album. */
async function pickPhoto(page: Page, publish: Locator, slot: string, name: string): Promise<void> {
  await publish.getByRole('button', { name: slot }).click();
  // The listener has to exist before the click that opens the chooser, or the event could be
  // missed. The chooser itself isn't used: the picture goes straight into the page's file input,
  // under a name the caller picks.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').last().click();
  await chooser;
  await page.setInputFiles('[data-testid="photo-file-input"]', {
    name,
    mimeType: 'image/png',
    buffer: makePng(120, 90),
  });
}

/** 安安's tasks in the reading class, as the parent's task list shows them. */
async function openAnanTasks(app: AppSession): Promise<Locator> {
  // Starts the app directly on the task list, which makes it the bottom of the page stack. The
  // stacks expected later therefore begin with "/contact/task" and have no index page. The
  // arguments travel as JSON in the address.
  await app.open(
    `/?${new URLSearchParams({ route: '/contact/task', args: JSON.stringify({ classId: READING, babyId: ANAN.id, openStatus: 1 }) })}`,
  );
  const tasks = app.page.getByTestId('baby-task-page');
  await tasks.waitFor({ timeout: 15000 });
  return tasks;
}

/**
 * The message has to be in sight before the button is pressed, so a dialog that asks something
 * else fails the test instead of being confirmed.
 */
async function confirm(page: Page, message: string): Promise<void> {
  const dialog = page.getByTestId('message-dialog');
  await dialog.getByText(message).waitFor();
  await dialog.getByRole('button', { name: '确定' }).click();
}

describe('tasks: the task detail and publishing', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('the teacher publishes a task with two photos and a clip, lands on the fresh list and stars a submission', async () => {
    app = await launchApp(session('teacher'));
    // This is the browser's own permission. The flags in the stored login only cover what the app
    // remembers about it, and recording needs both.
    await app.context.grantPermissions(['microphone', 'camera']);
    const { page } = app;
    const store = app.backend.store;
    await becomeTeacher(app);
    await openRoute(page, '/contact/taskClass');
    const classes = page.getByTestId('task-class-list-page');
    await classes.getByRole('button', { name: /绘本阅读班/ }).click();
    const tasks = page.getByTestId('baby-task-page');
    await expect.poll(() => tasks.getByTestId('task-card').count()).toBe(4);
    await tasks.getByRole('button', { name: '发布任务' }).click();

    const publish = page.getByTestId('task-publish-page');
    await publish.waitFor();
    expect(await publish.getByTestId('app-bar-title').textContent()).toBe('发布任务');
    // nothing typed: only the topic is asked for
    await publish.getByRole('button', { name: '确认发布' }).click();
    await page.getByText('请填写任务主题').waitFor();
    await publish.getByPlaceholder('# 填写任务主题').fill('找一找：身边的圆形');
    await publish.getByLabel('任务详情').fill('和宝贝一起找三样圆形的东西，拍下来。');
    // Holding for 2300 milliseconds gives a clip counted as 2 seconds, the `audioTime` expected in
    // the posted task.
    await holdToRecord(page, 2300);
    // The clip is uploaded as soon as the recording ends, not on publishing. The part must also
    // have stopped uploading before the form is filled further, as the posted task carries the
    // clip's path.
    await expect.poll(() => store.requestsTo('/v1/files', 'POST').length).toBe(1);
    await expect.poll(() => publish.getByTestId('voice-part').getAttribute('data-uploading')).toBe('false');
    await pickPhoto(page, publish, '添加照片1', '盘子.png');
    await pickPhoto(page, publish, '添加照片2', '钟表.png');
    await expect.poll(() => publish.locator('[data-filled="true"]').count()).toBe(2);
    await snapshot(page, 'tasks-publish-teacher');

    await publish.getByRole('button', { name: '确认发布' }).click();
    await confirm(page, '确定要发布该条任务吗？');
    await page.getByText('发布成功').waitFor();
    // The publishing page has left the stack, so going back from the list can't lead to the form
    // that was already sent.
    await expect.poll(() => stack(page)).toEqual(['/index', '/contact/taskClass', '/contact/task']);
    const fresh = page.getByTestId('baby-task-page');
    // The new task comes first in the list, and it is there without a pull-down.
    await expect.poll(() => fresh.getByTestId('task-title').first().textContent()).toBe('找一找：身边的圆形');
    expect(await fresh.getByTestId('task-card').first().getByTestId('task-photo').count()).toBe(2);

    const uploads = store.requestsTo('/v1/files', 'POST');
    // One clip and two photos make three uploads.
    expect(uploads).toHaveLength(3);
    const [posted] = store.requestsTo('/v1/task', 'POST').map((r) => r.body as Record<string, unknown>);
    expect(posted).toMatchObject({ cid: READING, title: '找一找：身边的圆形', audioTime: 2 });
    expect(String(posted?.audio)).toMatch(/myRecord\.\w+$/);
    // Each path is followed by a comma, the last one too. Two photos give "a,b,", which splits
    // into three parts with an empty one at the end.
    expect(String(posted?.images).split(',')).toHaveLength(3);
    expect(String(posted?.images).endsWith(',')).toBe(true);

    // a submission of 安安 gets the star
    await openRoute(page, '/contact/task/detail', {
      taskId: TASKS_SEED.videoTask,
      bid: null,
      classId: READING,
    });
    const detail = page.getByTestId('task-detail-page');
    await detail.waitFor();
    // Opened by a teacher and without a child, the detail offers neither sharing nor a field for a
    // reply.
    expect(await detail.getByRole('button', { name: '分享' }).count()).toBe(0);
    expect(await detail.getByLabel('@说点什么').count()).toBe(0);
    const reply = detail.locator(`[data-reply-id="${TASKS_SEED.feedbackWith25}"]`);
    const star = reply.getByRole('button', { name: '星标' });
    expect(await star.getAttribute('aria-pressed')).toBe('false');
    // Checks both marks for points that would miss them, within the elements given by the
    // selector. The name passed as the second argument of `expect` tells which mark failed.
    for (const mark of ['星标', '小红旗'])
      expect(
        await pointsMissing(reply.getByRole('button', { name: mark }), '[data-testid^="reply-"]'),
        mark,
      ).toEqual([]);
    await star.click();
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');
    // The star travels in the query and not in a body, and as the string '1'. The comparison is
    // exact, so any further parameter would fail it.
    const [put] = store.requestsTo(`/v1/task/${TASKS_SEED.feedbackWith25}`, 'PUT');
    expect(put?.query).toEqual({ JWT: SEED.teacher.token, star: '1' });
    await snapshot(page, 'tasks-detail-teacher-star');
    expect(app.errors).toEqual([]);
  });

  it('a reply typed when the login expired is there again after the parent logs in once more', async () => {
    app = await launchApp(session('parent'));
    const { page } = app;
    const store = app.backend.store;
    // Kept in a variable because the same task has to be opened twice: the typed text is expected
    // back for this task and this child.
    const taskArgs = { taskId: TASKS_SEED.textTask, bid: ANAN.id, classId: READING };
    await app.open(`/?${new URLSearchParams({ route: '/index' })}`);
    await page.getByTestId('index-page').waitFor({ timeout: 15000 });
    await openRoute(page, '/contact/task/detail', taskArgs);
    const detail = page.getByTestId('task-detail-page');
    await detail.waitFor();
    await detail.getByLabel('@说点什么').fill('安安今天自己读完了一本绘本');

    // the login has expired meanwhile: the send leads to the login page
    store.tokens.delete(SEED.parent.token);
    // The token is gone from the backend while the app still holds it, so the app learns of the
    // expiry only from the answer to this request.
    await detail.getByRole('button', { name: '发送' }).click();
    await page.getByText('登录状态失效,请重新登录').waitFor();
    const login = page.getByTestId('login-page');
    await login.waitFor();
    // The login page replaces the whole stack, so nobody can go back to pages of the expired
    // login.
    expect(await stack(page)).toEqual(['/login']);

    await login.getByLabel('手机号').fill(SEED.parent.account);
    await login.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('验证码发送成功,请注意查收').waitFor();
    // The code is read out of the fake backend, which has one only after the request above. That
    // is why the toast is awaited first.
    await login.getByLabel('短信验证码').fill(issuedSmsCode(store, SEED.parent.account) ?? '');
    await login.getByRole('checkbox', { name: '我已阅读并同意' }).click();
    await page.getByTestId('login-submit').click();
    await page.getByTestId('index-page').waitFor({ timeout: 8000 });

    // the same task again: what was typed is back, and it goes this time
    await openRoute(page, '/contact/task/detail', taskArgs);
    // The locator was made before the login, but it looks the page up anew on each use and so
    // finds the newly opened one.
    await detail.waitFor();
    await expect.poll(() => detail.getByLabel('@说点什么').inputValue()).toBe('安安今天自己读完了一本绘本');
    await snapshot(page, 'tasks-reply-after-login');
    await detail.getByRole('button', { name: '发送' }).click();
    await page.getByText('回复成功').waitFor();
    const posted = store.requestsTo('/v1/task_feedback', 'POST');
    // The refused request is recorded too. The first entry carries the old token (`true`), the
    // second the one issued by the new login (`false`), and both have the same text, so nothing
    // was lost or changed in between.
    expect(posted.map((r) => [r.query.JWT === SEED.parent.token, r.body])).toEqual([
      [true, { pid: TASKS_SEED.textTask, bid: ANAN.id, content: '安安今天自己读完了一本绘本' }],
      [false, { pid: TASKS_SEED.textTask, bid: ANAN.id, content: '安安今天自己读完了一本绘本' }],
    ]);
    // nothing of it was written to the phone's storage
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain('安安今天自己读完了一本绘本');
  });

  it('a parent replies with text, adds a photo reply, likes, comments and shares', async () => {
    app = await launchApp(session('parent'));
    await app.context.grantPermissions(['camera']);
    const { page } = app;
    const store = app.backend.store;
    const tasks = await openAnanTasks(app);
    await tasks.getByRole('button', { name: '画一画：我的家' }).click();

    const detail = page.getByTestId('task-detail-page');
    await detail.waitFor();
    await expect.poll(() => detail.getByTestId('task-detail-title').textContent()).toBe('画一画：我的家');
    // The task starts without replies, which makes the counts of 1 and 2 further down the work of
    // this test.
    expect(await detail.getByTestId('task-reply').count()).toBe(0);

    // a slow text reply: the text stays in the field and the button says it is sending, until it has gone
    const release = await holdPosts(page, '**/v1/task_feedback**');
    const field = detail.getByLabel('@说点什么');
    await field.fill('安安画了一座有烟囱的房子');
    await detail.getByRole('button', { name: '发送' }).click();
    // While the POST is held, the button changes its name and the text stays in the field, so a
    // failed send would not cost the parent what was typed.
    await detail.getByRole('button', { name: '发送中' }).waitFor();
    expect(await field.inputValue()).toBe('安安画了一座有烟囱的房子');
    await snapshot(page, 'tasks-reply-sending');
    await release();
    await page.getByText('回复成功').waitFor();
    // The field is emptied only after the answer has come, and the reply appears in the list of
    // the same page.
    await expect.poll(() => field.inputValue()).toBe('');
    await expect.poll(() => detail.getByTestId('task-reply').count()).toBe(1);
    expect(await detail.getByTestId('task-reply').first().getByTestId('task-text').textContent()).toBe(
      '安安画了一座有烟囱的房子',
    );

    // a photo reply through "添加内容"
    await detail.getByRole('button', { name: '添加内容' }).click();
    const publish = page.getByTestId('task-publish-page');
    await publish.waitFor();
    expect(await publish.getByTestId('app-bar-title').textContent()).toBe('添加内容');
    // Submitting with nothing added must end in the hint and not in the confirm dialog.
    await publish.getByRole('button', { name: '提交' }).click();
    await page.getByText('请添加内容提交').waitFor();
    await pickPhoto(page, publish, '添加照片1', '房子.png');
    await expect.poll(() => publish.locator('[data-filled="true"]').count()).toBe(1);
    await publish.getByRole('button', { name: '提交' }).click();
    await confirm(page, '确定要提交该条回复吗？');
    await page.getByText('提交成功').waitFor();
    // The form is gone and the detail is there once, not twice. `fresh` then shows both replies,
    // which means that it was loaded again after the submission.
    await expect.poll(() => stack(page)).toEqual(['/contact/task', '/contact/task/detail']);
    const fresh = page.getByTestId('task-detail-page');
    await expect.poll(() => fresh.getByTestId('task-reply').count()).toBe(2);
    // New replies are put at the top, so the first one is the photo reply and not the text sent
    // earlier.
    const newest = fresh.getByTestId('task-reply').first();
    expect(await newest.getByTestId('task-photo').count()).toBe(1);

    // like, comment
    await newest.getByRole('button', { name: '赞' }).click();
    await page.getByText('点赞成功').waitFor();
    await expect.poll(() => newest.getByTestId('reply-like-count').textContent()).toBe('1');
    await newest.getByRole('button', { name: '评论' }).click();
    const sheet = page.getByRole('dialog', { name: '发表评论' });
    await sheet.getByLabel('说几句').fill('画得真棒');
    await sheet.getByRole('button', { name: '发送' }).click();
    await page.getByText('评论发表成功').waitFor();
    // Exactly one comment is expected. Its row may hold more than the typed words, such as who
    // wrote it, hence the partial match.
    await expect
      .poll(() => newest.getByTestId('reply-comment').allTextContents())
      .toEqual([expect.stringContaining('画得真棒')]);
    await snapshot(page, 'tasks-detail-parent');

    // share the task's course
    await fresh.getByRole('button', { name: '分享' }).click();
    await expect
      .poll(() => store.requestsTo('/v1/share_goods_info').map((r) => r.query.goodsId))
      .toEqual(['503']);

    const replies = store
      .requestsTo('/v1/task_feedback', 'POST')
      .map((r) => r.body as Record<string, unknown>);
    // The text reply was posted first. Its body holds the task, the child and the text and nothing
    // else.
    expect(replies[0]).toEqual({
      pid: TASKS_SEED.photoTask,
      bid: ANAN.id,
      content: '安安画了一座有烟囱的房子',
    });
    expect(replies[1]).toMatchObject({ pid: TASKS_SEED.photoTask, bid: ANAN.id, content: '' });
    // One path followed by its comma: the same form as for a published task, here with a single
    // photo. No `audio` key may be sent when nothing was recorded.
    expect(String(replies[1]?.images)).toMatch(/^[^,]+,$/);
    expect(replies[1]).not.toHaveProperty('audio');
    expect(store.requestsTo('/v1/task_comment', 'POST')).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });

  it('a parent replies with a voice clip that plays to its end, and the task list shows the task answered', async () => {
    app = await launchApp(session('parent'));
    await app.context.grantPermissions(['microphone', 'camera']);
    const { page } = app;
    const store = app.backend.store;
    const tasks = await openAnanTasks(app);
    // Found by its title and kept for the end of the test, where the same card must have lost its
    // waiting mark.
    const card = tasks.getByTestId('task-card').filter({ hasText: '画一画：我的家' });
    await card.getByTestId('task-waiting').waitFor();
    await tasks.getByRole('button', { name: '画一画：我的家' }).click();
    const detail = page.getByTestId('task-detail-page');
    await detail.waitFor();
    await detail.getByRole('button', { name: '添加内容' }).click();

    // a clip of two seconds, played with the browser's own audio element
    const publish = page.getByTestId('task-publish-page');
    await publish.waitFor();
    await holdToRecord(page, 2300);
    await expect.poll(() => store.requestsTo('/v1/files', 'POST').length).toBe(1);
    await expect.poll(() => publish.getByTestId('voice-part').getAttribute('data-uploading')).toBe('false');
    // A function, so that each poll reads the attribute again. The value is a string and is turned
    // into a number only where it is compared by size.
    const progress = () => publish.getByTestId('voice-progress').getAttribute('data-progress');
    expect(await progress()).toBe('0');
    await publish.getByRole('button', { name: '播放录音' }).click();
    // The button's name shows the state: it offers a pause while the clip plays and goes back to
    // play at the end. The bar has to be seen above 0 in between, or a clip that never started
    // would pass as well.
    await publish.getByRole('button', { name: '暂停播放' }).waitFor();
    await expect.poll(async () => Number(await progress()), { timeout: 5000 }).toBeGreaterThan(0);
    // once the clip has played to its end the bar is empty again
    await publish.getByRole('button', { name: '播放录音' }).waitFor({ timeout: 8000 });
    await expect.poll(progress).toBe('0');
    await snapshot(page, 'tasks-publish-voice-played');

    await publish.getByRole('button', { name: '提交' }).click();
    await confirm(page, '确定要提交该条回复吗？');
    await page.getByText('提交成功').waitFor();
    await expect.poll(() => stack(page)).toEqual(['/contact/task', '/contact/task/detail']);
    const [reply] = store
      .requestsTo('/v1/task_feedback', 'POST')
      .map((r) => r.body as Record<string, unknown>);
    // The 2300 milliseconds of holding arrive as 2 seconds, as in the published task.
    expect(reply).toMatchObject({ pid: TASKS_SEED.photoTask, bid: ANAN.id, audioTime: 2 });

    // the new reply's header: likes and marks at the left, the name and time right-aligned, the picture at the end
    const fresh = page.getByTestId('task-detail-page');
    const header = fresh.getByTestId('task-reply').first().getByTestId('reply-header');
    await header.waitFor();
    // measured once the fresh page has slid in
    await pagesAtRest(page);
    // The three boxes are measured together on a page at rest, since a page still sliding would
    // shift their positions between the readings.
    const [row, author, avatar] = await Promise.all([
      header.boundingBox(),
      header.getByTestId('task-author').boundingBox(),
      header.getByTestId('reply-avatar').boundingBox(),
    ]);
    if (!row || !author || !avatar) throw new Error('the reply header is not drawn');
    // The picture ends where the row ends, the name stops at least 9 pixels before the picture,
    // and it begins in the right half. In a row from 12 to 363 with a picture 36 wide, the picture
    // starts at 327, the name ends by 318 and begins beyond 187.5.
    expect(Math.round(avatar.x + avatar.width)).toBe(Math.round(row.x + row.width));
    expect(author.x + author.width).toBeLessThanOrEqual(avatar.x - 9);
    expect(author.x).toBeGreaterThan(row.x + row.width / 2);

    // back on the list without a pull-down: the task is no longer waiting for a reply
    await fresh.getByTestId('back-arrow').click();
    await expect.poll(() => stack(page)).toEqual(['/contact/task']);
    // The list page stayed on the stack under the detail, so the mark can only vanish if the list
    // takes in the new reply by itself.
    await expect.poll(() => card.getByTestId('task-waiting').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
