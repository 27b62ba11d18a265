import { makeAutoObservable } from 'mobx';
import { AccountApi } from '@/account/AccountApi';
import { SessionService } from '@/account/SessionService';
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { debugPrint } from '@/core/log';
import { JumpFlag, openPage } from '@/core/navigator';
import { changeScreenView } from '@/core/screenFlow';
import { appExitPlatform } from '@/platform/appExit';
import { EventCodes, EventMode, fireEvent } from '@/services/eventBus';
import { PrefKey, Prefs } from '@/services/prefs';
import { LoadingDialog } from '@/widgets/LoadingDialog';
import { MenuItem } from '@/widgets/MenuItem';
import { showToast } from '@/widgets/toast';
import { AppLifecycleService } from '../AppLifecycleService';
import { PushService } from '../PushService';
import { showParentPasswordGate } from '../parentGate';
import { checkAppVersion } from '../version';

/** The tab indices of the home page. */
export const TabIndex = { courses: 0, study: 1, contact: 2, mine: 3 } as const;

/** How long a first back press waits for the second. */
export const BACK_AGAIN_MS = 2000;
/** How long the page waits before it hands the push service its event handlers. */
export const PUSH_HANDLERS_DELAY_MS = 2000;

function flag(key: string): boolean {
  try {
    return Prefs.getBool(key);
  } catch {
    return false;
  }
}

/** What the page holds that is released when it closes. */
interface Resources {
  started: boolean;
  closed: boolean;
  tapping: boolean;
  stopLifecycle?: () => void;
  timers: Set<ReturnType<typeof setTimeout>>;
  versionCheck: AbortController;
}

/**
 * The state of the home page: which tabs exist (only "课程" without the agreement), the shown tab,
 * the guard of the tab switch and of the back press, and the background work of a fresh session
 * (push set-up, registration id, reminders, version check).
 */
export class IndexController {
  currentIndex = 0;
  /** True during the 2 seconds after a first back press. */
  backPressed = false;
  tabs: MenuItem[] = [new MenuItem('课程', 'discover', true)];
  /** The route argument when it is an integer, else 0. */
  readonly initialTab: number;
  private readonly resources: Resources = {
    started: false,
    closed: false,
    tapping: false,
    timers: new Set(),
    versionCheck: new AbortController(),
  };

  constructor(routeArguments?: unknown) {
    this.initialTab =
      typeof routeArguments === 'number' && Number.isInteger(routeArguments) ? routeArguments : 0;
    makeAutoObservable<IndexController, 'resources'>(this, { resources: false, initialTab: false });
  }

  private get users(): UserController {
    return container.find(UserController);
  }

  /** True while the bottom bar shows (more than one tab). */
  get showsBottomBar(): boolean {
    return this.tabs.length > 1;
  }

  /** Runs once, when the page is first shown. */
  setUp(): void {
    const own = this.resources;
    if (own.started || own.closed) return;
    own.started = true;
    const users = this.users;
    const user = users.currentUser();
    if (user) {
      user.role = 0;
      users.saveUser(user);
    }
    if (flag(PrefKey.agree)) {
      this.tabs = [
        ...this.tabs,
        new MenuItem('学习中心', 'xuexizhongxin'),
        new MenuItem('家校联系', 'jiaxiaolianxi'),
        new MenuItem('个人中心', 'huiyuanzhongxin'),
      ];
    }
    this.select(this.initialTab >= 0 && this.initialTab < this.tabs.length ? this.initialTab : 0);
    if (container.isRegistered(AppLifecycleService)) {
      own.stopLifecycle = container.find(AppLifecycleService).observe();
    }
    if (flag(PrefKey.isAgreeJpush)) this.startPush();
    void checkAppVersion(own.versionCheck.signal);
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.resources.timers.delete(timer);
      action();
    }, ms);
    this.resources.timers.add(timer);
  }

  private startPush(): void {
    this.later(PUSH_HANDLERS_DELAY_MS, () => void PushService.addEventHandlers());
    void (async () => {
      try {
        await PushService.initPush();
        const registrationId = await PushService.registrationId();
        if (this.resources.closed) return;
        this.uploadRegistrationId(registrationId);
        void PushService.showReminders();
      } catch (error) {
        debugPrint(`push set-up: ${String(error)}`);
      }
    })();
  }

  /** Sends the registration id for the stored login; the answer is not awaited and a failure is not shown. */
  private uploadRegistrationId(registrationId: string): void {
    const user = this.users.currentUser();
    const token = user?.jwt ?? '';
    if (registrationId === '' || token === '') return;
    AccountApi.instance
      .putUsersPushToken(token, registrationId, user?.firstStatus ?? undefined)
      .catch((error: unknown) => debugPrint(`putUsersPushToken: ${String(error)}`));
  }

  /** Shows tab i and marks its entry as the selected one. */
  select(index: number): void {
    // a flow started on the tab shown until now (a tile's chooser and request) ends with it
    if (index !== this.currentIndex) changeScreenView();
    this.currentIndex = index;
    this.tabs = this.tabs.map((tab, i) => new MenuItem(tab.title, tab.icon, i === index, tab.content));
  }

  /**
   * A tap on tab i: without a login the login page (with an empty stack); otherwise the reminders,
   * code 7 for "课程", the parent-password gate and a fresh user for "个人中心", then the switch.
   * A tap while an earlier one still waits for the gate is ignored.
   */
  async onTabTap(index: number): Promise<void> {
    const own = this.resources;
    if (own.closed || own.tapping) return;
    if (!this.users.isLoggedIn) {
      void openPage('/login', { mode: JumpFlag.ClearStack });
      showToast('请先登录');
      return;
    }
    void PushService.showReminders();
    if (index === TabIndex.courses) fireEvent(new EventMode(EventCodes.courseTabTapped));
    if (index === TabIndex.mine) {
      own.tapping = true;
      try {
        const session = container.find(SessionService);
        if (session.getAppUseMode() === 0 && !(await showParentPasswordGate())) return;
        // the switch waits for the user request: a loading dialog shows that it is working
        const loading = new LoadingDialog({ message: '', dismissable: false });
        void loading.show();
        try {
          await session.refreshUser();
        } finally {
          loading.dismiss();
        }
      } finally {
        own.tapping = false;
      }
      if (own.closed) return;
    }
    this.select(index);
  }

  /**
   * The system back on the home page: a second press within 2 seconds leaves the app, a first one
   * shows a hint. Either way the navigator has nothing more to do (false), since leaving is done here.
   */
  onBackPressed(): boolean {
    if (this.backPressed) {
      appExitPlatform.get().closeWindow();
      return false;
    }
    this.backPressed = true;
    showToast('2秒内再次点击返回键退出应用');
    this.later(BACK_AGAIN_MS, () => this.clearBackPressed());
    return false;
  }

  private clearBackPressed(): void {
    this.backPressed = false;
  }

  onClose(): void {
    const own = this.resources;
    own.closed = true;
    own.stopLifecycle?.();
    own.stopLifecycle = undefined;
    for (const timer of own.timers) clearTimeout(timer);
    own.timers.clear();
    own.versionCheck.abort();
  }
}
