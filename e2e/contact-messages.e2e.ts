import { SEED } from '@dev/fake-backend';
import { addRoomMessage, TEACHER_REPLY } from '@dev/fake-backend/handlers/messages';
import { MESSAGE_TABLES, MESSAGES_SEED } from '@dev/fake-backend/seed-messages';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { seededSession, stack } from './fixtures';
import { type AppSession, launchApp, snapshot } from './harness';

/** The seeded parent, logged in, in parent mode. */
function parentSession() {
  return seededSession('parent', { orgId: 0 });
}

/** The page on top of the stack. */
function top(page: Page): Locator {
  return page.locator('section.nav-page:not([aria-hidden="true"])').last();
}

function routeUrl(name: string, args: unknown): string {
  return `/?route=${name}&args=${encodeURIComponent(JSON.stringify(args))}`;
}

/** A mouse pull on a list: down from near its top, or up from near its end. */
async function pull(page: Page, list: Locator, direction: 'down' | 'up'): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('no list on screen');
  const x = box.x + box.width / 2;
  const from = direction === 'down' ? box.y + 30 : box.y + box.height - 30;
  const to = direction === 'down' ? from + 300 : from - 300;
  // at the top or the very end, and still there a frame later (rows measured after a scroll can
  // make the list longer), so the list sees its edge before the finger goes down
  await list.evaluate(async (el, down) => {
    const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
    for (let tries = 0; tries < 20; tries++) {
      el.scrollTo({ top: down ? 0 : el.scrollHeight });
      await frame();
      await frame();
      const atEdge = down ? el.scrollTop === 0 : el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if (atEdge) return;
    }
  }, direction === 'down');
  await page.mouse.move(x, from);
  await page.mouse.down();
  await page.mouse.move(x, to, { steps: 16 });
  await page.mouse.up();
}

/**
 * Pulls until `landed` holds, three pulls at most: a pull whose finger went down while the list was
 * still settling at its edge (a late picture can lengthen it) is tried again, as a person would.
 */
async function pullUntil(
  page: Page,
  list: Locator,
  direction: 'down' | 'up',
  landed: () => Promise<boolean>,
): Promise<void> {
  for (let tries = 0; tries < 3; tries++) {
    await pull(page, list, direction);
    const deadline = Date.now() + 3000;
    while (Date.now() < deadline) {
      if (await landed()) return;
      await page.waitForTimeout(100);
    }
  }
}

describe('contact: class talk rooms and the teacher chat', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a parent opens a room, pulls older messages, posts one, and sees the teacher answer and a new message arrive', async () => {
    app = await launchApp(parentSession());
    const { page } = app;
    const store = app.backend.store;
    await page.clock.install();
    await app.open(
      routeUrl('/contact/talkRoom', { title: '小星星美术班', roomId: MESSAGES_SEED.busyRoom, openStatus: 1 }),
    );
    const room = page.getByTestId('talk-room-page');
    await room.waitFor({ timeout: 15000 });
    expect(await room.getByTestId('app-bar-title').textContent()).toBe('小星星美术班');
    const texts = room.getByTestId('bubble-text');
    await expect.poll(() => texts.count()).toBe(20);
    // the newest message is in view at the end of the list
    const list = room.getByTestId('room-messages');
    await expect
      .poll(() => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2))
      .toBe(true);
    await expect
      .poll(() => store.requestsTo(`/v1/messages_instant/${MESSAGES_SEED.busyRoom}`).length)
      .toBe(1);

    // older messages on a pull-down, in front of the first ones
    const newest = await texts.last().textContent();
    await pull(page, list, 'down');
    await expect.poll(() => texts.count()).toBe(40);
    expect(await texts.last().textContent()).toBe(newest);
    const header = room.getByTestId('refresh-header');
    await expect.poll(() => header.textContent()).toBe('拉动刷新');
    const pages = store.requestsTo(`/v1/messages/${MESSAGES_SEED.busyRoom}`);
    expect(pages.map((r) => r.query.page)).toEqual(['1', '2']);
    expect(pages[1]!.query.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await pull(page, list, 'down');
    await expect.poll(() => texts.count()).toBe(MESSAGES_SEED.busyRoomMessages);
    await expect.poll(() => header.textContent()).toBe('已经到顶了～');
    await pull(page, list, 'down');
    await page.waitForTimeout(300);
    expect(store.requestsTo(`/v1/messages/${MESSAGES_SEED.busyRoom}`)).toHaveLength(3);

    // an empty field asks for content; a text goes to the backend and shows on the right
    const bar = room.getByTestId('room-input-bar');
    await bar.getByRole('button', { name: '发送' }).click();
    await page.getByText('请输入内容').waitFor();
    await bar.getByLabel('@说点什么').fill('老师好，乐乐明天请假一天');
    await bar.getByRole('button', { name: '发送' }).click();
    const own = room.getByTestId('own-bubble').last();
    await expect.poll(() => own.textContent()).toBe('老师好，乐乐明天请假一天');
    expect(await bar.getByLabel('@说点什么').inputValue()).toBe('');
    expect(store.requestsTo('/v1/messages', 'POST')[0]!.body).toEqual({
      cid: MESSAGES_SEED.busyRoom,
      genre: 1,
      content: '老师好，乐乐明天请假一天',
      userGenre: 1,
    });
    const ownBox = (await own.getByTestId('bubble-text').boundingBox())!;
    expect(ownBox.x + ownBox.width).toBeGreaterThan(375 / 2 + 100);
    expect(await own.getByTestId('bubble-name').count()).toBe(0);
    await snapshot(page, 'contact-room-sent');

    // the teacher answers a few seconds later; the next poll (10 seconds on) brings it
    await page.waitForTimeout(MESSAGES_SEED.replyDelayMs + 300);
    await page.clock.fastForward('00:10');
    const peers = room.getByTestId('peer-bubble');
    await expect.poll(() => peers.last().getByTestId('bubble-text').textContent()).toBe(TEACHER_REPLY);
    expect(await peers.last().getByTestId('bubble-name').textContent()).toBe('王老师');

    // another parent writes; it arrives with the next poll, once
    addRoomMessage(store, MESSAGES_SEED.busyRoom, 22, '明天的活动我们也参加');
    await page.clock.fastForward('00:10');
    await expect.poll(() => texts.last().textContent()).toBe('明天的活动我们也参加');
    await page.clock.fastForward('00:10');
    await expect
      .poll(() => store.requestsTo(`/v1/messages_instant/${MESSAGES_SEED.busyRoom}`).length)
      .toBeGreaterThan(4);
    expect(await room.getByText('明天的活动我们也参加').count()).toBe(1);
    expect(await texts.count()).toBe(MESSAGES_SEED.busyRoomMessages + 3);
    expect(app.errors).toEqual([]);
  });

  it('a room whose poll fails three times tells it once, and shows the new messages once a poll gets through', async () => {
    app = await launchApp(parentSession());
    const { page } = app;
    const store = app.backend.store;
    await page.clock.install();
    // every poll is refused with a server error that brings no text of its own
    let failing = true;
    let refused = 0;
    await page.route('**/v1/messages_instant/**', (route) => {
      if (!failing) return route.fallback();
      refused += 1;
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":500,"msg":"x"}' });
    });
    // every toast the room shows, as it appears
    await page.addInitScript({
      content: `
        window.toasts = [];
        const watch = () => new MutationObserver((changes) => {
          for (const change of changes)
            for (const node of change.addedNodes)
              if (node instanceof HTMLElement && node.classList.contains('app-toast-main'))
                window.toasts.push(node.textContent || '');
        }).observe(document.body, { childList: true, subtree: true });
        if (document.body) watch(); else document.addEventListener('DOMContentLoaded', watch);
      `,
    });
    await app.open(
      routeUrl('/contact/talkRoom', {
        title: '小星星美术班',
        roomId: MESSAGES_SEED.smallRoom,
        openStatus: 1,
      }),
    );
    const room = page.getByTestId('talk-room-page');
    await room.waitFor({ timeout: 15000 });
    const toasts = () => page.evaluate(() => [...(window as unknown as { toasts: string[] }).toasts]);
    await expect.poll(() => refused, { timeout: 10000 }).toBe(1);
    await page.clock.fastForward('00:10');
    await expect.poll(() => refused).toBe(2);
    await page.clock.fastForward('00:10');
    await expect.poll(() => refused).toBe(3);
    // three failed polls, one toast
    expect(await toasts()).toEqual(['服务器异常，请稍后再试']);

    // the backend answers again: the polls get through and bring what is written from then on
    failing = false;
    await page.clock.fastForward('00:10');
    await expect
      .poll(() => store.requestsTo(`/v1/messages_instant/${MESSAGES_SEED.smallRoom}`).length)
      .toBe(1);
    addRoomMessage(store, MESSAGES_SEED.smallRoom, 22, '周六的活动改到上午');
    await page.clock.fastForward('00:10');
    await expect.poll(() => room.getByText('周六的活动改到上午').count(), { timeout: 10000 }).toBe(1);
    expect(await toasts()).toEqual(['服务器异常，请稍后再试']);
    // after a poll that got through, a failure is told again
    failing = true;
    await page.clock.fastForward('00:10');
    await expect.poll(() => toasts()).toEqual(['服务器异常，请稍后再试', '服务器异常，请稍后再试']);
    expect(refused).toBe(4);
    expect(app.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('the demo room opens with 2,000 messages at its end, and a poll appends 20 new ones there', async () => {
    app = await launchApp(parentSession());
    const { page } = app;
    const store = app.backend.store;
    await page.clock.install();
    await app.open('/?route=/demo/talkRoom');
    const room = page.getByTestId('talk-room-page');
    await room.waitFor({ timeout: 15000 });
    const list = room.getByTestId('room-messages');
    const texts = room.getByTestId('bubble-text');
    await expect.poll(() => texts.last().textContent()).toContain('（2000）');
    // the room shows its end: the last message lies inside the list's box, above the input bar
    const lastInView = async () => {
      const [box, last] = await Promise.all([list.boundingBox(), texts.last().boundingBox()]);
      return box !== null && last !== null && last.y >= box.y && last.y + last.height <= box.y + box.height;
    };
    await expect.poll(lastInView).toBe(true);
    // only the rows in view are drawn
    expect(await texts.count()).toBeLessThan(100);
    await expect
      .poll(() => store.requestsTo(`/v1/messages_instant/${MESSAGES_SEED.demoRoom}`).length)
      .toBe(1);
    for (let i = 1; i <= 20; i++) addRoomMessage(store, MESSAGES_SEED.demoRoom, 21, `新消息${i}`);
    await page.clock.fastForward('00:10');
    await expect
      .poll(() => store.requestsTo(`/v1/messages_instant/${MESSAGES_SEED.demoRoom}`).length)
      .toBe(2);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => texts.last().textContent()).toBe('新消息20');
    expect(app.errors).toEqual([]);
  });

  it('a closed room shows its messages without an input bar; a refused post keeps its text', async () => {
    app = await launchApp(parentSession());
    const { page } = app;
    await app.open(
      routeUrl('/contact/talkRoom', { title: '暑期体验班', roomId: MESSAGES_SEED.closedRoom, openStatus: 2 }),
    );
    const room = page.getByTestId('talk-room-page');
    await expect.poll(() => room.getByTestId('bubble-text').count(), { timeout: 15000 }).toBe(5);
    expect(await room.getByTestId('room-input-bar').count()).toBe(0);

    // the same room opened as if it were open: the backend refuses, the text stays in the bar
    await app.open(
      routeUrl('/contact/talkRoom', { title: '暑期体验班', roomId: MESSAGES_SEED.closedRoom, openStatus: 1 }),
    );
    const bar = page.getByTestId('room-input-bar');
    await bar.waitFor({ timeout: 15000 });
    await bar.getByLabel('@说点什么').fill('还开班吗？');
    await bar.getByRole('button', { name: '发送' }).click();
    await page.getByText('该聊天室已关闭').waitFor();
    expect(await bar.getByLabel('@说点什么').inputValue()).toBe('还开班吗？');
  });

  it('an empty room says "暂无消息" until the first message is written', async () => {
    app = await launchApp(parentSession());
    const { page } = app;
    const messages = app.backend.store.table(MESSAGE_TABLES.roomMessages) as { cid: number }[];
    messages.splice(0, messages.length, ...messages.filter((m) => m.cid !== MESSAGES_SEED.smallRoom));
    await app.open(
      routeUrl('/contact/talkRoom', {
        title: '小星星美术班',
        roomId: MESSAGES_SEED.smallRoom,
        openStatus: 1,
      }),
    );
    const room = page.getByTestId('talk-room-page');
    await room.getByText('暂无消息').waitFor({ timeout: 15000 });
    expect(await room.getByTestId('bubble-text').count()).toBe(0);
    await snapshot(page, 'contact-room-empty');
    const bar = room.getByTestId('room-input-bar');
    await bar.getByLabel('@说点什么').fill('大家好');
    await bar.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => room.getByTestId('bubble-text').allTextContents()).toContain('大家好');
    expect(await room.getByText('暂无消息').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('a parent chats with the teacher: the latest messages, older ones on a pull-down, a sent text on the right', async () => {
    app = await launchApp(parentSession());
    const { page } = app;
    const store = app.backend.store;
    await app.open(
      routeUrl('/contact/history', {
        teacherName: '王老师',
        teacherAvatar: '',
        userId: SEED.parent.id,
        teacherId: SEED.teacher.id,
      }),
    );
    const chat = page.getByTestId('teacher-chat-page');
    await chat.waitFor({ timeout: 15000 });
    expect(await chat.getByTestId('chat-teacher-name').textContent()).toBe('王老师');
    const texts = chat.getByTestId('bubble-text');
    await expect.poll(() => texts.count()).toBe(10);
    const list = chat.getByTestId('chat-messages');
    expect(await chat.getByTestId('refresh-header').textContent()).toBe('拉动获取历史消息');
    await pull(page, list, 'down');
    await expect.poll(() => texts.count()).toBe(20);
    await expect.poll(() => chat.getByTestId('refresh-header').textContent()).toBe('拉动获取历史消息');
    await pull(page, list, 'down');
    await expect.poll(() => texts.count()).toBe(MESSAGES_SEED.chatMessages);
    await expect.poll(() => chat.getByTestId('refresh-header').textContent()).toBe('已经到顶了～');
    // the teacher's messages at the left with the teacher's name
    expect(await chat.getByTestId('peer-bubble').first().getByTestId('bubble-name').textContent()).toBe(
      '王老师',
    );

    const bar = chat.getByTestId('message-input-bar');
    await bar.getByLabel('@说点什么').fill('谢谢王老师');
    await bar.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => chat.getByTestId('own-bubble').last().textContent()).toBe('谢谢王老师');
    expect(store.requestsTo('/v1/notification_message', 'POST')[0]!.body).toEqual({
      teacherId: SEED.teacher.id,
      userId: SEED.parent.id,
      content: '谢谢王老师',
    });
    expect(await texts.count()).toBe(MESSAGES_SEED.chatMessages + 1);
  });
});

describe('the message centre and notices', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('"我的消息(3)" opens the centre; a column pages to its end, the course notice opens its page, and the count falls', async () => {
    app = await launchApp(parentSession());
    const { page } = app;
    const store = app.backend.store;
    // a read system message that names a page and no "partOf"
    const now = new Date(Date.now() + 8 * 3600 * 1000).toISOString().replace('T', ' ').slice(0, 19);
    store.table(MESSAGE_TABLES.notices).push({
      id: 7999,
      uid: SEED.parent.id,
      userGenre: 0,
      noticeCol: 2,
      orgId: SEED.institution.bindSchoolId,
      genre: 12,
      custom: { url: 'route:/mine/coupon' },
      title: '优惠券已到账',
      content: '点击查看你的优惠券。',
      sendAt: now,
      show: 1,
      pushStatus: 1,
      status: 1,
      createdAt: now,
      updatedAt: now,
      read: true,
      at: Date.now(),
    });
    await app.open('/?route=/index');
    await page.getByTestId('index-page').waitFor({ timeout: 15000 });
    await page.locator('.adm-tab-bar-item', { hasText: '个人中心' }).click();
    const mine = page.getByTestId('tab-mine');
    const label = mine.getByTestId('message-label');
    await expect.poll(() => label.textContent()).toBe('我的消息(3)');
    await label.click();

    const centre = page.getByTestId('message-center-page');
    await centre.waitFor();
    expect(await centre.getByTestId('app-bar-title').textContent()).toBe('消息');
    const rows = centre.getByTestId('notice-column');
    await expect.poll(() => rows.count()).toBe(3);
    expect(await rows.getByTestId('column-title').allTextContents()).toEqual([
      '班级通知',
      '系统消息',
      '活动通知',
    ]);
    expect(await rows.nth(0).getByTestId('column-badge').textContent()).toBe('2');
    expect(await rows.nth(2).getByTestId('column-badge').count()).toBe(0);
    await snapshot(page, 'contact-message-centre');

    // the class notices: 20, then the last 5 on a pull-up, then no more
    await rows.nth(0).click();
    let notices = top(page);
    await expect.poll(() => notices.getByTestId('app-bar-title').textContent()).toBe('班级通知');
    const cards = notices.getByTestId('notice-card');
    await expect.poll(() => cards.count()).toBe(20);
    const first = store.requestsTo('/v1/notice/1');
    expect(first[0]!.query).toMatchObject({ limit: '20', userGenre: '0' });
    await pullUntil(page, notices.getByTestId('notice-list'), 'up', async () => (await cards.count()) === 25);
    await expect.poll(() => cards.count()).toBe(25);
    await expect.poll(() => notices.getByTestId('refresh-footer').textContent()).toBe('没有更多了～');
    const asked = store.requestsTo('/v1/notice/1');
    expect(asked).toHaveLength(2);
    expect(asked[1]!.query.timeNode).not.toBe(asked[0]!.query.timeNode);
    await notices.getByTestId('back-arrow').click();

    // back in the centre the columns are read again: the class notices are read now
    await expect.poll(() => store.requestsTo('/v1/notice').length).toBeGreaterThanOrEqual(3);
    await expect.poll(() => rows.nth(0).getByTestId('column-badge').count()).toBe(0);

    // the empty column
    await rows.nth(2).click();
    await top(page).getByText('暂无通知').waitFor();
    await top(page).getByTestId('back-arrow').click();

    // the system messages: the course notice opens the course page
    await rows.nth(1).click();
    notices = top(page);
    await notices.getByText('新课上线：创意美术').waitFor();
    await notices.getByRole('button', { name: /新课上线：创意美术/ }).click();
    await expect
      .poll(() => stack(page))
      .toEqual(['/index', '/mine/message', '/mine/message/detail', '/courseDetail']);
    await top(page).getByTestId('course-detail-page').waitFor();
    await top(page).getByTestId('back-arrow').click();
    await expect.poll(() => stack(page)).toEqual(['/index', '/mine/message', '/mine/message/detail']);
    // the notice without "partOf" opens its page without an argument
    await notices.getByRole('button', { name: /优惠券已到账/ }).click();
    await expect
      .poll(() => stack(page))
      .toEqual(['/index', '/mine/message', '/mine/message/detail', '/mine/coupon']);
    await top(page).getByTestId('back-arrow').click();
    await expect.poll(() => stack(page)).toEqual(['/index', '/mine/message', '/mine/message/detail']);
    await top(page).getByTestId('back-arrow').click();
    await expect.poll(() => stack(page)).toEqual(['/index', '/mine/message']);
    await expect.poll(() => rows.nth(1).getByTestId('column-badge').count()).toBe(0);
    await top(page).getByTestId('back-arrow').click();

    // the member centre counts again: nothing is unread
    await expect.poll(() => label.textContent()).toBe('我的消息');
    expect(app.errors).toEqual([]);
  });
});
