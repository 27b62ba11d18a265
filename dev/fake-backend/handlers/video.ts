import { HttpResponse, http } from 'msw';
import { ok, queryOf, refuse, uploadedFileHeaders } from '../envelope';
import type { FakeStore, Json } from '../store';

/** Where the stored videos and covers are read again. */
export const VOD_FILES_PATH = '/files/vod/';

export interface StoredVodFile extends Json {
  id: string;
  name: string;
  type: string;
  bytes: Uint8Array;
  signature: string;
}

function vodFiles(store: FakeStore): StoredVodFile[] {
  return store.table('videos') as StoredVodFile[];
}

async function keep(store: FakeStore, file: File, signature: string, kind: string): Promise<StoredVodFile> {
  const stored: StoredVodFile = {
    id: `${kind}${store.nextId('vod', 1)}`,
    name: file.name,
    type: file.type || 'application/octet-stream',
    bytes: new Uint8Array(await file.arrayBuffer()),
    signature,
  };
  vodFiles(store).push(stored);
  return stored;
}

function addressOf(origin: string, file: StoredVodFile): string {
  return `${origin}${VOD_FILES_PATH}${file.id}/${encodeURIComponent(file.name || file.id)}`;
}

/** The bytes of a stored file, whole or the one range asked for ("bytes=a-b"), as a player reads them. */
function serve(file: StoredVodFile, request: Request): Response {
  const size = file.bytes.byteLength;
  const headers = {
    ...uploadedFileHeaders(file.type, file.name || file.id),
    'accept-ranges': 'bytes',
    'cache-control': 'no-store',
  };
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.get('range') ?? '');
  if (!range || (range[1] === '' && range[2] === '')) {
    return new HttpResponse(file.bytes.slice(), {
      status: 200,
      headers: { ...headers, 'content-length': `${size}` },
    });
  }
  let start: number;
  let end: number;
  if (range[1] === '') {
    start = Math.max(0, size - Number(range[2]));
    end = size - 1;
  } else {
    start = Number(range[1]);
    end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
  }
  if (start >= size || start > end) {
    return new HttpResponse(null, {
      status: 416,
      headers: { ...headers, 'content-range': `bytes */${size}` },
    });
  }
  return new HttpResponse(file.bytes.slice(start, end + 1), {
    status: 206,
    headers: {
      ...headers,
      'content-range': `bytes ${start}-${end}/${size}`,
      'content-length': `${end - start + 1}`,
    },
  });
}

/**
 * The cloud video service as the browser build reaches it: POST "/v1/vod/videos" with the upload
 * signature in the query and the video (and optionally its cover) as multipart fields "video" and
 * "cover"; the answer's "data" holds "videoId", "videoURL" and "coverURL". Stored files are read
 * under "/files/vod/<id>/<name>" with byte ranges, so a player can seek (the file store of
 * "/v1/files" answers whole files only, hence a table of its own).
 */
export function videoHandlers(store: FakeStore) {
  return [
    http.post('*/v1/vod/videos', async ({ request }) => {
      const signature = queryOf(request).get('signature') ?? '';
      if (signature === '') return refuse('签名无效', 403);
      let form: FormData;
      try {
        form = await request.formData();
      } catch {
        return refuse('没有视频文件');
      }
      const video = form.get('video');
      if (video === null || typeof video === 'string' || video.size === 0) return refuse('没有视频文件');
      const cover = form.get('cover');
      const origin = new URL(request.url).origin;
      const storedVideo = await keep(store, video, signature, 'v');
      const storedCover =
        cover !== null && typeof cover !== 'string' && cover.size > 0
          ? await keep(store, cover, signature, 'c')
          : null;
      return ok({
        videoId: storedVideo.id,
        videoURL: addressOf(origin, storedVideo),
        ...(storedCover ? { coverURL: addressOf(origin, storedCover) } : {}),
      });
    }),
    http.get('*/files/vod/:id/:name', ({ request, params }) => {
      const file = vodFiles(store).find((f) => f.id === params.id);
      if (!file) return new HttpResponse(null, { status: 404 });
      return serve(file, request);
    }),
  ];
}
