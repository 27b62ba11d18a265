import { SEED } from '@dev/fake-backend';
import { refuse } from '@dev/fake-backend/envelope';
import { waitFor } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { AppController } from '@/app/AppController';
import { AppLifecycleService } from '@/app/AppLifecycleService';
import { container } from '@/core/container';
import { secureStorage } from '@/platform/secureStorage';
import { PrefKey, Prefs } from '@/services/prefs';
import { logInParent, startServices } from '@/test/app';
import { server } from '@/test/backend';
import { SessionService } from './SessionService';
import { User } from './User';
import { UserController } from './UserController';

const stored = (user: Record<string, unknown>) => ({
  user: JSON.stringify(['string', JSON.stringify(user)]),
});

describe('start-up of the global services', () => {
  it('registers the four objects in order and leaves the app in parent mode', async () => {
    const { session, store } = await startServices();
    expect(container.isRegistered(UserController)).toBe(true);
    expect(container.isRegistered(AppController)).toBe(true);
    expect(container.find(AppLifecycleService).session).toBe(session);
    expect(session.userController).toBe(container.find(UserController));
    expect(session.databasePath).toBe('databases/Kavonti.db');
    expect(store.values.get(PrefKey.appUseMode)).toBe('["int",1]');
  });

  it('with no stored user saves nothing and the token stays empty', async () => {
    const { users, store } = await startServices();
    expect(users.token).toBe('');
    expect(store.values.has(PrefKey.user)).toBe(false);
    expect(users.isLoggedIn).toBe(false);
  });

  it('stores a stored teacher view again with role 0 and takes its token', async () => {
    const { users } = await startServices(stored({ id: 2, jwt: 'old-plain-token', role: 1 }));
    expect(users.currentUser()?.role).toBe(0);
    expect(users.token).toBe('old-plain-token');
  });

  it('a failing preferences store ends the set-up', async () => {
    const { keyValueStore, MemoryKeyValueStore } = await import('@/platform/keyValueStore');
    const failing = new MemoryKeyValueStore();
    failing.failLoad = true;
    keyValueStore.set(failing);
    const { setUp } = await import('@/app/startup');
    await expect(setUp()).rejects.toThrow('cannot be opened');
    expect(container.isRegistered(AppLifecycleService)).toBe(false);
  });
});

describe('the stored user and its token', () => {
  it('keeps the token out of the "user" preference and merges it back', async () => {
    const { users, store } = await startServices();
    users.saveUser(User.fromJson({ id: 1, jwt: 'secret', account: '13800000001' }));
    await Promise.resolve();
    expect(store.values.get(PrefKey.user)).not.toContain('secret');
    expect(JSON.parse(JSON.parse(store.values.get(PrefKey.user) ?? '')[1])).toHaveProperty('jwt', null);
    expect(users.currentUser()?.jwt).toBe('secret');
    expect(secureStorage.get().get('jwt')).toBe('secret');
  });

  it('a user without a token counts as logged out but keeps its account', async () => {
    const { users } = await startServices();
    users.saveUser(User.fromJson({ id: 1, jwt: '', account: '13800000001' }));
    expect(users.isLoggedIn).toBe(false);
    expect(users.currentUser()?.account).toBe('13800000001');
    expect(users.currentUser()?.jwt).toBe('');
  });

  it('saveUser without a user changes nothing; setToken notifies only on change', async () => {
    const { users } = await startServices();
    users.setToken('a');
    const version = users.version;
    users.saveUser(undefined);
    expect(users.token).toBe('a');
    expect(users.version).toBe(version);
    users.setToken(null);
    expect(users.token).toBe('');
  });

  it('a stored user without a role has role 0 for the screens', async () => {
    const { users } = await startServices();
    expect(users.currentUserRole()).toBe(0);
    Prefs.putObject(PrefKey.user, { id: 3 });
    expect(users.currentUserRole()).toBe(0);
  });
});

describe('SessionService.refreshUser', () => {
  it('loads the user and its children and keeps the stored role', async () => {
    const { users, session } = await startServices();
    const user = logInParent(users);
    user.role = 1;
    users.saveUser(user);
    const fresh = await session.refreshUser({ jwt: SEED.parent.token });
    expect(fresh?.nickname).toBe('乐乐妈妈');
    expect(fresh?.babies?.map((b) => b?.nickname)).toEqual(['乐乐', '安安']);
    expect(users.currentUser()?.role).toBe(1);
    expect(users.token).toBe(SEED.parent.token);
  });

  it('saves the user without children when the children request fails', async () => {
    server.use(http.get('*/v1/babies', () => refuse('服务器开小差了', 500)));
    const { users, session } = await startServices();
    const fresh = await session.refreshUser({ jwt: SEED.parent.token });
    expect(fresh?.id).toBe(SEED.parent.id);
    expect(fresh?.babies).toBeNull();
    expect(users.currentUser()?.id).toBe(SEED.parent.id);
    await waitFor(() => expect(document.body.textContent).toContain('服务器开小差了'));
  });

  it('gives none, saves nothing and shows "登录失败" when the user request fails', async () => {
    const { users, session } = await startServices();
    expect(await session.fetchUser('no-such-token')).toBeUndefined();
    await waitFor(() => expect(document.body.textContent).toContain('登录失败'));
    expect(await session.refreshUser({ jwt: 'no-such-token' })).toBeUndefined();
    expect(users.currentUser()).toBeUndefined();
  });
});

describe('SessionService.getAppUseMode', () => {
  it('is 0 on a fresh installation', async () => {
    await Prefs.open();
    expect(new SessionService(new UserController()).getAppUseMode()).toBe(0);
  });
});
