/*
 * Checks which form of Apple sign-in, screen orientation and permissions a platform gets, and how
 * the device forms translate a plugin's answers and failures. The native plugins are replaced by
 * mocks that forward to the shared `plugins` object, where a test puts its own function. A test
 * sets the platform with `onPlatform` before it calls a layer's `get()`, because the form it gets
 * depends on that platform.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppleSignInUnavailableError, appleSignInPlatform, DeviceAppleSignIn } from './appleSignIn';
import { BrowserOrientation, DeviceOrientation, orientationPlatform } from './orientation';
import { permissionsPlatform } from './permissions';

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories use has to be
 * hoisted as well.
 */
const plugins = vi.hoisted(() => ({
  authorize: undefined as unknown as (options: Record<string, unknown>) => Promise<unknown>,
  lock: undefined as unknown as (options: { orientation: string }) => Promise<void>,
  requestPermissions: undefined as unknown as (options: { permissions: string[] }) => Promise<unknown>,
}));

// The wrapper looks up `plugins.authorize` at each call; handing over the function itself would
// fix the value it had before a test set it.
vi.mock('@capacitor-community/apple-sign-in', () => ({
  SignInWithApple: { authorize: (options: Record<string, unknown>) => plugins.authorize(options) },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: (options: { orientation: string }) => plugins.lock(options) },
}));
vi.mock('@capacitor/camera', () => ({
  Camera: { requestPermissions: (options: { permissions: string[] }) => plugins.requestPermissions(options) },
}));

/**
 * Sets both answers together so that they cannot contradict each other: "web" gives not native,
 * the two phones give native.
 */
function onPlatform(platform: 'ios' | 'android' | 'web') {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(platform !== 'web');
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
}

// The spies go and the layers are reset, so the next test chooses its platform anew. Functions put
// into `plugins` stay, so a test that reaches a plugin sets its own.
afterEach(() => {
  vi.restoreAllMocks();
  appleSignInPlatform.reset();
  orientationPlatform.reset();
  permissionsPlatform.reset();
});

describe('Sign in with Apple on a phone', () => {
  it('an iPhone asks the system sheet for the scopes and reads the credential', async () => {
    onPlatform('ios');
    const authorize = vi.fn(async () => ({
      response: {
        user: '001234.abcd',
        email: 'a@privaterelay.appleid.com',
        givenName: '',
        familyName: null,
        identityToken: 'id-token',
        authorizationCode: 'auth-code',
      },
    }));
    plugins.authorize = authorize;
    const platform = appleSignInPlatform.get();
    expect(platform).toBeInstanceOf(DeviceAppleSignIn);
    expect(await platform.isAvailable()).toBe(true);
    // The empty given name and the null family name both come out as null, which leaves callers
    // one form of a missing name.
    expect(await platform.requestCredential(['email', 'fullName'])).toEqual({
      userIdentifier: '001234.abcd',
      authorizationCode: 'auth-code',
      identityToken: 'id-token',
      email: 'a@privaterelay.appleid.com',
      givenName: null,
      familyName: null,
    });
    // The scopes become one text in the order given, with "fullName" translated to "name".
    expect(authorize).toHaveBeenCalledWith(expect.objectContaining({ scopes: 'email name' }));
  });

  it('the user giving up fails the request', async () => {
    onPlatform('ios');
    // The rejection is a plain object, not an Error, and its code must still reach the caller.
    plugins.authorize = async () => {
      throw { code: '1001', message: 'The user canceled the authorization attempt.' };
    };
    await expect(appleSignInPlatform.get().requestCredential([])).rejects.toMatchObject({ code: '1001' });
  });

  it('an Android phone fails at once, without the plugin', async () => {
    onPlatform('android');
    const authorize = vi.fn();
    plugins.authorize = authorize;
    await expect(appleSignInPlatform.get().requestCredential(['email'])).rejects.toBeInstanceOf(
      AppleSignInUnavailableError,
    );
    expect(authorize).not.toHaveBeenCalled();
  });
});

describe('the screen orientation on a phone', () => {
  it('locks through the plugin, and a refusal leaves the screen as it is', async () => {
    onPlatform('android');
    const locks: string[] = [];
    // The orientation is recorded before the refusal, so the list also shows the lock that failed.
    plugins.lock = async ({ orientation }) => {
      locks.push(orientation);
      if (orientation === 'landscape-primary') throw new Error('not supported');
    };
    const platform = orientationPlatform.get();
    expect(platform).toBeInstanceOf(DeviceOrientation);
    // The refused lock resolves instead of rejecting, and the portrait lock after it still reaches
    // the plugin.
    await expect(platform.setPreferred('landscapeLeft')).resolves.toBeUndefined();
    await platform.setPreferred('portraitUp');
    expect(locks).toEqual(['landscape-primary', 'portrait-primary']);
  });

  it('the browser keeps its own form', () => {
    onPlatform('web');
    expect(orientationPlatform.get()).toBeInstanceOf(BrowserOrientation);
  });
});

describe('the camera and album permissions on a phone', () => {
  // "limited" keeps its own status and is not merged into granted or denied.
  it.each([
    ['camera', { camera: 'denied' }, 'denied'],
    ['photos', { photos: 'denied' }, 'denied'],
    ['photos', { photos: 'limited' }, 'limited'],
    ['camera', { camera: 'granted' }, 'granted'],
  ] as const)('a %s answer %o gives %s', async (permission, answer, status) => {
    onPlatform('android');
    const request = vi.fn(async () => answer);
    plugins.requestPermissions = request;
    expect(await permissionsPlatform.get().request(permission)).toBe(status);
    expect(request).toHaveBeenCalledWith({ permissions: [permission] });
  });

  it('a permission request that the system cannot ask counts as refused', async () => {
    onPlatform('ios');
    // A plugin that throws must end as a status, so callers need no error handling of their own.
    plugins.requestPermissions = async () => {
      throw new Error('the usage description is missing');
    };
    expect(await permissionsPlatform.get().request('camera')).toBe('denied');
  });
});
