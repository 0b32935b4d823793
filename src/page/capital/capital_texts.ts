// The fixed tables and the text forms of the shop's money screens.
import type Decimal from 'decimal.js';
import type { CashAccount } from '../../data/models/capital';
import { Money } from '../../data/models/record_json';

/** Exact text: no point for a whole amount, no trailing zeros (12.50 gives 12.5). */
export const exactText = (d: Decimal): string => Money.text(d);

/** List rows: exactly two decimals (12.5 gives 12.50). */
export const rowAmount = (d: Decimal): string => d.toFixed(2);

/** The first n characters of a text, or all of it when shorter; nothing gives the empty text. */
export const headOf = (text: string | undefined, n: number): string => Array.from(text ?? '').slice(0, n).join('');

/** A text without its first n characters; a shorter text gives the empty text. */
export const tailFrom = (text: string | undefined, n: number): string => Array.from(text ?? '').slice(n).join('');

/** Channel titles of the account card and the record row. */
export const CHANNEL_TITLES: Readonly<Record<number, string>> = { 1: '平台账户', 2: '银行卡', 3: '云闪付', 4: '支付宝', 5: '微信', 6: 'QQ', 7: '翼支付' };
export const channelTitle = (channel: number | undefined): string => (channel === undefined ? '未知' : (CHANNEL_TITLES[channel] ?? '未知'));

/** Account types of the withdrawal details. */
export const ACCOUNT_TYPES: Readonly<Record<number, [string, string]>> = {
  0: ['未支付', '#9E9E9E'],
  1: ['平台余额', '#EC8022'],
  2: ['银行卡', '#E8BA67'],
  3: ['云闪付', '#ED171F'],
  4: ['支付宝', '#1678FF'],
  5: ['微信', '#23AC38'],
  6: ['QQ钱包', '#05B0FF'],
  7: ['翼支付', '#FE3554'],
};
export const accountType = (channel: number | undefined, fallback: string): [string, string] =>
  (channel !== undefined ? ACCOUNT_TYPES[channel] : undefined) ?? ['未知', fallback];

/** Withdrawal request states. */
export const PETITION_STATES: Readonly<Record<number, [string, string]>> = {
  0: ['待审核', '#000000'],
  1: ['待打款', '#4CAF50'],
  2: ['已打款', '#2196F3'],
  3: ['未通过', '#F44336'],
  4: ['已取消', '#9E9E9E'],
};
export const petitionState = (state: number): [string, string] => PETITION_STATES[state] ?? ['未知', '#9E9E9E'];

/** The record filter, in its order; cancelled requests show only under "全部". */
export const PETITION_FILTERS: readonly { value: number; text: string }[] = [
  { value: -1, text: '全部' },
  { value: 0, text: '待审核' },
  { value: 1, text: '待打款' },
  { value: 2, text: '已打款' },
  { value: 3, text: '未通过' },
];

export const TURNOVER_TITLE_COLOURS: Readonly<Record<string, string>> = { 订单收益: '#000000', 订单退款: '#000000', 余额提现: '#599BF7', 提现驳回: '#F44336' };

/** Sign, sign colour and amount colour of a movement by its action. */
export function turnoverSign(action: number): { sign: string; signColor: string; amountColor: string } {
  if (action === 1) return { sign: '-', signColor: '#F44336', amountColor: '#F44336' };
  if (action === 2) return { sign: '+', signColor: '#00BAAD', amountColor: '#00BAAD' };
  return { sign: '+', signColor: '#00BAAD', amountColor: '#000000' };
}

/** Rows whose note carries an order number to copy. */
export const copiesNote = (title: string | undefined): boolean => title === '订单收益' || title === '订单退款';

/** What "复制" puts on the clipboard: the note after its five-character lead; a note no longer than that whole. */
export const copiedPart = (note: string | undefined): string => tailFrom(note, 5) || (note ?? '');

/** The account row of the withdrawal page: bank name and the last four characters of the number. */
export function accountLabel(a: CashAccount): string {
  const digits = Array.from(a.account ?? '');
  return `${a.bankName} (${digits.slice(Math.max(0, digits.length - 4)).join('')})`;
}
