import { SEED } from '@dev/fake-backend';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountApi } from '@/account/AccountApi';
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { config } from '@/core/config';
import { currentRouteName, openPage, resetNavigatorForTests, routeStack } from '@/core/navigator';
import { ApiClient } from '@/services/api/ApiClient';
import { loginToken } from '@/services/api/loginToken';
import { PrefKey, Prefs } from '@/services/prefs';
import { logInParent, startServices } from '@/test/app';
import { fakeStore } from '@/test/backend';
import { HostSwitchPage, HostSwitchPageState, openHostSwitchPage } from './HostSwitchPage';

const TAIL = 'h5/invitation.html?presenter=:userId&orgId=:orgId&orgName=:orgName&courseId=:courseId';

beforeEach(() => ApiClient.resetForTests());
afterEach(() => {
  cleanup();
  resetNavigatorForTests();
});

describe('HostSwitchPageState', () => {
  it('a fresh install has the release host current and its invitation template', async () => {
    await startServices();
    const state = new HostSwitchPageState();
    expect([...state.environments]).toEqual([
      ['正式地址', config.releaseHost],
      ['测试地址', config.testHost],
      ['开发地址', config.devHost],
    ]);
    expect(state.currentHost).toBe(config.releaseHost);
    expect(state.shareTemplate).toBe(`${config.releaseHost}${TAIL}`);
  });

  it('switching to the test host stores it and sends the next request there, without a restart', async () => {
    const { store } = await startServices();
    await AccountApi.instance.getUsers({ JWT: SEED.parent.token });
    const state = new HostSwitchPageState();

    expect(await state.select(config.testHost)).toBe(true);

    expect(store.values.get(PrefKey.host)).toBe(JSON.stringify(['string', config.testHost]));
    expect(state.shareTemplate).toBe(`${config.testHost}${TAIL}`);
    await AccountApi.instance.getUsers({ JWT: SEED.parent.token });
    const urls = fakeStore.requestsTo('/v1/users').map((r) => r.url);
    expect(urls).toEqual([`${config.releaseHost}v1/users`, `${config.testHost}v1/users`]);
  });

  it('moving to another backend ends the login, so its token is never sent there', async () => {
    const { users } = await startServices();
    logInParent(users);
    const state = new HostSwitchPageState();

    // the current environment again: the login stays
    expect(await state.select(config.releaseHost)).toBe(true);
    expect(users.isLoggedIn).toBe(true);

    expect(await state.select(config.devHost)).toBe(true);
    expect(users.isLoggedIn).toBe(false);
    expect(loginToken()).toBe('');
    const stored = getStoredUser(User.fromJson);
    expect(stored?.jwt).toBe('');
    expect(stored?.id).toBe(SEED.parent.id);
    await AccountApi.instance.getUsers({ JWT: loginToken() }).catch(() => undefined);
    const sent = fakeStore.requestsTo('/v1/users');
    expect(sent.map((r) => [r.url.split('?')[0], r.query.JWT])).toEqual([[`${config.devHost}v1/users`, '']]);
  });

  it('a failed write keeps the login as well', async () => {
    const { users, store } = await startServices();
    logInParent(users);
    store.failWrites = true;
    expect(await new HostSwitchPageState().select(config.testHost)).toBe(false);
    expect(users.isLoggedIn).toBe(true);
  });

  it('a failed write keeps the client on its host but shows the tapped tile as current', async () => {
    const { store } = await startServices();
    expect(ApiClient.instance.baseUrl).toBe(config.releaseHost);
    const state = new HostSwitchPageState();
    store.failWrites = true;
    expect(await state.select(config.devHost)).toBe(false);
    expect(state.currentHost).toBe(config.devHost);
    expect(ApiClient.instance.baseUrl).toBe(config.releaseHost);
  });

  it('reads the stored host when it is created', async () => {
    await startServices({ [PrefKey.host]: JSON.stringify(['string', config.devHost]) });
    expect(new HostSwitchPageState().currentHost).toBe(config.devHost);
    expect(Prefs.getString(PrefKey.host)).toBe(config.devHost);
  });
});

describe('HostSwitchPage', () => {
  it('highlights the tapped environment and shows its invitation template', async () => {
    await startServices();
    render(<HostSwitchPage />);
    const tiles = screen.getAllByTestId('host-tile');
    expect(tiles.map((t) => t.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    expect(tiles[0]?.style.background).toBe('rgb(68, 138, 255)');
    expect(tiles[1]?.style.background).toBe('rgb(158, 158, 158)');

    fireEvent.click(screen.getByText('测试地址'));

    await waitFor(() =>
      expect(screen.getAllByTestId('host-tile').map((t) => t.getAttribute('aria-pressed'))).toEqual([
        'false',
        'true',
        'false',
      ]),
    );
    expect(screen.getByTestId('share-template').textContent).toBe(`分享地址： ${config.testHost}${TAIL}`);
    await waitFor(() => expect(ApiClient.instance.baseUrl).toBe(config.testHost));
  });

  it('opens as a page without a route name on top of the current one', async () => {
    await startServices();
    void openPage('/index');
    void openHostSwitchPage();
    expect(routeStack()).toEqual(['/index', '']);
    expect(currentRouteName()).toBe('');
  });
});
