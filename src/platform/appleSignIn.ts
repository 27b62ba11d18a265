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

export const appleSignInPlatform = defineLayer<AppleSignInPlatform>(() => new UnavailableAppleSignIn());
