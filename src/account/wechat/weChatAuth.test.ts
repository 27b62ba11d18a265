/*
 * Runs WeChatAuthorizer against a recording fake of WeChat and checks which answers end a request,
 * and with what outcome. A test starts a request, waits until it has reached the fake, reads the
 * random state that was sent, and then plays an answer with that state or a foreign one. The fake
 * and the authorizer are shared variables created anew before each test, so a request left pending
 * in one test cannot reach the next. The last suite swaps in the demo platform, whose answers
 * arrive as window messages.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DemoWeChat, RecordingWeChat, wechatPlatform } from '@/platform/wechat';
import { newAuthState, WECHAT_AUTH_SCOPE, WECHAT_STAND_IN_TEXT, WeChatAuthorizer } from './weChatAuth';

let wechat: RecordingWeChat;
let auth: WeChatAuthorizer;

/** Lets the request reach the fake WeChat. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Starts an authorisation and gives its outcome and the state it sent. */
async function started(options: { signal?: AbortSignal } = {}) {
  // The promise is kept unawaited and returned inside an object. Returned bare from this async
  // function it would be awaited by the caller, who could then never play the answer that settles
  // it.
  const outcome = auth.authorize(options);
  // `authorize` awaits `isInstalled` before it subscribes and sends, so right after the call there
  // is no recorded request and no state to read yet.
  await settle();
  return { outcome, state: wechat.lastAuthRequest()?.state ?? '' };
}

beforeEach(() => {
  wechat = new RecordingWeChat();
  wechat.installed = true;
  wechatPlatform.set(wechat);
  auth = new WeChatAuthorizer();
});
afterEach(() => wechatPlatform.reset());

describe('the WeChat authorisation', () => {
  it('asks for the user info scope with a fresh random state and takes the answer of that state', async () => {
    const { outcome, state } = await started();
    expect(wechat.lastAuthRequest()).toEqual({ scope: WECHAT_AUTH_SCOPE, state });
    // Sixteen bytes at two hexadecimal digits each give 32 characters. A byte of 5 has to appear
    // as "05", or the text would come out shorter.
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    wechat.answer({ kind: 'auth', errCode: 0, code: 'code-1', state });
    await expect(outcome).resolves.toEqual({ kind: 'code', code: 'code-1' });
    expect(screen.queryByText(WECHAT_STAND_IN_TEXT)).toBeNull();
    expect(auth.isPending).toBe(false);
    // Finishing a request also unsubscribes from the platform. Without that, each authorisation
    // would leave one more listener behind.
    expect(wechat.listenerCount).toBe(0);
  });

  it('gives every request a state of its own', async () => {
    const states = new Set(Array.from({ length: 20 }, () => newAuthState()));
    expect(states.size).toBe(20);
    const first = await started();
    const second = await started();
    expect(second.state).not.toBe(first.state);
  });

  // The first two rows fail the comparison with the pending state, where null counts as a mismatch
  // too. The third is turned away by its kind and carries no state at all.
  it.each([
    ['another state', { kind: 'auth' as const, errCode: 0, code: 'x', state: 'forged-state' }],
    ['no state', { kind: 'auth' as const, errCode: 0, code: 'x', state: null }],
    ['an answer of another kind', { kind: 'other' as const, type: 'share', errCode: 0 }],
  ])('ignores %s and keeps waiting for the right one', async (_name, foreign) => {
    const { outcome, state } = await started();
    wechat.answer(foreign);
    await settle();
    // Still pending means the foreign answer neither completed the request nor ended it as
    // refused, so the right answer can still be taken.
    expect(auth.isPending).toBe(true);
    wechat.answer({ kind: 'auth', errCode: 0, code: 'right', state });
    await expect(outcome).resolves.toEqual({ kind: 'code', code: 'right' });
  });

  it('takes an answer once: a repeated or stale answer does nothing after it', async () => {
    const first = await started();
    wechat.answer({ kind: 'auth', errCode: 0, code: 'once', state: first.state });
    await expect(first.outcome).resolves.toEqual({ kind: 'code', code: 'once' });
    const second = await started();
    // the first request's answer again, with its (now stale) state
    wechat.answer({ kind: 'auth', errCode: 0, code: 'once', state: first.state });
    await settle();
    expect(auth.isPending).toBe(true);
    wechat.answer({ kind: 'auth', errCode: 0, code: 'twice', state: second.state });
    await expect(second.outcome).resolves.toEqual({ kind: 'code', code: 'twice' });
  });

  // Two routes lead to "refused": an `errCode` other than 0, and an `errCode` of 0 whose code is
  // empty. The state is the right one in each row, so the answer is taken and ends the request.
  it.each([
    ['the user cancels', -2, null],
    ['the user refuses', -4, null],
    ['a success without a code', 0, ''],
  ])('ends without a code when %s', async (_name, errCode, code) => {
    const { outcome, state } = await started();
    wechat.answer({ kind: 'auth', errCode, code, state });
    await expect(outcome).resolves.toEqual({ kind: 'ended', reason: 'refused' });
  });

  // The installed check comes before the subscription and the send, which is why both the recorded
  // calls and the listeners stay at none.
  it('without WeChat asks nothing', async () => {
    wechat.installed = false;
    await expect(auth.authorize()).resolves.toEqual({ kind: 'notInstalled' });
    expect(wechat.callsOf('sendAuth')).toEqual([]);
    expect(wechat.listenerCount).toBe(0);
  });

  it('ends when WeChat does not take the request', async () => {
    wechat.authResult = false;
    await expect(auth.authorize()).resolves.toEqual({ kind: 'ended', reason: 'failed' });
    expect(auth.isPending).toBe(false);
  });

  it('a new request ends the pending one, and an aborted one takes no answer', async () => {
    const first = await started();
    const controller = new AbortController();
    // Starting the second request is what ends the first, so the first outcome is already settled
    // when it is awaited below. Only the second has a signal, and aborting it ends it at once
    // through the abort listener.
    const second = await started({ signal: controller.signal });
    await expect(first.outcome).resolves.toEqual({ kind: 'ended', reason: 'superseded' });
    controller.abort();
    await expect(second.outcome).resolves.toEqual({ kind: 'ended', reason: 'aborted' });
    wechat.answer({ kind: 'auth', errCode: 0, code: 'late', state: second.state });
    expect(wechat.listenerCount).toBe(0);
  });
});

describe('the demo build stand-in', () => {
  /** A message as the page's own window posts it (jsdom's postMessage names no sender). */
  function post(data: unknown, origin = window.location.origin): void {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: window }));
  }

  it('counts as installed and plays an answer posted to the window, with the pending state', async () => {
    const demo = new DemoWeChat(window);
    wechatPlatform.set(demo);
    expect(await demo.isInstalled()).toBe(true);
    const outcome = auth.authorize();
    await settle();
    // nothing opens in the browser, so the stand-in says what it waits for
    await screen.findByText(WECHAT_STAND_IN_TEXT);
    // Each of these three messages fails for a different reason: a wrong state, a wrong type, a
    // foreign origin. The third has no state, just like the accepted message further down, so its
    // origin is what keeps it out.
    post({ type: 'demo-wechat-auth', errCode: 0, code: 'forged', state: 'forged' });
    post({ type: 'something-else', code: 'nope' });
    post({ type: 'demo-wechat-auth', errCode: 0, code: 'elsewhere' }, 'https://elsewhere.example');
    await settle();
    expect(auth.isPending).toBe(true);
    post({ type: 'demo-wechat-auth', errCode: 0, code: 'played' });
    await expect(outcome).resolves.toEqual({ kind: 'code', code: 'played' });
  });
});
