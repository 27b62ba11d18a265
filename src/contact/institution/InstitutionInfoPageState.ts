/**
 * The state of the institution page: the code it was opened with and the answer of the institution
 * check. Without a code nothing is asked and the page shows its labels with empty values.
 */
import { makeAutoObservable } from 'mobx';
import { AccountApi } from '@/account/AccountApi';
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { type JsonObject, readString } from '@/core/json';
import { handleRequestError } from '@/services/api/requestErrors';

/** The code of the route argument as the check sends it; none for an absent or empty value. */
export function codeText(argument: unknown): string | undefined {
  if (typeof argument === 'number' && Number.isFinite(argument)) return String(Math.trunc(argument));
  if (typeof argument === 'string' && argument.trim() !== '') return argument.trim();
  return undefined;
}

export class InstitutionInfoPageState {
  readonly code: string | undefined;
  /** The answer; none until it arrives, an empty map after a failure or an empty answer. */
  info: JsonObject | null = null;
  private open = true;

  constructor(argument: unknown) {
    this.code = codeText(argument);
    makeAutoObservable<this, 'open'>(this, { code: false, open: false });
  }

  async load(): Promise<void> {
    let info: JsonObject | null = null;
    if (this.code !== undefined) {
      try {
        info = await AccountApi.instance.getCheckOrgCode(getStoredUser(User.fromJson)?.jwt, this.code);
      } catch (error) {
        if (this.open) handleRequestError(error);
      }
    }
    if (this.open) this.setInfo(info ?? {});
  }

  private setInfo(info: JsonObject): void {
    this.info = info;
  }

  /** A value of the answer as text; nothing when it is absent. */
  text(key: string): string {
    return readString(this.info, key) ?? '';
  }

  /** "区域：": the province, city and county names written together. */
  get region(): string {
    return this.text('provinceName') + this.text('cityName') + this.text('areaName');
  }

  onClose(): void {
    this.open = false;
  }
}
