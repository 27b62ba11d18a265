import { Capacitor } from '@capacitor/core';
import { defineLayer } from './layer';

/** What a Sign in with Apple request may ask for besides the user id. */
export type AppleSignInScope = 'email' | 'fullName';

/** What Apple hands back for a signed-in user. */
export interface AppleCredential {
  /** The stable id of the Apple user for this app. */
  userIdentifier: string | null;
  authorizationCode: string | null;
  identityToken: string | null;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
}

/** The failure of a request on a device without Sign in with Apple (Android, a browser). */
export class AppleSignInUnavailableError extends Error {
  constructor() {
    super('Sign in with Apple is not available on this device');
    this.name = 'AppleSignInUnavailableError';
  }
}

/** What the app needs of Sign in with Apple. */
export interface AppleSignInPlatform {
  /** True when the device offers Sign in with Apple. */
  isAvailable(): Promise<boolean>;
  /** Asks the user for a credential; fails when the device has none to offer or the user gives up. */
  requestCredential(scopes: AppleSignInScope[]): Promise<AppleCredential>;
}

/** A browser (and Android) has no Sign in with Apple: every request fails at once. */
class UnavailableAppleSignIn implements AppleSignInPlatform {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestCredential(_scopes: AppleSignInScope[]): Promise<AppleCredential> {
    throw new AppleSignInUnavailableError();
  }
}

/** The tests' layer: answers with `credential`, or fails when it is none; records every request. */
export class FakeAppleSignIn implements AppleSignInPlatform {
  readonly requests: AppleSignInScope[][] = [];

  constructor(public credential: AppleCredential | null = null) {}

  async isAvailable(): Promise<boolean> {
    return this.credential !== null;
  }

  async requestCredential(scopes: AppleSignInScope[]): Promise<AppleCredential> {
    this.requests.push([...scopes]);
    if (!this.credential) throw new AppleSignInUnavailableError();
    return this.credential;
  }
}

/** The part of the Sign in with Apple plugin that the app uses. */
interface AppleSignInPlugin {
  authorize(options: { clientId: string; redirectURI: string; scopes?: string; state?: string }): Promise<{
    response: {
      user: string | null;
      email: string | null;
      givenName: string | null;
      familyName: string | null;
      identityToken: string | null;
      authorizationCode: string | null;
    };
  }>;
}

async function loadAppleSignInPlugin(): Promise<AppleSignInPlugin> {
  const { SignInWithApple } = await import('@capacitor-community/apple-sign-in');
  return SignInWithApple as unknown as AppleSignInPlugin;
}

const SCOPE_NAMES: Record<AppleSignInScope, string> = { email: 'email', fullName: 'name' };

/**
 * An iPhone: the system's Sign in with Apple sheet through the plugin. The client id and return
 * address are only used by a web sign-in, which the app never starts.
 */
export class DeviceAppleSignIn implements AppleSignInPlatform {
  constructor(private readonly loadPlugin: () => Promise<AppleSignInPlugin> = loadAppleSignInPlugin) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async requestCredential(scopes: AppleSignInScope[]): Promise<AppleCredential> {
    const plugin = await this.loadPlugin();
    const { response } = await plugin.authorize({
      clientId: '',
      redirectURI: '',
      scopes: scopes.map((scope) => SCOPE_NAMES[scope]).join(' '),
      state: crypto.randomUUID(),
    });
    return {
      userIdentifier: response.user || null,
      authorizationCode: response.authorizationCode || null,
      identityToken: response.identityToken || null,
      email: response.email || null,
      givenName: response.givenName || null,
      familyName: response.familyName || null,
    };
  }
}

/** Sign in with Apple exists on an iPhone only; Android and the browser fail every request at once. */
export const appleSignInPlatform = defineLayer<AppleSignInPlatform>(() =>
  Capacitor.getPlatform() === 'ios' ? new DeviceAppleSignIn() : new UnavailableAppleSignIn(),
);
