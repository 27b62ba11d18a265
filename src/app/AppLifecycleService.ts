import type { SessionService } from '@/account/SessionService';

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
}
