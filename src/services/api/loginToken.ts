/**
 * The login as the layers below the features see it. The account feature holds the user; start-up
 * hands this module the few things the request core, uploads and error callbacks need of it.
 */
export interface LoginSession {
  /** The login token that the user controller holds ('' without a login). */
  token(): string;
  /** The stored user's "jwt" ('' without a stored user). */
  storedToken(): string;
  /** Empties the stored user's token (a missing stored user stores nothing). */
  forgetToken(): void;
}

const none: LoginSession = { token: () => '', storedToken: () => '', forgetToken: () => {} };
let session: LoginSession = none;

/** Hands the login down (start-up and the test set-up); none brings back an empty one. */
export function provideLoginSession(next: LoginSession | null): void {
  session = next ?? none;
}

/** The login token that `UserController` holds, the first "JWT" of most endpoint methods ('' without a login). */
export function loginToken(): string {
  return session.token();
}

/** The stored user's "jwt". */
export function storedLoginToken(): string {
  return session.storedToken();
}

/** Empties the stored user's token. */
export function forgetLoginToken(): void {
  session.forgetToken();
}
