import { ok } from '@dev/fake-backend/envelope';
import { failNextResultPost } from '@dev/fake-backend/handlers/assessment';
import { ASSESSMENT_SEED } from '@dev/fake-backend/seed-assessment';
import { waitFor } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/services/api/ApiClient';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { NetWorkState } from '@/widgets/StateViews';
import type { TableTopicMode } from '../../records';
import { logInTeacher, pushedPageKey } from '../../testing';
import { DevelopmentQuotientTableController } from './DevelopmentQuotientTableController';

const project = ASSESSMENT_SEED.dqProject;

beforeEach(async () => {
  ApiClient.resetForTests();
  const { users } = await startServices();
  logInTeacher(users);
});

function topic(topicNo: string, answerOne: string | null = '通过', answerTwo: string | null = '不通过') {
  return {
    id: Number(topicNo) || 999,
    topicNo,
    topicSort: 1,
    topicOne: `第${topicNo}项`,
    answerOne,
    answerTwo,
  };
}

/** The table the backend sends for the key, with these topics. */
function serve(topics: object[]) {
  server.use(
    http.get('*/v1/evaluation_table/:key', ({ params }) =>
      ok({ id: 1, projectTableType: params.key, tableTopics: topics }),
    ),
  );
}

async function loaded(saved: string | null, tableKey = 'DevelopmentQuotientTable1') {
  const controller = new DevelopmentQuotientTableController(project, tableKey, saved, {
    pageKey: await pushedPageKey(),
  });
  controller.onInit();
  await waitFor(() => expect(controller.loadState).not.toBe(NetWorkState.loading));
  return controller;
}

const sections = (c: DevelopmentQuotientTableController) =>
  c.groups.map((g) => [`${g.label}:`, g.topics.map((t) => t.topicNo)]);
const byNo = (c: DevelopmentQuotientTableController, no: string) =>
  c.table?.tableTopics?.find((t) => t.topicNo === no) as TableTopicMode;

describe('grouping under the age labels', () => {
  it.each([
    [
      'topics 1, 2, 12, 13 of table 1',
      'DevelopmentQuotientTable1',
      ['1', '2', '12', '13'],
      [
        ['1月:', ['1', '2']],
        ['2月:', ['12', '13']],
      ],
    ],
    [
      'a label in the order its first topic comes',
      'DevelopmentQuotientTable1',
      ['12', '1', '13', '2'],
      [
        ['2月:', ['12', '13']],
        ['1月:', ['1', '2']],
      ],
    ],
    [
      'a number in no list of the table goes under ":"',
      'DevelopmentQuotientTable1',
      ['1', '3', 'X', '2'],
      [
        ['1月:', ['1', '2']],
        [':', ['3', 'X']],
      ],
    ],
    [
      'a key without a map puts every topic under ":"',
      'DevelopmentQuotientTable9',
      ['1', '12'],
      [[':', ['1', '12']]],
    ],
  ])('%s', async (_name, key, numbers, expected) => {
    serve(numbers.map((n) => topic(n)));
    expect(sections(await loaded(null, key))).toEqual(expected);
  });

  it('a retry after a failed load builds the groups afresh', async () => {
    serve([topic('1'), topic('12')]);
    const controller = await loaded(null);
    await controller.retry();
    await controller.retry();
    expect(sections(controller)).toEqual([
      ['1月:', ['1']],
      ['2月:', ['12']],
    ]);

    server.use(http.get('*/v1/evaluation_table/:key', () => ok('测评表不存在', 400)));
    await controller.retry();
    expect(controller.loadState).toBe(NetWorkState.loadFail);
    serve([topic('2')]);
    await controller.retry();
    expect([controller.loadState, sections(controller)]).toEqual([NetWorkState.complete, [['1月:', ['2']]]]);
  });
});

describe('choices', () => {
  it.each([
    ['a saved answerTwo of topic 12', '{"topic12Options":["不通过"]}', '12', '不通过'],
    ['an empty list', '{"topic12Options":[]}', '12', ''],
    ['a plain text is no choice', '{"topic12Options":"通过"}', '12', ''],
    ['a key by topicSort is not read', '{"topic1Options":["通过"]}', '12', ''],
  ])('%s opens as chosen "%s"', async (_name, saved, no, chosen) => {
    serve([topic('1'), topic('12')]);
    expect(byNo(await loaded(saved), no).chosenAnswer).toBe(chosen);
  });

  it('submits only the topics with a choice, by topicNo, the last choice of each; unknown saved keys are not sent', async () => {
    serve([topic('1'), topic('2'), topic('12'), topic('13', '会', '会')]);
    const controller = await loaded('{"topic2Options":["通过"],"note":"x"}');
    expect(controller.requestBody()).toEqual({
      projectTableType: 'DevelopmentQuotientTable1',
      projectId: project,
      result: '{"topic2Options":["通过"]}',
    });
    controller.choose(byNo(controller, '1'), '通过');
    controller.choose(byNo(controller, '1'), '不通过');
    controller.choose(byNo(controller, '2'), '通过');
    controller.choose(byNo(controller, '13'), '会');
    expect(controller.requestBody().result).toBe('{"topic1Options":["不通过"],"topic13Options":["会"]}');
    controller.choose(byNo(controller, '13'), '会');
    controller.choose(byNo(controller, '1'), '不通过');
    expect(controller.requestBody().result).toBe('{}');
  });

  it('a failed submit keeps the choices; the next one sends them', async () => {
    const controller = await loaded(null);
    controller.choose(byNo(controller, '1'), '通过');
    failNextResultPost(fakeStore);
    await controller.submit();
    expect(byNo(controller, '1').chosenAnswer).toBe('通过');
    await controller.submit();
    const saved = fakeStore
      .table('evaluationResults')
      .find((r) => r.projectId === project && r.projectTableType === 'DevelopmentQuotientTable1');
    expect(saved?.result).toBe('{"topic1Options":["通过"]}');
  });
});
