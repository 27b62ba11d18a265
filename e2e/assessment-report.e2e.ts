import { SEED } from '@dev/fake-backend';
import { REPORT_SEED } from '@dev/fake-backend/seed-assessment-reports';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { seededSession } from './fixtures';
import { type AppSession, checkScreen, launchApp, snapshot } from './harness';
import { pullUp } from './journeySteps';

const LELE = { id: REPORT_SEED.babyId, nickname: '乐乐' };
const ANAN = { id: REPORT_SEED.emptyBabyId, nickname: '安安' };

declare global {
  interface Window {
    __audios?: HTMLAudioElement[];
  }
}

/** Keeps every audio element the app makes, so that the journey can tell whether sound plays. */
async function watchAudio(app: AppSession): Promise<void> {
  await app.context.addInitScript(() => {
    const Original = window.Audio;
    const made: HTMLAudioElement[] = [];
    window.__audios = made;
    window.Audio = function Audio(src?: string) {
      const element = new Original(src);
      made.push(element);
      return element;
    } as unknown as typeof window.Audio;
  });
}

function audioState(page: Page) {
  return page.evaluate(() =>
    (window.__audios ?? []).map((a) => ({ paused: a.paused, src: a.src, time: a.currentTime })),
  );
}

describe('assessment reports and training plans: a parent', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('pulls up to the 45th report, plays its voice, goes back, switches child and opens a training plan', async () => {
    app = await launchApp(seededSession('parent', { bindTalent: 1, babies: [LELE, ANAN] }));
    await watchAudio(app);
    const { page } = app;
    const store = app.backend.store;
    await app.open('/?route=/index');
    await page.getByTestId('index-page').waitFor({ timeout: 15000 });
    await page.getByRole('tab', { name: '学习中心' }).click();
    await page.getByTestId('tab-study').getByRole('button', { name: '我的测评' }).click();

    const mine = page.getByTestId('my-evaluations-page');
    const rows = mine.getByTestId('my-evaluation-row');
    await expect.poll(() => rows.count()).toBe(20);
    expect(await mine.getByTestId('baby-chooser-label').textContent()).toBe('乐乐');
    await snapshot(page, 'assessment-report-mine');
    const list = mine.getByTestId('my-evaluations-list');
    const footer = mine.getByTestId('refresh-footer');
    await pullUp(page, list);
    await expect.poll(() => rows.count()).toBe(40);
    // "加载完成" stays a moment before the footer takes the next pull
    await expect.poll(() => footer.textContent()).toBe('拉动加载');
    await pullUp(page, list);
    await expect.poll(() => rows.count()).toBe(45);
    await expect.poll(() => footer.textContent()).toBe('没有更多了～');
    expect(
      store
        .requestsTo('/v1/evaluation_record_project')
        .map((r) => [r.query.babyId, r.query.page, r.query.userType]),
    ).toEqual([
      ['11', '1', '0'],
      ['11', '2', '0'],
      ['11', '3', '0'],
    ]);

    // the 45th: an attention report with a voice
    const last = rows.nth(44);
    expect(await last.getByTestId('my-evaluation-name').textContent()).toBe(REPORT_SEED.lastProjectName);
    await last.scrollIntoViewIfNeeded();
    await last.click();
    const report = page.getByTestId('evaluation-report-page');
    await report.waitFor();
    await expect
      .poll(() => report.getByTestId('report-header-line').first().textContent())
      .toBe('宝贝姓名：乐乐');
    const chart = report.getByTestId('attention-chart');
    await chart.waitFor();
    expect(await chart.getByTestId('attention-chart-point').count()).toBe(6);
    await chart.scrollIntoViewIfNeeded();
    await snapshot(page, 'assessment-report-chart');
    // the ability labels hang under the axis, inside the page
    const label = chart.locator('text', { hasText: '选择性注意' });
    const [chartBox, labelBox] = [await chart.boundingBox(), await label.boundingBox()];
    expect(labelBox && chartBox && labelBox.y >= chartBox.y + chartBox.height - 1).toBe(true);
    expect(await report.getByTestId('attention-total').textContent()).toBe(
      '总分：      26    注意力级别：良好',
    );
    // the report's own script, event attribute and script link never run
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w.__reportScriptRan, w.__reportOnerrorRan, w.__reportLinkRan];
    });
    expect(ran).toEqual([undefined, undefined, undefined]);
    await report.getByTestId('report-voice').scrollIntoViewIfNeeded();
    await expect.poll(() => report.getByTestId('report-voice-length').textContent()).toBe('00:03');
    await snapshot(page, 'assessment-report-attention');

    // play, pause, play again, then back: the sound stops with the page
    await report.getByRole('button', { name: '播放' }).click();
    await expect.poll(async () => (await audioState(page))[0]?.paused).toBe(false);
    await expect.poll(async () => (await audioState(page))[0]?.time ?? 0).toBeGreaterThan(0.2);
    await report.getByRole('button', { name: '暂停' }).click();
    await expect.poll(async () => (await audioState(page))[0]?.paused).toBe(true);
    const pausedAt = (await audioState(page))[0]?.time ?? 0;
    await report.getByRole('button', { name: '播放' }).click();
    await expect.poll(async () => (await audioState(page))[0]?.paused).toBe(false);
    expect((await audioState(page))[0]?.time ?? 0).toBeGreaterThanOrEqual(pausedAt);
    await report.getByTestId('back-arrow').click();
    await report.waitFor({ state: 'detached' });
    const [player] = await audioState(page);
    expect(player).toMatchObject({ paused: true, src: '' });
    await checkScreen(page, 'assessment-report-back');

    // the other child has no assessments
    await mine.getByTestId('baby-chooser-bar').click();
    await page.getByRole('dialog').getByRole('button', { name: '安安' }).click();
    await mine.getByText('暂无数据').waitFor();
    expect(await rows.count()).toBe(0);
    expect(await mine.getByTestId('baby-chooser-label').textContent()).toBe('安安');
    expect(store.requestsTo('/v1/evaluation_record_project').at(-1)?.query).toMatchObject({
      JWT: SEED.parent.token,
      babyId: '12',
      page: '1',
      limit: '20',
    });
    await snapshot(page, 'assessment-report-other-child');

    // the training plans of the first child, and one plan
    await mine.getByTestId('back-arrow').click();
    await mine.waitFor({ state: 'detached' });
    await page.getByTestId('tab-study').getByRole('button', { name: '训练方案' }).click();
    const plans = page.getByTestId('training-plans-page');
    const cards = plans.getByTestId('training-plan-card');
    await expect.poll(() => cards.count()).toBe(20);
    expect(await cards.first().getByTestId('training-plan-title').textContent()).toBe('乐乐的第27期训练方案');
    await snapshot(page, 'assessment-report-plans');
    await cards.first().click();
    const detail = page.getByTestId('training-plan-detail-page');
    await detail.getByText('训练周期：4周').waitFor();
    expect(await detail.getByTestId('training-plan-scheme').textContent()).toContain('第一周：舒尔特方格');
    expect(
      await page.evaluate(() => (window as unknown as Record<string, unknown>).__planOnerrorRan),
    ).toBeUndefined();
    await snapshot(page, 'assessment-report-plan-detail');
    expect(store.requestsTo('/v1/training_single').map((r) => [r.query.babyId, r.query.page])).toEqual([
      ['11', '1'],
    ]);
    // Chromium reports the onerror attributes as refused by the page's content security policy
    // while the sanitiser parses the texts (in a document of its own); nothing of them runs
    const blocked = /^Executing inline event handler violates the following Content Security Policy/;
    expect(app.errors.filter((error) => !blocked.test(error))).toEqual([]);
  });
});
