import { ok } from '@dev/fake-backend/envelope';
import { failNextResultPost, SERVER_BUSY_TEXT } from '@dev/fake-backend/handlers/assessment';
import { ASSESSMENT_SEED } from '@dev/fake-backend/seed-assessment';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetNavigatorForTests, routeStack } from '@/core/navigator';
import { ApiClient } from '@/services/api/ApiClient';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { openTablePage, settle } from '@/test/tablePages';
import { clearToast } from '@/widgets/toast';
import { EvaluationCatalog } from '../../EvaluationCatalog';
import { logInTeacher } from '../../testing';
import '../kindTablePages';

const project = ASSESSMENT_SEED.dqProject;

beforeEach(async () => {
  resetNavigatorForTests();
  ApiClient.resetForTests();
  const { users } = await startServices();
  logInTeacher(users);
});
afterEach(() => {
  cleanup();
  clearToast();
});

/** The table list's controller (not started) and the development-quotient page of a table over a first page. */
async function openTable(n: number, saved = '{}') {
  const entry = EvaluationCatalog.tablesOf('DevelopmentQuotient')[n - 1]!;
  const opened = await openTablePage('DevelopmentQuotient', entry, project, saved);
  await settle();
  return opened;
}

const topicRow = (no: string) =>
  screen.getByTestId('evaluation-table-page').querySelector(`[data-topic="${no}"]`) as HTMLElement;
const box = (no: string, answer: string) =>
  within(topicRow(no)).getByRole('checkbox', { name: answer }) as HTMLInputElement;

describe('the development-quotient page', () => {
  it('shows the title, the age sections and the saved choice; taps choose and take back', async () => {
    await openTable(1, '{"topic12Options":["不通过"]}');
    const page = await screen.findByTestId('evaluation-table-page');
    expect(within(page).getByText('大运动检测表')).toBeTruthy();
    await waitFor(() => expect(within(page).getAllByTestId('dq-group')).toHaveLength(28));
    const headings = within(page)
      .getAllByTestId('dq-group')
      .map((group) => within(group).getByRole('heading').textContent);
    expect(headings.slice(0, 3)).toEqual(['1月:', '2月:', '3月:']);
    expect(
      within(within(page).getAllByTestId('dq-group')[1]!)
        .getAllByTestId('dq-topic')
        .map((t) => t.dataset.topic),
    ).toEqual(['12', '13']);
    expect([box('12', '通过').checked, box('12', '不通过').checked]).toEqual([false, true]);

    fireEvent.click(box('1', '通过'));
    expect(box('1', '通过').checked).toBe(true);
    fireEvent.click(box('1', '不通过'));
    expect([box('1', '通过').checked, box('1', '不通过').checked]).toEqual([false, true]);
    fireEvent.click(box('1', '不通过'));
    expect(box('1', '不通过').checked).toBe(false);
  });

  it('two answers of the same text are ticked together', async () => {
    server.use(
      http.get('*/v1/evaluation_table/:key', () =>
        ok({
          id: 1,
          tableTopics: [
            { id: 1, topicNo: '1', topicSort: 1, topicOne: '抬头', answerOne: '会', answerTwo: '会' },
          ],
        }),
      ),
    );
    await openTable(1);
    await screen.findByTestId('dq-topic');
    const [first, second] = within(topicRow('1')).getAllByRole('checkbox') as HTMLInputElement[];
    fireEvent.click(first!);
    expect([first!.checked, second!.checked]).toEqual([true, true]);
  });

  it('a failed load offers a retry that loads again', async () => {
    server.use(http.get('*/v1/evaluation_table/:key', () => ok('测评表不存在', 400), { once: true }));
    await openTable(6);
    fireEvent.click(await screen.findByTestId('load-fail'));
    await waitFor(() => expect(screen.getAllByTestId('dq-topic')).toHaveLength(33));
  });

  it('a failed submit keeps every choice on the page; the next one closes it and reloads the list', async () => {
    const { reload } = await openTable(1);
    await screen.findAllByTestId('dq-topic');
    fireEvent.click(box('1', '通过'));
    fireEvent.click(box('13', '不通过'));
    failNextResultPost(fakeStore);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(document.body.textContent).toContain(SERVER_BUSY_TEXT));
    expect([box('1', '通过').checked, box('13', '不通过').checked, routeStack().length]).toEqual([
      true,
      true,
      2,
    ]);

    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(routeStack()).toEqual(['/about']));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
