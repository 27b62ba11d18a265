import { ok } from '@dev/fake-backend/envelope';
import { act, fireEvent } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '@/account/User';
import { container } from '@/core/container';
import { resetNavigatorForTests, routeStack } from '@/core/navigator';
import { FakePackageInfo, packageInfoPlatform } from '@/platform/packageInfo';
import { resetAppVersionForTests } from '@/services/appVersion';
import { PrefKey, Prefs } from '@/services/prefs';
import { logInParent, startServices } from '@/test/app';
import { server } from '@/test/backend';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { AppLifecycleService } from './AppLifecycleService';
import { setInstitutionPrompt } from './homeCheckHooks';
import { checkNewUserGift, GIFT_DELAY_MS } from './newUserGift';
import { handlePushMessage, PUSH_EXTRA_KEY } from './pushMessages';

async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

const gifts = () => document.querySelectorAll('[data-testid="new-user-gift"]');
const giftMessage = (url: string) => ({
  extras: { [PUSH_EXTRA_KEY]: JSON.stringify({ genre: 9, url, content: '新人好礼' }) },
});

describe('the new-user gift', () => {
  beforeEach(async () => {
    resetNavigatorForTests();
    resetDialogsForTests();
    resetAppVersionForTests();
    packageInfoPlatform.set(new FakePackageInfo({ version: '1.0.0', buildNumber: '1' }));
    server.use(http.get('*/v1/basic', () => ok({ andr_ver: '1.0.0' })));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { users } = await startServices();
    setInstitutionPrompt(null);
    logInParent(users);
  });

  afterEach(async () => {
    resetDialogsForTests();
    await vi.runOnlyPendingTimersAsync();
    vi.useRealTimers();
  });

  it('shows once when the foreground, the home checks and a push message ask for it together', async () => {
    await Prefs.putString(PrefKey.newUserGift, '/about');
    const users = container.find(AppLifecycleService).session.userController;
    const user = users.currentUser() as User;
    user.bindSchoolId = 31;
    users.saveUser(user);
    const lifecycle = container.find(AppLifecycleService);
    lifecycle.didChangeAppLifecycleState('resumed');
    const checks = lifecycle.runHomeChecks(true);
    handlePushMessage(giftMessage('https://kavonti.com/app/about'));
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(GIFT_DELAY_MS));
    await settle();
    expect(gifts()).toHaveLength(1);

    fireEvent.click(document.querySelector('img[alt="新人好礼"]')!);
    await settle();
    await checks;
    expect(routeStack()).toEqual(['/about']);
    expect(Prefs.has(PrefKey.newUserGift)).toBe(false);
    void checkNewUserGift();
    await act(() => vi.advanceTimersByTimeAsync(GIFT_DELAY_MS * 2));
    await settle();
    expect(gifts()).toHaveLength(0);
  });

  it('a push message for a user without an institution stores the route after "app"', async () => {
    handlePushMessage(giftMessage('https://kavonti.com/app/mine/babies'));
    expect(Prefs.getString(PrefKey.newUserGift, null)).toBe('/mine/babies');
    handlePushMessage({ extras: {} });
    handlePushMessage(null);
    expect(Prefs.getString(PrefKey.newUserGift, null)).toBe('/mine/babies');
  });

  it.each(['/set/unregister', '/login', '/mine/setting', '/contact/task/push', '/demo/hosts'])(
    'a push message whose gift names %j, a page no message may open, keeps nothing',
    (route) => {
      handlePushMessage(giftMessage(`https://kavonti.com/app${route}`));
      expect(Prefs.has(PrefKey.newUserGift)).toBe(false);
    },
  );

  it.each(['/mine/coupon', '/mine/babies'])(
    'the gift of a push message naming %j shows after the delay and its tap opens that page',
    async (route) => {
      handlePushMessage(giftMessage(`https://kavonti.com/app${route}`));
      expect(Prefs.getString(PrefKey.newUserGift, null)).toBe(route);
      const done = checkNewUserGift();
      await act(() => vi.advanceTimersByTimeAsync(GIFT_DELAY_MS));
      await settle();
      fireEvent.click(document.querySelector('img[alt="新人好礼"]')!);
      await settle();
      await done;
      expect(routeStack()).toEqual([route]);
    },
  );

  it.each(['https://evil.example/phish', '/no/such/page', '', '/set/unregister', '/login'])(
    'drops a stored value that is no page a message may open (%j) without showing anything',
    async (route) => {
      await Prefs.putString(PrefKey.newUserGift, route);
      void checkNewUserGift();
      await act(() => vi.advanceTimersByTimeAsync(GIFT_DELAY_MS));
      await settle();
      expect(gifts()).toHaveLength(0);
      expect(Prefs.has(PrefKey.newUserGift)).toBe(false);
    },
  );

  it('a tap on the picture after the value is gone only closes the dialog', async () => {
    await Prefs.putString(PrefKey.newUserGift, '/about');
    const done = checkNewUserGift();
    await act(() => vi.advanceTimersByTimeAsync(GIFT_DELAY_MS));
    await settle();
    await Prefs.remove(PrefKey.newUserGift);
    fireEvent.click(document.querySelector('img[alt="新人好礼"]')!);
    await settle();
    await done;
    expect(routeStack()).toEqual([]);
  });
});
