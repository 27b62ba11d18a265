import { beforeEach, describe, expect, it, vi } from 'vitest';
import { JumpFlag, openPage, resetNavigatorForTests, routeStack } from '@/core/navigator';
import { logInParent, startServices } from '@/test/app';
import { showToast } from '@/widgets/toast';
import { HttpError, NETWORK_TEXT } from './HttpError';
import { handlePageRequestError, handleRequestError, RepeatedFailures } from './requestErrors';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

/** Puts the given routes on the stack, bottom first. */
function stackOf(...names: string[]): void {
  names.forEach((name, index) => {
    void openPage(name, { mode: index === 0 ? JumpFlag.ClearStack : JumpFlag.Standard });
  });
}

async function loggedIn() {
  const { users } = await startServices();
  logInParent(users);
  return users;
}

beforeEach(() => {
  toast.mockClear();
  resetNavigatorForTests();
});

const lost = new HttpError('401', NETWORK_TEXT);

describe('handleRequestError', () => {
  it.each([
    ['401', new HttpError('401', NETWORK_TEXT)],
    ['501', new HttpError('501', NETWORK_TEXT)],
  ])('a %s shows the toast, empties the stored token and restarts at "/login"', async (_code, error) => {
    const users = await loggedIn();
    stackOf('/index', '/mine/setting');
    handleRequestError(error);
    expect(toast.mock.calls).toEqual([['登录状态失效,请重新登录']]);
    expect(users.currentUser()?.jwt).toBe('');
    expect(users.currentUser()?.account).toBe('13800000001');
    expect(users.isLoggedIn).toBe(false);
    expect(routeStack()).toEqual(['/login']);
  });

  it('a 401 while "/login" is current shows nothing and keeps the page and the token', async () => {
    const users = await loggedIn();
    stackOf('/index', '/login');
    handleRequestError(lost);
    expect(toast).not.toHaveBeenCalled();
    expect(routeStack()).toEqual(['/index', '/login']);
    expect(users.isLoggedIn).toBe(true);
  });

  it('several 401s in a row leave the current page once and toast once per request', async () => {
    await loggedIn();
    stackOf('/index');
    handleRequestError(lost);
    handleRequestError(lost);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(routeStack()).toEqual(['/login']);
  });

  it('without a stored user it still restarts at "/login" and stores nothing', async () => {
    const { users } = await startServices();
    stackOf('/index');
    handleRequestError(lost);
    expect(users.currentUser()).toBeUndefined();
    expect(routeStack()).toEqual(['/login']);
  });

  it.each([
    // no failure passes in silence: a record without a message shows the server or network text
    ['a 500 without a message', new HttpError('500', undefined), [['服务器异常，请稍后再试']]],
    ['a 503 with a blank message', new HttpError('503', '  '), [['服务器异常，请稍后再试']]],
    ['a 400 without a message', new HttpError('400', undefined), [[NETWORK_TEXT]]],
    ['a record without a message or status', new HttpError('UNKNOWN', undefined), [[NETWORK_TEXT]]],
    ['a cancellation', new HttpError('CANCEL', '请求已被取消'), []],
    ['an error that is no HttpError', new TypeError('x is undefined'), []],
    ['a network failure', new HttpError('NETWORK_ERROR', NETWORK_TEXT), [[NETWORK_TEXT]]],
    ['a refusal with its message', new HttpError('400', '验证码错误'), [['验证码错误']]],
  ])('%s shows %j', async (_name, error, toasts) => {
    await loggedIn();
    stackOf('/index');
    handleRequestError(error);
    expect(toast.mock.calls).toEqual(toasts);
    expect(routeStack()).toEqual(['/index']);
  });
});

describe('handlePageRequestError', () => {
  const page = () => ({ hidePageLoading: vi.fn() });

  it('a 401 while "/login" is current still shows the toast and opens "/login" on an empty stack', async () => {
    const users = await loggedIn();
    stackOf('/index', '/login');
    const state = page();
    handlePageRequestError(state, lost);
    expect(state.hidePageLoading).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls).toEqual([['登录状态失效,请重新登录']]);
    expect(routeStack()).toEqual(['/login']);
    expect(users.currentUser()?.jwt).toBe('');
  });

  it.each([
    ['a 500 without a message', new HttpError('500', undefined), [['服务器异常，请稍后再试']]],
    ['a 500 with a message', new HttpError('500', '表格不存在'), [['表格不存在']]],
    ['a cancellation', new HttpError('CANCEL', '请求已被取消'), [['请求已被取消']]],
    ['a record without a message', new HttpError('UNKNOWN', undefined), [[NETWORK_TEXT]]],
    ['a 502 without a message', new HttpError('502', undefined), [['服务器异常，请稍后再试']]],
  ])('%s hides the loading dialog and shows %j', async (_name, error, toasts) => {
    await loggedIn();
    stackOf('/index');
    const state = page();
    handlePageRequestError(state, error);
    expect(state.hidePageLoading).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls).toEqual(toasts);
    expect(routeStack()).toEqual(['/index']);
  });

  it('an error that is no HttpError changes nothing, the loading dialog included', async () => {
    await loggedIn();
    stackOf('/index');
    const state = page();
    handlePageRequestError(state, new TypeError('boom'));
    expect(state.hidePageLoading).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('RepeatedFailures', () => {
  const server500 = new HttpError('500', '服务器异常，请稍后再试');
  it.each([
    ['three failures, then a success, then a failure', ['fail', 'fail', 'fail', 'ok', 'fail'], 2],
    ['failures without a success in between', ['fail', 'fail', 'fail', 'fail'], 1],
    ['a success first', ['ok', 'fail', 'ok', 'ok', 'fail', 'fail'], 2],
  ])('%s: told as often as a failure follows a success (or starts)', (_name, steps, told) => {
    const report = vi.fn();
    const failures = new RepeatedFailures(report);
    for (const step of steps) {
      if (step === 'ok') failures.succeeded();
      else failures.failed(server500);
    }
    expect(report).toHaveBeenCalledTimes(told);
  });

  it('a lost login is always handed on, also after a failure was told', () => {
    const report = vi.fn();
    const failures = new RepeatedFailures(report);
    failures.failed(server500);
    failures.failed(lost);
    failures.failed(lost);
    expect(report.mock.calls).toEqual([[server500], [lost], [lost]]);
  });
});
