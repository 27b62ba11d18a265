/*
 * Types into one topic of a 300-topic demo form to check that its input survives each redraw and
 * that other topics are left alone. The page counts draws per topic in window.__formDraws, which
 * the test empties before a step and reads after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, launchApp } from './harness';

/**
 * Optional because the test itself puts the record there; keys are topic numbers, values the draws
 * counted.
 */
declare global {
  interface Window {
    __formDraws?: Record<number, number>;
  }
}

describe('assessments: the fields of a table form', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('a field keeps its element, focus, caret and an IME composition while typing chooses its option; each change draws only its own topic', async () => {
    app = await launchApp();
    const { page } = app;
    await app.open(`/?route=/demo/form&args=${encodeURIComponent('{"topics":300}')}`);
    const topic = page.locator('[data-topic="2"]');
    const field = topic.getByPlaceholder('请填写');
    await field.waitFor();
    expect(await page.getByTestId('demo-topic').count()).toBe(300);

    await page.evaluate(() => {
      window.__formDraws = {};
    });
    await page.locator('[data-topic="150"]').getByRole('checkbox', { name: '否' }).click();
    expect(await page.evaluate(() => window.__formDraws)).toEqual({ 150: 1 });

    await field.click();
    // A property set on the element itself is lost if a redraw replaces the element, so reading 7
    // later proves it is the same one.
    await field.evaluate((element) => {
      (element as HTMLInputElement & { mark?: number }).mark = 7;
    });
    await page.evaluate(() => {
      window.__formDraws = {};
    });
    await page.keyboard.insertText('跑');
    expect(await topic.getByRole('checkbox', { name: '其他' }).isChecked()).toBe(true);
    const state = () =>
      field.evaluate((element) => {
        const input = element as HTMLInputElement & { mark?: number };
        return [input.mark, document.activeElement === input, input.value, input.selectionStart];
      });
    expect(await state()).toEqual([7, true, '跑', 1]);

    // pinyin being composed stays in the field; the composed word is taken when it ends
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'bu', selectionStart: 2, selectionEnd: 2 });
    // The caret stands after "跑" and the two composed letters, 1 + 2 = 3. Committing "步" replaces
    // both letters, which brings it to 2.
    expect(await state()).toEqual([7, true, '跑bu', 3]);
    await cdp.send('Input.insertText', { text: '步' });
    expect(await state()).toEqual([7, true, '跑步', 2]);
    // the caret where the teacher put it
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.insertText('快');
    // ArrowLeft moved the caret from 2 to 1, so "快" lands in the middle and leaves it at 2; a
    // caret thrown to the end would read 3.
    expect(await state()).toEqual([7, true, '跑快步', 2]);
    const draws = await page.evaluate(() => window.__formDraws ?? {});
    // Only the keys matter here: topic 2 may draw several times, but no other may.
    expect(Object.keys(draws)).toEqual(['2']);

    // unticking "其他" keeps the typed text; the answers go out in the order first entered
    await topic.getByRole('checkbox', { name: '其他' }).click();
    expect(await field.inputValue()).toBe('跑快步');
    await topic.getByRole('checkbox', { name: '是' }).click();
    await page.getByRole('button', { name: '提交' }).click();
    await page
      .getByText('演示表单不提交：{"topic150Options":["否"],"topic2Input":"跑快步","topic2Options":["是"]}')
      .waitFor();
    expect(app.errors).toEqual([]);
  });
});
