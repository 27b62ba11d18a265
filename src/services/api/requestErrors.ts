import { currentRouteName, JumpFlag, openPage } from '@/core/navigator';
import { presentToast as showToast } from '@/services/presenter';
import { failureText, HttpError, SERVER_ERROR_TEXT } from './HttpError';
import { forgetLoginToken } from './loginToken';

/** The toast of a login that the backend no longer accepts. */
export const LOGIN_EXPIRED_TEXT = '登录状态失效,请重新登录';
export { SERVER_ERROR_TEXT };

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
 * page unless it is already shown; a cancellation shows nothing; anything else shows its message, or
 * the server or network text when it brought none (`failureText`): no failure passes in silence.
 */
export function handleRequestError(error: unknown): void {
  if (!(error instanceof HttpError)) return;
  if (isLoginLost(error)) {
    if (currentRouteName() === '/login') return;
    restartAtLogin();
    return;
  }
  if (error.code === 'CANCEL') return;
  showToast(failureText(error));
}

/**
 * The callback of pages that show a loading dialog: hides it first, then like `handleRequestError`,
 * except that a lost login always restarts at the login page and a cancellation shows its message.
 */
export function handlePageRequestError(page: PageLoadingHolder, error: unknown): void {
  if (!(error instanceof HttpError)) return;
  page.hidePageLoading();
  if (isLoginLost(error)) {
    restartAtLogin();
    return;
  }
  showToast(failureText(error));
}

/** The failure callback that many calls share. */
export const forwardRequestError = (error: unknown): void => handleRequestError(error);

/**
 * The failures of a repeating request (a poll every few seconds): the first failure is shown, the
 * ones after it are not, until a request of the series succeeds again; then the next failure is
 * shown once more. A lost login is always handed on, so it still restarts at the login page.
 */
export class RepeatedFailures {
  private told = false;

  constructor(private readonly report: (error: unknown) => void = handleRequestError) {}

  /** A request of the series failed. */
  failed(error: unknown): void {
    const loginLost = error instanceof HttpError && isLoginLost(error);
    if (this.told && !loginLost) return;
    if (error instanceof HttpError && error.code !== 'CANCEL') this.told = true;
    this.report(error);
  }

  /** A request of the series succeeded: the next failure is shown again. */
  succeeded(): void {
    this.told = false;
  }
}
