import { HttpResponse, http } from 'msw';
import { authorised, ok, queryOf, refuse, uploadedFileHeaders } from '../envelope';
import type { FakeStore, Json } from '../store';

/** A file in the fake file store (the rows of the table "files"). */
export interface StoredFile extends Json {
  id: number;
  /** The uploader's user id. */
  uid: number;
  name: string;
  /** The media type the upload gave the file ("" when it gave none). */
  type: string;
  size: number;
  access: number;
  /** The address the upload answered with. */
  url: string;
  bytes: Uint8Array;
}

/** The files uploaded to a store, oldest first. */
export function storedFiles(store: FakeStore): StoredFile[] {
  return store.table('files') as StoredFile[];
}

function decodedOrRaw(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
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
        return refuse('请选择要上传的文件');
      }
      const file = form.get('file');
      if (file === null || typeof file === 'string') return refuse('请选择要上传的文件');
      const access = form.get('access');
      if (access === null) return refuse('缺少参数access');
      const id = store.nextId('file');
      const name = file.name || `file-${id}`;
      const url = `${new URL(request.url).origin}/files/${id}/${encodeURIComponent(name)}`;
      const row: StoredFile = {
        id,
        uid: user.id,
        name,
        type: file.type,
        size: file.size,
        access: Number(access),
        url,
        bytes: new Uint8Array(await file.arrayBuffer()),
      };
      storedFiles(store).push(row);
      return ok(url);
    }),

    http.get('*/files/:id/:name', ({ params }) => {
      const found = storedFiles(store).find((f) => String(f.id) === String(params.id));
      if (!found) return new HttpResponse(null, { status: 404 });
      return new HttpResponse(found.bytes.slice(), {
        status: 200,
        headers: {
          ...uploadedFileHeaders(found.type, found.name),
          'content-length': String(found.bytes.byteLength),
          'cache-control': 'no-store',
        },
      });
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
