import { SEED } from '@dev/fake-backend';
import { issuedSmsCode } from '@dev/fake-backend/handlers/auth';
import { afterEach, describe, expect, it } from 'vitest';
import { pref, stack, storedUser } from './fixtures';
import { type AppSession, launchApp, snapshot } from './harness';
import { openRoute } from './journeySteps';

const parent = { id: SEED.parent.id, account: SEED.parent.account, nickname: '乐乐妈妈', role: 0 };

describe('accounts: login, parent password, institution', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a new user logs in with the SMS code the backend sent and lands on the home page', async () => {
    app = await launchApp({ prefs: { agree: true } });
    await app.open('/?route=/login');
    const { page } = app;
    const store = app.backend.store;
    const phone = '13912345678';
    await page.getByTestId('login-page').waitFor();
    const submit = page.getByTestId('login-submit');

    await page.getByLabel('手机号').fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('验证码发送成功,请注意查收').waitFor();
    await expect.poll(() => page.getByTestId('sms-code-button').textContent()).toMatch(/^(60|59)秒$/);
    expect(await page.getByTestId('sms-code-button').isDisabled()).toBe(true);
    expect(store.requestsTo('/v1/sms').map((r) => r.body)).toEqual([{ account: phone }]);

    const code = issuedSmsCode(store, phone);
    expect(code).toMatch(/^\d{4}$/);
    await page.getByLabel('短信验证码').fill(code ?? '');
    expect(await submit.isEnabled()).toBe(true);
    await snapshot(page, 'accounts-login-filled');

    // without the agreement the login is refused and nothing is sent
    await submit.click();
    await page.getByText('请先勾选‘我已阅读并同意《用户协议》 和《隐私政策》’').waitFor();
    expect(store.requestsTo('/v1/users', 'POST')).toEqual([]);

    await page.getByTestId('login-page').getByRole('checkbox', { name: '我已阅读并同意' }).click();
    await submit.click();

    // a new member has no name yet: the member-name dialog comes before the home page
    const dialog = page.getByTestId('nickname-dialog');
    await dialog.getByText('为了方便您使用Kavonti，请填写会员名(昵称)').waitFor();
    await dialog.getByLabel('会员名').fill('豆豆爸爸');
    await dialog.getByRole('button', { name: '提交' }).click();
    await page.getByTestId('index-page').waitFor({ timeout: 8000 });
    await expect.poll(() => stack(page)).toEqual(['/index']);
    await snapshot(page, 'accounts-login-home');

    expect(store.requestsTo('/v1/users', 'POST').map((r) => r.body)).toEqual([{ account: phone, code }]);
    const created = store.userByAccount(phone);
    expect(created?.nickname).toBe('豆豆爸爸');
    const user = await storedUser(page);
    expect(user).toMatchObject({ id: created?.id, account: phone, role: 0 });
    expect(store.userByToken(await pref(page, 'secure.jwt'))?.id).toBe(created?.id);
    expect(await pref(page, 'appUseMode')).toBe('["int",1]');
    // a new member has no institution: the home checks offer the binding
    await page.getByTestId('bind-org-dialog').getByText('绑定机构').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('a parent sets a parent password, turns child mode on, and needs the password for the personal centre', async () => {
    app = await launchApp({ prefs: { agree: true, user: { ...parent, jwt: SEED.parent.token } } });
    await app.open('/?route=/index');
    const { page } = app;
    await page.getByTestId('index-page').waitFor();
    // the home checks offer this parent the binding first; it stays with the home page
    await page.getByTestId('bind-org-dialog').getByText('绑定机构').waitFor();

    await openRoute(page, '/setting/childModeDesc', { type: 1 });
    const childPage = page.getByTestId('child-mode-page');
    await childPage.getByText('家长密码设置').waitFor();
    await childPage.getByText('请输入四位家长密码').waitFor();
    await childPage.getByLabel('家长密码').pressSequentially('258');
    await childPage.getByRole('button', { name: '确认' }).click();
    await page.getByText('请输入4位家长').waitFor();
    await childPage.getByLabel('家长密码').pressSequentially('0');
    await snapshot(page, 'accounts-parent-password');
    await childPage.getByRole('button', { name: '确认' }).click();
    const note = page.getByTestId('message-dialog');
    await note.getByText('提示').waitFor();
    await note.getByRole('button', { name: '立即进入家长模式' }).click();
    await expect.poll(() => stack(page)).toEqual(['/index']);

    const entries = JSON.parse((await pref(page, 'userSign')) ?? '[]')[1] as string[];
    expect(entries).toHaveLength(1);
    const entry = JSON.parse(entries[0] ?? '{}') as Record<string, unknown>;
    expect(entry.id).toBe(SEED.parent.id);
    expect(entry.pwd).toMatch(/^[0-9a-f]{64}$/);
    // the password itself is kept nowhere (a random hex salt or digest may well hold the digits "2580")
    expect(Object.values(entry)).not.toContain('2580');
    expect(Object.values(entry)).not.toContain(2580);

    await openRoute(page, '/setting/childModeDesc', { type: 0 });
    await childPage.getByText('儿童保护模式说明').waitFor();
    await childPage.getByRole('button', { name: '进入儿童模式' }).click();
    await expect.poll(() => pref(page, 'appUseMode')).toBe('["int",0]');
    await expect.poll(() => stack(page)).toEqual(['/index']);
    await page.getByTestId('tab-courses').waitFor();

    // the gate comes before the personal centre: "取消" keeps the current tab
    const refreshesBefore = app.backend.store.requestsTo('/v1/users', 'GET').length;
    const mineTab = page.locator('.adm-tab-bar-item', { hasText: '个人中心' });
    const gate = page.getByTestId('parent-gate');
    await mineTab.click();
    await gate.waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => gate.count()).toBe(0);
    expect(await page.getByTestId('tab-courses').isVisible()).toBe(true);

    await mineTab.click();
    await gate.getByText('当前是儿童保护模式', { exact: false }).waitFor();
    await snapshot(page, 'accounts-parent-gate');
    await gate.getByLabel('家长密码').pressSequentially('1111');
    await page.getByRole('button', { name: '进入家长模式' }).click();
    await page.getByText('密码错误').waitFor();
    expect(await page.getByTestId('tab-mine').isVisible()).toBe(false);
    expect(app.backend.store.requestsTo('/v1/users', 'GET')).toHaveLength(refreshesBefore);

    await gate.getByLabel('家长密码').fill('2580');
    await page.getByRole('button', { name: '进入家长模式' }).click();
    await page.getByTestId('tab-mine').waitFor();
    expect(await pref(page, 'appUseMode')).toBe('["int",1]');
    expect(app.backend.store.requestsTo('/v1/users', 'GET').length).toBeGreaterThan(refreshesBefore);
    expect(app.errors).toEqual([]);
  });

  it('a member without an institution binds one by its code from the home-check dialog', async () => {
    app = await launchApp({ prefs: { agree: true, user: { ...parent, jwt: SEED.parent.token } } });
    const store = app.backend.store;
    const member = store.userByAccount(SEED.parent.account);
    if (member) Object.assign(member, { schoolName: null, schoolCode: null, bindSchoolId: null });
    await app.open('/?route=/index');
    const { page } = app;

    const dialog = page.getByTestId('bind-org-dialog');
    await dialog.getByText('绑定机构').waitFor({ timeout: 8000 });
    await dialog.getByText('请先绑定线下实体教育机构', { exact: false }).waitFor();
    await dialog.getByLabel('机构码').fill('80000');
    await dialog.getByRole('button', { name: '绑定', exact: true }).click();
    await page.getByText('请输入正确的6位机构码').waitFor();
    expect(store.requests.filter((r) => r.path.startsWith('/v1/check_org_code'))).toEqual([]);

    await dialog.getByLabel('机构码').fill('800002');
    await snapshot(page, 'accounts-bind-org');
    await dialog.getByRole('button', { name: '绑定', exact: true }).click();
    await page.getByText('绑定成功').waitFor();
    await expect.poll(() => dialog.count()).toBe(0);

    const check = store.requests.filter((r) => r.path.startsWith('/v1/check_org_code'));
    expect(check.map((r) => [r.path, r.query.JWT])).toEqual([
      ['/v1/check_org_code/800002', SEED.parent.token],
    ]);
    expect(store.requestsTo('/v1/users', 'PUT').map((r) => r.query.bindSchoolId)).toEqual(['32']);
    expect(store.userByAccount(SEED.parent.account)?.schoolName).toBe('阳光早教中心');
    expect(await storedUser(page)).toMatchObject({
      schoolName: '阳光早教中心',
      schoolCode: 800002,
      bindSchoolId: 32,
    });
    expect(app.errors).toEqual([]);
  });
});
