import { SEED } from '@dev/fake-backend';
import { COMMENTS_SEED } from '@dev/fake-backend/seed-comments';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { seededSession, stack } from './fixtures';
import { type AppSession, launchApp, snapshot } from './harness';
import { pullUp, routePath } from './journeySteps';

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

describe('course comments: a teacher moderates and answers', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('passes a waiting comment, answers it, reads a long thread to its end and sees the lower count', async () => {
    app = await launchApp(seededSession('teacher'));
    const { page } = app;
    const store = app.backend.store;
    await app.open(routePath('/comment/classList'));
    const classes = page.getByTestId('comment-class-list-page');
    await classes.waitFor({ timeout: 15000 });
    const rows = classes.getByTestId('comment-class-row');
    await expect.poll(() => rows.count()).toBe(4);
    expect(await classes.getByTestId('class-title').allTextContents()).toEqual([
      '小星星美术班',
      '乐高创意班',
      '绘本阅读班',
      '暑期体验班（周一至周五上午，含户外写生与作品展示）',
    ]);
    expect(await classes.getByTestId('pending-badge').allTextContents()).toEqual(['14', '3']);
    expect(await rows.first().getByTestId('class-avatar-cell').count()).toBe(9);
    expect(await rows.nth(1).getByTestId('class-avatar-cell').count()).toBe(2);
    await snapshot(page, 'comments-class-list');

    await rows.first().click();
    const list = page.getByTestId('comment-list-page');
    await list.waitFor();
    expect(await list.getByRole('heading', { name: '评论列表' }).count()).toBe(1);
    await expect.poll(() => list.getByTestId('comment-card').count()).toBe(20);
    expect(
      store.requestsTo(`/v1/goods_comment/${COMMENTS_SEED.busyClass}`).map((r) => r.query.status),
    ).toEqual([undefined, '2', '1', '0']);

    await list.getByRole('tab', { name: '待审核' }).click();
    const cards = list.getByTestId('comment-card');
    await expect.poll(() => cards.count()).toBe(14);
    const first = cards.first();
    expect(await first.getByTestId('comment-status').textContent()).toBe('待审核');
    await first.getByRole('button', { name: '审核' }).click();
    const dialog = page.getByTestId('message-dialog');
    await dialog.getByText('评论审核').waitFor();
    await snapshot(page, 'comments-review-dialog');
    await dialog.getByRole('button', { name: '通过' }).click();
    await toast(page, '操作成功');
    await expect.poll(() => first.getByTestId('comment-status').textContent()).toBe('已通过');
    expect(await first.getByRole('button', { name: '审核' }).count()).toBe(0);
    expect(await cards.count()).toBe(14);
    const [put] = store.requestsTo(`/v1/goods_comment/${COMMENTS_SEED.pendingWithReplies}`, 'PUT');
    expect(put?.query).toEqual({ JWT: SEED.teacher.token, status: '1' });

    await first.getByRole('button', { name: '回复', exact: true }).click();
    const layer = page.getByRole('dialog', { name: /^回复/ });
    const field = layer.getByRole('textbox');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.fill('感谢反馈，我们会调整作业量');
    await snapshot(page, 'comments-reply-layer');
    await layer.getByRole('button', { name: '发送' }).click();
    await toast(page, '回复成功');
    const shown = first.getByTestId('card-reply');
    await expect.poll(() => shown.first().textContent()).toContain('感谢反馈，我们会调整作业量');
    expect(await shown.first().getAttribute('data-mine')).toBe('true');
    expect(await shown.count()).toBe(2);
    const [post] = store.requestsTo('/v1/comment', 'POST');
    expect(post?.body).toMatchObject({
      genre: 1,
      content: '感谢反馈，我们会调整作业量',
      dealId: COMMENTS_SEED.course,
      pid: COMMENTS_SEED.pendingWithReplies,
    });

    // the long thread, from the tab of passed comments
    await list.getByRole('tab', { name: '已通过' }).click();
    const thread = list.getByRole('article', { name: /（25）/ });
    await thread.waitFor();
    await thread.scrollIntoViewIfNeeded();
    await thread.getByRole('button', { name: '查看全部回复 >' }).click();
    const detail = page.getByTestId('comment-detail-page');
    await detail.waitFor();
    const replies = detail.getByTestId('reply-item');
    await expect.poll(() => replies.count()).toBe(20);
    const scroller = detail.getByTestId('reply-list');
    await pullUp(page, scroller);
    await expect.poll(() => detail.getByTestId('reply-count').textContent()).toBe('40 条回复');
    await expect.poll(() => detail.getByTestId('refresh-footer').textContent()).toBe('拉动加载');
    await pullUp(page, scroller);
    await expect.poll(() => detail.getByTestId('reply-count').textContent()).toBe('45 条回复');
    await expect.poll(() => detail.getByTestId('refresh-footer').textContent()).toBe('没有更多了～');
    expect(await replies.last().textContent()).toContain('第1条回复');
    await snapshot(page, 'comments-thread-end');
    const loads = store.requestsTo('/v1/comment', 'GET').map((r) => r.query);
    expect(loads.map((q) => q.pid)).toEqual(Array(3).fill(String(COMMENTS_SEED.longThread)));
    expect(loads[0]?.node).toBeUndefined();
    expect(loads.slice(1).every((q) => /^\d+$/.test(String(q.node)))).toBe(true);

    // back to the classes: one comment less is waiting
    await detail.getByTestId('back-arrow').click();
    await list.getByTestId('back-arrow').click();
    await expect.poll(() => stack(page)).toEqual(['/comment/classList']);
    await expect.poll(() => classes.getByTestId('pending-badge').allTextContents()).toEqual(['13', '3']);
    expect(store.requestsTo('/v1/teacher_classes').map((r) => r.query.page)).toEqual(['1', '1']);
    expect(app.errors).toEqual([]);
  });
});
