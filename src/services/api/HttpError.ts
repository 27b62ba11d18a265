/** The failure of a request: a code (the HTTP status as text or a named code) and the text to show. */
export class HttpError {
  constructor(
    readonly code?: string,
    readonly message?: string,
  ) {}

  toString(): string {
    return `HttpError{code: ${this.code ?? 'null'}, message: ${this.message ?? 'null'}}`;
  }
}

export const NETWORK_TEXT = '网络异常，请稍后重试！';
