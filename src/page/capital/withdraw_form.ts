// The amount field of a withdrawal: what may be typed, what it reads as, and when it may go.
import Decimal from 'decimal.js';
import { TradeAccount } from '../../data/models/capital';
import { Money } from '../../data/models/record_json';

export const AMOUNT_PATTERN = /^[0-9]+\.?([0-9]{1,2})?$/;
export const TOO_MUCH = '输入的金额超过零钱余额';

/**
 * The field's text after an edit: the text is cut at the selection into before, selected and
 * after; a part that does not match the pattern as a whole becomes empty.
 */
export function filterAmountText(text: string, selStart?: number, selEnd?: number): string {
  const parts = selStart === undefined || selEnd === undefined || selStart < 0 ? [text] : [text.slice(0, selStart), text.slice(selStart, selEnd), text.slice(selEnd)];
  return parts.map((p) => (p === '' || AMOUNT_PATTERN.test(p) ? p : '')).join('');
}

/** The text as an amount; 0 when it does not read as one. A trailing point ("5.", kept while typing) reads as the whole number. */
export function amountOf(text: string): Decimal {
  return Money.parse(/^\d+\.$/.test(text) ? text.slice(0, -1) : text);
}

export const maximumOf = (account: TradeAccount): Decimal => account.withdrawable;

export function amountError(amount: Decimal, maximum: Decimal): string | undefined {
  return amount.greaterThan(maximum) ? TOO_MUCH : undefined;
}

export function canWithdraw(amount: Decimal, error: string | undefined, hasAccount: boolean): boolean {
  return amount.greaterThan(0) && error === undefined && hasAccount;
}
