/**
 * The salted digest of a parent password: SHA-256 over the salt's bytes followed by the password's
 * UTF-8 bytes, through the browser's Web Crypto.
 */

/** A parent password: exactly four digits. */
export const PARENT_PASSWORD = /^\d{4}$/;

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function fromHex(hex: string): Uint8Array {
  const bytes = new Uint8Array(Math.floor(hex.length / 2));
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** 16 random bytes as 32 lowercase hexadecimal digits. */
export function newSalt(): string {
  return toHex(crypto.getRandomValues(new Uint8Array(16)));
}

/** The digest of the password under the salt, as 64 lowercase hexadecimal digits. */
export async function digestPassword(salt: string, password: string): Promise<string> {
  const saltBytes = fromHex(salt);
  const text = new TextEncoder().encode(password);
  const input = new Uint8Array(saltBytes.length + text.length);
  input.set(saltBytes, 0);
  input.set(text, saltBytes.length);
  return toHex(new Uint8Array(await crypto.subtle.digest('SHA-256', input)));
}
