import { ok, refuse } from '@dev/fake-backend/envelope';
import { ASSESSMENT_SEED } from '@dev/fake-backend/seed-assessment';
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/services/api/ApiClient';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { NetWorkState } from '@/widgets/StateViews';
import { showToast } from '@/widgets/toast';
import { logInTeacher } from '../testing';
import { EvaluationTasksPageState } from './EvaluationTasksPageState';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn(), clearToast: vi.fn() }));
const toast = vi.mocked(showToast);

const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, babyName: `宝贝${from + i}` }));

/** Answers each page from the table; a function answer may wait. */
function pages(answers: Record<number, () => Response | Promise<Response>>) {
  server.use(
    http.get('*/v1/evaluation_record', ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      return answers[page]?.() ?? ok({ list: [] });
    }),
  );
}

const ids = (state: EvaluationTasksPageState) => state.records.map((r) => r.id);

beforeEach(async () => {
  toast.mockClear();
  ApiClient.resetForTests();
  const { users } = await startServices();
  logInTeacher(users);
});

describe('the task list pages by 20', () => {
  it('over the seeded records: a full page lets more load, the short last page ends it', async () => {
    const state = new EvaluationTasksPageState(vi.fn());
    await state.start();
    expect([state.loadState, state.records?.length, state.refresh.hasNoMoreData]).toEqual([
      NetWorkState.complete,
      20,
      false,
    ]);
    await state.loadMoreEvaluationTasks();
    expect([state.page, state.records?.length, state.refresh.hasNoMoreData]).toEqual([2, 25, true]);
    expect(state.records?.[0]?.id).toBe(ASSESSMENT_SEED.firstRecord);
    // a pull-down starts again from page 1 and allows more again
    await state.refreshEvaluationTasks();
    expect([state.page, state.records?.length, state.refresh.hasNoMoreData]).toEqual([1, 20, false]);
    expect(fakeStore.requestsTo('/v1/evaluation_record').map((r) => r.query.page)).toEqual(['1', '2', '1']);
  });

  it.each([
    [
      'an empty later page keeps the rows and ends the list',
      () => ok({ list: [] }),
      NetWorkState.complete,
      2,
      true,
    ],
    ['a later page without "list" does the same', () => ok({ total: 20 }), NetWorkState.complete, 2, true],
    [
      'a failed later page keeps the rows and the page number',
      () => refuse('服务器忙'),
      NetWorkState.complete,
      1,
      false,
    ],
  ])('%s', async (_name, second, loadState, page, noMore) => {
    pages({ 1: () => ok({ list: rows(1, 20) }), 2: second });
    const state = new EvaluationTasksPageState(vi.fn());
    await state.start();
    await state.loadMoreEvaluationTasks();
    expect([state.loadState, state.records?.length, state.page, state.refresh.hasNoMoreData]).toEqual([
      loadState,
      20,
      page,
      noMore,
    ]);
  });

  it('after a failed later page the next pull-up asks for that page again', async () => {
    let fail = true;
    pages({
      1: () => ok({ list: rows(1, 20) }),
      2: () => (fail ? refuse('服务器忙') : ok({ list: rows(21, 3) })),
    });
    const state = new EvaluationTasksPageState(vi.fn());
    await state.start();
    await state.loadMoreEvaluationTasks();
    expect(toast).toHaveBeenCalledWith('服务器忙');
    fail = false;
    await state.loadMoreEvaluationTasks();
    expect(ids(state)?.slice(-3)).toEqual([21, 22, 23]);
    expect([state.page, state.refresh.hasNoMoreData]).toEqual([2, true]);
  });

  it.each([
    ['an empty first page', () => ok({ list: [] }), NetWorkState.empty, []],
    ['a first page without "list"', () => ok({}), NetWorkState.empty, []],
    ['a failed first page', () => refuse('服务器忙'), NetWorkState.loadFail, []],
  ])('%s', async (_name, first, loadState, records) => {
    pages({ 1: first });
    const state = new EvaluationTasksPageState(vi.fn());
    await state.start();
    expect([state.loadState, ids(state)]).toEqual([loadState, records]);
  });

  it('a failed refresh keeps the rows on screen; the retry of a failed start loads again', async () => {
    let fail = false;
    pages({ 1: () => (fail ? refuse('服务器忙') : ok({ list: rows(1, 5) })) });
    const state = new EvaluationTasksPageState(vi.fn());
    await state.start();
    fail = true;
    await state.refreshEvaluationTasks();
    expect([state.loadState, ids(state)?.length]).toEqual([NetWorkState.complete, 5]);

    const fresh = new EvaluationTasksPageState(vi.fn());
    await fresh.start();
    expect(fresh.loadState).toBe(NetWorkState.loadFail);
    fail = false;
    const retry = fresh.retry();
    expect(fresh.loadState).toBe(NetWorkState.loading);
    await retry;
    expect([fresh.loadState, ids(fresh)?.length]).toEqual([NetWorkState.complete, 5]);
  });

  it('only the newest load lands; a closed page takes no answer', async () => {
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    let calls = 0;
    pages({
      1: async () => {
        calls += 1;
        if (calls === 2) await slow;
        return ok({ list: rows(calls * 100, 3) });
      },
    });
    const state = new EvaluationTasksPageState(vi.fn());
    await state.start();
    const superseded = state.refreshEvaluationTasks();
    const newest = state.refreshEvaluationTasks();
    await newest;
    release();
    await superseded;
    expect(ids(state)).toEqual([300, 301, 302]);

    const closing = new EvaluationTasksPageState(vi.fn());
    const pending = closing.start();
    closing.onClose();
    await pending;
    expect(closing.records).toEqual([]);
    expect(closing.loadState).toBe(NetWorkState.loading);
  });
});

describe('a row', () => {
  it('opens the record once at a time; a record without a usable id does nothing', async () => {
    let close: () => void = () => undefined;
    const open = vi.fn(
      (_id: number, _onSubmitted: () => void) =>
        new Promise<void>((resolve) => {
          close = resolve;
        }),
    );
    const state = new EvaluationTasksPageState(open);
    await state.start();
    const record = state.records![0]!;
    const first = state.openRecord(record);
    void state.openRecord(record);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0]?.[0]).toBe(ASSESSMENT_SEED.firstRecord);
    close();
    await first;
    record.id = null;
    await state.openRecord(record);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('the submitted callback reloads page 1 (at once when the list is not on screen)', async () => {
    const open = vi.fn(async (_id: number, onSubmitted: () => void) => onSubmitted());
    const state = new EvaluationTasksPageState(open);
    await state.start();
    await state.loadMoreEvaluationTasks();
    await state.openRecord(state.records![0]!);
    await vi.waitFor(() => expect(state.records?.length).toBe(20));
    expect(fakeStore.requestsTo('/v1/evaluation_record').map((r) => r.query.page)).toEqual(['1', '2', '1']);
  });
});
