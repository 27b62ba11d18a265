import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { isEmptyText } from '@/core/format';
import { debugPrint } from '@/core/log';
import { JumpFlag, openPage } from '@/core/navigator';
import { PrefKey, Prefs } from '@/services/prefs';
import { registerWeChat } from '@/services/wechat';

/** How long the start picture shows. */
export const SPLASH_MS = 3000;

/** Where the app goes from the splash: the consent dialog, the home page or the login page. */
export type StartDecision = 'consent' | '/index' | '/login';

/** Only a stored "agree" of true is a consent; absent, false or unreadable ask again. */
export function hasConsent(): boolean {
  try {
    return Prefs.getBool(PrefKey.agree);
  } catch {
    return false;
  }
}

/** The stored user, none when it is missing or cannot be read. */
function storedUser(): User | undefined {
  try {
    return getStoredUser(User.fromJson);
  } catch (error) {
    debugPrint(`splash: the stored user cannot be read: ${String(error)}`);
    return undefined;
  }
}

export function decideStart(): StartDecision {
  if (!hasConsent()) return 'consent';
  const user = storedUser();
  return user && !isEmptyText(user.jwt) ? '/index' : '/login';
}

/**
 * Leaves the splash as the stored state says: the consent dialog over the start picture, or (after
 * registering with WeChat, not awaited) the home page for a stored login, else the login page.
 */
export function leaveSplash(showConsent: () => unknown): StartDecision {
  const decision = decideStart();
  if (decision === 'consent') {
    void showConsent();
    return decision;
  }
  void registerWeChat();
  void openPage(decision, { mode: JumpFlag.Replace });
  return decision;
}
