// The withdrawal account form: its checks, the change test and the bank sent.
import type { CashAccount } from '../../data/models/capital';

export const BANKS: readonly { value: number; name: string }[] = [
  { value: 1, name: '中国民生银行' },
  { value: 2, name: '中国建设银行' },
];

export const PHONE = /^([1][3,4,5,6,7,8,9])\d{9}$/;

export interface AccountForm {
  channel: number;
  /** A bank choice, or the stored name of a bank that is not offered (kept until another is picked). */
  bank: number | string;
  accountHolder: string;
  accountPhone: string;
  account: string;
}

export interface AccountErrors {
  accountHolder?: string;
  accountPhone?: string;
  account?: string;
}

export function bankNameOf(bank: number | string): string {
  return typeof bank === 'string' ? bank : bank === 1 ? '中国民生银行' : '中国建设银行';
}

export function initAccountForm(a?: CashAccount): AccountForm {
  if (!a) return { channel: 2, bank: 1, accountHolder: '', accountPhone: '', account: '' };
  const chosen = BANKS.find((b) => b.name === a.bankName);
  return {
    channel: a.channel ?? 2,
    // A stored name other than the two offered stays as stored.
    bank: chosen ? chosen.value : a.bankName ? a.bankName : 1,
    accountHolder: (a.accountHolder ?? '').trim(),
    accountPhone: (a.accountPhone ?? '').trim(),
    account: (a.account ?? '').trim(),
  };
}

/** Digits only: each part around the selection keeps its leading run of digits. */
export function filterDigits(text: string, selStart?: number, selEnd?: number): string {
  const parts = selStart === undefined || selEnd === undefined || selStart < 0 ? [text] : [text.slice(0, selStart), text.slice(selStart, selEnd), text.slice(selEnd)];
  return parts.map((p) => /^\d+/.exec(p)?.[0] ?? '').join('');
}

export const canSave = (f: AccountForm): boolean => f.accountHolder.trim() !== '' && f.accountPhone.trim() !== '' && f.account.trim() !== '';

export function checkAccountForm(f: AccountForm): AccountErrors {
  const errors: AccountErrors = {};
  if (f.accountHolder.trim() === '') errors.accountHolder = '该项不能为空';
  if (!PHONE.test(f.accountPhone.trim())) errors.accountPhone = '电话号码不合法';
  const account = f.account.trim();
  if (account === '') errors.account = '该项不能为空';
  else if (account.length < 16) errors.account = '银行卡号长度有误';
  return errors;
}

export function changed(f: AccountForm, stored: CashAccount): boolean {
  return (
    bankNameOf(f.bank) !== stored.bankName ||
    f.accountHolder.trim() !== (stored.accountHolder ?? '') ||
    f.accountPhone.trim() !== (stored.accountPhone ?? '') ||
    f.account.trim() !== (stored.account ?? '')
  );
}

export type SubmitStep = { kind: 'errors'; errors: AccountErrors } | { kind: 'unchanged' } | { kind: 'send'; form: AccountForm };

export function submitStep(f: AccountForm, stored?: CashAccount): SubmitStep {
  const errors = checkAccountForm(f);
  if (Object.keys(errors).length > 0) return { kind: 'errors', errors };
  if (stored && !changed(f, stored)) return { kind: 'unchanged' };
  return { kind: 'send', form: f };
}
