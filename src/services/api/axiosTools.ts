import type { AxiosError, AxiosStatic } from 'axios';

/**
 * axios arrives with the first request, not with the first screen: the start of the app sends
 * nothing, and the splash and login pages load faster without it.
 */
let loading: Promise<AxiosStatic> | undefined;

export function loadAxios(): Promise<AxiosStatic> {
  loading ??= import('axios').then((module) => module.default);
  return loading;
}

/** axios with the request log that every request of the app goes through. */
export function loadHttpStack() {
  return Promise.all([loadAxios(), import('./RequestLogInterceptor')] as const);
}

/** An error raised by axios (its errors carry the flag `isAxiosError`). */
export function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** A request that was cancelled (axios marks its cancellations with `__CANCEL__`). */
export function isCancel(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { __CANCEL__?: unknown }).__CANCEL__ === true
  );
}
