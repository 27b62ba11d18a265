import { deflateSync } from 'node:zlib';
import { SEED } from '@dev/fake-backend';
import type { Page } from 'playwright-core';

/** The page stack's route names, read from the demo build's navigator. */
export function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const nav = (window as unknown as { __appNavigator: { routeStack(): string[] } }).__appNavigator;
    return [...nav.routeStack()];
  });
}

/** The raw stored value of a preference. */
export function pref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/** The stored user's JSON (its token lives in the secure storage). */
export async function storedUser(page: Page): Promise<Record<string, unknown>> {
  const raw = await pref(page, 'user');
  return JSON.parse(JSON.parse(raw ?? '["string","{}"]')[1]) as Record<string, unknown>;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, sum]);
}

/**
 * A PNG made here, so no picture file is needed: a colour gradient of the given size, or one
 * colour when `rgb` is given.
 */
export function makePng(width: number, height: number, rgb?: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const [r, g, b] = rgb ?? [(x * 255) / width, (y * 255) / height, 160];
      rows[row + 1 + x * 3] = r;
      rows[row + 2 + x * 3] = g;
      rows[row + 3 + x * 3] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The PNG with an "eXIf" chunk right after its header, holding the text given (a picture as a phone
 * camera leaves it, with the place it was taken).
 */
export function withExif(png: Buffer, text: string): Buffer {
  const headerEnd = 8 + 4 + 4 + 13 + 4;
  const exif = Buffer.concat([Buffer.from('MM\0*\0\0\0\x08', 'latin1'), Buffer.from(text, 'latin1')]);
  return Buffer.concat([png.subarray(0, headerEnd), chunk('eXIf', exif), png.subarray(headerEnd)]);
}

/**
 * A stored login of a seeded member, as the app keeps one: the user (bound to the seed institution,
 * with `user`'s fields on top) in the preferences, after consent and in parent mode, and the token in
 * the secure storage.
 */
export function seededSession(who: 'parent' | 'teacher', user: Record<string, unknown> = {}) {
  const { schoolCode, bindSchoolId, schoolName } = SEED.institution;
  const member =
    who === 'parent'
      ? { id: SEED.parent.id, account: SEED.parent.account, nickname: '乐乐妈妈', role: 0 }
      : { id: SEED.teacher.id, account: SEED.teacher.account, nickname: '王老师', role: 1 };
  return {
    prefs: { agree: true, appUseMode: 1, user: { ...member, schoolCode, bindSchoolId, schoolName, ...user } },
    storage: { 'CapacitorStorage.secure.jwt': SEED[who].token },
  };
}

/** Holds every POST to the address until the returned function lets them go on (and stops holding). */
export async function holdPosts(page: Page, address: string): Promise<() => Promise<void>> {
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const passed: Promise<void>[] = [];
  await page.route(address, (route) => {
    const held = route.request().method() === 'POST' ? gate : Promise.resolve();
    passed.push(held.then(() => route.continue()));
  });
  return async () => {
    open();
    await Promise.all(passed);
    await page.unroute(address);
  };
}
