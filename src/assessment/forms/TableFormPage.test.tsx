import { ok } from '@dev/fake-backend/envelope';
import { ASSESSMENT_SEED } from '@dev/fake-backend/seed-assessment';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetNavigatorForTests, routeStack } from '@/core/navigator';
import { ApiClient } from '@/services/api/ApiClient';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { openTablePage, settle } from '@/test/tablePages';
import { clearToast } from '@/widgets/toast';
import { EvaluationCatalog } from '../EvaluationCatalog';
import { logInTeacher } from '../testing';
import './kindTablePages';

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

async function openTable(kind: string, n: number, saved: string, projectId: number) {
  await openTablePage(kind, EvaluationCatalog.tablesOf(kind)[n - 1]!, projectId, saved);
  await settle();
}

describe('the table page of a kind', () => {
  it.each([
    ['BrainAdvantages', 1, '大脑优势能力测评表'],
    ['Attention', 4, '注意障碍分量表'],
    ['Autism', 14, '孤独症谱系障碍家长问卷'],
    ['MouthArticulation', 3, '最大数数能力测量表'],
    ['SensoryAbility', 21, '感觉统合发展家长问卷（ 二 ）'],
  ])('%s table %i opens with its title and "提交"', async (kind, n, title) => {
    await openTable(kind, n, '{}', ASSESSMENT_SEED.openProject);
    expect(await screen.findByRole('button', { name: '提交' })).toBeTruthy();
    expect(screen.getByTestId('evaluation-table-page').textContent).toContain(title);
    expect(screen.getByTestId('evaluation-table-page').dataset.table).toBe(`${kind}Table${n}`);
  });

  it('"BrainAdvantagesTable1" shows only "提交", which posts the answers as loaded, and closes the page', async () => {
    await openTable('BrainAdvantages', 1, '{"topic1Options":["是"],"note":"x"}', ASSESSMENT_SEED.openProject);
    fireEvent.click(await screen.findByRole('button', { name: '提交' }));
    await waitFor(() => expect(routeStack()).toEqual(['/about']));
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    const post = fakeStore.requests.filter((r) => r.method === 'POST').at(-1);
    expect(post?.body).toMatchObject({
      projectTableType: 'BrainAdvantagesTable1',
      result: '{"topic1Options":["是"],"note":"x"}',
    });
  });

  it('a failed load shows the failure without a retry and no "提交"', async () => {
    let loads = 0;
    server.use(
      http.get('*/v1/evaluation_table/:key', () => {
        loads += 1;
        return ok('测评表不存在', 400);
      }),
    );
    await openTable('Attention', 1, '{}', ASSESSMENT_SEED.openProject);
    fireEvent.click(await screen.findByTestId('load-fail'));
    await settle();
    expect([loads, screen.queryByRole('button', { name: '提交' })]).toEqual([1, null]);
    await waitFor(() => expect(document.body.textContent).toContain('测评表不存在'));
  });
});
