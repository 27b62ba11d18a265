import { describe, expect, it } from 'vitest';
import { isOverPaid, parseRefundAmount } from './refundAmount';

describe('refund amount', () => {
  it.each([
    ['0.29', 29n],
    ['12.345', 1234n],
    ['5', 500n],
    ['5.00', 500n],
    ['5.', 500n],
    ['.5', 50n],
    ['0', 0n],
    [' 12.3 ', 1230n],
    ['1.005', 100n],
    ['19.99', 1999n],
    ['90071992547409.93', 9007199254740993n],
  ])('reads "%s" as %s fen', (text, fen) => {
    expect(parseRefundAmount(text)?.fen).toBe(fen);
  });

  it.each(['', ' ', '.', '-1', '+1', '1.2.3', '1e3', 'abc', '１２', '1,5', 'Infinity', '0x10'])(
    'refuses "%s"',
    (text) => {
      expect(parseRefundAmount(text)).toBeUndefined();
    },
  );

  it.each([
    ['5', 500, false],
    ['5.00', 500, false],
    ['5.000', 500, false],
    ['5.001', 500, true],
    ['5.01', 500, true],
    ['4.99', 500, false],
    ['0.29', 29, false],
    ['0.30', 29, true],
    ['0', 0, false],
    ['0.01', null, true],
    ['0', null, false],
    ['abc', 500, false],
    ['', 500, false],
  ])('"%s" against %s fen paid: over paid %s', (text, paid, over) => {
    expect(isOverPaid(parseRefundAmount(text), paid)).toBe(over);
  });
});
