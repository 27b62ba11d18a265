import { readFileSync } from 'node:fs';
import { getResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { BUILT_IN_PICTURE_KEYS } from '@/assessment/forms/sensory/sensoryPictures';
import { DEMO_PICTURE_PATH } from '@/assessment/pictures';
import { createFakeBackend } from './index';
import { DEMO_PICTURE_HOST, PICTURE_FILES_PATH, sensoryTableTopics } from './seed-assessment-sensory';

const ORIGIN = 'http://127.0.0.1:5173';

describe('the sensory tables of the fake backend', () => {
  it.each([
    [9, 22],
    [15, 18],
    [17, 14],
    [19, 65],
    [21, 21],
  ])('table %i has %i topics', (n, count) => {
    expect(sensoryTableTopics(`SensoryAbilityTable${n}`)).toHaveLength(count);
  });

  it('every one of the 21 tables has topics, and table 19 has topics in every section', () => {
    for (let n = 1; n <= 21; n++)
      expect(sensoryTableTopics(`SensoryAbilityTable${n}`)?.length).toBeGreaterThan(0);
    const sorts = sensoryTableTopics('SensoryAbilityTable19')!.map((t) => t.topicSort);
    for (const [from, to] of [
      [1, 10],
      [11, 25],
      [26, 33],
      [34, 43],
      [44, 49],
      [50, 58],
      [59, 999],
    ])
      expect(sorts.some((s) => s >= from! && s <= to!)).toBe(true);
  });

  it('the demo build and the backend agree on the picture host and path', () => {
    expect(readFileSync('.env.demo', 'utf8')).toMatch(
      new RegExp(`^VITE_ASSESSMENT_PICTURE_HOST=${DEMO_PICTURE_HOST.replaceAll('.', '\\.')}$`, 'm'),
    );
    expect(PICTURE_FILES_PATH).toBe(DEMO_PICTURE_PATH);
  });

  it("serves the built-in pictures and the topics' pictures, and nothing else", async () => {
    const { handlers } = createFakeBackend();
    const get = (path: string) => getResponse(handlers, new Request(`${ORIGIN}${path}`));
    const topicPictures = ['SensoryAbilityTable11', 'SensoryAbilityTable17', 'SensoryAbilityTable18']
      .flatMap((key) =>
        sensoryTableTopics(key)!.flatMap((t) => [t.topicOne, ...(t.topicTwo ?? '').split(',')]),
      )
      .filter((text) => text.startsWith('https://'));
    expect(topicPictures.length).toBeGreaterThan(20);
    for (const address of topicPictures)
      expect(address.startsWith(`https://${DEMO_PICTURE_HOST}/`)).toBe(true);
    const keys = [
      ...Object.values(BUILT_IN_PICTURE_KEYS),
      ...topicPictures.map((a) => a.slice(`https://${DEMO_PICTURE_HOST}/`.length)),
    ];
    for (const key of keys) {
      const response = await get(`${PICTURE_FILES_PATH}${key}`);
      expect([key, response?.status, response?.headers.get('content-type')]).toEqual([
        key,
        200,
        'image/svg+xml',
      ]);
    }
    expect((await get(`${PICTURE_FILES_PATH}nothing.jpg`))?.status).toBe(404);
  });
});
