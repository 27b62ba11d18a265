import { afterEach, describe, expect, it } from 'vitest';
import { setLocationsFailure } from '../dev/fake-backend/handlers/regions';
import { pref } from './fixtures';
import { type AppSession, launchApp, snapshot } from './harness';

/** A parent of the demo institution who is logged in, has agreed and is in parent mode. */
const loggedInParent = {
  agree: true,
  isAgreeJpush: false,
  appUseMode: 1,
  user: { id: 1, account: '13800000001', nickname: '乐乐妈妈', jwt: 'demo-parent-token', role: 0 },
};

const REFUSED = '您拒绝了定位权限，无法使用定位服务';

async function openFilter(app: AppSession) {
  await app.page.getByRole('button', { name: '筛选' }).click();
  await app.page.getByTestId('course-filter-panel').waitFor();
  await app.page.getByRole('button', { name: '音乐' }).waitFor();
}

async function drawerClosed(app: AppSession) {
  await app.page.getByTestId('course-filter-panel').waitFor({ state: 'detached' });
}

/** The stored region cache: its text, and its members' keys in the stored order. */
async function regionCache(app: AppSession) {
  const raw = await pref(app.page, 'address');
  if (raw === null) return null;
  const text = JSON.parse(raw)[1] as string;
  return { text, value: JSON.parse(text) as { province: Record<string, string>; city: object } };
}

describe('the course filter drawer', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a parent picks a category and confirms; a later pick closed beside the drawer changes nothing', async () => {
    app = await launchApp({ prefs: loggedInParent });
    await app.open('/?route=/demo/regions');
    const { page } = app;
    await page.getByText('课程列表已加载 1 次').waitFor();

    await openFilter(app);
    await page.getByRole('button', { name: '音乐' }).click();
    expect(await page.getByRole('button', { name: '音乐' }).getAttribute('aria-pressed')).toBe('true');
    await snapshot(page, 'regions-filter-open');
    await page.getByRole('button', { name: '确定' }).click();
    await drawerClosed(app);
    await page.getByText('当前分类：音乐').waitFor();
    await page.getByText('课程列表已加载 2 次').waitFor();

    await openFilter(app);
    expect(await page.getByRole('button', { name: '音乐' }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: '美术' }).click();
    await page.mouse.click(20, 400);
    await drawerClosed(app);
    expect(await page.getByTestId('filter-in-force').textContent()).toBe('当前分类：音乐');
    expect(await page.getByTestId('list-loads').textContent()).toBe('课程列表已加载 2 次');

    await openFilter(app);
    expect(await page.getByRole('button', { name: '美术' }).getAttribute('aria-pressed')).toBe('false');
    await page.getByRole('button', { name: '重置' }).click();
    await drawerClosed(app);
    await page.getByText('当前分类：全部').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('"全国" loads the regions from the backend once and keeps them in order', async () => {
    app = await launchApp({ prefs: loggedInParent });
    await app.open('/?route=/demo/regions');
    const { page } = app;
    await openFilter(app);
    await page.getByRole('button', { name: '全国' }).click();
    await expect.poll(async () => (await regionCache(app)) !== null).toBe(true);
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    const requests = app.backend.store.requestsTo('/v1/locations');
    expect(requests.map((r) => r.query)).toEqual([{ JWT: 'demo-parent-token' }]);
    const cache = (await regionCache(app))!;
    expect(Object.keys(cache.value.province)).toHaveLength(34);
    // the cities of 北京市 come before 北京市 itself, an order that a plain object would lose
    expect(cache.text).toContain('"city":{"2":{"3":{"name":"东城区","path":",1,2,3,"}');
    // 台湾 closes "city": its own member, holding its cities, after those of its cities
    expect(cache.text).toMatch(
      /"3422":\{\},"3396":\{"3397":\{"name":"金门县","path":",3396,3397,"\},.*"3422":\{"name":"台北市","path":",3396,3422,"\}\}\}\}$/,
    );

    // the drawer stays as it was, and a second tap asks nothing
    expect(await page.getByRole('button', { name: '全国' }).textContent()).toBe('全国');
    await page.getByRole('button', { name: '全国' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await drawerClosed(app);
    expect(app.backend.store.requestsTo('/v1/locations')).toHaveLength(1);
  });

  it('with "/v1/locations" failing, "全国" stores the built-in table without a message', async () => {
    app = await launchApp({ prefs: loggedInParent });
    setLocationsFailure(app.backend.store, 500);
    await app.open('/?route=/demo/regions');
    const { page } = app;
    await openFilter(app);
    await page.getByRole('button', { name: '全国' }).click();
    await expect.poll(async () => (await regionCache(app)) !== null).toBe(true);
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    expect(app.backend.store.requestsTo('/v1/locations')).toHaveLength(1);
    const cache = (await regionCache(app))!;
    expect(cache.value.province['3396']).toBe('台湾');
    expect(cache.text).toContain('"3422":{"name":"台北市","path":",3396,3422,"}');
    expect(await page.locator('.app-toast-main').count()).toBe(0);
    await page.getByTestId('course-filter-panel').waitFor();
  });

  it('"同城" refused shows its toast; with the permission given it shows nothing and changes nothing', async () => {
    app = await launchApp({ prefs: loggedInParent });
    await app.open('/?route=/demo/regions');
    const { page } = app;
    await openFilter(app);
    await page.getByRole('button', { name: '同城' }).click();
    await page.getByText(REFUSED).waitFor();
    await snapshot(page, 'regions-same-city-refused');
    await page.getByText(REFUSED).waitFor({ state: 'detached', timeout: 6000 });

    await app.context.grantPermissions(['geolocation']);
    await page.getByRole('button', { name: '同城' }).click();
    await page.waitForTimeout(300);
    expect(await page.getByText(REFUSED).count()).toBe(0);
    expect(await page.getByTestId('loading-dialog').count()).toBe(0);
    await page.getByRole('button', { name: '确定' }).click();
    await drawerClosed(app);
    expect(await page.getByTestId('filter-in-force').textContent()).toBe('当前分类：全部');
  });
});
