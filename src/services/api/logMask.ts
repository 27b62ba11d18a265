/**
 * Masking of secrets in request log lines: the login token, SMS codes, passwords, account and
 * phone numbers and personal names are replaced by "***" before any line reaches the print hook.
 */
export const MASK = '***';

/** Keys (compared without case) whose values never appear in a log line. */
const SECRET_KEYS = new Set(
  [
    'JWT',
    'token',
    'accessToken',
    'access_token',
    'refreshToken',
    'authorization',
    'cookie',
    'set-cookie',
    'code',
    'smsCode',
    'verifyCode',
    'password',
    'pwd',
    'oldPassword',
    'newPassword',
    'parentPassword',
    'account',
    'phone',
    'mobile',
    'tel',
    'name',
    'nickname',
    'realName',
    'userName',
    'username',
    'idCard',
    'openId',
    'wxOpenId',
    'unionId',
  ].map((key) => key.toLowerCase()),
);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    return text;
  }
}

/** A JSON-like value with the values of secret keys masked, at any depth. */
export function maskValue(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => maskValue(item, depth + 1));
  if (typeof FormData !== 'undefined' && value instanceof FormData) return value;
  if (typeof Blob !== 'undefined' && value instanceof Blob) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = isSecretKey(key) && item !== null && item !== undefined ? MASK : maskValue(item, depth + 1);
  }
  return out;
}

/** The query values of secret keys in an address (or a form-encoded text) masked. */
export function maskQuery(text: string): string {
  return text.replace(/([?&]|^)([^=&?#\s]+)=([^&#\s]*)/g, (whole, lead: string, key: string) =>
    isSecretKey(decode(key)) ? `${lead}${key}=${MASK}` : whole,
  );
}

/** A body's text with its secrets masked: JSON structurally, other text by its key=value pairs. */
export function maskText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(maskValue(JSON.parse(trimmed)));
    } catch {
      // not JSON after all
    }
  }
  return maskQuery(text).replace(
    /("([^"\\]+)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)/g,
    (whole, lead: string, key: string) => (isSecretKey(key) ? `${lead}"${MASK}"` : whole),
  );
}

/** Removes every occurrence of the given secret values (long enough to be unambiguous) from a line. */
export function scrub(line: string, secrets: readonly string[]): string {
  let out = line;
  for (const secret of secrets) {
    if (secret.length < 6) continue;
    out = out.replaceAll(secret, MASK);
    const encoded = encodeURIComponent(secret);
    if (encoded !== secret) out = out.replaceAll(encoded, MASK);
  }
  return out;
}
