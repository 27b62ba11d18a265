import { SEED } from '@dev/fake-backend';
import { ok } from '@dev/fake-backend/envelope';
import { ASSESSMENT_SEED } from '@dev/fake-backend/seed-assessment';
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeNetwork, networkPlatform } from '@/platform/network';
import { ApiClient } from '@/services/api/ApiClient';
import { HttpError, NETWORK_TEXT } from '@/services/api/HttpError';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { EvaluationApi, settle } from './EvaluationApi';
import { EvaluationProjectMode, type EvaluationRecordMode, type ProjectResultMode } from './records';
import { logInTeacher } from './testing';

const token = SEED.teacher.token;
let network: FakeNetwork;

beforeEach(async () => {
  ApiClient.resetForTests();
  network = new FakeNetwork();
  networkPlatform.set(network);
  const { users } = await startServices();
  logInTeacher(users);
});

const last = () => fakeStore.requests.at(-1)!;

describe('the assessment endpoints send what the backend expects', () => {
  it.each([
    [
      'records, page 1 ("keyword" never sent)',
      () => EvaluationApi.getEvaluationRecords(1),
      'GET',
      '/v1/evaluation_record',
      { JWT: token, page: '1', limit: '20' },
      null,
    ],
    [
      'one record (the id fills the path)',
      () => EvaluationApi.getEvaluationRecord(601),
      'GET',
      '/v1/evaluation_record/601',
      { JWT: token },
      null,
    ],
    [
      'saved results ("status" dropped)',
      () => EvaluationApi.getEvaluationRecordProjectResult(60101),
      'GET',
      '/v1/evaluation_record_project_result',
      { JWT: token, projectId: '60101' },
      null,
    ],
    [
      'a table',
      () => EvaluationApi.getEvaluationTable('AttentionTable1'),
      'GET',
      '/v1/evaluation_table/AttentionTable1',
      { JWT: token },
      null,
    ],
    [
      'the information of a project',
      () =>
        EvaluationApi.putEvaluationRecordProject(60102, token, 0, {
          evaluationAt: '2026-03-01',
          evaluationTeacher: '王老师',
        }),
      'PUT',
      '/v1/evaluation_record_project/60102',
      { JWT: token },
      { evaluationAt: '2026-03-01', evaluationTeacher: '王老师', teacherStatus: 0 },
    ],
    [
      '"设为已完成": teacherStatus alone',
      () => EvaluationApi.putEvaluationRecordProject(60102, token, 1),
      'PUT',
      '/v1/evaluation_record_project/60102',
      { JWT: token },
      { teacherStatus: 1 },
    ],
    [
      'the submission of a record',
      () => EvaluationApi.putEvaluationRecordStatus(ASSESSMENT_SEED.allDoneRecord, token),
      'PUT',
      '/v1/evaluation_record_status/604',
      { JWT: token, enterStatus: '1' },
      null,
    ],
    [
      'the answers of one table',
      () =>
        EvaluationApi.postEvaluationRecordProjectResult({
          projectTableType: 'DevelopmentQuotientTable2',
          projectId: ASSESSMENT_SEED.dqProject,
          result: '{"topic3Options":["通过"]}',
          teacherId: SEED.teacher.id,
        }),
      'POST',
      '/v1/evaluation_record_project_result',
      { JWT: token },
      {
        projectTableType: 'DevelopmentQuotientTable2',
        projectId: ASSESSMENT_SEED.dqProject,
        result: '{"topic3Options":["通过"]}',
        teacherId: SEED.teacher.id,
      },
    ],
    [
      'a child’s finished projects',
      () => EvaluationApi.getEvaluationRecordProjects(11, 2, 0),
      'GET',
      '/v1/evaluation_record_project',
      { JWT: token, page: '2', limit: '20', babyId: '11', userType: '0' },
      null,
    ],
  ])('%s', async (_name, call, method, path, query, body) => {
    const result = await call();
    expect(result).not.toBeInstanceOf(HttpError);
    expect(last()).toMatchObject({ method, path, body });
    expect(last().query).toEqual(query);
    expect(Object.keys(last().query)[0]).toBe('JWT');
  });

  it('training plans go under the caller’s tag with their own token; a null child is dropped', async () => {
    let query: Record<string, string> = {};
    server.use(
      http.get('*/v1/training_single', ({ request }) => {
        query = Object.fromEntries(new URL(request.url).searchParams);
        return ok({ list: [] });
      }),
    );
    await EvaluationApi.getTrainingSingle('other-token', null, '1700000000', 1);
    expect(query).toEqual({ JWT: 'other-token', page: '1', limit: '20' });
  });
});

describe('an expired login', () => {
  const expired = 'expired-token';
  it.each([
    ['records', () => EvaluationApi.getEvaluationRecords(1)],
    ['one record', () => EvaluationApi.getEvaluationRecord(601)],
    ['saved results', () => EvaluationApi.getEvaluationRecordProjectResult(60101)],
    ['a table', () => EvaluationApi.getEvaluationTable('AttentionTable1')],
    ['the information of a project', () => EvaluationApi.putEvaluationRecordProject(60102, expired, 0)],
    ['the answers of one table', () => EvaluationApi.postEvaluationRecordProjectResult({ projectId: 60102 })],
    ['the submission of a record', () => EvaluationApi.putEvaluationRecordStatus(604, expired)],
    ['training plans', () => EvaluationApi.getTrainingSingle(expired, 11, 'training', 1)],
    ['a child’s finished projects', () => EvaluationApi.getEvaluationRecordProjects(11, 1, 0)],
  ])('arrives from %s with its status "401", which leads to the login', async (_name, call) => {
    const { users } = await startServices();
    logInTeacher(users, { jwt: expired });
    const result = await settle(call());
    expect(result).toBeInstanceOf(HttpError);
    expect((result as HttpError).code).toBe('401');
  });
});

describe('what the endpoints give back', () => {
  it('reads records leniently, projects and results strictly', async () => {
    const records = await EvaluationApi.getEvaluationRecords(1);
    expect(Array.isArray(records) && records.length).toBe(20);
    expect((records as EvaluationRecordMode[])[0]?.projects?.[0]).toBeInstanceOf(EvaluationProjectMode);
    const projects = await EvaluationApi.getEvaluationRecord(ASSESSMENT_SEED.mixedRecord);
    expect((projects as EvaluationProjectMode[]).map((p) => p.projectType)).toEqual([
      'SensoryAbility',
      'Attention',
      'Autism',
    ]);
    const results = await EvaluationApi.getEvaluationRecordProjectResult(ASSESSMENT_SEED.sensoryProject);
    expect((results as ProjectResultMode[]).map((r) => r.projectTableType)).toEqual([
      'SensoryAbilityTable1',
      'SensoryAbilityTable2',
      'SensoryAbilityTable3',
    ]);
  });

  it.each([
    ['no "list": no list, not an error', { total: 0 }, null],
    ['an empty list', { list: [] }, []],
  ])('records: %s', async (_name, data, expected) => {
    server.use(http.get('*/v1/evaluation_record', () => ok(data)));
    expect(await EvaluationApi.getEvaluationRecords(1)).toEqual(expected);
  });

  it('a project with "teacherStatus" as a text fails the whole request as "UNKNOWN"', async () => {
    server.use(
      http.get('*/v1/evaluation_record/:id', () =>
        ok({ projects: [{ id: 1 }, { id: 2, teacherStatus: '1' }] }),
      ),
    );
    const result = await EvaluationApi.getEvaluationRecord(601);
    expect(result).toEqual(new HttpError('UNKNOWN', NETWORK_TEXT));
  });

  it('a record of the list with an id as digits is converted', async () => {
    server.use(http.get('*/v1/evaluation_record', () => ok({ list: [{ id: '17', babyName: '乐乐' }] })));
    const records = (await EvaluationApi.getEvaluationRecords(1)) as EvaluationRecordMode[];
    expect(records[0]?.id).toBe(17);
  });

  it('a refusal arrives as a value with the backend’s message', async () => {
    const result = await EvaluationApi.putEvaluationRecordProject(ASSESSMENT_SEED.lockedProject, token, 1);
    expect(result).toEqual(new HttpError('UNKNOWN', ASSESSMENT_SEED.lockedText));
  });

  it('offline, the future fails with "NETWORK_ERROR"; settle turns it into a value', async () => {
    network.setOffline(true);
    const sent = fakeStore.requests.length;
    await expect(EvaluationApi.getEvaluationRecords(1)).rejects.toEqual(
      new HttpError('NETWORK_ERROR', NETWORK_TEXT),
    );
    expect(await settle(EvaluationApi.putEvaluationRecordStatus(604, token))).toEqual(
      new HttpError('NETWORK_ERROR', NETWORK_TEXT),
    );
    expect(fakeStore.requests.length).toBe(sent);
  });

  it.each([Number.NaN, 1.5, -1, 2 ** 60, Number.POSITIVE_INFINITY])(
    'an id %s is never joined to a path: nothing is sent',
    async (id) => {
      const sent = fakeStore.requests.length;
      for (const result of [
        await EvaluationApi.putEvaluationRecordProject(id, token, 1),
        await EvaluationApi.putEvaluationRecordStatus(id, token),
        await EvaluationApi.getEvaluationRecord(id),
      ]) {
        expect(result).toBeInstanceOf(HttpError);
      }
      expect(fakeStore.requests.length).toBe(sent);
    },
  );
});
