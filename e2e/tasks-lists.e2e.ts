import { SEED } from '@dev/fake-backend';
import { TASKS_SEED } from '@dev/fake-backend/seed-tasks';
import { afterEach, describe, expect, it } from 'vitest';
import { stack, storedUser } from './fixtures';
import { type AppSession, launchApp, snapshot } from './harness';
import { openRoute, pullUp, routePath } from './journeySteps';

const LELE = { id: 11, nickname: '乐乐' };
const ANAN = { id: 12, nickname: '安安' };

/** A signed-in member of the demo institution, in parent mode, with its token in the secure storage. */
function session(member: 'parent' | 'teacher') {
  const { schoolCode, bindSchoolId, schoolName } = SEED.institution;
  const seed = SEED[member];
  return {
    prefs: {
      agree: true,
      appUseMode: 1,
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

describe("tasks: the class list, a class's tasks and the comments", () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a parent chooses the second child, opens the class, filters "未回复", plays a voice and opens a photo', async () => {
    app = await launchApp(session('parent'));
    const { page } = app;
    const store = app.backend.store;
    await app.open(routePath('/contact/taskClass', LELE));
    const classes = page.getByTestId('task-class-list-page');
    await classes.waitFor({ timeout: 15000 });
    expect(await classes.getByTestId('app-bar-title').textContent()).toBe('班级列表');
    const chooser = classes.getByTestId('task-child-chooser');
    await expect.poll(() => chooser.textContent()).toBe('乐乐');
    const titles = classes.getByTestId('class-title');
    await expect.poll(() => titles.allTextContents()).toEqual(['小星星美术班', '乐高创意班']);

    await chooser.click();
    const dialog = page.getByTestId('select-list-dialog');
    await dialog.getByText('选择宝贝').waitFor();
    await dialog.getByRole('button', { name: '安安' }).click();
    await expect.poll(() => titles.allTextContents()).toEqual(['绘本阅读班']);
    expect(await chooser.textContent()).toBe('安安');
    expect(await classes.getByTestId('class-last-task').textContent()).toBe(
      '读一本喜欢的绘本     2026-11-03 09:00:00',
    );
    // the class's first two members and the four children who joined at its 8th lesson
    expect(await classes.getByTestId('class-avatar-cell').count()).toBe(6);
    await expect.poll(() => dialog.count()).toBe(0);
    await snapshot(page, 'tasks-class-list-anan');

    await classes.getByTestId('task-class-row').click();
    const tasks = page.getByTestId('baby-task-page');
    await tasks.waitFor();
    const cards = tasks.getByTestId('task-card');
    await expect.poll(() => cards.count()).toBe(4);
    expect(await tasks.getByTestId('task-waiting').count()).toBe(2);
    expect(await tasks.getByRole('button', { name: '发布任务' }).count()).toBe(0);

    await tasks.getByTestId('task-filter').click();
    await tasks.getByRole('menuitemradio', { name: '未回复' }).click();
    await expect.poll(() => tasks.getByTestId('task-filter').textContent()).toBe('未回复');
    await expect.poll(() => cards.count()).toBe(2);
    expect(await tasks.getByTestId('task-title').allTextContents()).toEqual([
      '画一画：我的家',
      '听一听：春天的声音',
    ]);
    for (let i = 0; i < 2; i++) expect(await cards.nth(i).getByText('待回复').count()).toBe(1);
    await snapshot(page, 'tasks-unanswered');

    const voice = page.waitForRequest((request) => request.url().endsWith('/files/seed/tasks/voice.wav'));
    await tasks.getByRole('button', { name: '播放语音 3″' }).click();
    await voice;
    expect(await stack(page)).toEqual(['/contact/taskClass', '/contact/task']);

    await cards.nth(0).getByRole('button', { name: '查看图片1' }).click();
    await expect.poll(() => stack(page)).toEqual(['/contact/taskClass', '/contact/task', '/photo']);

    expect(store.requestsTo('/v1/tasks').map((r) => r.query.babyId)).toEqual(['11', '12']);
    expect(store.requestsTo('/v1/task').map((r) => r.query)).toEqual([
      { JWT: SEED.parent.token, limit: '20', page: '1', cid: '103', bid: '12', answer: '0' },
      { JWT: SEED.parent.token, limit: '20', page: '1', cid: '103', bid: '12', answer: '1' },
    ]);
    expect(app.errors).toEqual([]);
  });

  it('the teacher pulls 45 tasks to the end, publishes only in open classes and adds a comment', async () => {
    app = await launchApp(session('teacher'));
    const { page } = app;
    const store = app.backend.store;
    // the teacher view, set in the member centre
    await app.open('/?route=/index');
    await page.getByTestId('index-page').waitFor({ timeout: 15000 });
    await page.locator('.adm-tab-bar-item', { hasText: '个人中心' }).click();
    const mine = page.getByTestId('tab-mine');
    await mine.getByTestId('role-switch').click();
    await expect.poll(async () => (await storedUser(page)).role).toBe(1);

    await openRoute(page, '/contact/taskClass');
    const classes = page.getByTestId('task-class-list-page');
    await classes.waitFor();
    const titles = classes.getByTestId('class-title');
    await expect.poll(() => titles.allTextContents()).toEqual(['绘本阅读班', '小星星美术班', '暑期体验班']);
    expect(await classes.getByTestId('task-child-chooser').count()).toBe(0);

    await classes.getByRole('button', { name: /小星星美术班/ }).click();
    const tasks = page.getByTestId('baby-task-page');
    await tasks.waitFor();
    const cards = tasks.getByTestId('task-card');
    await expect.poll(() => cards.count()).toBe(20);
    expect(await tasks.getByTestId('task-waiting').count()).toBe(0);
    expect(await tasks.getByTestId('task-filter').count()).toBe(0);
    expect(await tasks.getByRole('button', { name: '发布任务' }).count()).toBe(1);
    const list = tasks.getByTestId('task-list');
    await pullUp(page, list);
    await expect.poll(() => cards.count()).toBe(40);
    // "加载完成" stays a moment before the footer takes the next pull
    await expect.poll(() => tasks.getByTestId('refresh-footer').textContent()).toBe('拉动加载');
    await pullUp(page, list);
    await expect.poll(() => cards.count()).toBe(45);
    await expect.poll(() => tasks.getByTestId('refresh-footer').textContent()).toBe('没有更多了～');
    expect(await cards.last().getByTestId('task-title').textContent()).toBe(
      '第1次美术作业：用彩泥捏一只小动物',
    );
    await pullUp(page, list);
    await page.waitForTimeout(400);
    expect(store.requestsTo('/v1/task').map((r) => r.query)).toEqual(
      ['1', '2', '3'].map((p) => ({
        JWT: SEED.teacher.token,
        limit: '20',
        page: p,
        cid: '101',
        answer: '0',
      })),
    );
    await snapshot(page, 'tasks-teacher-end-of-list');

    // the ended class takes no new task
    await tasks.getByTestId('back-arrow').click();
    await expect.poll(() => stack(page)).toEqual(['/index', '/contact/taskClass']);
    await classes.getByRole('button', { name: /暑期体验班/ }).click();
    await expect.poll(() => stack(page)).toEqual(['/index', '/contact/taskClass', '/contact/task']);
    await expect.poll(() => page.getByTestId('baby-task-page').getByTestId('task-card').count()).toBe(2);
    expect(await page.getByTestId('baby-task-page').getByRole('button', { name: '发布任务' }).count()).toBe(
      0,
    );

    // the comments of 安安's video submission
    await openRoute(page, '/contact/task/babyTaskComment', { taskId: TASKS_SEED.feedbackWith25 });
    const comments = page.getByTestId('task-comment-page');
    await comments.waitFor();
    expect(await comments.getByTestId('app-bar-title').textContent()).toBe('评论列表');
    await expect.poll(() => comments.getByTestId('comment-count').textContent()).toBe('总计25条评论');
    await expect.poll(() => comments.getByTestId('comment-row').count()).toBe(20);
    const field = comments.getByLabel('@说点什么');
    await field.fill('讲得很清楚，继续加油');
    await comments.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => comments.getByTestId('comment-count').textContent()).toBe('总计26条评论');
    expect(await comments.getByTestId('comment-content').first().textContent()).toBe('讲得很清楚，继续加油');
    expect(await field.inputValue()).toBe('');
    await page.getByText('评论发表成功').waitFor();
    expect(store.requestsTo('/v1/task_comment', 'POST').map((r) => r.body)).toEqual([
      { content: '讲得很清楚，继续加油', tid: TASKS_SEED.feedbackWith25, genre: 1 },
    ]);
    await snapshot(page, 'tasks-comment-added');
    expect(app.errors).toEqual([]);
  });
});
