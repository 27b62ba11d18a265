/**
 * The state of the children list: the action it was opened with (0 manage, 1 choose for a
 * purchase), the children of the last load, its pull-to-refresh list and its loading dialog.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { AccountApi } from '@/account/AccountApi';
import type { BabyMode } from '@/account/BabyMode';
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { readInt } from '@/core/json';
import { openPage } from '@/core/navigator';
import { showConfirmDialog } from '@/widgets/dialogs';
import { RefreshListController } from '@/widgets/list/RefreshListController';
import { BasePageState } from '@/widgets/pageState';
import { colors } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';

/** The list's action: manage the children, or choose the child for whom a course is bought. */
export const BabyListAction = { manage: 0, choose: 1 } as const;

export const DELETE_CONFIRM_TEXT = '确定要删除该宝贝吗？';
/** Shown when the backend answers a deletion with anything but true. */
export const DELETE_FAILED_TEXT = '删除失败，请稍后再试';

export class BabyListPageState {
  readonly action: number;
  /** The children of the last load (none before the first one has returned). */
  list: BabyMode[] = [];
  readonly refresh = new RefreshListController();
  readonly page = new BasePageState();
  private deleting = false;

  constructor(args: unknown) {
    this.action = readInt(args, 'action') ?? BabyListAction.manage;
    makeAutoObservable<this, 'deleting'>(this, {
      action: false,
      refresh: false,
      page: false,
      deleting: false,
    });
  }

  private get users(): UserController {
    return container.find(UserController);
  }

  get title(): string {
    return this.action === BabyListAction.choose ? '选择宝贝' : '宝贝列表';
  }

  get emptyText(): string {
    return this.action === BabyListAction.choose ? '您尚未添加宝贝，添加后才能订阅' : '暂无宝贝～';
  }

  /** The stored user's children, in their stored order (tracked: every save redraws the list). */
  get children(): BabyMode[] {
    return (this.users.currentUser()?.babies ?? []).filter((baby): baby is BabyMode => baby !== null);
  }

  /**
   * Loads the children: on success they become the list and the stored user's children, and the
   * user is saved. A failure shows the page's error toast and changes nothing. True on success.
   */
  async load(): Promise<boolean> {
    const users = this.users;
    const token = users.currentUser()?.jwt ?? users.token;
    let babies: BabyMode[];
    try {
      babies = await AccountApi.instance.getBabies(token);
    } catch (error) {
      this.page.onRequestError(error);
      return false;
    }
    if (!this.page.mounted) return false;
    runInAction(() => {
      this.list = babies;
    });
    const user = users.currentUser();
    if (user) {
      user.babies = babies;
      users.saveUser(user);
    }
    return true;
  }

  /** The pull-down refresh: loads, then ends the header as a success or a failure. */
  async refreshList(): Promise<void> {
    const done = await this.load();
    if (!this.refresh.isRefreshing) return;
    if (done) this.refresh.refreshCompleted();
    else this.refresh.refreshFailed();
  }

  /** "添加宝贝": the child form for a new child; the list loads again when it closes with true. */
  async addBaby(): Promise<void> {
    const saved = await openPage<boolean>('/mine/addBabyInfo', { arguments: { info: null, action: 0 } });
    if (saved === true && this.page.mounted) await this.load();
  }

  /** A card: the child form for that child, with the list's action. */
  async openBaby(child: BabyMode): Promise<void> {
    const saved = await openPage<boolean>('/mine/addBabyInfo', {
      arguments: { info: child, action: this.action },
    });
    if (saved === true && this.page.mounted) await this.load();
  }

  /** The card's delete icon: asks first, then deletes. */
  confirmDelete(id: number | null): Promise<unknown> {
    return showConfirmDialog({
      message: DELETE_CONFIRM_TEXT,
      confirmText: '删除',
      cancelText: '取消',
      confirmStyle: { color: colors.brand, fontSize: 15 },
      onConfirm: () => void this.deleteBaby(id),
    });
  }

  /**
   * Deletes a child: "删除成功" and a new load when the backend answers true. A refusal shows its
   * message, any other answer "删除失败，请稍后再试"; the list then stays as it is. True when deleted.
   */
  async deleteBaby(id: number | null): Promise<boolean> {
    if (this.deleting || id === null) return false;
    this.deleting = true;
    try {
      const users = this.users;
      this.page.showLoading('正在删除...');
      let answer: unknown;
      try {
        answer = await AccountApi.instance.saveBabies(users.currentUser()?.jwt ?? users.token, {}, 2, id);
      } catch (error) {
        this.page.hidePageLoading();
        this.page.onRequestError(error);
        return false;
      }
      this.page.hidePageLoading();
      if (answer !== true) {
        showToast(DELETE_FAILED_TEXT);
        return false;
      }
      showToast('删除成功');
      await this.load();
      return true;
    } finally {
      this.deleting = false;
    }
  }

  onClose(): void {
    this.refresh.onClose();
    this.page.close();
  }
}
