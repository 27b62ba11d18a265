import { makeAutoObservable } from 'mobx';
import { isEmptyText } from '@/core/format';

/** A mobile number: a 1 followed by exactly ten digits. */
export const PHONE_PATTERN = /^[1]\d{10}$/;
/** The length of an SMS code. */
export const SMS_CODE_LENGTH = 4;

/**
 * The phone number and SMS code of a login, binding or phone-change form. Each page creates its
 * own; everything bound to it redraws when either field changes.
 */
export class SmsCodeController {
  phone: string | null = null;
  code: string | null = null;

  constructor(phone?: string | null) {
    this.phone = phone ?? null;
    makeAutoObservable(this);
  }

  setPhone(phone: string | null): void {
    this.phone = phone;
  }

  setCode(code: string | null): void {
    this.code = code;
  }

  get isPhoneValid(): boolean {
    return isPhoneNumber(this.phone);
  }

  get isFormValid(): boolean {
    return this.isPhoneValid && !isEmptyText(this.code) && this.code?.length === SMS_CODE_LENGTH;
  }

  onClose(): void {}
}

/** True for a mobile number (none, "" and "null" are not). */
export function isPhoneNumber(phone: string | null | undefined): boolean {
  return typeof phone === 'string' && phone !== 'null' && PHONE_PATTERN.test(phone);
}
