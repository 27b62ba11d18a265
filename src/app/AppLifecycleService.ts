import type { SessionService } from '@/account/SessionService';
import { isEmptyText } from '@/core/format';
import { type AppLifecycleState, appStatePlatform } from '@/platform/appState';
import { PrefKey, Prefs } from '@/services/prefs';
import { showInstitutionPrompt } from './homeCheckHooks';
import { PushService } from './PushService';

/**
 * Reacts to the app's return to the foreground and runs the home checks. Its start leaves a stored
 * user in the parent view and the app in parent mode.
 */
export class AppLifecycleService {
  constructor(readonly session: SessionService) {}

  async onInit(): Promise<void> {
    const users = this.session.userController;
    const user = users.currentUser();
    if (user) {
      user.role = 0;
      users.saveUser(user);
    }
    await this.session.setParentMode();
  }

  /** Starts reacting to the app's lifecycle; the returned function stops it. */
  observe(): () => void {
    return appStatePlatform.get().listen((state) => this.didChangeAppLifecycleState(state));
  }

  /** Back in the foreground: clears the badge, shows the reminders and checks the gift, none waiting. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    PushService.clearBadge();
    void PushService.showReminders();
    void PushService.checkNewUserGift();
  }

  /** None when no update is offered (or the request failed), false after the update dialog closed. */
  async checkBasicVersion(): Promise<false | undefined> {
    // the version dialogs arrive with the first check, not with the first screen
    return (await import('./version')).checkBasicVersion();
  }

  /**
   * The checks after the first frame of a course list: the version; then, for the course tab's own
   * list and a logged-in user without an institution who has not put the question off, the
   * institution prompt and the new-user gift.
   */
  async runHomeChecks(isHomeList: boolean): Promise<void> {
    if ((await this.checkBasicVersion()) === false) return;
    if (!this.session.isLoggedIn || !isHomeList) return;
    if (!isEmptyText(this.session.userController.currentUser()?.schoolName)) return;
    if (readFlag(PrefKey.waitBindOrg)) return;
    await showInstitutionPrompt();
    await PushService.checkNewUserGift();
  }
}

function readFlag(key: string): boolean {
  try {
    return Prefs.getBool(key);
  } catch {
    return false;
  }
}
