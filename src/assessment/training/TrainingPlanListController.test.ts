import { ok, refuse } from '@dev/fake-backend/envelope';
import { REPORT_SEED } from '@dev/fake-backend/seed-assessment-reports';
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { BabyMode } from '@/account/BabyMode';
import { ApiClient } from '@/services/api/ApiClient';
import { logInParent, startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { deferred } from '@/test/deferred';
import { TrainingPlanListController } from './TrainingPlanListController';
import { TrainingPlanMode } from './TrainingPlanMode';

const LELE = BabyMode.fromJson({ id: REPORT_SEED.babyId, nickname: '乐乐' });
const ANAN = BabyMode.fromJson({ id: REPORT_SEED.emptyBabyId, nickname: '安安' });

const queries = () => fakeStore.requestsTo('/v1/training_single').map((r) => r.query);

beforeEach(async () => {
  ApiClient.resetForTests();
  const { users } = await startServices();
  logInParent(users);
  fakeStore.requests.length = 0;
});

describe('the training plan list', () => {
  it('pages 27 plans as 20 and 7 for the first child, then no more', async () => {
    const list = new TrainingPlanListController([LELE, ANAN]);
    const before = Date.now();
    await list.start();
    // the cancel tag is the moment of the request in milliseconds
    expect(Number(list.tag)).toBeGreaterThanOrEqual(before);
    expect(Number(list.tag)).toBeLessThanOrEqual(Date.now() + 5);
    expect([list.plans.items.length, list.plans.hasMore]).toEqual([20, true]);
    await list.loadMoreTrainingPlans();
    expect([list.plans.items.length, list.plans.hasMore, list.plans.page]).toEqual([27, false, 2]);
    expect(queries().map((q) => [q.babyId, q.page, q.limit])).toEqual([
      ['11', '1', '20'],
      ['11', '2', '20'],
    ]);
    expect(list.tag).toMatch(/^\d+$/);
  });

  it('a user without children asks without "babyId"', async () => {
    const list = new TrainingPlanListController(null);
    await list.start();
    expect(list.babyId).toBeNull();
    expect(queries()[0]).not.toHaveProperty('babyId');
  });

  it('a child without plans shows the empty view; choosing the other child lists its plans from page 1', async () => {
    const list = new TrainingPlanListController([ANAN, LELE]);
    await list.start();
    expect(list.plans.phase).toBe('empty');
    list.selectTrainingPlanBaby(LELE);
    await expect.poll(() => list.plans.items.length).toBe(20);
    expect(queries().map((q) => [q.babyId, q.page])).toEqual([
      ['12', '1'],
      ['11', '1'],
    ]);
  });

  it('choosing another child on page 2 starts again from page 1 and drops the late page', async () => {
    const list = new TrainingPlanListController([LELE, ANAN]);
    await list.start();
    const gate = deferred<void>();
    server.use(
      http.get('*/v1/training_single', async ({ request }) => {
        if (new URL(request.url).searchParams.get('page') === '2') await gate.promise;
        return undefined;
      }),
    );
    const more = list.loadMoreTrainingPlans();
    const firstTag = list.tag;
    list.selectTrainingPlanBaby(ANAN);
    await expect.poll(() => list.plans.phase).toBe('empty');
    expect(list.tag).not.toBe(firstTag);
    gate.resolve();
    expect(await more).toBe(false);
    expect(list.plans.items).toEqual([]);
  });

  it('a failed later page keeps the rows; a failed first load shows the failure', async () => {
    const list = new TrainingPlanListController([LELE]);
    await list.start();
    server.use(http.get('*/v1/training_single', () => refuse('服务器忙'), { once: true }));
    await list.loadMoreTrainingPlans();
    expect([list.plans.items.length, list.plans.page, list.plans.phase]).toEqual([20, 1, 'ready']);

    server.use(http.get('*/v1/training_single', () => refuse('服务器忙')));
    const other = new TrainingPlanListController([LELE]);
    await other.start();
    expect(other.plans.phase).toBe('failed');
  });

  it('closing the page while its request runs: nothing lands afterwards', async () => {
    const gate = deferred<void>();
    server.use(
      http.get('*/v1/training_single', async () => {
        await gate.promise;
        return ok({ list: [{ id: 1, title: '迟到的方案' }] });
      }),
    );
    const list = new TrainingPlanListController([LELE]);
    const loading = list.start();
    await expect.poll(() => list.tag).not.toBe('');
    list.onClose();
    gate.resolve();
    expect(await loading).toBe(false);
    expect(list.plans.items).toEqual([]);
  });
});

describe('TrainingPlanMode', () => {
  it('reads every key leniently and writes all 34 in order, absent ones as null', () => {
    const plan = TrainingPlanMode.fromJson({
      id: 5,
      title: '方案',
      babyId: '11',
      surplusNum: 'x',
      createdAt: null,
    });
    expect([plan.id, plan.title, plan.surplusNum, plan.createdAt]).toEqual([5, '方案', null, null]);
    const json = plan.toJson();
    expect(Object.keys(json)).toHaveLength(34);
    expect(Object.keys(json).slice(0, 3)).toEqual(['id', 'title', 'orgId']);
    expect(Object.keys(json).at(-1)).toBe('surplusNum');
    expect(String(plan)).toMatch(/^TrainingPlanMode\{id: 5, title: 方案, orgId: null/);
    expect(TrainingPlanMode.fromJson('not a plan').toJson().id).toBeNull();
  });
});
