import { SEED } from '@dev/fake-backend';
import { COMMENTS_SEED } from '@dev/fake-backend/seed-comments';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { seededSession } from './fixtures';
import { type AppSession, launchApp, snapshot } from './harness';

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

describe('course comments: a parent who bought the course takes part', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('opens a comment by name, likes it, answers a reply and posts an emoji', async () => {
    app = await launchApp(seededSession('parent'));
    const { page } = app;
    const store = app.backend.store;
    // the comment as the course's comment list sends it (no page of the app leads here yet)
    const listed = await fetch(
      `${app.backend.url}/v1/comment?JWT=${SEED.parent.token}&dealId=${COMMENTS_SEED.course}&limit=50`,
    ).then((r) => r.json() as Promise<{ data: { list: Record<string, unknown>[] } }>);
    const comment = listed.data.list.find((c) => c.id === COMMENTS_SEED.twoReplies)!;
    const args = { dealId: COMMENTS_SEED.course, genre: 1, commentMode: comment, isBuy: 1 };
    await app.open(
      `/?${new URLSearchParams({ route: '/course/comment/detail', args: JSON.stringify(args) })}`,
    );
    const detail = page.getByTestId('comment-detail-page');
    await detail.waitFor({ timeout: 15000 });
    const header = detail.getByTestId('comment-header');
    expect(await header.textContent()).toContain(String(comment.content));
    const replies = detail.getByTestId('reply-item');
    await expect.poll(() => replies.count()).toBe(2);
    expect(await detail.getByTestId('reply-count').textContent()).toBe('2 条回复');
    await snapshot(page, 'comments-parent-detail');

    const likes = Number(await header.getByTestId('like-count').textContent());
    await header.getByTestId('comment-like').click();
    await toast(page, '已点赞');
    await expect.poll(() => header.getByTestId('like-count').textContent()).toBe(String(likes + 1));
    expect(await header.getByTestId('comment-like').getAttribute('aria-pressed')).toBe('true');
    expect(store.requestsTo('/v1/like').map((r) => r.body)).toEqual([
      { genre: 0, partOf: COMMENTS_SEED.twoReplies, action: 1 },
    ]);

    // answers the parent's reply (not the teacher's) with an emoji
    const parentsReply = replies.filter({ hasNot: page.getByText('王老师') }).first();
    const name = await parentsReply.getByTestId('comment-name').textContent();
    await parentsReply.getByTestId('reply-body').click();
    const layer = page.getByRole('dialog', { name: `回复${name?.split(' > ')[0]}` });
    await layer.getByRole('textbox').fill('同感👍');
    await layer.getByRole('button', { name: '发送' }).click();
    await toast(page, '回复成功');
    await expect.poll(() => replies.count()).toBe(3);
    expect(await replies.first().getByTestId('comment-name').textContent()).toBe(
      `乐乐妈妈 > ${name?.split(' > ')[0]}`,
    );
    expect(await detail.getByTestId('reply-count').textContent()).toBe('3 条回复');

    // a new comment from the bar, with an emoji from the panel: it waits for moderation
    const input = detail.getByRole('textbox', { name: '@说点什么' });
    expect(await detail.getByRole('button', { name: '发送' }).count()).toBe(0);
    await input.fill('老师辛苦了');
    await detail.getByRole('button', { name: '表情' }).click();
    const picker = detail.getByTestId('emoji-picker');
    await picker.waitFor();
    const emoji = (await picker.getByRole('button').first().textContent()) ?? '';
    await picker.getByRole('button').first().click();
    expect(await input.inputValue()).toBe(`老师辛苦了${emoji}`);
    await snapshot(page, 'comments-parent-emoji');
    await detail.getByRole('button', { name: '发送' }).click();
    await toast(page, '评论成功等待审核');
    expect(await input.inputValue()).toBe('');
    const posts = store.requestsTo('/v1/comment', 'POST').map((r) => r.body);
    expect(posts).toEqual([
      {
        genre: 1,
        content: '同感👍',
        dealId: COMMENTS_SEED.course,
        orderId: expect.any(Number),
        targetUserId: expect.any(Number),
        pid: expect.any(Number),
      },
      { genre: 1, content: `老师辛苦了${emoji}`, dealId: COMMENTS_SEED.course },
    ]);
    // the new comment waits in the class's "待审核"
    const waiting = store
      .table('comments.comments')
      .filter(
        (c) => c.classId === COMMENTS_SEED.busyClass && c.status === 2 && c.ownerUserId === SEED.parent.id,
      );
    expect(waiting.map((c) => c.content)).toEqual([`老师辛苦了${emoji}`]);
    expect(app.errors).toEqual([]);
  });
});
