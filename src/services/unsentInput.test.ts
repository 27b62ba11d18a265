import { afterEach, describe, expect, it } from 'vitest';
import { keyValueStore, MemoryKeyValueStore } from '@/platform/keyValueStore';
import { provideLoginSession } from './api/loginToken';
import { keepUnsentInput, takeUnsentInput } from './unsentInput';

let token = 'token-7';
function useLogin(): void {
  provideLoginSession({ token: () => token, storedToken: () => token, forgetToken: () => {} });
}
afterEach(() => {
  token = 'token-7';
  provideLoginSession(null);
});

describe('unsent input', () => {
  it('kept across a lost login, given back once to the same member, never written to the device', async () => {
    const device = new MemoryKeyValueStore();
    keyValueStore.set(device);
    useLogin();
    token = '';
    keepUnsentInput(7, 'refund:88', { amount: '12.5', reason: '孩子生病' });
    expect(takeUnsentInput(7, 'refund:87')).toBeUndefined();
    expect(takeUnsentInput(7, 'refund:88')).toEqual({ amount: '12.5', reason: '孩子生病' });
    expect(takeUnsentInput(7, 'refund:88')).toBeUndefined();
    expect(await device.loadAll()).toEqual({});
  });

  it.each([
    ['the page was left with the login still valid', 'token-7', 7, 7, undefined],
    ['another member opens the form', '', 7, 8, undefined],
    ['nothing unsent was handed over', '', 7, 7, undefined],
    ['no member is known', '', null, null, undefined],
    ['the same member after the restart', '', 7, 7, '读完了'],
  ] as const)('%s', (_case, tokenAtClose, keeper, taker, found) => {
    useLogin();
    token = tokenAtClose;
    const input = _case === 'nothing unsent was handed over' ? undefined : '读完了';
    keepUnsentInput(keeper, 'taskReply:5:12', input);
    token = 'token-8';
    expect(takeUnsentInput(taker, 'taskReply:5:12')).toBe(found);
  });

  it('a look by another member forgets what the first one left, even when the first comes back', () => {
    useLogin();
    token = '';
    keepUnsentInput(7, 'talkRoom:3', '明天见');
    expect(takeUnsentInput(8, 'growth:103')).toBeUndefined();
    expect(takeUnsentInput(7, 'talkRoom:3')).toBeUndefined();
  });

  it('a normal close forgets what an earlier restart kept for the form', () => {
    useLogin();
    token = '';
    keepUnsentInput(7, 'growth:103', { title: '秋游', text: '' });
    token = 'token-7';
    keepUnsentInput(7, 'growth:103', { title: '秋游', text: '去了公园' });
    expect(takeUnsentInput(7, 'growth:103')).toBeUndefined();
  });
});
