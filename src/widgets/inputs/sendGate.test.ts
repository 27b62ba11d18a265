import { describe, expect, it } from 'vitest';
import { JUST_SENT_MS, SendGate } from './sendGate';

describe('SendGate', () => {
  // each step: [ms since the start, field empty, a send busy] -> what the tap does
  it.each([
    [
      'a double tap on a filled field',
      [
        [0, false, false],
        [120, true, false],
      ],
      ['send', 'ignore'],
    ],
    ['a tap on an empty field', [[0, true, false]], ['empty']],
    [
      'a second tap while the send is on its way',
      [
        [0, false, false],
        [100, false, true],
      ],
      ['send', 'ignore'],
    ],
    [
      'an empty tap long after a send',
      [
        [0, false, false],
        [JUST_SENT_MS + 1, true, false],
      ],
      ['send', 'empty'],
    ],
    [
      'two sends of typed text in a row',
      [
        [0, false, false],
        [300, false, false],
      ],
      ['send', 'send'],
    ],
  ] as const)('%s', (_name, taps, outcomes) => {
    let now = 0;
    const gate = new SendGate(() => now);
    const seen = taps.map(([at, empty, busy]) => {
      now = at;
      return gate.tap(empty, busy);
    });
    expect(seen).toEqual(outcomes);
  });
});
