import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { back, resetNavigatorForTests, routeStack, whenPagesSettled } from '@/core/navigator';
import { backButtonPlatform, FakeBackButton } from '@/platform/backButton';
import { FakePackageInfo, packageInfoPlatform } from '@/platform/packageInfo';
import { pushPlatform, RecordingPush } from '@/platform/push';
import { resetAppVersionForTests } from '@/services/appVersion';
import { PrefKey, Prefs } from '@/services/prefs';
import { startServices } from '@/test/app';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { ChinesePickerTexts, chinesePickerLabel } from '@/widgets/pickers/ChinesePickerTexts';
import { agreementUrl, PUSH_QUESTION } from './ConsentDialog';
import { dismissKeyboardOnTap, RootApp, resetRootForTests } from './RootApp';
import { findRoute } from './routes';
import { SPLASH_MS } from './splashGate';

async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await whenPagesSettled();
      await vi.advanceTimersByTimeAsync(0);
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

async function pass(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
  await settle();
}

describe('the first start', () => {
  let push: RecordingPush;

  beforeEach(async () => {
    push = new RecordingPush();
    pushPlatform.set(push);
    resetNavigatorForTests();
    resetDialogsForTests();
    resetRootForTests();
    resetAppVersionForTests();
    packageInfoPlatform.set(new FakePackageInfo());
    backButtonPlatform.set(new FakeBackButton());
    await startServices();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<RootApp />);
    await settle();
  });

  afterEach(async () => {
    cleanup();
    resetDialogsForTests();
    await vi.runOnlyPendingTimersAsync();
    vi.useRealTimers();
    backButtonPlatform.reset();
    pushPlatform.reset();
  });

  it('sets the title, the language and the amber theme, and starts on the splash', () => {
    expect(document.title).toBe('Kavonti');
    expect(document.documentElement.lang).toBe('zh-CN');
    expect(document.documentElement.style.getPropertyValue('--adm-color-primary')).toBe('#FFC107');
    expect(routeStack()).toEqual(['/splash']);
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  it('loads the login page while the picture shows, and still leaves the splash only after 3 seconds', async () => {
    // No time passes on the splash's clock while the page's code arrives.
    const deadline = Date.now() + 10000;
    while (!findRoute('/login')?.loaded() && Date.now() < deadline)
      await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(findRoute('/login')?.loaded()).toBeDefined();
    await pass(SPLASH_MS - 1);
    expect(routeStack()).toEqual(['/splash']);
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
  });

  it('asks for consent after 3 seconds; "同意" then the push question, then the login page alone', async () => {
    await pass(SPLASH_MS - 1);
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
    await pass(1);
    expect(screen.getByTestId('consent-dialog').textContent).toContain('用户协议及隐私政策提示');
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.textContent)).toEqual([
      '《用户协议》',
      '《隐私政策》',
      '《用户协议》',
      '《隐私政策》',
    ]);
    expect(links[0]?.getAttribute('href')).toBe(agreementUrl('user'));

    fireEvent.click(screen.getByText('同意'));
    await settle();
    expect(Prefs.getBool(PrefKey.agree)).toBe(true);
    expect(screen.getByTestId('message-dialog').textContent).toContain(PUSH_QUESTION);
    expect(routeStack()).toEqual(['/splash']);
    await pass(300);
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
    fireEvent.click(screen.getByText('同意'));
    await settle();
    expect(Prefs.getBool(PrefKey.isAgreeJpush)).toBe(true);
    // the agreement to messages is when a phone asks for the notification permission
    expect(push.methods()).toContain('requestNotificationPermission');
    expect(routeStack()).toEqual(['/login']);
  });

  it('"拒绝" stores nothing about push messages', async () => {
    await pass(SPLASH_MS);
    fireEvent.click(screen.getByText('同意'));
    await pass(300);
    fireEvent.click(screen.getByText('拒绝'));
    await settle();
    expect(Prefs.has(PrefKey.isAgreeJpush)).toBe(false);
    expect(push.methods()).not.toContain('requestNotificationPermission');
    expect(routeStack()).toEqual(['/login']);
  });

  it('"不同意" stores the refusal and opens the course tab alone, without a bottom bar', async () => {
    await pass(SPLASH_MS);
    fireEvent.click(screen.getByText('不同意'));
    await settle();
    expect(Prefs.getBool(PrefKey.agree)).toBe(false);
    expect(Prefs.has(PrefKey.agree)).toBe(true);
    expect(routeStack()).toEqual(['/index']);
    await pass(300);
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
    expect(screen.getByTestId('tab-courses')).toBeTruthy();
    expect(document.querySelector('.adm-tab-bar')).toBeNull();
  });

  it('a link opens the agreement in the in-app web page, and the dialog is back after it', async () => {
    await pass(SPLASH_MS);
    fireEvent.click(screen.getAllByRole('link')[1]!);
    await settle();
    expect(routeStack()).toEqual(['/splash', '/html']);
    const consent = () => screen.getByTestId('consent-dialog').closest('.app-dialog') as HTMLElement;
    expect(consent().hidden).toBe(true);
    act(() => back());
    await pass(300);
    expect(routeStack()).toEqual(['/splash']);
    expect(consent().hidden).toBe(false);
  });
});

describe('the root settings', () => {
  it('a tap outside every control hides the keyboard; a tap on a control keeps it', () => {
    document.body.innerHTML = '<input id="field" /><div id="empty"></div><button id="button">x</button>';
    const field = document.getElementById('field') as HTMLInputElement;
    field.focus();
    dismissKeyboardOnTap({ target: document.getElementById('button')! });
    expect(document.activeElement).toBe(field);
    dismissKeyboardOnTap({ target: document.getElementById('empty')! });
    expect(document.activeElement).not.toBe(field);
    document.body.innerHTML = '';
  });

  it.each([
    [1, '1月'],
    [12, '12月'],
  ])('the month %i reads %s', (month, text) => {
    expect(ChinesePickerTexts.monthName(month)).toBe(text);
    expect(chinesePickerLabel('month', month)).toBe(text);
  });

  it('gives the other picker and menu labels in Chinese', () => {
    expect(chinesePickerLabel('day', 7)).toBe('7日');
    expect(chinesePickerLabel('year', 2026)).toBe('2026');
    expect(ChinesePickerTexts.weekdayNames[0]).toBe('自周一');
    expect(ChinesePickerTexts.mediumDate(new Date(2026, 0, 5))).toBe('自周一 1月 5 ');
    expect(ChinesePickerTexts.minuteSemantics(1)).toBe('1 分');
    expect(ChinesePickerTexts.minuteSemantics(5)).toBe('5 分');
    expect(ChinesePickerTexts.hourSemantics(3)).toBe("3 o'clock");
    expect(ChinesePickerTexts.selectAll).toBe('选择全部');
  });
});
