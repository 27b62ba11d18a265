import { refuse } from '@dev/fake-backend/envelope';
import { REPORT_SEED } from '@dev/fake-backend/seed-assessment-reports';
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { BabyMode } from '@/account/BabyMode';
import { ApiClient } from '@/services/api/ApiClient';
import { logInParent, startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { type Deferred, deferred } from '@/test/deferred';
import { MyEvaluationsController } from './MyEvaluationsController';

const LELE = BabyMode.fromJson({ id: REPORT_SEED.babyId, nickname: '乐乐' });
const ANAN = BabyMode.fromJson({ id: REPORT_SEED.emptyBabyId, nickname: '安安' });

const requests = () =>
  fakeStore.requestsTo('/v1/evaluation_record_project').map((r) => [r.query.babyId, r.query.page]);

function controller(babies: BabyMode[] = [LELE, ANAN]) {
  return new MyEvaluationsController({ babies, userType: 0 });
}

/** Holds the answers of the listed pages until the test lets them go. */
function holdPages(...held: string[]) {
  const gates = new Map<string, Deferred<void>>();
  for (const key of held) gates.set(key, deferred<void>());
  server.use(
    http.get('*/v1/evaluation_record_project', async ({ request }) => {
      const query = new URL(request.url).searchParams;
      const gate = gates.get(`${query.get('babyId')}:${query.get('page')}`);
      if (gate) await gate.promise;
      return undefined;
    }),
  );
  return (key: string) => gates.get(key)?.resolve();
}

beforeEach(async () => {
  ApiClient.resetForTests();
  const { users } = await startServices();
  logInParent(users);
  fakeStore.requests.length = 0;
});

describe('my assessments', () => {
  it('pages 45 records as 20, 20 and 5, then no more; a pull-down shows the first 20 again', async () => {
    const list = controller();
    await list.start();
    const seen: [number, boolean][] = [[list.records.items.length, list.records.hasMore]];
    for (let i = 0; i < 2; i++) {
      await list.loadMoreMyEvaluations();
      seen.push([list.records.items.length, list.records.hasMore]);
    }
    expect(seen).toEqual([
      [20, true],
      [40, true],
      [45, false],
    ]);
    expect(list.records.items.at(-1)?.projectName).toBe(REPORT_SEED.lastProjectName);
    await list.refreshMyEvaluations();
    expect([list.records.items.length, list.records.hasMore, list.records.page]).toEqual([20, true, 1]);
    expect(requests()).toEqual([
      ['11', '1'],
      ['11', '2'],
      ['11', '3'],
      ['11', '1'],
    ]);
    expect(fakeStore.requestsTo('/v1/evaluation_record_project')[0]?.query).toMatchObject({
      limit: '20',
      userType: '0',
    });
  });

  it('without children sends nothing and shows the empty view, not a spinner', async () => {
    const list = controller([]);
    await list.start();
    expect(list.hasNoChild).toBe(true);
    expect(list.chosenBaby).toBeNull();
    expect(requests()).toEqual([]);
  });

  it('a child without assessments shows the empty view', async () => {
    const list = controller([ANAN]);
    await list.start();
    expect(list.records.phase).toBe('empty');
  });

  it('a failed later page keeps the rows and the page; the next pull-up asks for that page again', async () => {
    const list = controller();
    await list.start();
    server.use(http.get('*/v1/evaluation_record_project', () => refuse('服务器忙'), { once: true }));
    await list.loadMoreMyEvaluations();
    expect([list.records.items.length, list.records.page, list.records.phase]).toEqual([20, 1, 'ready']);
    server.resetHandlers();
    await list.loadMoreMyEvaluations();
    expect([list.records.items.length, list.records.page]).toEqual([40, 2]);
  });

  it('a failed first load shows the failure; the retry starts again at page 1', async () => {
    const pages: (string | null)[] = [];
    server.use(
      http.get('*/v1/evaluation_record_project', ({ request }) => {
        pages.push(new URL(request.url).searchParams.get('page'));
        return refuse('服务器忙');
      }),
    );
    const list = controller();
    await list.start();
    expect(list.records.phase).toBe('failed');
    server.resetHandlers();
    await list.retryMyEvaluations();
    expect([list.records.phase, list.records.items.length]).toEqual(['ready', 20]);
    expect([...pages, ...requests().map(([, page]) => page)]).toEqual(['1', '1']);
  });

  it('a change of child during a pull-up: only the new child lands, from page 1', async () => {
    const list = controller();
    await list.start();
    const release = holdPages('11:2');
    const more = list.loadMoreMyEvaluations();
    list.chooseEvaluationBaby(ANAN);
    await expect.poll(() => list.records.phase).toBe('empty');
    release('11:2');
    await more;
    expect(list.records.items).toEqual([]);
    expect(list.babyId).toBe(REPORT_SEED.emptyBabyId);
    expect(requests().sort()).toEqual([
      ['11', '1'],
      ['11', '2'],
      ['12', '1'],
    ]);
  });

  it("a failed first page of the new child never leaves the other child's rows on screen", async () => {
    const list = controller();
    await list.start();
    server.use(http.get('*/v1/evaluation_record_project', () => refuse('服务器忙')));
    list.chooseEvaluationBaby(ANAN);
    await expect.poll(() => list.records.phase).toBe('failed');
    expect(list.records.items).toEqual([]);
  });

  it('a refresh during a pull-up wins; an answer after the page closed lands nowhere', async () => {
    const list = controller();
    await list.start();
    const release = holdPages('11:2');
    const more = list.loadMoreMyEvaluations();
    await list.refreshMyEvaluations();
    release('11:2');
    await more;
    expect([list.records.items.length, list.records.page]).toEqual([20, 1]);

    const late = holdPages('11:1');
    const reload = list.refreshMyEvaluations();
    list.onClose();
    late('11:1');
    expect(await reload).toBe(false);
  });
});
