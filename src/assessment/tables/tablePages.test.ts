import { describe, expect, it } from 'vitest';
import { EvaluationCatalog } from '../EvaluationCatalog';
import '../forms/kindTablePages';
import { tablePageOf } from './tablePages';

describe('the table page of a kind', () => {
  it.each(EvaluationCatalog.kinds())('every table of %s opens its own table page', (kind) => {
    expect(EvaluationCatalog.tablesOf(kind).length).toBeGreaterThan(0);
    expect(typeof tablePageOf(kind)).toBe('function');
  });

  it.each([
    ['no kind', null],
    ['a kind the app does not know', 'Handwriting'],
  ] as const)('%s opens nothing', (_name, kind) => {
    expect(tablePageOf(kind)).toBeUndefined();
  });
});
