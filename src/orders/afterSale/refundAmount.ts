/**
 * The refund amount as the parent types it in yuan. It is read from its decimal digits, never
 * through a floating-point product, so "0.29" is 29 fen; digits after the second decimal are cut
 * off ("12.345" is 1234 fen), but they still count when the amount is compared with what was paid
 * ("5.001" is more than 5.00).
 */

/** A typed amount read exactly: its whole fen and whether digits were cut off after them. */
export interface RefundAmount {
  /** The amount in fen, truncated after the second decimal. */
  fen: bigint;
  /** True when a non-zero digit followed the second decimal. */
  beyondFen: boolean;
}

const DECIMAL = /^(\d*)(?:\.(\d*))?$/;

/**
 * The amount of the text (blanks around it ignored), or undefined for a text that is not a plain
 * non-negative decimal number ("", ".", "-1", "1.2.3", "1e3", "１２").
 */
export function parseRefundAmount(text: string): RefundAmount | undefined {
  const match = DECIMAL.exec(text.trim());
  if (!match) return undefined;
  const whole = match[1] ?? '';
  const fraction = match[2] ?? '';
  if (whole === '' && fraction === '') return undefined;
  const cents = fraction.slice(0, 2).padEnd(2, '0');
  return {
    fen: BigInt(whole || '0') * 100n + BigInt(cents),
    beyondFen: /[1-9]/.test(fraction.slice(2)),
  };
}

/** True when the typed amount is more than the paid amount in fen (an absent payment counts as 0). */
export function isOverPaid(amount: RefundAmount | undefined, paidFen: number | null | undefined): boolean {
  if (!amount) return false;
  const paid = BigInt(Math.trunc(paidFen ?? 0));
  return amount.fen > paid || (amount.fen === paid && amount.beyondFen);
}
