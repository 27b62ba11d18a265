import { describe, expect, it } from 'vitest';
import { toneWav } from './handlers/assessmentReports';
import { SEED } from './seed';
import { REPORT_SEED } from './seed-assessment-reports';

const API = 'https://api.fake.test';

async function get(path: string, query: Record<string, string>) {
  const url = new URL(path, API);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const response = await fetch(url);
  return { status: response.status, data: ((await response.json()) as { data: unknown }).data };
}

describe('the fake report backend', () => {
  it.each([
    ['no login', {}, 401, '登录已失效'],
    ['a child of another user', { JWT: SEED.parent.token, babyId: '201' }, 400, '宝贝不存在'],
    ['a child id that is no number', { JWT: SEED.parent.token, babyId: '11a' }, 400, '宝贝不存在'],
  ])('refuses the training plans for %s', async (_name, query, status, message) => {
    expect(await get('/v1/training_single', query)).toEqual({ status, data: message });
  });

  it("lists a child's plans by pages, and the finished projects of the child with the 45", async () => {
    const plans = await get('/v1/training_single', {
      JWT: SEED.parent.token,
      babyId: '11',
      page: '2',
      limit: '20',
    });
    expect(plans.data).toMatchObject({ total: REPORT_SEED.planCount });
    expect((plans.data as { list: unknown[] }).list).toHaveLength(7);
    const none = await get('/v1/training_single', { JWT: SEED.parent.token, babyId: '12' });
    expect(none.data).toEqual({ list: [], total: 0 });
    const projects = await get('/v1/evaluation_record_project', {
      JWT: SEED.parent.token,
      babyId: '11',
      page: '1',
      limit: '20',
      userType: '0',
    });
    const list = (projects.data as { list: Record<string, unknown>[]; total: number }).list;
    expect((projects.data as { total: number }).total).toBe(REPORT_SEED.projectCount);
    expect(new Set(list.map((row) => row.projectType)).size).toBe(6);
    expect(list.every((row) => typeof row.evaluationResult === 'string')).toBe(true);
  });

  it('serves the voice interpretation as a short WAV tone', async () => {
    const response = await fetch(new URL(REPORT_SEED.voice, API));
    expect(response.headers.get('content-type')).toBe('audio/wav');
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect(new TextDecoder().decode(bytes.slice(0, 4))).toBe('RIFF');
    expect(bytes.byteLength).toBe(toneWav().byteLength);
    expect(bytes.some((b, i) => i > 44 && b !== 0)).toBe(true);
  });
});
