// How the console's figures are written: amounts in their shortest exact form, counts as
// plain integers; the unit stands in the label.
import type Decimal from 'decimal.js';

/** 12.50 -> "12.5", 12 -> "12", 0 -> "0"; an amount not answered yet -> "0.0". */
export function amountText(amount: Decimal | undefined): string {
  return amount === undefined ? '0.0' : amount.toFixed();
}

/** A count, 0 when not answered. */
export function countText(count: number | undefined): string {
  return String(count ?? 0);
}
