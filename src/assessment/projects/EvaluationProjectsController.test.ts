import { ok, refuse } from '@dev/fake-backend/envelope';
import { ASSESSMENT_SEED } from '@dev/fake-backend/seed-assessment';
import { fireEvent, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isPageOpen } from '@/core/navigator';
import { ApiClient } from '@/services/api/ApiClient';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { openMessageDialog } from '@/test/dialogs';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { NetWorkState } from '@/widgets/StateViews';
import { showToast } from '@/widgets/toast';
import type { EvaluationProjectMode } from '../records';
import { logInTeacher, pushedPageKey } from '../testing';
import {
  EvaluationProjectsController,
  NOT_ALL_DONE_TEXT,
  SUBMIT_QUESTION,
} from './EvaluationProjectsController';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn(), clearToast: vi.fn() }));
const toast = vi.mocked(showToast);

beforeEach(async () => {
  toast.mockClear();
  ApiClient.resetForTests();
  const { users } = await startServices();
  logInTeacher(users);
});
afterEach(() => resetDialogsForTests());

async function started(recordId: number) {
  const submitted = vi.fn();
  const key = await pushedPageKey();
  const open = vi.fn(async (_project: EvaluationProjectMode, _onMarkedDone: () => void) => undefined);
  const controller = new EvaluationProjectsController(recordId, submitted, open);
  await controller.onInit(key);
  return { controller, submitted, closed: () => !isPageOpen(key), open };
}

const statusPuts = () => fakeStore.requests.filter((r) => r.path.startsWith('/v1/evaluation_record_status/'));

describe('the projects of a record', () => {
  it.each([
    ['a record with one project done of three', ASSESSMENT_SEED.mixedRecord, NetWorkState.complete, 3, false],
    ['a record with all projects done', ASSESSMENT_SEED.allDoneRecord, NetWorkState.complete, 2, true],
    ['a record without projects', ASSESSMENT_SEED.emptyRecord, NetWorkState.empty, 0, true],
  ])('%s', async (_name, id, loadState, count, allDone) => {
    const { controller } = await started(id);
    expect([controller.loadState, controller.projects.length, controller.allProjectsDone]).toEqual([
      loadState,
      count,
      allDone,
    ]);
  });

  it('"提交评估" with a project not done only shows why', async () => {
    const { controller } = await started(ASSESSMENT_SEED.mixedRecord);
    await controller.submitEvaluation();
    expect(toast).toHaveBeenCalledWith(NOT_ALL_DONE_TEXT);
    expect(statusPuts()).toEqual([]);
  });

  it('"取消" sends nothing; a refusal shows its message and keeps the page', async () => {
    const { controller, closed, submitted } = await started(ASSESSMENT_SEED.allDoneRecord);
    let submitting = controller.submitEvaluation();
    const question = await openMessageDialog();
    expect(question.textContent).toContain(SUBMIT_QUESTION);
    fireEvent.click(within(question).getByRole('button', { name: '取消' }));
    await submitting;
    expect(statusPuts()).toEqual([]);
    await waitFor(() => expect(document.querySelector('.app-dialog:not(.app-dialog--leaving)')).toBeNull());

    server.use(http.put('*/v1/evaluation_record_status/:id', () => refuse('该测评已提交')));
    submitting = controller.submitEvaluation();
    fireEvent.click(within(await openMessageDialog()).getByRole('button', { name: '确定' }));
    await submitting;
    expect(toast).toHaveBeenLastCalledWith('该测评已提交');
    expect([closed(), submitted.mock.calls.length]).toEqual([false, 0]);
  });

  it('a refusal without a message says so in the words of the request core', async () => {
    server.use(http.put('*/v1/evaluation_record_status/:id', () => refuse('', 403)));
    const { controller } = await started(ASSESSMENT_SEED.allDoneRecord);
    await controller.confirmSubmitEvaluation();
    expect(toast).toHaveBeenLastCalledWith('网络异常，请稍后重试！');
    // a 400 whose body has no "data": the request core names the failure, so it is never silent
    server.use(http.put('*/v1/evaluation_record_status/:id', () => new Response('{}', { status: 400 })));
    toast.mockClear();
    await controller.confirmSubmitEvaluation();
    expect(toast).toHaveBeenLastCalledWith('网络异常，请稍后重试！');
    server.use(http.put('*/v1/evaluation_record_status/:id', () => new Response('{}', { status: 500 })));
    toast.mockClear();
    await controller.confirmSubmitEvaluation();
    expect(toast).toHaveBeenLastCalledWith('服务器异常，请稍后再试');
  });

  it('"确定" submits the record once, then the task list refreshes and the page closes', async () => {
    const { controller, closed, submitted } = await started(ASSESSMENT_SEED.allDoneRecord);
    const submitting = controller.submitEvaluation();
    void controller.submitEvaluation();
    fireEvent.click(within(await openMessageDialog()).getByRole('button', { name: '确定' }));
    await submitting;
    expect(statusPuts()).toHaveLength(1);
    expect(statusPuts()[0]?.query.enterStatus).toBe('1');
    expect(toast).toHaveBeenLastCalledWith('提交成功');
    expect([closed(), submitted.mock.calls.length]).toEqual([true, 1]);
  });

  it('a failed reload keeps the projects on screen; a failed first load shows the failure', async () => {
    const { controller } = await started(ASSESSMENT_SEED.mixedRecord);
    server.use(http.get('*/v1/evaluation_record/:id', () => ok({ projects: [{ id: 'x' }] })));
    await controller.reloadProjects();
    expect([controller.loadState, controller.projects.length]).toEqual([NetWorkState.complete, 3]);
    const failing = await started(ASSESSMENT_SEED.mixedRecord);
    expect(failing.controller.loadState).toBe(NetWorkState.loadFail);
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试！');
  });

  it('a project opens its table list once at a time; setting it done there reloads the projects', async () => {
    const { controller, open } = await started(ASSESSMENT_SEED.firstRecord);
    const project = controller.projects[1]!;
    await Promise.all([controller.openProject(project), controller.openProject(project)]);
    expect(open).toHaveBeenCalledTimes(1);
    const reloads = fakeStore.requestsTo(`/v1/evaluation_record/${ASSESSMENT_SEED.firstRecord}`).length;
    open.mock.calls[0]?.[1]();
    await vi.waitFor(() =>
      expect(fakeStore.requestsTo(`/v1/evaluation_record/${ASSESSMENT_SEED.firstRecord}`)).toHaveLength(
        reloads + 1,
      ),
    );
  });
});
