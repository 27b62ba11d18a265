import { makeAutoObservable } from 'mobx';
import { AccountApi } from '@/account/AccountApi';
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { isEmptyText } from '@/core/format';
import { closePageIfOpen, pageBeingBuilt } from '@/core/navigator';
import { handlePageRequestError, type PageLoadingHolder } from '@/services/api/requestErrors';
import { BasePageState } from '@/widgets/pageState';
import { showToast } from '@/widgets/toast';

export const NICKNAME_REQUIRED_TEXT = '输入昵称不能为空！';

/**
 * The state of "/userInfo/changeNickName": the field starts with the stored nickname (the phone
 * number when there is none), and "保存" is offered only while the text differs from it.
 */
export class ChangeNicknamePageState implements PageLoadingHolder {
  readonly page = new BasePageState();
  private readonly pageKey = pageBeingBuilt()?.key;
  readonly initialNickname: string | null;
  /** The field's text after the last change; none before the first. */
  currentText: string | null = null;
  /** True from the tap on "保存" until the change has ended (no second submission). */
  saving = false;

  constructor(private readonly users: UserController = container.find(UserController)) {
    const user = users.currentUser();
    this.initialNickname = user?.nickname ?? user?.account ?? null;
    makeAutoObservable<ChangeNicknamePageState, 'users'>(this, {
      page: false,
      initialNickname: false,
      users: false,
    });
  }

  /** The field's text. */
  get text(): string {
    return this.currentText ?? this.initialNickname ?? '';
  }

  /** True while the text differs from the nickname the page started with. */
  get modified(): boolean {
    return this.currentText !== null && this.currentText !== this.initialNickname;
  }

  setText(text: string): void {
    this.currentText = text;
  }

  private setSaving(value: boolean): void {
    this.saving = value;
  }

  /** "保存": an empty name is refused; otherwise the name is stored as typed and the page closes. */
  async save(): Promise<void> {
    if (!this.modified || this.saving) return;
    if (isEmptyText(this.currentText)) {
      showToast(NICKNAME_REQUIRED_TEXT);
      return;
    }
    await this.submitNickname(this.currentText as string);
  }

  private async submitNickname(nickname: string): Promise<void> {
    this.setSaving(true);
    this.page.showLoading('正在修改...');
    let accepted = false;
    try {
      accepted = await AccountApi.instance.putUsers({ jwt: this.users.currentUser()?.jwt, nickname });
    } catch (error) {
      handlePageRequestError(this, error);
    } finally {
      this.page.hidePageLoading();
      this.setSaving(false);
    }
    if (!accepted) return;
    const user = this.users.currentUser();
    if (user) {
      user.nickname = nickname;
      this.users.saveUser(user);
    }
    showToast('昵称修改成功');
    // its own page, if still open: another page may be on top by the time the answer arrives
    closePageIfOpen(this.pageKey);
  }

  hidePageLoading(): void {
    this.page.hidePageLoading();
  }

  onClose(): void {
    this.page.close();
  }
}
