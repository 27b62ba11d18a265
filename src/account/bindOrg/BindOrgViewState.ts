import { makeAutoObservable } from 'mobx';
import type { User } from '@/account/User';
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { isEmptyText } from '@/core/format';
import { BindOrgController, bindingText } from './BindOrgController';

export const TEXT_A =
  '      为了向你提供线下实体教育机构的服务信息，请先绑定线下实体教育机构。\n      如需更改绑定教育机构，请在会员中心-设置-更改教育机构。 ';
export const TEXT_B =
  '      为了向你提供线下实体教育机构的服务信息，您需要绑定线下实体教育机构。\n      如需更改绑定机构，请输入新的机构码。 ';

/** True when the member has an institution (a name that is not empty text). */
export function isBound(user: User | undefined): boolean {
  return !isEmptyText(user?.schoolName);
}

/** The state of the binding dialog: which of its three forms it shows, and the typed code. */
export class BindOrgViewState {
  changing = false;
  typedCode: string | null = null;
  readonly controller: BindOrgController;

  constructor() {
    const user = this.user;
    this.controller = new BindOrgController(isBound(user) ? bindingText(user) : '');
    makeAutoObservable(this, { controller: false });
  }

  /** The stored user, read again on every use (and redrawn with every save). */
  get user(): User | undefined {
    return container.find(UserController).currentUser();
  }

  get bound(): boolean {
    return isBound(this.user);
  }

  get title(): string {
    return this.bound ? '更改绑定机构' : '绑定机构';
  }

  get explanation(): string {
    return this.bound ? TEXT_B : TEXT_A;
  }

  get readOnly(): boolean {
    return this.bound && !this.changing;
  }

  get leftText(): string {
    if (this.changing) return '取消';
    return this.bound ? '解除绑定' : '稍后绑定';
  }

  get rightText(): string {
    return this.readOnly ? '换绑' : '绑定';
  }

  setTyped(text: string): void {
    this.controller.setFieldText(text);
    this.typedCode = text;
  }

  /** "换绑": change mode with an empty field. */
  startChanging(): void {
    this.changing = true;
    this.setTyped('');
  }

  /** "取消": back to the stored binding. */
  cancelChanging(): void {
    this.changing = false;
    this.controller.setFieldText(bindingText(this.user));
  }

  onClose(): void {
    this.controller.onClose();
  }
}
