import { afterEach, describe, expect, it } from 'vitest';
import { seededSession } from './fixtures';
import { type AppSession, launchApp, snapshot } from './harness';
import { pointsMissing } from './hitTargets';

/** The seeded parent, bound to the seeded institution, in parent mode. */
function parentSession() {
  return seededSession('parent', { orgId: 0 });
}

/** Waits for the page slide and the dialog fade to end, so the picture shows the screen at rest. */
async function settle(app: AppSession): Promise<void> {
  await app.page.waitForTimeout(400);
}

describe('accessibility: the screens a newcomer meets', () => {
  let app: AppSession;
  afterEach(async () => app?.close());

  it('the consent dialog and the login page are named, focusable and pass axe-core', async () => {
    app = await launchApp();
    await app.open();
    const { page } = app;
    const consent = page.getByRole('dialog', { name: '用户协议及隐私政策提示' });
    await consent.waitFor({ timeout: 15000 });
    await settle(app);
    await snapshot(page, 'a11y-consent');
    // the dialog took the focus, and the page behind it cannot be reached
    await expect.poll(() => consent.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    expect(await page.locator('.nav-stack').evaluate((s) => s.closest('[inert]') !== null)).toBe(true);
    await consent.getByRole('button', { name: '同意', exact: true }).click();
    await page
      .getByRole('dialog', { name: /Kavonti将向您发送消息/ })
      .getByRole('button', { name: '拒绝' })
      .click();

    await page.getByTestId('login-page').waitFor({ timeout: 8000 });
    await settle(app);
    await snapshot(page, 'a11y-login');
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('登录/注册');
    expect(await page.getByRole('main').count()).toBe(1);
    const box = page.getByRole('checkbox', { name: '我已阅读并同意《用户协议》、《隐私政策》' });
    expect(await box.isChecked()).toBe(false);
    // the text beside the box ticks it too
    await page.getByText('我已阅读并同意', { exact: true }).click();
    expect(await box.isChecked()).toBe(true);
  });

  it('a check of a screen at rest finds a control without a name', async () => {
    app = await launchApp(parentSession());
    await app.open('/');
    const { page } = app;
    await page.getByText('个人中心').last().waitFor({ timeout: 15000 });
    await settle(app);
    // a button without a name appears on the page on top, which is at rest
    await page.evaluate(() => {
      const pages = document.querySelectorAll<HTMLElement>('.nav-page:not([aria-hidden="true"])');
      const button = document.createElement('button');
      button.dataset.testid = 'unnamed';
      pages[pages.length - 1]?.append(button);
    });
    const screen = 'the member centre with a button without a name';
    await app.a11y.check(screen);
    expect(app.a11y.failures.filter((f) => f.screen === screen).map((f) => f.rule)).toEqual(['button-name']);
    // the watch may have caught it too, but nothing else
    expect(app.a11y.failures.every((f) => f.rule === 'button-name')).toBe(true);
    // taken away again, so that the session closes clean
    await page.getByTestId('unnamed').evaluate((b) => b.remove());
    app.a11y.failures.length = 0;
  });

  it("every stop of the login page shows the theme's focus ring", async () => {
    app = await launchApp({ prefs: { agree: true, isAgreeJpush: false, appUseMode: 1 } });
    await app.open('/?route=/login');
    const { page } = app;
    await page.getByTestId('login-page').waitFor({ timeout: 15000 });
    await settle(app);
    const stops: { name: string; ring: string }[] = [];
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        if (!active || active === document.body) return null;
        // a box drawn beside its unseen input carries the ring for it
        const shown =
          Number(getComputedStyle(active).opacity) === 0
            ? ((active.nextElementSibling as HTMLElement | null) ?? active)
            : active;
        const style = getComputedStyle(shown);
        return {
          key: active.outerHTML.slice(0, 120),
          name:
            active.getAttribute('aria-label') ?? active.textContent?.trim().slice(0, 20) ?? active.tagName,
          ring: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
        };
      });
      if (!stop) continue;
      if (stops.some((s) => s.name === stop.name) && stops.length > 3) break;
      stops.push(stop);
    }
    expect(stops.length).toBeGreaterThan(5);
    const ring = 'solid 2px rgb(11, 61, 145)';
    expect(stops.filter((s) => s.ring !== ring)).toEqual([]);
  });

  it('a parent goes from the course tab through the member centre to the settings, about, children and info', async () => {
    app = await launchApp(parentSession());
    await app.open('/?route=/index');
    const { page } = app;
    await page.getByTestId('tab-courses').waitFor({ timeout: 15000 });
    await settle(app);
    await snapshot(page, 'a11y-course-tab');
    const tabs = page.getByRole('tablist').getByRole('tab');
    expect(await tabs.allTextContents()).toEqual(['课程', '学习中心', '家校联系', '个人中心']);
    expect(await tabs.first().getAttribute('aria-selected')).toBe('true');

    await page.getByRole('tab', { name: '个人中心' }).click();
    const mine = page.getByTestId('tab-mine');
    await mine.waitFor();
    await expect.poll(() => mine.getByTestId('strip-child').count()).toBe(2);
    await settle(app);
    await snapshot(page, 'a11y-member-centre');
    expect(await page.getByRole('tab', { name: '个人中心' }).getAttribute('aria-selected')).toBe('true');
    // the small controls of the header each answer a tap on 44 × 44 around them
    for (const id of ['mine-setting', 'mine-edit']) {
      expect(await pointsMissing(mine.getByTestId(id)), id).toEqual([]);
    }
    for (const child of await mine.getByTestId('strip-child').all()) {
      expect(await pointsMissing(child, '[data-testid^="strip-"]'), 'strip-child').toEqual([]);
    }

    await mine.getByRole('button', { name: '设置' }).click();
    await page.getByTestId('setting-page').waitFor();
    await settle(app);
    await snapshot(page, 'a11y-settings');

    await page.getByTestId('setting-page').getByText('关于我们').click();
    await page.getByTestId('about-page').waitFor();
    await expect.poll(() => page.getByTestId('about-version').textContent()).toBe('版本号 v1.0.0');
    await settle(app);
    await snapshot(page, 'a11y-about');
    await page.getByTestId('about-page').getByRole('button', { name: '返回' }).click();
    await page.getByTestId('setting-page').getByRole('button', { name: '返回' }).click();

    await mine.getByTestId('strip-child').first().click();
    const list = page.getByTestId('baby-list-page');
    await list.waitFor();
    await expect.poll(() => list.getByTestId('baby-card').count()).toBe(2);
    await settle(app);
    await snapshot(page, 'a11y-children');
    await list.getByRole('button', { name: '返回' }).click();

    await mine.getByTestId('strip-add').click();
    const form = page.getByTestId('baby-info-page');
    await form.waitFor();
    await form.getByRole('button', { name: /^宝贝性别/ }).click();
    const sheet = page.getByTestId('sex-sheet');
    await sheet.waitFor();
    await settle(app);
    await snapshot(page, 'a11y-child-form-sheet');
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });
    await form.getByRole('button', { name: '返回' }).click();

    await mine.getByTestId('mine-edit').click();
    await page.getByTestId('user-info-page').waitFor();
    await settle(app);
    await snapshot(page, 'a11y-personal-info');
    expect(app.errors).toEqual([]);
  });

  it('a parent zooms the screens she meets to 200%, and each keeps to the screen', async () => {
    app = await launchApp(parentSession());
    const { page } = app;
    await app.open('/?route=/index');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/);
    const cdp = await page.context().newCDPSession(page);
    /** A pinch to 200%: the phone lets it (it would stay at 100% with the zoom locked). */
    const zoom = async () => {
      await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 });
      await expect.poll(() => page.evaluate(() => window.visualViewport?.scale)).toBe(2);
    };
    /** What sticks out of the screen sideways on the page on top. */
    const overflow = () =>
      page.evaluate(() => {
        const width = document.documentElement.clientWidth;
        const pages = Array.from(
          document.querySelectorAll<HTMLElement>('.nav-page:not([aria-hidden="true"])'),
        );
        const top = pages[pages.length - 1] ?? document.body;
        const out = Array.from(top.querySelectorAll<HTMLElement>('*'))
          .filter((element) => {
            const box = element.getBoundingClientRect();
            if (box.width === 0 || box.height === 0) return false;
            // inside a part that scrolls or clips sideways on purpose (a strip of tabs or pictures)
            for (let up = element.parentElement; up && up !== top; up = up.parentElement) {
              if (['auto', 'scroll', 'hidden'].includes(getComputedStyle(up).overflowX)) return false;
            }
            return box.right > width + 1 || box.left < -1;
          })
          .map((element) => element.getAttribute('data-testid') ?? element.tagName);
        return { scrolls: document.documentElement.scrollWidth > width + 1, out: out.slice(0, 5) };
      });
    const unzoom = () => cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1 });
    const screens: [string, () => Promise<void>][] = [
      ['course tab', () => page.getByTestId('tab-courses').getByTestId('course-card').first().waitFor()],
      [
        'member centre',
        async () => {
          await page.getByRole('tab', { name: '个人中心' }).click();
          await page.getByTestId('tab-mine').waitFor();
        },
      ],
      [
        'settings',
        async () => {
          await page.getByTestId('mine-setting').click();
          await page.getByTestId('setting-page').waitFor();
        },
      ],
      [
        'children',
        async () => {
          await page.getByTestId('setting-page').getByRole('button', { name: '返回' }).click();
          await page.getByTestId('tab-mine').getByTestId('strip-child').first().click();
          await page.getByTestId('baby-list-page').getByTestId('baby-card').first().waitFor();
        },
      ],
    ];
    for (const [name, reach] of screens) {
      await reach();
      await settle(app);
      await zoom();
      expect(await overflow(), name).toEqual({ scrolls: false, out: [] });
      await snapshot(page, `a11y-zoomed-${screens.findIndex(([n]) => n === name)}`);
      await unzoom();
    }
    await cdp.detach();
  });
});
