import { randomBytes, timingSafeEqual } from 'node:crypto';
import { HttpResponse, http } from 'msw';
import { authorised, ok, queryOf, refuse, uploadedFileHeaders } from '../envelope';
import type { FakeStore, Json } from '../store';

/** Who may read a stored file: a private one (children's photos and voices) only with its token. */
export const FileAccess = { private: 0, public: 1 } as const;

/** The largest file the store takes. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** The longest file name the store keeps. */
export const MAX_FILE_NAME_LENGTH = 255;

export const UPLOAD_REFUSALS = {
  noFile: '请选择要上传的文件',
  noAccess: '缺少参数access',
  badAccess: '参数access不正确',
  empty: '文件内容为空',
  tooLarge: `文件大小不能超过${MAX_UPLOAD_BYTES / 1024 / 1024}MB`,
  nameTooLong: '文件名过长',
  unsupported: '不支持的文件类型',
  mismatch: '文件内容与类型不符',
} as const;

/** A file in the fake file store (the rows of the table "files"). */
export interface StoredFile extends Json {
  id: number;
  /** The uploader's user id. */
  uid: number;
  name: string;
  /** The media type the upload gave the file ("" when it gave none). */
  type: string;
  /** The media type of the file's content, known from its first bytes: what the store serves it as. */
  contentType: string;
  size: number;
  access: number;
  /** The random part of the file's address. */
  key: string;
  /** The token a private file is read with (the part of its address after the key); null for a public one. */
  token: string | null;
  /** The address the upload answered with. */
  url: string;
  bytes: Uint8Array;
}

/** The files uploaded to a store, oldest first. */
export function storedFiles(store: FakeStore): StoredFile[] {
  return store.table('files') as StoredFile[];
}

/** A media type the store takes: how its content begins, and the types an upload may name it by. */
interface MediaFormat {
  type: string;
  declared: readonly string[];
  matches(bytes: Uint8Array): boolean;
}

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  prefix.every((byte, i) => bytes[at + i] === byte);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/**
 * The files the app sends: the photo picker's pictures (JPEG, PNG, WebP) and the recorder's voice
 * (WebM, MP4/M4A or Ogg). Each is known by its content, whatever type the upload gave it.
 */
const FORMATS: readonly MediaFormat[] = [
  {
    type: 'image/jpeg',
    declared: ['image/jpeg', 'image/jpg'],
    matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]),
  },
  {
    type: 'image/png',
    declared: ['image/png'],
    matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  {
    type: 'image/webp',
    declared: ['image/webp'],
    matches: (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8),
  },
  { type: 'audio/webm', declared: ['audio/webm'], matches: (b) => startsWith(b, [0x1a, 0x45, 0xdf, 0xa3]) },
  {
    type: 'audio/mp4',
    declared: ['audio/mp4', 'audio/m4a', 'audio/x-m4a'],
    matches: (b) => startsWith(b, ascii('ftyp'), 4),
  },
  { type: 'audio/ogg', declared: ['audio/ogg'], matches: (b) => startsWith(b, ascii('OggS')) },
];

/** What an upload that names no type arrives with. */
const UNNAMED_TYPES = new Set(['', 'application/octet-stream']);

/** The media type the store keeps a file as, or the refusal's text. */
function mediaTypeOf(declared: string, bytes: Uint8Array): { type: string } | { refusal: string } {
  const named = declared.split(';')[0]?.trim().toLowerCase() ?? '';
  const unnamed = UNNAMED_TYPES.has(named);
  if (!unnamed && !FORMATS.some((f) => f.declared.includes(named)))
    return { refusal: UPLOAD_REFUSALS.unsupported };
  const format = FORMATS.find((f) => f.matches(bytes));
  if (!format) return { refusal: unnamed ? UPLOAD_REFUSALS.unsupported : UPLOAD_REFUSALS.mismatch };
  if (!unnamed && !format.declared.includes(named)) return { refusal: UPLOAD_REFUSALS.mismatch };
  return { type: format.type };
}

/** A random text of so many bytes, safe in an address. */
const randomText = (bytes: number) => randomBytes(bytes).toString('base64url');

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function decodedOrRaw(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

const notFound = () => new HttpResponse(null, { status: 404, headers: { 'cache-control': 'no-store' } });

function served(file: StoredFile): Response {
  return new HttpResponse(file.bytes.slice(), {
    status: 200,
    headers: {
      ...uploadedFileHeaders(file.contentType, file.name),
      'content-length': String(file.bytes.byteLength),
      'cache-control': file.token === null ? 'no-store' : 'private, no-store',
      'referrer-policy': 'no-referrer',
    },
  });
}

/** The file store ("/v1/files", read back under "/files/...") and the video-upload signatures. */
export function fileHandlers(store: FakeStore) {
  return [
    http.post('*/v1/files', async ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      let form: FormData;
      try {
        form = await request.formData();
      } catch {
        return refuse(UPLOAD_REFUSALS.noFile);
      }
      const file = form.get('file');
      if (file === null || typeof file === 'string') return refuse(UPLOAD_REFUSALS.noFile);
      const access = form.get('access');
      if (access === null) return refuse(UPLOAD_REFUSALS.noAccess);
      if (access !== String(FileAccess.private) && access !== String(FileAccess.public))
        return refuse(UPLOAD_REFUSALS.badAccess);
      if (file.size === 0) return refuse(UPLOAD_REFUSALS.empty);
      if (file.size > MAX_UPLOAD_BYTES) return refuse(UPLOAD_REFUSALS.tooLarge);
      if (file.name.length > MAX_FILE_NAME_LENGTH) return refuse(UPLOAD_REFUSALS.nameTooLong);
      const bytes = new Uint8Array(await file.arrayBuffer());
      const media = mediaTypeOf(file.type, bytes);
      if ('refusal' in media) return refuse(media.refusal);
      const id = store.nextId('file');
      const name = file.name || `file-${id}`;
      const key = randomText(16);
      const token = Number(access) === FileAccess.private ? randomText(24) : null;
      const folder = token === null ? key : `${key}/${token}`;
      const url = `${new URL(request.url).origin}/files/${folder}/${encodeURIComponent(name)}`;
      const row: StoredFile = {
        id,
        uid: user.id,
        name,
        type: file.type,
        contentType: media.type,
        size: file.size,
        access: Number(access),
        key,
        token,
        url,
        bytes,
      };
      storedFiles(store).push(row);
      return ok(url);
    }),

    // A file is found by the random key of its address and its name; a private one only with its
    // token after the key. An address with another key is left to the other pictures under "/files/".
    http.get('*/files/:key/:token/:name', ({ params }) => {
      const found = storedFiles(store).find((f) => f.key === params.key);
      if (!found) return undefined;
      const taken = found.token !== null && sameSecret(String(params.token), found.token);
      return taken && found.name === params.name ? served(found) : notFound();
    }),

    http.get('*/files/:key/:name', ({ params }) => {
      const found = storedFiles(store).find((f) => f.key === params.key);
      return found && found.token === null && found.name === params.name ? served(found) : notFound();
    }),

    http.post('*/v1/upload/signature', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      return ok(`fake-vod-signature-${user.id}-${store.nextId('signature')}`);
    }),

    http.get('*/v1/upload/signature', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const url = queryOf(request).get('url');
      if (!url) return refuse('缺少参数url');
      const address = decodedOrRaw(url);
      const separator = address.includes('?') ? '&' : '?';
      return ok(`${address}${separator}sign=fake-${user.id}-${store.nextId('signature')}`);
    }),
  ];
}
