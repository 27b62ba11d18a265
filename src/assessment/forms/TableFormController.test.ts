import { SEED } from '@dev/fake-backend';
import { ok } from '@dev/fake-backend/envelope';
import { failNextResultPost, SERVER_BUSY_TEXT } from '@dev/fake-backend/handlers/assessment';
import { ASSESSMENT_SEED } from '@dev/fake-backend/seed-assessment';
import { waitFor } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '@/core/container';
import { isPageOpen, routeStack } from '@/core/navigator';
import { ApiClient } from '@/services/api/ApiClient';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { NetWorkState } from '@/widgets/StateViews';
import { clearToast, showToast } from '@/widgets/toast';
import { ProjectTablesController } from '../tables/ProjectTablesController';
import { logInTeacher, pushedPageKey } from '../testing';
import { TableFormController } from './TableFormController';
import type { TablePageHost } from './TableFormControllerBase';

const project = ASSESSMENT_SEED.dqProject;
const key = 'DevelopmentQuotientTable1';

beforeEach(async () => {
  ApiClient.resetForTests();
  const { users } = await startServices();
  logInTeacher(users);
});
afterEach(() => {
  clearToast();
  container.delete(ProjectTablesController);
});

const toastShows = (text: string) => waitFor(() => expect(document.body.textContent).toContain(text));
const loadingDialog = () => document.querySelector('[data-testid="loading-dialog"]');
const posts = () =>
  fakeStore.requests.filter(
    (r) => r.method === 'POST' && r.path.endsWith('/evaluation_record_project_result'),
  );

/** Holds every result POST until `release()`, then accepts it; `sent()` counts the POSTs. */
function holdResultPost(): (() => void) & { sent: () => number } {
  let resolveHeld: () => void = () => undefined;
  let sent = 0;
  server.use(
    http.post('*/v1/evaluation_record_project_result', async () => {
      sent += 1;
      await new Promise<void>((resolve) => {
        resolveHeld = resolve;
      });
      return ok(true);
    }),
  );
  return Object.assign(() => resolveHeld(), { sent: () => sent });
}

/** A loaded controller on a pushed page, the table list's reload counted. */
async function loaded(saved: string | null, host: Partial<TablePageHost> = {}) {
  const pageKey = await pushedPageKey();
  const reload = vi.fn(async () => undefined);
  const controller = new TableFormController(project, key, saved, {
    pageKey,
    tables: { loadSavedResults: reload },
    ...host,
  });
  controller.onInit();
  await waitFor(() => expect(controller.loadState).toBe(NetWorkState.complete));
  return { controller, reload, pageKey };
}

describe('the load', () => {
  it('makes the table share the controller’s map, seeded from the saved answers', async () => {
    const { controller } = await loaded('{"topic2Options":["通过"]}');
    expect(controller.table?.answers).toBe(controller.answers);
    expect(controller.table?.tableTopics).toHaveLength(50);
    controller.setAnswer('topic1Options', ['通过']);
    expect([...controller.table!.answers.keys()]).toEqual(['topic2Options', 'topic1Options']);
  });

  it.each([
    [
      'a refusal',
      () => http.get('*/v1/evaluation_table/:key', () => ok('测评表不存在', 400)),
      '测评表不存在',
    ],
    [
      'a malformed table',
      () => http.get('*/v1/evaluation_table/:key', () => ok({ id: 1, tableTopics: [{ topicSort: '1' }] })),
      '网络异常，请稍后重试！',
    ],
  ])('%s fails the page with its message, and keeps the answers', async (_name, handler, text) => {
    server.use(handler());
    const controller = new TableFormController(project, key, '{"topic1Options":["通过"]}');
    controller.onInit();
    await waitFor(() => expect(controller.loadState).toBe(NetWorkState.loadFail));
    await toastShows(text);
    expect([controller.table, controller.requestBody().result]).toEqual([null, '{}']);
    expect([...controller.answers.keys()]).toEqual(['topic1Options']);
  });
});

describe('requestBody', () => {
  it.each([
    ['no saved answers', null, '{}'],
    ['an empty text', '', '{}'],
    ['not an object', '["topic1Options"]', '{}'],
    [
      'keys the form does not draw, resent as they were',
      '{"topic99Input":"3","x":[1,2],"topic1Options":"是"}',
      '{"topic99Input":"3","x":[1,2],"topic1Options":"是"}',
    ],
  ])('%s', async (_name, saved, result) => {
    const { controller } = await loaded(saved);
    const body = controller.requestBody();
    expect(body).toEqual({ projectTableType: key, projectId: project, result });
    expect(controller.requestBody()).not.toBe(body);
  });

  it('follows what the form writes and takes back; "{}" while no table is loaded', async () => {
    const unloaded = new TableFormController(project, key, '{"topic1Options":["通过"]}');
    expect(unloaded.requestBody().result).toBe('{}');
    const { controller } = await loaded('{"topic1Options":["通过"]}');
    controller.setAnswer('topic2Input', '12');
    controller.setAnswer('topic1Options', ['不通过']);
    controller.removeAnswer('topic2Input');
    controller.setAnswer('topic3Checked', true);
    expect(controller.requestBody().result).toBe('{"topic1Options":["不通过"],"topic3Checked":true}');
  });
});

describe('submitTableResult', () => {
  it('a failure keeps the page and every answer; the next tap sends the same body, then the list reloads and the page closes once', async () => {
    const { controller, reload, pageKey } = await loaded('{"topic1Options":["通过"],"topic77Input":"x"}');
    controller.setAnswer('topic12Options', ['不通过']);
    failNextResultPost(fakeStore);

    await controller.submit();
    await toastShows(SERVER_BUSY_TEXT);
    expect(loadingDialog()).toBeNull();
    expect([isPageOpen(pageKey), reload.mock.calls.length]).toEqual([true, 0]);
    expect(controller.requestBody().result).toBe(
      '{"topic1Options":["通过"],"topic77Input":"x","topic12Options":["不通过"]}',
    );

    const stackBefore = routeStack().length;
    await controller.submit();
    await toastShows('提交成功');
    const sent = posts().map((r) => r.body);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[1]).toEqual({
      projectTableType: key,
      projectId: project,
      result: '{"topic1Options":["通过"],"topic77Input":"x","topic12Options":["不通过"]}',
      teacherId: SEED.teacher.id,
    });
    expect(posts()[1]?.query).toEqual({ JWT: SEED.teacher.token });
    expect([isPageOpen(pageKey), routeStack().length, reload.mock.calls.length]).toEqual([
      false,
      stackBefore - 1,
      1,
    ]);
    const saved = fakeStore
      .table('evaluationResults')
      .find((r) => r.projectId === project && r.projectTableType === key);
    expect(saved?.result).toBe(sent[1] && (sent[1] as { result: string }).result);
  });

  it('sends once at a time, showing "正在提交..." until the answer is in: a second tap does nothing', async () => {
    const { controller } = await loaded(null);
    const release = holdResultPost();
    const first = controller.submit();
    await waitFor(() => expect(loadingDialog()?.textContent).toContain('正在提交...'));
    await controller.submit();
    release();
    await first;
    expect(release.sent()).toBe(1);
    await waitFor(() => expect(loadingDialog()).toBeNull());
  });

  it('a toast still showing from before goes as "正在提交..." shows, so it never covers the dialog', async () => {
    const { controller } = await loaded(null);
    const release = holdResultPost();
    showToast('请选择测评日期');
    await toastShows('请选择测评日期');
    const sending = controller.submit();
    await waitFor(() => expect(loadingDialog()?.textContent).toContain('正在提交...'));
    expect(document.body.textContent).not.toContain('请选择测评日期');
    release();
    await sending;
    await toastShows('提交成功');
  });

  it('closes its own page with no table list to tell, and tells the registered one otherwise', async () => {
    const alone = await loaded(null, { tables: undefined });
    await alone.controller.submit();
    expect(isPageOpen(alone.pageKey)).toBe(false);

    const tables = new ProjectTablesController(project, 'DevelopmentQuotient', {
      showInfoForm: () => undefined,
      openTable: async () => undefined,
    });
    const reload = vi.spyOn(tables, 'loadSavedResults').mockResolvedValue();
    container.put(ProjectTablesController, tables);
    const registered = await loaded(null, { tables: undefined });
    await registered.controller.submit();
    expect([isPageOpen(registered.pageKey), reload.mock.calls.length]).toEqual([false, 1]);
  });

  it('a page closed while its answers were on the way closes nothing else', async () => {
    const { controller, pageKey } = await loaded(null);
    const release = holdResultPost();
    const sending = controller.submit();
    await waitFor(() => expect(controller.submitting.busy).toBe(true));
    const stack = routeStack().length;
    controller.onClose();
    release();
    await sending;
    expect([isPageOpen(pageKey), routeStack().length]).toEqual([true, stack]);
  });
});
