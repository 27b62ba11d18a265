/**
 * The training plans of a parent's children ("/v1/training_single") and the media of the seeded
 * reports: the voice interpretation (a short tone, generated here as a WAV file) and the result and
 * evaluator pictures (small SVG drawings of our own).
 */
import { HttpResponse, http } from 'msw';
import { authorised, ok, page, queryOf, refuse } from '../envelope';
import { REPORT_SEED, TRAINING_PLAN_TABLE } from '../seed-assessment-reports';
import type { FakeStore } from '../store';

/** A soft 440 Hz tone of the given length as a 16-bit, 8 kHz mono WAV file. */
export function toneWav(seconds = 3): Uint8Array {
  const rate = 8000;
  const samples = Math.round(rate * seconds);
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const fields: [number, 'tag' | 16 | 32, string | number][] = [
    [0, 'tag', 'RIFF'],
    [4, 32, 36 + samples * 2],
    [8, 'tag', 'WAVE'],
    [12, 'tag', 'fmt '],
    [16, 32, 16],
    [20, 16, 1],
    [22, 16, 1],
    [24, 32, rate],
    [28, 32, rate * 2],
    [32, 16, 2],
    [34, 16, 16],
    [36, 'tag', 'data'],
    [40, 32, samples * 2],
  ];
  for (const [offset, kind, value] of fields) {
    if (kind === 'tag') {
      const tag = String(value);
      for (let i = 0; i < tag.length; i++) view.setUint8(offset + i, tag.charCodeAt(i));
    } else if (kind === 16) view.setUint16(offset, Number(value), true);
    else view.setUint32(offset, Number(value), true);
  }
  for (let i = 0; i < samples; i++)
    view.setInt16(44 + i * 2, Math.round(3000 * Math.sin((2 * Math.PI * 440 * i) / rate)), true);
  return bytes;
}

function svgPicture(label: string, hue: number): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">' +
    `<rect width="240" height="240" fill="hsl(${hue}, 70%, 80%)"/>` +
    `<text x="120" y="132" font-size="40" text-anchor="middle" fill="hsl(${hue}, 60%, 30%)">${label}</text>` +
    '</svg>'
  );
}

function svgResponse(svg: string): Response {
  return new HttpResponse(svg, {
    status: 200,
    headers: { 'content-type': 'image/svg+xml', 'x-content-type-options': 'nosniff' },
  });
}

export function assessmentReportHandlers(store: FakeStore) {
  return [
    // the plans of one child of the user, or of all of the user's children when no child is named
    http.get('*/v1/training_single', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const query = queryOf(request);
      const asked = query.get('babyId');
      const own = store.babiesOf(user.id).map((baby) => baby.id);
      let children = own;
      if (asked !== null) {
        const babyId = /^\d+$/.test(asked) ? Number(asked) : Number.NaN;
        if (!own.includes(babyId)) return refuse('宝贝不存在');
        children = [babyId];
      }
      const rows = store
        .table(TRAINING_PLAN_TABLE)
        .filter((plan) => children.includes(plan.babyId as number));
      return ok(page(rows, request));
    }),
    http.get(`*${REPORT_SEED.voice}`, () => {
      const bytes = toneWav();
      return new HttpResponse(bytes, {
        status: 200,
        headers: { 'content-type': 'audio/wav', 'content-length': String(bytes.byteLength) },
      });
    }),
    http.get(`*${REPORT_SEED.evaluatorPicture}`, () => svgResponse(svgPicture('评估师', 200))),
    http.get('*/files/seed/assessment/picture-:n.svg', ({ params }) => {
      const n = Number(params.n);
      if (!Number.isInteger(n) || n < 1 || n > 99) return new HttpResponse(null, { status: 404 });
      return svgResponse(svgPicture(`图${n}`, (n * 37) % 360));
    }),
  ];
}
