/*
 * Runs the account journeys in a launched page and checks each from two sides: what the page
 * shows, and what the fake backend stored or was asked. Each test puts its own session into the
 * shared `app`, which the afterEach hook closes. The WeChat tests must go through startWeChatLogin
 * before an answer is posted, because the page has to be waiting for it. The profile test skips
 * the login by seeding the user and the token, edits through the page, then reloads to see that
 * the changes last.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { issuedSmsCode } from '../dev/fake-backend/handlers/auth';
import { storedFiles } from '../dev/fake-backend/handlers/files';
import { issueWeChatCode } from '../dev/fake-backend/handlers/wechat';
import { SEED } from '../dev/fake-backend/seed';
import { makePng, stack, storedUser } from './fixtures';
import { type AppSession, launchApp, snapshot } from './harness';

/** Plays WeChat's authorisation answer to the demo build's stand-in (its only channel). */
function answerFromWeChat(
  page: Page,
  answer: { code: string; errCode?: number; state?: string },
): Promise<void> {
  // The callback runs inside the page and cannot see this scope, so the answer is passed as a
  // serialised argument. The spread comes last: an answer with its own errCode replaces the 0, and
  // one without it goes out as errCode 0.
  return page.evaluate((message) => {
    window.postMessage({ type: 'demo-wechat-auth', errCode: 0, ...message }, '*');
  }, answer);
}

/** Opens the login page with the agreement ticked and taps the WeChat icon. */
async function startWeChatLogin(app: AppSession): Promise<void> {
  await app.open('/?route=/login');
  const { page } = app;
  await page.getByTestId('login-page').waitFor();
  const box = page.getByTestId('login-page').getByRole('checkbox', { name: '我已阅读并同意' });
  await box.click();
  // Holds the login tap back until the box really reads as ticked.
  await expect.poll(() => box.isChecked()).toBe(true);
  await page.getByRole('button', { name: '微信登录' }).click();
  // the demo has no WeChat to open: it says that it waits for the played answer
  await page.getByText('演示版没有微信，正在等待模拟的授权结果').waitFor();
}

describe('accounts: WeChat login, phone binding and the personal info', () => {
  let app: AppSession;
  // The optional call covers a launch that failed before `app` was assigned.
  afterEach(async () => app?.close());

  it('a parent new to the app logs in with WeChat, binds a phone number and names herself', async () => {
    app = await launchApp({ prefs: { agree: true } });
    const { page } = app;
    const store = app.backend.store;
    const openid = 'wx-open-id-new-mother';
    await startWeChatLogin(app);

    // an answer with another state is ignored: nothing reaches the backend, the page stays
    const code = issueWeChatCode(store, openid, '小雨妈妈');
    await answerFromWeChat(page, { code, state: 'not-the-one-sent' });
    // An ignored answer leaves nothing to wait for, so the page gets 300 ms in which a wrong
    // request could still go out. Without the pause the empty list below would prove little.
    await page.waitForTimeout(300);
    expect(store.requestsTo('/v1/users/wechat', 'POST')).toEqual([]);
    expect(await stack(page)).toEqual(['/login']);

    // The same code is played again, now without a state, and is accepted. The check below for
    // exactly one POST with this code therefore also shows that the first answer never got through
    // later on.
    await answerFromWeChat(page, { code });
    const bindPage = page.getByTestId('bind-phone-page');
    await bindPage.getByText('用户绑定').waitFor();
    await expect.poll(() => stack(page)).toEqual(['/login', '/bind']);
    expect(store.requestsTo('/v1/users/wechat', 'POST').map((r) => r.body)).toEqual([{ code }]);

    const phone = '13911112222';
    await bindPage.getByLabel('手机号').fill(phone);
    await bindPage.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('验证码发送成功,请注意查收').waitFor();
    // Read only after the success toast, when the request for the code has been answered.
    await bindPage.getByLabel('短信验证码').fill(issuedSmsCode(store, phone) ?? '');
    await snapshot(page, 'accounts-bind-phone');
    await bindPage.getByRole('button', { name: '确认' }).click();

    // a new member has no name yet: the member-name dialog, filled from WeChat
    const dialog = page.getByTestId('nickname-dialog');
    await dialog.getByText('为了方便您使用Kavonti，请填写会员名(昵称)').waitFor();
    await dialog.getByRole('button', { name: /使用微信昵称/ }).click();
    await expect.poll(() => dialog.getByLabel('会员名').inputValue()).toBe('小雨妈妈');
    await page.waitForTimeout(700);
    await snapshot(page, 'accounts-nickname-dialog');
    await dialog.getByRole('button', { name: '提交' }).click();

    await page.getByTestId('index-page').waitFor({ timeout: 8000 });
    await expect.poll(() => stack(page)).toEqual(['/index']);
    // Looking the member up by phone number and finding the WeChat id on it shows that both logins
    // lead to one record.
    const member = store.userByAccount(phone);
    expect(member).toMatchObject({ wxOpenId: openid, nickname: '小雨妈妈' });
    // Exactly one creation request is allowed, and its body may hold no further fields. The
    // nickname is not among them, so the name found in the store did not arrive with the creation.
    expect(store.requestsTo('/v1/users', 'POST').map((r) => r.body)).toEqual([
      { account: phone, code: expect.stringMatching(/^\d{4}$/), wxOpenId: openid },
    ]);
    expect(await storedUser(page)).toMatchObject({
      id: member?.id,
      account: phone,
      nickname: '小雨妈妈',
      wxOpenId: openid,
      role: 0,
    });
    expect(app.errors).toEqual([]);
  });

  it('a member whose WeChat account is known goes straight to the home page', async () => {
    app = await launchApp({ prefs: { agree: true } });
    const { page } = app;
    const store = app.backend.store;
    await startWeChatLogin(app);
    await snapshot(page, 'accounts-wechat-login');
    // This open id belongs to the seeded teacher, as the id check below shows, so the same login
    // steps end on the home page instead of the binding page.
    await answerFromWeChat(page, { code: issueWeChatCode(store, 'wx-open-id-teacher', '王老师') });

    await page.getByTestId('index-page').waitFor({ timeout: 8000 });
    await expect.poll(() => stack(page)).toEqual(['/index']);
    await snapshot(page, 'accounts-wechat-login-home');
    // Counted only once the stack has settled on /index; earlier, a page still about to open would
    // count as zero too.
    expect(await page.getByTestId('bind-phone-page').count()).toBe(0);
    expect(await page.getByTestId('nickname-dialog').count()).toBe(0);
    expect(await storedUser(page)).toMatchObject({ id: SEED.teacher.id, nickname: '王老师', role: 0 });
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.secure.jwt'));
    // The token is judged by the user the backend finds for it, so the test does not depend on its
    // text.
    expect(store.userByToken(token)?.id).toBe(SEED.teacher.id);
    expect(app.errors).toEqual([]);
  });

  it('a parent changes the nickname and the avatar and still sees them after a restart', async () => {
    const { schoolName, schoolCode, bindSchoolId } = SEED.institution;
    // The user record has a null jwt and the token sits only under the secure key; the PUT queries
    // checked below must carry that token. The camera notice is still unconfirmed here, and the
    // avatar step has to answer it.
    app = await launchApp({
      prefs: {
        agree: true,
        isAgreeCameraUseAlert: false,
        user: {
          id: SEED.parent.id,
          code: 'KV100001',
          account: SEED.parent.account,
          nickname: '乐乐妈妈',
          avatar: '',
          wxOpenId: '',
          role: 0,
          schoolName,
          schoolCode,
          bindSchoolId,
          jwt: null,
        },
      },
      storage: { 'CapacitorStorage.secure.jwt': SEED.parent.token },
    });
    const { page } = app;
    const store = app.backend.store;
    await app.open('/?route=/userInfo');
    const info = page.getByTestId('user-info-page');
    // Gives a locator, not a text, so each poll reads the row as it stands at that moment.
    const value = (label: string) => info.getByTestId(`row-${label}`).getByTestId('row-value');
    await info.getByText('个人信息').waitFor();
    expect(await value('会员ID').textContent()).toBe('KV100001');
    expect(await value('昵称').textContent()).toBe('乐乐妈妈');
    expect(await value('绑定微信').textContent()).toBe('未绑定');
    expect(await value('绑定教育机构').textContent()).toBe(schoolName);

    // the nickname
    await info.getByTestId('row-昵称').click();
    const nicknamePage = page.getByTestId('change-nickname-page');
    const save = nicknamePage.getByRole('button', { name: '保存' });
    await nicknamePage.getByText('更改昵称').waitFor();
    // Nothing has been edited yet, so there is nothing to save.
    expect(await save.isDisabled()).toBe(true);
    await nicknamePage.getByLabel('昵称').fill('乐乐的妈妈');
    await save.click();
    await page.getByText('昵称修改成功').waitFor();
    await expect.poll(() => stack(page)).toEqual(['/userInfo']);
    await expect.poll(() => value('昵称').textContent()).toBe('乐乐的妈妈');

    // the avatar: the camera notice, the sheet, the album
    await info.getByTestId('row-头像').click();
    const notice = page.getByTestId('message-dialog');
    await notice.getByText('提示').waitFor();
    await notice.getByRole('button', { name: '确定' }).click();
    await page.getByText('以何种方式修改头像').waitFor();
    // The wait starts before the tap, since an event fired during the tap would otherwise be
    // missed. It only proves that the album entry opens a chooser; the file itself is set directly
    // on the input.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册选择').click();
    await chooser;
    await page.setInputFiles('[data-testid="photo-file-input"]', {
      name: '乐乐妈妈.png',
      mimeType: 'image/png',
      buffer: makePng(1400, 1000),
    });
    await page.getByText('修改成功', { exact: true }).waitFor();
    const [file] = storedFiles(store);
    expect(file).toMatchObject({ name: '乐乐妈妈.png', type: 'image/png', uid: SEED.parent.id });
    await expect.poll(() => info.getByTestId('avatar').getAttribute('src')).toBe(file?.url);
    await snapshot(page, 'accounts-user-info');

    // One request per edit, in the order made, each carrying only its changed field in the query.
    expect(store.requestsTo('/v1/users', 'PUT').map((r) => r.query)).toEqual([
      { JWT: SEED.parent.token, nickname: '乐乐的妈妈' },
      { JWT: SEED.parent.token, avatar: file?.url },
    ]);
    expect(store.userByToken(SEED.parent.token)).toMatchObject({ nickname: '乐乐的妈妈', avatar: file?.url });

    // after a restart the page shows the stored changes
    await page.reload();
    await info.getByText('个人信息').waitFor();
    expect(await value('昵称').textContent()).toBe('乐乐的妈妈');
    // `complete` is also true for an image that failed to load, so the width tells whether a
    // picture is there. Without this wait the size below could read 0.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="avatar"]');
      return img?.complete === true && img.naturalWidth > 0;
    });
    const size = await info.getByTestId('avatar').evaluate((img) => ({
      src: (img as HTMLImageElement).src,
      width: (img as HTMLImageElement).naturalWidth,
      height: (img as HTMLImageElement).naturalHeight,
    }));
    // The picture was made with makePng(1400, 1000), so 700 by 500 means both sides were halved
    // and the 7:5 shape was kept.
    expect(size).toEqual({ src: file?.url, width: 700, height: 500 });
    expect(app.errors).toEqual([]);
  });
});
