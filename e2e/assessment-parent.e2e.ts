import { SEED } from '@dev/fake-backend';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, launchApp } from './harness';

describe('assessments: a parent', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('finds no assessment management on the contact tab, and the backend lists no assessment task to a parent', async () => {
    app = await launchApp({
      prefs: {
        agree: true,
        appUseMode: 1,
        user: {
          id: SEED.parent.id,
          account: SEED.parent.account,
          nickname: '乐乐妈妈',
          role: 0,
          orgId: 0,
          ...SEED.institution,
        },
      },
      storage: { 'CapacitorStorage.secure.jwt': SEED.parent.token },
    });
    const { page } = app;
    await app.open('/?route=/index');
    await page.getByTestId('index-page').waitFor({ timeout: 15000 });
    await page.locator('.adm-tab-bar-item', { hasText: '家校联系' }).click();
    await page.getByTestId('tab-contact').getByTestId('workbench').waitFor();
    expect(await page.getByTestId('workbench-assessment').count()).toBe(0);
    // the parent has no role switch either, so the teacher view (and its tile) is out of reach
    await page.locator('.adm-tab-bar-item', { hasText: '个人中心' }).click();
    await page.getByTestId('tab-mine').waitFor();
    expect(await page.getByTestId('role-switch').count()).toBe(0);
    const answer = await page.evaluate(async (token) => {
      const response = await fetch(`/v1/evaluation_record?JWT=${token}&page=1&limit=20`);
      return response.json();
    }, SEED.parent.token);
    expect(answer).toEqual({ data: { list: [], total: 0 } });
  });
});
