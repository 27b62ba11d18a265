/**
 * The learning centre's timetable: GET "/v1/schedule/:bid" answers a child's lessons of one day, the
 * lessons of the child's classes (as the class handlers answer them, with their checks) together
 * with the lessons the child has booked, ordered by their start.
 */
import { HttpHandler, http } from 'msw';
import { ok } from '../envelope';
import { type FakeTimetableLesson, STUDY_TABLES } from '../seed-study';
import type { FakeStore, Json } from '../store';
import { contactHandlers } from './contact';

const SCHEDULE = '*/v1/schedule/:bid';

/** The time of day a lesson starts, for the order of the answer. */
const startOf = (lesson: Json) => String(lesson.beginDateTime ?? '').slice(-8);

export function studyHandlers(store: FakeStore) {
  const classSchedule = contactHandlers(store).find(
    (handler): handler is HttpHandler => handler instanceof HttpHandler && handler.info.path === SCHEDULE,
  );
  if (!classSchedule) throw new Error('the class handlers answer no timetable');
  let runs = 0;

  return [
    http.get(SCHEDULE, async ({ request, params }) => {
      runs += 1;
      const result = await classSchedule.run({ request: request.clone(), requestId: `timetable-${runs}` });
      const answer = result?.response;
      if (answer?.status !== 200) return answer;
      const classLessons = ((await answer.json()) as { data: Json[] }).data;
      const bid = Number(params.bid);
      const date = new URL(request.url).searchParams.get('scheduleDate');
      const booked = (store.table(STUDY_TABLES.timetable) as FakeTimetableLesson[])
        .filter((lesson) => lesson.bid === bid && lesson.appointmentDate === date)
        .map(({ bid: _child, cid: _class, ...lesson }) => lesson);
      return ok([...classLessons, ...booked].sort((a, b) => startOf(a).localeCompare(startOf(b))));
    }),
  ];
}
