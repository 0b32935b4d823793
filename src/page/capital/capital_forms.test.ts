import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { CashAccount, TradeAccount } from '../../data/models/capital';
import { accountLabel, accountType, channelTitle, copiedPart, exactText, headOf, rowAmount, turnoverSign } from './capital_texts';
import { amountError, amountOf, canWithdraw, filterAmountText, maximumOf, TOO_MUCH } from './withdraw_form';
import { checkAccountForm, filterDigits, initAccountForm, submitStep } from './cash_account_form';

const d = (t: string) => new Decimal(t);

describe('money texts', () => {
  it.each([
    ['100.00', '100', '100.00'],
    ['12.50', '12.5', '12.50'],
    ['1280.50', '1280.5', '1280.50'],
    ['0', '0', '0.00'],
    ['-20', '-20', '-20.00'],
  ])('%s shows as %s exactly and %s in a row', (v, exact, row) => {
    expect(exactText(d(v))).toBe(exact);
    expect(rowAmount(d(v))).toBe(row);
  });

  it('the maximum is balance minus frozen without rounding', () => {
    expect(exactText(maximumOf(new TradeAccount(d('100'), d('20'))))).toBe('80');
    expect(exactText(maximumOf(new TradeAccount(d('50'), d('50'))))).toBe('0');
    expect(exactText(maximumOf(new TradeAccount(d('10'), d('30.5'))))).toBe('-20.5');
    expect(exactText(maximumOf(new TradeAccount(d('12345678901234567890.01'), d('0.01'))))).toBe('12345678901234567890');
    expect(exactText(maximumOf(new TradeAccount()))).toBe('0');
  });
});

describe('fixed-length cuts take what is there', () => {
  it.each([
    ['2021-12-28 10:30:45', '2021-12-28 10:30'],
    ['10:30', '10:30'],
    ['', ''],
    [undefined, ''],
  ])('the first 16 characters of %j', (t, cut) => expect(headOf(t, 16)).toBe(cut));

  it.each([
    ['订单编号：SO20261000', 'SO20261000'],
    ['订单123456789012', '456789012'],
    ['短', '短'],
    ['订单编号：', '订单编号：'],
    ['', ''],
    [undefined, ''],
  ])('the copy of the note %j', (note, copied) => expect(copiedPart(note)).toBe(copied));

  it('the account row shows what there is of the last four', () => {
    expect(accountLabel(new CashAccount({ bankName: '中国民生银行', account: '6226090000006789' }))).toBe('中国民生银行 (6789)');
    expect(accountLabel(new CashAccount({ bankName: '中国民生银行', account: '12' }))).toBe('中国民生银行 (12)');
    expect(accountLabel(new CashAccount({ bankName: '中国民生银行' }))).toBe('中国民生银行 ()');
  });
});

describe('tables', () => {
  it('channel 6 is QQ in the list and QQ钱包 on the details; unknown channels say 未知', () => {
    expect(channelTitle(6)).toBe('QQ');
    expect(accountType(6, '#333')[0]).toBe('QQ钱包');
    expect(accountType(0, '#333')).toEqual(['未支付', '#9E9E9E']);
    expect(accountType(9, '#333')).toEqual(['未知', '#333']);
    expect(channelTitle(undefined)).toBe('未知');
  });
  it.each([
    [1, '-', '#F44336', '#F44336'],
    [2, '+', '#00BAAD', '#00BAAD'],
    [0, '+', '#00BAAD', '#000000'],
  ])('action %i reads %s', (action, sign, signColor, amountColor) => expect(turnoverSign(action)).toEqual({ sign, signColor, amountColor }));
});

describe('the amount field', () => {
  it.each([
    ['.', undefined, ''],
    ['5.', undefined, '5.'],
    ['5.12', undefined, '5.12'],
    ['5.123', 5, ''],
    ['5a', 2, ''],
    ['-5', 2, ''],
    ['12.5', 4, '12.5'],
  ])('%j (caret %j) stays %j', (text, caret, out) => expect(filterAmountText(text, caret, caret)).toBe(out));

  it('reads the text, checks it against the maximum and needs an account', () => {
    const max = d('80');
    expect(amountOf('')).toEqual(d('0'));
    expect(exactText(amountOf('5.'))).toBe('5');
    expect(amountOf('.')).toEqual(d('0'));
    expect(exactText(amountOf('12.50'))).toBe('12.5');
    expect(amountError(d('80.01'), max)).toBe(TOO_MUCH);
    expect(amountError(d('80'), max)).toBeUndefined();
    expect(canWithdraw(d('80'), undefined, true)).toBe(true);
    expect(canWithdraw(d('80'), undefined, false)).toBe(false);
    expect(canWithdraw(d('0'), undefined, true)).toBe(false);
    expect(canWithdraw(d('81'), TOO_MUCH, true)).toBe(false);
  });
});

describe('the account form', () => {
  const stored = (bankName: string) => new CashAccount({ id: 7, channel: 2, bankName, accountHolder: '王店长', accountPhone: '13800000001', account: '6226090000001234' });

  it('digits only, around the caret', () => {
    expect(filterDigits('12a34', 3, 3)).toBe('1234');
    expect(filterDigits('1b234', 2, 2)).toBe('1234');
    expect(filterDigits('1234', 4, 4)).toBe('1234');
    expect(filterDigits('a', 1, 1)).toBe('');
  });

  it('every failing field shows its message at once', () => {
    expect(checkAccountForm({ channel: 2, bank: 1, accountHolder: '  ', accountPhone: '12800000000', account: '123456789012345' })).toEqual({
      accountHolder: '该项不能为空',
      accountPhone: '电话号码不合法',
      account: '银行卡号长度有误',
    });
    expect(checkAccountForm({ channel: 2, bank: 1, accountHolder: '王', accountPhone: '13800000001', account: '1234567890123456' })).toEqual({});
    expect(checkAccountForm({ channel: 2, bank: 1, accountHolder: '王', accountPhone: '1380000000', account: '' })).toEqual({ accountPhone: '电话号码不合法', account: '该项不能为空' });
  });

  it('an unchanged edit sends nothing; the bank alone is a change', () => {
    const a = stored('中国民生银行');
    expect(submitStep(initAccountForm(a), a)).toEqual({ kind: 'unchanged' });
    expect(submitStep({ ...initAccountForm(a), bank: 2 }, a)).toMatchObject({ kind: 'send', form: { bank: 2 } });
  });

  it('a stored bank that is not offered is kept as stored unless another is picked', () => {
    const a = stored('中国工商银行');
    const form = initAccountForm(a);
    expect(form.bank).toBe('中国工商银行');
    expect(submitStep(form, a)).toEqual({ kind: 'unchanged' });
    expect(submitStep({ ...form, accountPhone: '13900000009' }, a)).toMatchObject({ kind: 'send', form: { bank: '中国工商银行' } });
    expect(submitStep({ ...form, bank: 1 }, a)).toMatchObject({ kind: 'send', form: { bank: 1 } });
  });
});
