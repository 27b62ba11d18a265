/**
 * The assessment pictures' storage as the demo build reaches it: the built-in pictures of the
 * sensory forms and the pictures its topics name, each a small drawing of our own with its caption,
 * under PICTURE_FILES_PATH followed by the encoded key. Any other key is not found.
 */
import { HttpResponse, http } from 'msw';
import { PICTURE_FILES_PATH, SENSORY_PICTURES } from '../seed-assessment-sensory';
import type { FakeStore } from '../store';

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The drawing of a picture: a framed card with its caption. */
export function pictureSvg(caption: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160"><rect width="240" height="160" fill="#E3F2FD"/><rect x="8" y="8" width="224" height="144" rx="10" fill="none" stroke="#1E88E5" stroke-width="3"/><circle cx="70" cy="66" r="26" fill="#FFB300"/><path d="M120 100l30-46 40 46z" fill="#43A047"/><text x="120" y="136" font-size="16" text-anchor="middle" fill="#0D47A1">${escapeXml(caption)}</text></svg>`;
}

export function assessmentPictureHandlers(_store: FakeStore) {
  return [
    http.get(`*${PICTURE_FILES_PATH}*`, ({ request }) => {
      const path = new URL(request.url).pathname;
      const key = path.slice(path.indexOf(PICTURE_FILES_PATH) + PICTURE_FILES_PATH.length);
      const caption = SENSORY_PICTURES.get(key);
      if (caption === undefined) return new HttpResponse(null, { status: 404 });
      return new HttpResponse(pictureSvg(caption), {
        status: 200,
        headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' },
      });
    }),
  ];
}
