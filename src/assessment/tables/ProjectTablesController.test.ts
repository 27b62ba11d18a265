/*
 * Drives ProjectTablesController against a fake backend, in-memory files and mocked screens,
 * without rendering its page. It covers marking a project as done, loading the saved answers and
 * opening a table with them, and the marker file that stops the information form from coming back.
 * A test usually gets a loaded controller from started, acts on it, and then looks at the dialogs,
 * the requests, the files or the screen mocks. Handlers, files and the logged-in user are shared
 * through module variables and set up again before each test, so the order within a test matters:
 * a handler must be in place before the request it answers.
 */
import { SEED } from '@dev/fake-backend';
import { ok, refuse } from '@dev/fake-backend/envelope';
import { ASSESSMENT_SEED } from '@dev/fake-backend/seed-assessment';
import { fireEvent, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import type { UserController } from '@/account/UserController';
import { resetStoragePathsForTests } from '@/app/storagePaths';
import { isPageOpen } from '@/core/navigator';
import { filesPlatform, MemoryFiles } from '@/platform/files';
import { ApiClient } from '@/services/api/ApiClient';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { openMessageDialog } from '@/test/dialogs';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { NetWorkState } from '@/widgets/StateViews';
import { showToast } from '@/widgets/toast';
import { logInTeacher, pushedPageKey } from '../testing';
import {
  ProjectTablesController,
  type ProjectTablesScreens,
  UNFINISHED_TABLES_QUESTION,
} from './ProjectTablesController';

// Vitest hoists this call above the imports, so the showToast imported here is already the mock.
// The factory replaces the whole module, which is why clearToast is given too.
vi.mock('@/widgets/toast', () => ({ showToast: vi.fn(), clearToast: vi.fn() }));
const toast = vi.mocked(showToast);

let users: UserController;
let files: MemoryFiles;
let screens: {
  showInfoForm: Mock<ProjectTablesScreens['showInfoForm']>;
  openTable: Mock<ProjectTablesScreens['openTable']>;
};

// The client, the storage paths and the files are replaced before the services start, and the
// teacher logs in last because users comes from startServices.
beforeEach(async () => {
  toast.mockClear();
  ApiClient.resetForTests();
  resetStoragePathsForTests();
  files = new MemoryFiles();
  filesPlatform.set(files);
  ({ users } = await startServices());
  logInTeacher(users);
  screens = {
    showInfoForm: vi.fn<ProjectTablesScreens['showInfoForm']>(),
    openTable: vi.fn<ProjectTablesScreens['openTable']>(async () => undefined),
  };
});
afterEach(() => {
  resetDialogsForTests();
  filesPlatform.reset();
});

/** A started controller over saved results of the given keys (an empty answers text each). */
async function started(kind: string | null, savedKeys: (string | null)[] | null = null, projectId = 77) {
  // Without savedKeys the default handlers of the fake backend answer, which the tests on seeded
  // projects rely on. An empty array is different: it installs a reply with no saved results.
  if (savedKeys) {
    server.use(
      http.get('*/v1/evaluation_record_project_result', () =>
        ok({ list: savedKeys.map((key, id) => ({ id, projectId, projectTableType: key, result: '' })) }),
      ),
      http.put('*/v1/evaluation_record_project/:id', () => ok(1)),
    );
  }
  const done = vi.fn();
  // The controller needs the key of a page that is really open, since closed() reads the navigator
  // to tell whether the controller has closed it.
  const key = await pushedPageKey();
  const controller = new ProjectTablesController(projectId, kind, screens, done);
  controller.onInit(key);
  // Waits for the first load to end either way, so a test of a failed load can use this helper
  // too.
  await vi.waitFor(() => expect(controller.loadState).not.toBe(NetWorkState.loading));
  return { controller, done, closed: () => !isPageOpen(key) };
}

const puts = () => fakeStore.requests.filter((r) => r.method === 'PUT');

describe('"设为已完成" asks only when a table of the kind has no saved answers', () => {
  const brain = ['BrainAdvantagesTable1'];
  const attention = Array.from({ length: 6 }, (_, i) => `AttentionTable${i + 1}`);
  // The rows tell a check by key from a check by number. In the null and 'AutismTable1' rows six
  // results are saved for six tables, yet AttentionTable1 is missing and the question must come.
  // The unknown kind has no tables, so nothing can be missing.
  it.each([
    ['every table saved', 'Attention', attention, false],
    ['one table missing', 'Attention', attention.slice(1), true],
    ['one missing, made up by the empty key', 'Attention', [...attention.slice(1), null], true],
    [
      'one missing, made up by a table of another kind',
      'Attention',
      [...attention.slice(1), 'AutismTable1'],
      true,
    ],
    ['the one table of its kind saved', 'BrainAdvantages', brain, false],
    ['a kind the catalogue does not hold', 'Unknown', [], false],
  ])('%s', async (_name, kind, saved, asks) => {
    const { controller, done, closed } = await started(kind, saved);
    // Not awaited yet: when the question comes, the promise settles only after the dialog is
    // answered, and awaiting it here would hang.
    const marking = controller.markProjectDone();
    if (asks) {
      const question = await openMessageDialog();
      expect(question.textContent).toContain(UNFINISHED_TABLES_QUESTION);
      fireEvent.click(within(question).getByRole('button', { name: '确定' }));
    }
    await marking;
    expect(closed()).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('"取消" sends nothing; a second tap while asking does nothing', async () => {
    let sent = 0;
    const { controller, closed } = await started('Attention', []);
    // Registered after started, because msw tries the latest handler first; the PUT handler from
    // started would otherwise answer and nothing would be counted.
    server.use(
      http.put('*/v1/evaluation_record_project/:id', () => {
        sent += 1;
        return ok(1);
      }),
    );
    const marking = controller.markProjectDone();
    // The second call comes while the first is still pending, and must not open a second dialog.
    void controller.markProjectDone();
    const question = await openMessageDialog();
    expect(document.querySelectorAll('[data-testid="message-dialog"]')).toHaveLength(1);
    fireEvent.click(within(question).getByRole('button', { name: '取消' }));
    await marking;
    expect([sent, closed()]).toEqual([0, false]);
  });

  it('sends {"teacherStatus": 1} with the stored user’s token; a refusal keeps the list open', async () => {
    const { controller, closed, done } = await started('Autism', null, ASSESSMENT_SEED.lockedProject);
    const marking = controller.markProjectDone();
    fireEvent.click(within(await openMessageDialog()).getByRole('button', { name: '确定' }));
    await marking;
    expect(puts().at(-1)).toMatchObject({
      path: `/v1/evaluation_record_project/${ASSESSMENT_SEED.lockedProject}`,
      query: { JWT: SEED.teacher.token },
      body: { teacherStatus: 1 },
    });
    expect(toast).toHaveBeenCalledWith(ASSESSMENT_SEED.lockedText);
    // A refusal must leave the page open and must not call done, so the teacher can try again from
    // the same list.
    expect([closed(), done.mock.calls.length]).toEqual([false, 0]);
  });
});

describe('the saved results', () => {
  it('are kept by key, the empty key included, and only grow; a failed reload keeps them', async () => {
    // The handler calls whatever answer holds at the time of the request, so assigning a new
    // function changes the next reply without another server.use.
    let answer: () => Response = () =>
      ok({
        list: [
          { projectTableType: 'AttentionTable1', result: '{"a":1}' },
          { projectTableType: null, result: null },
        ],
      });
    server.use(http.get('*/v1/evaluation_record_project_result', () => answer()));
    const { controller } = await started('Attention');
    expect([...controller.savedResults]).toEqual([
      ['AttentionTable1', '{"a":1}'],
      ['', ''],
    ]);
    // The map holds two entries but the count is 1: the result without a table key is kept, not
    // counted.
    expect(controller.savedCount).toBe(1);
    answer = () => ok({ list: [{ projectTableType: 'AttentionTable2', result: '{}' }] });
    await controller.loadSavedResults();
    // The second reply lists only AttentionTable2, so the two older keys show that a reload merges
    // into the map instead of replacing it.
    expect([...controller.savedResults.keys()]).toEqual(['AttentionTable1', '', 'AttentionTable2']);
    answer = () => refuse('服务器忙');
    await controller.loadSavedResults();
    // After an earlier success a refused reload leaves the state complete and shows up only as a
    // toast; a refused first load gives loadFail instead.
    expect([controller.loadState, controller.savedResults.size]).toEqual([NetWorkState.complete, 3]);
    expect(toast).toHaveBeenCalledWith('服务器忙');
  });

  it('a failed first load shows the failure; the retry loads again', async () => {
    let fail = true;
    server.use(
      http.get('*/v1/evaluation_record_project_result', () => (fail ? refuse('服务器忙') : ok({ list: [] }))),
    );
    const { controller } = await started('Attention');
    expect(controller.loadState).toBe(NetWorkState.loadFail);
    fail = false;
    await controller.retry();
    expect(controller.loadState).toBe(NetWorkState.complete);
  });

  it('a row opens its table with the saved answers text, "{}" when there is none', async () => {
    const { controller } = await started('Attention', ['AttentionTable2']);
    await controller.openTable(controller.tables[1]!);
    await controller.openTable(controller.tables[0]!);
    // AttentionTable2 was saved with an empty text and opens with '', while '{}' stands for a
    // table with no saved result. The two must not be merged by a test for emptiness.
    expect(screens.openTable.mock.calls.map((call) => [call[1].key, call[2]])).toEqual([
      ['AttentionTable2', ''],
      ['AttentionTable1', '{}'],
    ]);
  });
});

describe('the information marker', () => {
  // The path holds both the user and the project, so one user's marker does not silence the form
  // for another.
  const marker = (userId: number, projectId: number) => `documents/release/${userId}/${projectId}`;

  it('asks until one submission is accepted, then never again for this user; another user is asked', async () => {
    const project = ASSESSMENT_SEED.openProject;
    const first = await started('BrainAdvantages', null, project);
    await vi.waitFor(() => expect(screens.showInfoForm).toHaveBeenCalledTimes(1));
    // The form's submit callback is the first argument handed to showInfoForm. The test calls it
    // directly, as the form would.
    const submit = screens.showInfoForm.mock.calls[0]![0] as (
      at: string,
      teacher: string,
    ) => Promise<boolean>;

    // refused by the backend: no marker, the toast shows its message
    expect(await submit('2026-03-01', '   ')).toBe(false);
    expect(toast).toHaveBeenCalledWith('测评老师不能为空');
    expect(files.files.size).toBe(0);
    await started('BrainAdvantages', null, project);
    await vi.waitFor(() => expect(screens.showInfoForm).toHaveBeenCalledTimes(2));

    // This is still the callback of the first controller; its success writes the marker that later
    // controllers for the project find.
    expect(await submit('2026-03-01', '李老师')).toBe(true);
    expect(toast).toHaveBeenCalledWith('提交成功');
    expect(puts().at(-1)).toMatchObject({
      path: `/v1/evaluation_record_project/${project}`,
      body: { evaluationAt: '2026-03-01', evaluationTeacher: '李老师', teacherStatus: 0 },
    });
    // Polls for the file, so the test does not depend on the write being finished when submit
    // resolves.
    await vi.waitFor(() => expect([...files.files.keys()]).toEqual([marker(SEED.teacher.id, project)]));
    first.controller.onClose();

    await started('BrainAdvantages', null, project);
    // A call that must not happen cannot be waited for, so the marker check gets 20 ms to end
    // before the count is compared with the earlier 2.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screens.showInfoForm).toHaveBeenCalledTimes(2);

    logInTeacher(users, { id: 99 });
    await started('BrainAdvantages', null, project);
    await vi.waitFor(() => expect(screens.showInfoForm).toHaveBeenCalledTimes(3));
  });

  it('a failed write of the marker is not reported: the form simply comes again', async () => {
    files.failWrites = true;
    await started('BrainAdvantages', null, ASSESSMENT_SEED.openProject);
    await vi.waitFor(() => expect(screens.showInfoForm).toHaveBeenCalledTimes(1));
    const submit = screens.showInfoForm.mock.calls[0]![0] as (
      at: string,
      teacher: string,
    ) => Promise<boolean>;
    // The backend accepted the data, so submit still reports true; the lost marker shows only in
    // the second form below.
    expect(await submit('2026-03-01', '李老师')).toBe(true);
    await started('BrainAdvantages', null, ASSESSMENT_SEED.openProject);
    await vi.waitFor(() => expect(screens.showInfoForm).toHaveBeenCalledTimes(2));
  });

  it('a page closed before the check ends shows no form; an unsafe id writes no marker', async () => {
    const { controller } = await started('Attention', [], 77);
    controller.onClose();
    // Project 77 has no marker, so its form may already have been asked for before onClose.
    // Clearing the mock leaves only calls made from here on.
    screens.showInfoForm.mockClear();
    const closed = new ProjectTablesController(78, 'Attention', screens);
    closed.onInit();
    // Closed in the same tick as onInit, before an asynchronous marker check can finish.
    closed.onClose();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screens.showInfoForm).not.toHaveBeenCalled();

    // 2 ** 60 lies beyond Number.MAX_SAFE_INTEGER (2 ** 53 - 1), where neighbouring integers are
    // no longer distinct. The submission must stop before any request, hence the comparison of
    // request counts.
    const unsafe = new ProjectTablesController(2 ** 60, 'Attention', screens);
    const sent = fakeStore.requests.length;
    expect(await unsafe.submitEvaluationInfo('2026-03-01', '李老师')).toBe(false);
    expect([fakeStore.requests.length - sent, files.files.size]).toEqual([0, 0]);
  });
});
