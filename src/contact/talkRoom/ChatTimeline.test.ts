import { describe, expect, it } from 'vitest';
import { deferred } from '@/test/deferred';
import { ChatTimeline } from './ChatTimeline';

const m = (id: number | null, text = `m${id}`) => ({ id, text });
type M = ReturnType<typeof m>;
const ids = (timeline: ChatTimeline<M>) => timeline.messages.map((message) => message.id);

describe('the timeline of a chat page', () => {
  it('a tick during a poll is skipped, and the poll after a send asks again after it', async () => {
    const answers = [deferred<M[] | undefined>(), deferred<M[] | undefined>()];
    let calls = 0;
    const timeline = new ChatTimeline<M>(() => answers[calls++]!.promise);
    timeline.tick();
    timeline.tick();
    expect(calls).toBe(1);
    const afterSend = timeline.pollAfterSend();
    timeline.tick();
    expect(calls).toBe(1);
    answers[0]!.resolve([m(1)]);
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // the poll of the send starts only once the first one has landed
    expect(calls).toBe(2);
    answers[1]!.resolve([m(1), m(2)]);
    await afterSend;
    expect(ids(timeline)).toEqual([1, 2]);
  });

  it.each([
    [
      'repeated ids in one answer and across answers',
      [
        [m(1), m(1)],
        [m(1), m(2)],
      ],
      [1, 2],
    ],
    ['messages without an id are all kept', [[m(null)], [m(null)]], [null, null]],
    ['a failed poll adds nothing', [undefined, [m(3)]], [3]],
  ])('%s', async (_case, answers, expected) => {
    let calls = 0;
    const timeline = new ChatTimeline<M>(async () => answers[calls++] as M[] | undefined);
    for (let i = 0; i < answers.length; i++) await timeline.poll();
    expect(ids(timeline)).toEqual(expected);
  });

  it('the first page keeps what polls brought meanwhile; an older page goes in front without repeats', () => {
    const timeline = new ChatTimeline<M>(async () => []);
    timeline.append([m(20), m(21)]);
    timeline.replaceWithFirstPage([m(18), m(19), m(20)]);
    expect(ids(timeline)).toEqual([18, 19, 20, 21]);
    timeline.prepend([m(17), m(18)]);
    expect(ids(timeline)).toEqual([17, 18, 19, 20, 21]);
    timeline.append([m(21), m(22)]);
    expect(ids(timeline)).toEqual([17, 18, 19, 20, 21, 22]);
  });

  it('an answer after closing changes nothing', async () => {
    const answer = deferred<M[] | undefined>();
    const timeline = new ChatTimeline<M>(() => answer.promise);
    const poll = timeline.poll();
    timeline.onClose();
    answer.resolve([m(1)]);
    await poll;
    expect(timeline.messages).toEqual([]);
  });
});
