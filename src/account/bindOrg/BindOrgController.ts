import { makeAutoObservable } from 'mobx';
import { AccountApi, type OrgCheckResult, readOrgCheck } from '@/account/AccountApi';
import { User } from '@/account/User';
import { UserController } from '@/account/UserController';
import { getStoredUser } from '@/account/userStore';
import { container } from '@/core/container';
import { isEmptyText } from '@/core/format';
import { debugPrint } from '@/core/log';
import type { HttpError } from '@/services/api/HttpError';
import { handleRequestError } from '@/services/api/requestErrors';
import { EventCodes, EventMode, fireEvent } from '@/services/eventBus';
import { LoadingDialog } from '@/widgets/LoadingDialog';
import { showToast } from '@/widgets/toast';

/** The length of an institution code. */
export const ORG_CODE_LENGTH = 6;
export const ORG_CODE_TOAST = '请输入正确的6位机构码';
/** `bindOrgCode`'s result when the binding went through. */
export const BIND_OK = 0;
/** `bindOrgCode`'s result when the backend refused the update. */
export const BIND_REFUSED = -2;

/** The display form of a binding: the name, "-" and the code. */
export function bindingText(user: User | undefined): string {
  return `${user?.schoolName ?? ''}-${user?.schoolCode ?? ''}`;
}

function storedUser(): User | undefined {
  return container.isRegistered(UserController)
    ? container.find(UserController).currentUser()
    : getStoredUser(User.fromJson);
}

/** Binding the member to an institution by its code, and unbinding. */
export class BindOrgController {
  /** The text of the code field. */
  fieldText: string;
  /** The text naming the current institution, or null. */
  currentOrgText: string | null;
  /** True while a binding is on its way (a second tap does nothing). */
  busy = false;

  constructor(initialText: string | null) {
    this.currentOrgText = initialText;
    this.fieldText = initialText ?? '';
    makeAutoObservable(this);
  }

  setFieldText(text: string): void {
    this.fieldText = text;
  }

  private setBusy(value: boolean): void {
    this.busy = value;
  }

  /**
   * Binds the institution of the code: the check, then the update of the member's record. Calls
   * onResult(0) after a binding and onResult(-2) when the update was refused; nothing when the code
   * was rejected here or the check failed.
   */
  async bindOrgCode(code: string | null | undefined, onResult?: (result: number) => void): Promise<void> {
    if (isEmptyText(code) || (code as string).length !== ORG_CODE_LENGTH) {
      showToast(ORG_CODE_TOAST);
      return;
    }
    if (this.busy) return;
    this.setBusy(true);
    try {
      const user = storedUser();
      const loading = new LoadingDialog({ message: '正在验证...', dismissable: false });
      void loading.show();
      let check: OrgCheckResult | null = null;
      try {
        check = readOrgCheck(await AccountApi.instance.getCheckOrgCode(user?.jwt, code as string));
      } catch (error) {
        this.onCheckError(error);
      } finally {
        loading.dismiss();
      }
      if (!check) return;
      let updated = false;
      try {
        updated = await AccountApi.instance.putUsers({ jwt: user?.jwt, bindSchoolId: check.bindSchoolId });
      } catch (error) {
        debugPrint(`bindOrgCode: ${String(error as HttpError)}`);
      }
      if (updated) {
        this.storeBinding(check.schoolCode, check.bindSchoolId, check.schoolName);
        fireEvent(new EventMode(EventCodes.orgBindingChanged));
        onResult?.(BIND_OK);
      } else {
        onResult?.(BIND_REFUSED);
      }
    } finally {
      this.setBusy(false);
    }
  }

  /**
   * A failed institution check: a lost login goes through the shared callback (token emptied,
   * "/login" on an empty stack); anything else shows its message.
   */
  onCheckError(error: unknown): void {
    handleRequestError(error);
  }

  /** Keeps the binding as the current institution and in the stored user. */
  storeBinding(schoolCode: number | null, bindSchoolId: number | null, schoolName: string | null): void {
    this.currentOrgText = schoolName;
    const users = container.find(UserController);
    const user = users.currentUser();
    if (!user) return;
    user.bindSchoolId = bindSchoolId;
    user.schoolCode = schoolCode;
    user.schoolName = schoolName;
    users.saveUser(user);
  }

  /** Unbinds the institution; onDone(true) after it went through, nothing otherwise. */
  async unbindOrg(onDone?: (done: boolean) => void): Promise<void> {
    const users = container.find(UserController);
    let done = false;
    try {
      done = await AccountApi.instance.putUsers({ jwt: users.currentUser()?.jwt, bindSchoolId: 0 });
    } catch (error) {
      handleRequestError(error);
    }
    if (!done) return;
    this.clearBinding();
    fireEvent(new EventMode(EventCodes.orgBindingChanged));
    onDone?.(true);
  }

  private clearBinding(): void {
    this.currentOrgText = '';
    const users = container.find(UserController);
    const user = users.currentUser();
    if (!user) return;
    user.schoolName = null;
    user.schoolCode = null;
    user.bindSchoolId = null;
    users.saveUser(user);
  }

  onClose(): void {}
}
