import { ok } from '@dev/fake-backend/envelope';
import { act, fireEvent } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '@/core/container';
import { resetNavigatorForTests } from '@/core/navigator';
import { appStatePlatform, FakeAppState } from '@/platform/appState';
import { FakePackageInfo, packageInfoPlatform } from '@/platform/packageInfo';
import { pushPlatform, RecordingPush } from '@/platform/push';
import { PrefKey, Prefs } from '@/services/prefs';
import { logInParent, startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { AppLifecycleService } from './AppLifecycleService';
import { setInstitutionPrompt } from './homeCheckHooks';
import { resetAppVersionForTests } from './version';

/** Lets requests, promises and React settle without moving the fake clock. */
async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

const gifts = () => document.querySelectorAll('[data-testid="new-user-gift"]');
const messages = () =>
  [...document.querySelectorAll('[data-testid="message-dialog"]')].map((d) => d.textContent);

// The dialogs of the home checks load on first use; load them before the timers are faked.
beforeAll(async () => {
  await Promise.all([import('./newUserGift'), import('@/contact/reminders/reminders'), import('./version')]);
});

describe('the home checks', () => {
  let lifecycle: AppLifecycleService;
  let order: string[];

  beforeEach(async () => {
    resetNavigatorForTests();
    resetDialogsForTests();
    resetAppVersionForTests();
    packageInfoPlatform.set(new FakePackageInfo({ version: '1.2.0', buildNumber: '34' }));
    order = [];
    server.use(
      http.get('*/v1/basic', () => {
        order.push('version');
        return ok({ andr_ver: '1.2.0' });
      }),
    );
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { users } = await startServices();
    setInstitutionPrompt(null);
    logInParent(users);
    lifecycle = container.find(AppLifecycleService);
  });

  afterEach(async () => {
    resetDialogsForTests();
    setInstitutionPrompt(null);
    await vi.runOnlyPendingTimersAsync();
    vi.useRealTimers();
  });

  it('run the version check, then the institution prompt, then the gift 5 seconds later', async () => {
    await Prefs.putString(PrefKey.newUserGift, '/about');
    let closePrompt = () => {};
    setInstitutionPrompt(() => {
      order.push('institution');
      return new Promise<void>((resolve) => {
        closePrompt = resolve;
      });
    });
    const done = lifecycle.runHomeChecks(true);
    await settle();
    expect(order).toEqual(['version', 'institution']);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(gifts()).toHaveLength(0);
    closePrompt();
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(4_999));
    expect(gifts()).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await settle();
    expect(gifts()).toHaveLength(1);
    fireEvent.click(document.querySelector('button[aria-label="关闭"]')!);
    await settle();
    await done;
    expect(Prefs.has(PrefKey.newUserGift)).toBe(false);
  });

  it.each([
    [
      'a user with an institution',
      async () => Prefs.putObject(PrefKey.user, { id: 1, schoolName: '星星幼儿园' }),
      true,
    ],
    ['a user who put the question off', async () => Prefs.putBool(PrefKey.waitBindOrg, true), true],
    ['a course list other than the home list', async () => undefined, false],
    [
      'a logged-out user',
      async () => container.find(AppLifecycleService).session.userController.setToken(''),
      true,
    ],
  ])('for %s end after the version check', async (_name, arrange, isHomeList) => {
    await arrange();
    const prompt = vi.fn(async () => undefined);
    setInstitutionPrompt(prompt);
    await lifecycle.runHomeChecks(isHomeList);
    expect(order).toEqual(['version']);
    expect(prompt).not.toHaveBeenCalled();
  });

  it('a failed version request lets the other checks go on', async () => {
    server.use(http.get('*/v1/basic', () => HttpResponse.json({ data: '服务器异常' }, { status: 500 })));
    const prompt = vi.fn(async () => undefined);
    setInstitutionPrompt(prompt);
    await lifecycle.runHomeChecks(true);
    expect(prompt).toHaveBeenCalledOnce();
  });

  it('a newer version blocks the screen until the dialog closes, and then the checks stop', async () => {
    server.use(http.get('*/v1/basic', () => ok({ andr_ver: '1.10.0' })));
    const prompt = vi.fn(async () => undefined);
    setInstitutionPrompt(prompt);
    let finished = false;
    const done = lifecycle.runHomeChecks(true).then(() => {
      finished = true;
    });
    await settle();
    expect(messages()).toEqual([expect.stringContaining('您的KavontiAPP不是最新版本，请立即更新')]);
    expect(finished).toBe(false);
    const { back } = await import('@/core/navigator');
    act(() => back());
    await settle();
    await done;
    expect(prompt).not.toHaveBeenCalled();
  });
});

describe('the return to the foreground', () => {
  it('clears the badge, fetches the reminders and checks the gift; other changes do nothing', async () => {
    resetNavigatorForTests();
    const push = new RecordingPush();
    pushPlatform.set(push);
    const appState = new FakeAppState();
    appStatePlatform.set(appState);
    const { users } = await startServices();
    logInParent(users);
    const lifecycle = container.find(AppLifecycleService);
    const stop = lifecycle.observe();
    appState.emit('paused');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(push.methods()).toEqual(['setAuth']);
    expect(fakeStore.requestsTo('/v1/remind')).toEqual([]);
    appState.emit('resumed');
    expect(push.calls.at(-1)).toEqual({ method: 'setBadge', args: { badge: 0 } });
    await vi.waitFor(() => expect(fakeStore.requestsTo('/v1/remind')).toHaveLength(1));
    stop();
    appState.emit('resumed');
    expect(push.methods().filter((m) => m === 'setBadge')).toHaveLength(1);
  });
});
