/*
 * Answers the assessment requests from store tables of records, projects and table results, where
 * a project names its record by `evaluationId` and a result its project by `projectId`. A teacher
 * posts the answers of a table, marks each project as done and then submits the record, which is
 * possible only when all its projects are done. The submission sets `enterStatus` to 1 on the
 * record, and from then on its projects and their answers can't be changed. The tables' topics are
 * not stored; they are built for each request from the table key.
 */
import { http } from 'msw';
import { authorised, bodyOf, ok, page, queryOf, refuse } from '../envelope';
import {
  ASSESSMENT_SEED,
  ASSESSMENT_TABLES,
  DQ_ANSWERS,
  developmentQuotientTopics,
  KIND_TABLE_COUNTS,
} from '../seed-assessment';
import { sensoryTableTopics } from '../seed-assessment-sensory';
import { type FormTopic, formTableTopics } from '../seed-assessment-topics';
import type { FakeStore, FakeUser, Json } from '../store';

/** The backend's own flags, never sent. */
const INTERNAL = new Set(['locked', 'enterStatus']);

/**
 * Builds a new object, so the stored row keeps its flags. It works one level deep, which is why
 * `withProjects` passes the record and each project through it separately.
 */
function publicRow(row: Json): Json {
  return Object.fromEntries(Object.entries(row).filter(([key]) => !INTERNAL.has(key)));
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * At 12:00 UTC on 1 May the limit is 02:00 on 2 May, so 2 May is accepted and 3 May is not.
 */
const LATEST_ZONE_MS = 14 * 3_600_000;

/** True for an existing day from 1990-01-01 up to today. */
function validDate(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const match = DATE.exec(text);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  // `Date.UTC` rolls impossible days over instead of failing: 2026-02-30 becomes 2 March.
  // Comparing the parts with the input finds such dates.
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return false;
  // "today" is the teacher's: the day has begun somewhere (up to UTC+14)
  return y >= 1990 && date.getTime() <= Date.now() + LATEST_ZONE_MS;
}

function positiveInt(value: unknown): number | undefined {
  // Text has to consist of digits, because `Number` alone would also take "1e3" or " 7 ". Null, 0,
  // fractions and numbers beyond the safe integers give undefined.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** The table keys of a kind: "<kind>Table1" to "<kind>Table<n>". */
function isTableKey(key: unknown): key is string {
  if (typeof key !== 'string') return false;
  const match = /^([A-Za-z]+)Table(\d+)$/.exec(key);
  // An unknown kind has no count and is refused; for a kind with a count of 3, the numbers 1 to 3
  // pass and 4 does not.
  const count = match ? KIND_TABLE_COUNTS[match[1]!] : undefined;
  return count !== undefined && Number(match![2]) >= 1 && Number(match![2]) <= count;
}

/**
 * Faults wait in a table of the store, so they belong to one store and not to the module.
 */
const FAULTS = 'evaluationFaults';
/** The text of the backend's failure. */
export const SERVER_BUSY_TEXT = '服务器繁忙，请稍后再试';

/** Makes the next POST of a table's answers fail with status 500 (as a backend that breaks down). */
export function failNextResultPost(store: FakeStore): void {
  store.table(FAULTS).push({ request: 'resultPost' });
}

/**
 * Removes the fault it finds, so each one fails a single request: two queued faults fail two posts
 * and the third goes through.
 */
function takeFault(store: FakeStore, request: string): boolean {
  const faults = store.table(FAULTS);
  const index = faults.findIndex((fault) => fault.request === request);
  if (index < 0) return false;
  faults.splice(index, 1);
  return true;
}

/**
 * A fixed time keeps the answers about tables the same on each run.
 */
const TIME = '2026-01-01 00:00:00';

/** A topic as the backend sends it. */
function topicRow(tableId: number, index: number, topic: FormTopic): Json {
  // Answers missing from the topic leave their slots as null, and a topic with none at all becomes
  // an `input`. The id joins table and position: the first topic of table 203 is 203001.
  const [one, two, three, four, five, six] = topic.answers;
  return {
    id: tableId * 1000 + index + 1,
    projectTableId: tableId,
    topicNo: topic.topicNo,
    topicSort: topic.topicSort,
    topicType: topic.answers.length > 0 ? 'radio' : 'input',
    topicOne: topic.topicOne,
    topicTwo: topic.topicTwo ?? '',
    answerRemarks: '',
    answerOne: one ?? null,
    answerTwo: two ?? null,
    answerThree: three ?? null,
    answerFour: four ?? null,
    answerFive: five ?? null,
    answerSix: six ?? null,
    createdAt: TIME,
    updatedAt: TIME,
    status: 1,
  };
}

/**
 * The topics of a table: those of the attention, autism and mouth-articulation forms, the
 * development-quotient items by number, three plain questions elsewhere.
 */
function topicsOf(key: string, tableId: number): Json[] {
  // The sensory tables are asked only when the first lookup gives null or undefined. A key known
  // to neither goes on to the numbered items or the plain questions.
  const formTopics = formTableTopics(key) ?? sensoryTableTopics(key);
  if (formTopics) return formTopics.map((topic, index) => topicRow(tableId, index, topic));
  const dq = /^DevelopmentQuotientTable(\d+)$/.exec(key);
  const rows = dq
    ? developmentQuotientTopics(Number(dq[1])).map((topic) => ({
        no: topic.topicNo,
        text: topic.text,
        answers: [...DQ_ANSWERS],
      }))
    : [1, 2, 3].map((n) => ({ no: n, text: `第${n}题`, answers: ['是', '否'] }));
  // `topicNo` keeps the item's own number as text, while `topicSort` is its position counted from
  // 1.
  return rows.map((row, index) => ({
    id: tableId * 1000 + index + 1,
    projectTableId: tableId,
    topicNo: String(row.no),
    topicSort: index + 1,
    topicType: 'radio',
    topicOne: row.text,
    topicTwo: '',
    answerRemarks: '',
    answerOne: row.answers[0],
    answerTwo: row.answers[1],
    answerThree: null,
    answerFour: null,
    answerFive: null,
    answerSix: null,
    createdAt: TIME,
    updatedAt: TIME,
    status: 1,
  }));
}

/** The teachers' assessment records, their projects, table results and tables. */
export function assessmentHandlers(store: FakeStore) {
  const records = () => store.table(ASSESSMENT_TABLES.records);
  const projects = () => store.table(ASSESSMENT_TABLES.projects);
  const results = () => store.table(ASSESSMENT_TABLES.results);
  const projectsOf = (record: Json) => projects().filter((p) => p.evaluationId === record.id);
  // Ids are compared as text because path ids are text and stored ones may be numbers. Another
  // teacher's record gives undefined and is answered like a missing one.
  const recordOf = (user: FakeUser, id: unknown) =>
    records().find((r) => r.teacherId === user.id && String(r.id) === String(id));
  const projectOf = (user: FakeUser, id: unknown) =>
    projects().find((p) => p.teacherId === user.id && String(p.id) === String(id));
  const withProjects = (record: Json) => ({
    ...publicRow(record),
    projects: projectsOf(record).map(publicRow),
  });
  // Looks at the record, not the project, so one submission closes all projects under it.
  const submitted = (project: Json) =>
    records().find((r) => r.id === project.evaluationId)?.enterStatus === 1;

  return [
    // the records still to be submitted, newest first
    http.get('*/v1/evaluation_record', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      // A record without `enterStatus` counts as open too, since only the value 1 takes it out.
      const open = records().filter((r) => r.teacherId === user.id && r.enterStatus !== 1);
      return ok(page(open.map(withProjects), request));
    }),
    http.get('*/v1/evaluation_record/:id', ({ request, params }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const record = recordOf(user, params.id);
      if (!record) return refuse('测评记录不存在');
      return ok(withProjects(record));
    }),
    http.get('*/v1/evaluation_record_project_result', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const projectId = positiveInt(queryOf(request).get('projectId'));
      if (projectId === undefined) return refuse('缺少测评项目');
      if (!projectOf(user, projectId)) return refuse('测评项目不存在');
      const rows = results().filter((r) => r.projectId === projectId);
      return ok({ list: rows, total: rows.length });
    }),
    http.post('*/v1/evaluation_record_project_result', async ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      // Comes after the login check, so a request without a valid login does not use the fault up,
      // and before any write, so the failed post stores nothing.
      if (takeFault(store, 'resultPost')) return refuse(SERVER_BUSY_TEXT, 500);
      const body = await bodyOf(request);
      const project = projectOf(user, body.projectId);
      if (!project) return refuse('测评项目不存在');
      if (submitted(project)) return refuse('测评已提交，不能再修改测评项目');
      const key = body.projectTableType;
      // The table has to be of the project's own kind. Including "Table" in the prefix keeps out a
      // longer kind name that merely begins the same way.
      if (!isTableKey(key) || !key.startsWith(`${project.projectType as string}Table`))
        return refuse('测评表不存在');
      if (typeof body.result !== 'string') return refuse('测评结果不能为空');
      let answers: unknown;
      // Parsed only as a check: the text is stored as it was sent. It has to be a JSON object, so
      // "[]", "null" and "3" are refused.
      try {
        answers = JSON.parse(body.result);
      } catch {
        return refuse('测评结果格式不正确');
      }
      if (answers === null || typeof answers !== 'object' || Array.isArray(answers))
        return refuse('测评结果格式不正确');
      const now = new Date().toISOString().slice(0, 19).replace('T', ' ');
      // There is one row per project and table. Posting again replaces the whole result without
      // merging answers, and keeps the row's id and creation time.
      const existing = results().find((r) => r.projectId === project.id && r.projectTableType === key);
      if (existing) Object.assign(existing, { result: body.result, updatedAt: now });
      else
        results().push({
          id: store.nextId('evaluationResult', 9000),
          projectId: project.id,
          teacherId: user.id,
          projectTableType: key,
          status: 1,
          evaluationStatus: 1,
          result: body.result,
          createdAt: now,
          updatedAt: now,
        });
      return ok(true);
    }),
    http.get('*/v1/evaluation_table/:projectTableType', ({ request, params }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const key = params.projectTableType;
      if (!isTableKey(key)) return refuse('测评表不存在');
      // Kinds are spaced 100 apart in the key order of `KIND_TABLE_COUNTS`: table 3 of the second
      // kind gets 100 + 1 * 100 + 3 = 203. Inserting a kind before others therefore shifts their
      // ids and topic ids.
      const tableId = 100 + Object.keys(KIND_TABLE_COUNTS).indexOf(key.replace(/Table\d+$/, '')) * 100;
      const id = tableId + Number(/\d+$/.exec(key)![0]);
      const topics = topicsOf(key, id);
      return ok({
        id,
        projectTableType: key,
        projectTableName: key,
        createdAt: TIME,
        updatedAt: TIME,
        status: 1,
        tableTopics: topics,
      });
    }),
    // the information of a project (teacherStatus 0 with a date and a teacher) or its completion (1)
    http.put('*/v1/evaluation_record_project/:id', async ({ request, params }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const project = projectOf(user, params.id);
      if (!project) return refuse('测评项目不存在');
      if (project.locked) return refuse(ASSESSMENT_SEED.lockedText);
      if (submitted(project)) return refuse('测评已提交，不能再修改测评项目');
      const body = await bodyOf(request);
      const status = body.teacherStatus;
      if (status !== 0 && status !== 1) return refuse('测评状态不正确');
      const changes: Json = { teacherStatus: status };
      // A completion may come without date and teacher, but if either is sent both are checked, so
      // the information can't be changed by half. Status 1 with a date and no teacher is refused.
      if (status === 0 || body.evaluationAt !== undefined || body.evaluationTeacher !== undefined) {
        if (!validDate(body.evaluationAt)) return refuse('测评日期不正确');
        const teacher = typeof body.evaluationTeacher === 'string' ? body.evaluationTeacher.trim() : '';
        if (teacher === '') return refuse('测评老师不能为空');
        if (teacher.length > 20) return refuse('测评老师姓名不能超过20个字');
        changes.evaluationAt = body.evaluationAt;
        changes.evaluationTeacher = teacher;
      }
      // The changes are collected first and written in one step after all checks, so a refusal
      // leaves the project as it was.
      Object.assign(project, changes, { updatedAt: new Date().toISOString().slice(0, 19).replace('T', ' ') });
      return ok(1);
    }),
    // submits a whole record once all of its projects are done
    http.put('*/v1/evaluation_record_status/:id', ({ request, params }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const record = recordOf(user, params.id);
      if (!record) return refuse('测评记录不存在');
      if (queryOf(request).get('enterStatus') !== '1') return refuse('提交状态不正确');
      if (record.enterStatus === 1) return refuse('该测评已提交');
      const list = projectsOf(record);
      // The empty list needs its own test, because `some` is false for it and a record without
      // projects would otherwise be submitted.
      if (list.length === 0 || list.some((p) => p.teacherStatus !== 1)) return refuse('还有测评项目未完成');
      // Takes the record out of the open list and makes `submitted` true for its projects.
      record.enterStatus = 1;
      return ok(1);
    }),
    // a child's finished projects, for the child's parent (or a teacher who assessed it)
    http.get('*/v1/evaluation_record_project', ({ request }) => {
      const user = authorised(store, request);
      if (user instanceof Response) return user;
      const babyId = positiveInt(queryOf(request).get('babyId'));
      if (babyId === undefined) return refuse('请选择宝贝');
      const rows = projects().filter(
        (p) =>
          p.babyId === babyId && p.completeStatus === 1 && (p.ownerId === user.id || p.teacherId === user.id),
      );
      // The name comes from the first record of the child, whichever teacher it belongs to, and is
      // null when there is none.
      const babyName = records().find((r) => r.babyId === babyId)?.babyName ?? null;
      return ok(
        page(
          rows.map((p) => ({ ...publicRow(p), babyName })),
          request,
        ),
      );
    }),
  ];
}
