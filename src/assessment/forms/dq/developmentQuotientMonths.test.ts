import { developmentQuotientTopics } from '@dev/fake-backend/seed-assessment';
import { describe, expect, it } from 'vitest';
import {
  developmentQuotientMonthColumns,
  developmentQuotientMonthMaps,
  monthLabelOf,
} from './developmentQuotientMonths';

const LABELS = [
  '1月',
  '2月',
  '3月',
  '4月',
  '5月',
  '6月',
  '7月',
  '8月',
  '9月',
  '10月',
  '11月',
  '12月',
  '15月',
  '18月',
  '21月',
  '24月',
  '27月',
  '30月',
  '33月',
  '36月',
  '42月',
  '48月',
  '54月',
  '60月',
  '66月',
  '72月',
  '78月',
  '84月',
];
const keys = Array.from({ length: 6 }, (_, i) => `DevelopmentQuotientTable${i + 1}`);

describe('the month maps of the development-quotient tables', () => {
  const maps = developmentQuotientMonthMaps();

  it('six tables, each with the same 28 labels in order, lists of one or two numbers', () => {
    expect([...maps.keys()]).toEqual(keys);
    for (const map of maps.values()) {
      expect([...map.values()]).toEqual(LABELS);
      for (const numbers of map.keys()) expect([1, 2]).toContain(numbers.length);
    }
  });

  it.each(keys.map((key, i) => [key, [50, 52, 55, 53, 51, 33][i] ?? 0] as const))(
    '%s holds %i topics',
    (key, count) => {
      const numbers = [...maps.get(key)!.keys()].flat();
      expect(numbers).toHaveLength(count);
    },
  );

  it('every topic number from 1 to 294 stands once in one table', () => {
    const all = [...maps.values()].flatMap((map) => [...map.keys()].flat()).map(Number);
    expect([...all].sort((a, b) => a - b)).toEqual(Array.from({ length: 294 }, (_, i) => i + 1));
  });

  it.each([
    ['DevelopmentQuotientTable1', '1', '1月'],
    ['DevelopmentQuotientTable1', '13', '2月'],
    ['DevelopmentQuotientTable4', '29', '3月'],
    ['DevelopmentQuotientTable6', '162', '24月'],
    ['DevelopmentQuotientTable6', '294', '84月'],
    ['DevelopmentQuotientTable2', '1', ''],
    ['DevelopmentQuotientTable1', '01', ''],
    ['DevelopmentQuotientTable1', 'A', ''],
    ['DevelopmentQuotientTable7', '1', ''],
    ['developmentQuotientTable1', '1', ''],
  ])('%s: topic "%s" is under "%s"', (key, topicNo, label) => {
    expect(monthLabelOf(developmentQuotientMonthColumns(key), topicNo)).toBe(label);
  });

  it('agree with the tables the backend sends', () => {
    keys.forEach((key, i) => {
      const map = maps.get(key);
      const backend = developmentQuotientTopics(i + 1).map((t) => [String(t.topicNo), t.age]);
      expect(backend.map(([no]) => [no, monthLabelOf(map, no ?? null)])).toEqual(backend);
    });
  });
});
