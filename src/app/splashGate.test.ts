/*
 * Runs the splash decision on different stored preferences and checks the returned decision, the
 * route stack and the calls that reach WeChat. Consent is settled first, and only then does the
 * stored login choose between home and login.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { currentRouteName, openPage, resetNavigatorForTests, routeStack } from '@/core/navigator';
import { RecordingWeChat, wechatPlatform } from '@/platform/wechat';
import { startServices } from '@/test/app';
import { decideStart, leaveSplash } from './splashGate';

const bool = (value: boolean) => JSON.stringify(['bool', value]);
/**
 * Encoded twice: the user is stored as JSON text, and that text is the value of a "string" pair.
 */
const user = (json: Record<string, unknown>) => JSON.stringify(['string', JSON.stringify(json)]);

describe('leaving the splash', () => {
  let wechat: RecordingWeChat;
  beforeEach(() => {
    resetNavigatorForTests();
    wechat = new RecordingWeChat();
    wechatPlatform.set(wechat);
  });

  it.each([
    ['absent', {}],
    ['declined', { agree: bool(false) }],
    ['unreadable', { agree: JSON.stringify(['string', 'yes']) }],
  ])('with the consent %s shows the consent dialog and nothing else', async (_name, prefs) => {
    // A complete login is stored, so consent alone can be what keeps the app on the splash.
    await startServices({ ...prefs, user: user({ id: 1, jwt: 'tok' }) });
    void openPage('/splash');
    let asked = 0;
    expect(leaveSplash(() => asked++)).toBe('consent');
    expect(asked).toBe(1);
    // Without consent not even the registration with WeChat may happen.
    expect(wechat.calls).toEqual([]);
    expect(routeStack()).toEqual(['/splash']);
  });

  // A token counts only if it is not empty by `isEmptyText`, which covers blanks and the text
  // "null". An unreadable user leads to the login page instead of an error.
  it.each([
    ['no stored user', {}, '/login'],
    ['a user without a token', { user: user({ id: 1 }) }, '/login'],
    ['an empty token', { user: user({ id: 1, jwt: '' }) }, '/login'],
    ['a blank token', { user: user({ id: 1, jwt: '   ' }) }, '/login'],
    ['the token "null"', { user: user({ id: 1, jwt: 'null' }) }, '/login'],
    ['an unreadable user', { user: JSON.stringify(['string', '{not json']) }, '/login'],
    ['a token inside the stored user', { user: user({ id: 1, jwt: 'old-plain' }) }, '/index'],
    ['a token in the secure storage', { user: user({ id: 1, jwt: null }), 'secure.jwt': 'tok' }, '/index'],
  ])('with consent and %s opens %s in place of the splash', async (_name, prefs, route) => {
    await startServices({ agree: bool(true), ...prefs });
    void openPage('/splash');
    expect(decideStart()).toBe(route);
    expect(leaveSplash(() => undefined)).toBe(route);
    // A single entry shows that the splash was replaced, not covered, so going back cannot return
    // to it.
    expect(routeStack()).toEqual([route]);
    expect(currentRouteName()).toBe(route);
    // Checked with no await after `leaveSplash`, so the registration has to reach the platform
    // before its first pause.
    expect(wechat.calls.map((c) => c.method)).toEqual(['register']);
  });
});
