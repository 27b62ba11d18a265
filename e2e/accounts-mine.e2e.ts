import { SEED } from '@dev/fake-backend';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { makePng, pref, seededSession, stack, storedUser } from './fixtures';
import { type AppSession, launchApp, snapshot } from './harness';

/** The seeded parent, bound to the seeded institution, in parent mode, with its token in the secure storage. */
function parentSession() {
  return seededSession('parent', { orgId: 0 });
}

/** Opens the home page and the member centre. */
async function openMemberCentre(app: AppSession): Promise<void> {
  await app.open('/?route=/index');
  const { page } = app;
  await page.getByTestId('index-page').waitFor({ timeout: 15000 });
  await page.locator('.adm-tab-bar-item', { hasText: '个人中心' }).click();
  await page.getByTestId('tab-mine').waitFor();
}

/** Confirms the bottom sheet of the test id after turning its wheel to an entry, when one is given. */
async function chooseInSheet(page: Page, testId: string, entry?: string): Promise<void> {
  const sheet = page.getByTestId(testId);
  await sheet.waitFor();
  if (entry) {
    // entries off the wheel's window are clipped, so the tap goes to the entry itself
    await sheet.locator('.adm-picker-view-column-item', { hasText: entry }).first().dispatchEvent('click');
    await page.waitForTimeout(150);
  }
  await sheet.getByRole('button', { name: '确定' }).click();
  await sheet.waitFor({ state: 'detached' });
}

describe('accounts: member centre, children, settings', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a parent adds a child with a picture, sees it in the list and the strip, edits it and deletes it', async () => {
    app = await launchApp(parentSession());
    const { page } = app;
    const store = app.backend.store;
    await openMemberCentre(app);
    const mine = page.getByTestId('tab-mine');
    await expect.poll(() => mine.getByTestId('mine-name').textContent()).toBe('乐乐妈妈');
    await expect.poll(() => mine.getByTestId('strip-child').count()).toBe(2);
    // the default notice columns of a parent hold 3 unread notices
    await expect.poll(() => mine.getByTestId('message-label').textContent()).toBe('我的消息(3)');
    expect(await mine.getByTestId('role-switch').count()).toBe(0);
    await snapshot(page, 'accounts-mine-centre');

    // the empty form from the strip's add button
    await mine.getByTestId('strip-add').click();
    const form = page.getByTestId('baby-info-page');
    await form.waitFor();
    expect(await form.getByTestId('app-bar-title').textContent()).toBe('添加宝贝');
    await form.getByRole('button', { name: '确认添加' }).click();
    await page.getByText('请添加宝贝头像').waitFor();

    // the picture: the camera notice once, the source sheet, then the album
    await form.getByTestId('baby-picture').click();
    const notice = page.getByTestId('message-dialog');
    await notice.getByText('提示').waitFor();
    // the whole notice shows: its box grows with the text instead of cutting it off
    const text = notice.locator('.message-dialog__message');
    expect(await text.evaluate((box) => box.scrollHeight <= box.clientHeight)).toBe(true);
    expect((await text.boundingBox())?.height ?? 0).toBeGreaterThan(80);
    await notice.getByRole('button', { name: '确定' }).click();
    const chooser = page.waitForEvent('filechooser');
    const sheet = page.getByRole('dialog', { name: '以何种方式修改头像' });
    await sheet.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles({
      name: 'xiaomi.png',
      mimeType: 'image/png',
      buffer: makePng(16, 16, [0xfe, 0xbd, 0x00]),
    });
    await form.getByTestId('baby-picture-image').waitFor();
    expect(await form.getByTestId('baby-picture-image').getAttribute('src')).toMatch(/^blob:/);
    // with the photo in it, the button is still named: by its picture
    await form.getByRole('button', { name: '宝贝头像', exact: true }).waitFor();

    await form.getByLabel('宝贝姓名').fill(' 小米 ');
    await form.getByRole('button', { name: '宝贝性别：' }).click();
    await chooseInSheet(page, 'sex-sheet', '女');
    await form.getByRole('button', { name: '宝贝生日：' }).click();
    await chooseInSheet(page, 'birthday-sheet');
    await form.getByLabel('就读学校').fill('阳光幼儿园');
    await form.getByRole('button', { name: '就读年级：' }).click();
    await chooseInSheet(page, 'grade-sheet', '大班');
    expect(await form.getByTestId('baby-sex').textContent()).toBe('女');
    expect(await form.getByTestId('baby-grade').textContent()).toBe('大班');
    const birthday = (await form.getByTestId('baby-birthday').textContent()) ?? '';
    expect(birthday).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await snapshot(page, 'accounts-mine-baby-form');

    await form.getByRole('button', { name: '确认添加' }).click();
    await page.getByText('宝贝信息更新成功').waitFor();
    await expect.poll(() => stack(page)).toEqual(['/index']);

    const uploads = store.requestsTo('/v1/files', 'POST');
    expect(uploads).toHaveLength(1);
    const posted = store.requestsTo('/v1/babies', 'POST');
    expect(posted).toHaveLength(1);
    const body = posted[0]?.body as Record<string, unknown>;
    expect(body).toMatchObject({
      nickname: '小米',
      sex: 0,
      bornAt: birthday,
      grade: 3,
      address: '阳光幼儿园',
    });
    expect(String(body.avatar)).toContain('/files/');
    const added = store.babies.find((b) => b.nickname === '小米');
    expect(added?.uid).toBe(SEED.parent.id);

    // the strip shows the new child with its picture, and so does the list
    await expect.poll(() => mine.getByTestId('strip-child').count()).toBe(3);
    expect(await mine.getByTestId('strip-child').nth(2).locator('img').getAttribute('src')).toBe(body.avatar);
    await mine.getByTestId('strip-child').first().click();
    const list = page.getByTestId('baby-list-page');
    await list.waitFor();
    await expect.poll(() => list.getByTestId('baby-card').count()).toBe(3);
    const card = list.locator(`[data-testid="baby-card"][data-baby-id="${added?.id}"]`);
    expect(await card.textContent()).toContain('宝贝姓名：小米');
    expect(await card.textContent()).toContain('就读年级：大班');
    expect(await card.getByTestId('baby-card-avatar').getAttribute('src')).toBe(body.avatar);
    // the picture the backend serves is the one that was picked
    const shown = await card
      .getByTestId('baby-card-avatar')
      .evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : -1));
    expect(shown).toBeGreaterThan(0);
    await snapshot(page, 'accounts-mine-baby-list');

    // edit: another school
    await card.getByRole('button', { name: '宝贝姓名：小米' }).click();
    await form.waitFor();
    expect(await form.getByTestId('app-bar-title').textContent()).toBe('宝贝信息');
    await form.getByLabel('就读学校').fill('星星幼儿园');
    await form.getByRole('button', { name: '确认修改' }).click();
    await page.getByText('宝贝信息更新成功').waitFor();
    await expect.poll(() => stack(page)).toEqual(['/index', '/mine/babies']);
    const puts = store.requestsTo(`/v1/babies/${added?.id}`, 'PUT');
    expect(puts.map((r) => r.query.address)).toEqual(['星星幼儿园']);
    expect(store.requestsTo('/v1/files', 'POST')).toHaveLength(1);
    await expect.poll(() => card.textContent()).toContain('就读学校：星星幼儿园');

    // delete it again
    await card.getByTestId('baby-card-delete').click();
    const question = page.getByTestId('message-dialog');
    await question.getByText('确定要删除该宝贝吗？').waitFor();
    await question.getByRole('button', { name: '删除' }).click();
    await page.getByText('删除成功').waitFor();
    await expect.poll(() => list.getByTestId('baby-card').count()).toBe(2);
    expect(store.requestsTo(`/v1/babies/${added?.id}`, 'DELETE')).toHaveLength(1);
    expect(store.babies.some((b) => b.id === added?.id)).toBe(false);
    await expect.poll(async () => ((await storedUser(page)).babies as unknown[]).length).toBe(2);
    expect(app.errors).toEqual([]);
  });

  it('a parent logs out from the settings and lands on "/login"', async () => {
    app = await launchApp(parentSession());
    const { page } = app;
    await openMemberCentre(app);
    await page.getByTestId('mine-setting').click();
    const settings = page.getByTestId('setting-page');
    await settings.waitFor();
    await snapshot(page, 'accounts-mine-settings');
    await settings.getByText('退出登录').click();
    const question = page.getByTestId('message-dialog');
    await question.getByText('退出后不会删除任何历史数据，下次登录依然可以使用本账号。').waitFor();
    await question.getByRole('button', { name: '确定' }).click();

    await page.getByTestId('login-page').waitFor();
    await expect.poll(() => stack(page)).toEqual(['/login']);
    expect(app.backend.store.requestsTo('/v1/users', 'PUT').map((r) => r.query)).toEqual([
      { JWT: SEED.parent.token, andrToken: '' },
    ]);
    expect(await pref(page, 'secure.jwt')).toBeNull();
    const user = await storedUser(page);
    expect(user).toMatchObject({ jwt: '', account: SEED.parent.account });
    expect(await pref(page, 'appUseMode')).toBe('["int",1]');
    expect(app.errors).toEqual([]);
  });

  it('the about page shows the version of the app', async () => {
    app = await launchApp(parentSession());
    const { page } = app;
    await openMemberCentre(app);
    await page.getByTestId('mine-setting').click();
    await page.getByTestId('setting-page').getByText('关于我们').click();
    const about = page.getByTestId('about-page');
    await about.waitFor();
    expect(await about.getByTestId('app-bar-title').textContent()).toBe('关于');
    await expect.poll(() => about.getByTestId('about-version').textContent()).toBe('版本号 v1.0.0');
    expect(await about.getByText('Kavonti', { exact: true }).count()).toBe(1);
    await snapshot(page, 'accounts-mine-about');
    await about.getByText('隐私政策').click();
    await page.getByTestId('web-page').waitFor();
    expect(await page.getByTestId('web-frame').getAttribute('src')).toMatch(
      /\/static\/privacy_agreement\.htm$/,
    );
    expect(app.errors).toEqual([]);
  });
});
