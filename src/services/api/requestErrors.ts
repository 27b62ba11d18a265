import { currentRouteName, JumpFlag, openPage } from '@/core/navigator';
import { presentToast as showToast } from '@/services/presenter';
import { HttpError } from './HttpError';
import { forgetLoginToken } from './loginToken';

/** The toast of a login that the backend no longer accepts. */
export const LOGIN_EXPIRED_TEXT = '登录状态失效,请重新登录';
/** The toast of a "500" that brought no message of its own. */
export const SERVER_ERROR_TEXT = '服务器异常，请稍后再试';

/** What the page-level callback needs of a page: hiding its loading dialog. */
export interface PageLoadingHolder {
  hidePageLoading(): void;
}

/** True for the statuses by which the backend says that the login is no longer valid. */
export function isLoginLost(error: HttpError): boolean {
  return error.code === '401' || error.code === '501';
}

/** A fresh start at the login page: the toast, the stored token emptied, "/login" on an empty stack. */
function restartAtLogin(): void {
  showToast(LOGIN_EXPIRED_TEXT);
  forgetLoginToken();
  void openPage('/login', { mode: JumpFlag.ClearStack });
}

/**
 * The app-wide callback of a failed request: a lost login ("401", "501") starts again at the login
 * page unless it is already shown; a cancellation shows nothing; anything else shows its message.
 */
export function handleRequestError(error: unknown): void {
  if (!(error instanceof HttpError)) return;
  if (isLoginLost(error)) {
    if (currentRouteName() === '/login') return;
    restartAtLogin();
    return;
  }
  if (error.code === 'CANCEL') return;
  if (error.message) showToast(error.message);
}

/**
 * The callback of pages that show a loading dialog: hides it first, then like `handleRequestError`,
 * except that a lost login always restarts at the login page, a "500" without a message shows
 * "服务器异常，请稍后再试", and a cancellation shows its message.
 */
export function handlePageRequestError(page: PageLoadingHolder, error: unknown): void {
  if (!(error instanceof HttpError)) return;
  page.hidePageLoading();
  if (isLoginLost(error)) {
    restartAtLogin();
    return;
  }
  if (error.code === '500') {
    showToast(error.message || SERVER_ERROR_TEXT);
    return;
  }
  if (error.message) showToast(error.message);
}

/** The failure callback that many calls share. */
export const forwardRequestError = (error: unknown): void => handleRequestError(error);
