/*
 * Checks how the money records are read from JSON and what they derive from it. Cases usually send
 * a JSON text through `json` and a record's `fromJson` or `fromMap`, then compare fields; some
 * rejected inputs are object literals instead. Amounts are compared as `toFixed()` text, which
 * drops trailing zeros and never uses an exponent, so a lost digit shows as a different string.
 * The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { CapitalTurnover, CashAccount, CashPetition, CashPetitionLog, TradeAccount } from './capital';
import { parseJsonLossless } from './lossless_json';
import type { JsonMap } from './shop_json';

/**
 * The lossless parser matters for bare numbers: `JSON.parse` would round 1000.123456789012345678
 * to a double before a reader saw it.
 */
const json = (text: string) => parseJsonLossless(text) as JsonMap;

describe('TradeAccount', () => {
  // The last difference has 22 significant digits; at decimal.js' default of 20 it would come out
  // as 1000.1234567890123457.
  it.each([
    ['typical', '{"balance":"100.10","frozen":"20","totalIncome":"500","totalDefray":"400"}', '100.1', '20', '80.1'],
    ['nothing frozen', '{"balance":"5","frozen":0}', '5', '0', '5'],
    ['many decimals', '{"balance":1000.123456789012345678,"frozen":0.000000000000000001}', '1000.123456789012345678', '0.000000000000000001', '1000.123456789012345677'],
  ])('%s', (_, text, balance, frozen, max) => {
    const a = TradeAccount.fromJson(json(text));
    expect([a.balance.toFixed(), a.frozen.toFixed(), a.withdrawable.toFixed()]).toEqual([balance, frozen, max]);
  });
  // `balance` is read first, so its rows fail there even where `frozen` is missing too. The
  // `frozen` rows carry a good balance, which leaves `frozen` as the cause.
  it.each([
    ['no balance', '{"frozen":"1"}'],
    ['a null balance', '{"balance":null}'],
    ['a balance that is no amount', '{"balance":"n/a"}'],
    ['a balance of another kind', '{"balance":true}'],
    ['no frozen amount', '{"balance":"100.10"}'],
    ['a null frozen amount', '{"balance":"5","frozen":null}'],
    ['a frozen amount that is no amount', '{"balance":"5","frozen":"n/a"}'],
    ['a frozen amount of another kind', '{"balance":"5","frozen":{}}'],
  ])('%s fails the reading instead of reading 0', (_, text) => {
    expect(() => TradeAccount.fromJson(json(text))).toThrow(TypeError);
  });
  it('a new one is empty', () => {
    expect(new TradeAccount().withdrawable.isZero()).toBe(true);
  });
});

describe('CashAccount', () => {
  it.each([
    ['typical', '{"id":7,"channel":2,"accountHolder":"王五","accountPhone":"137","account":"6222","bankName":"中国建设银行","branchName":"西湖支行","interbankNumber":"105"}', { id: 7, channel: 2, accountHolder: '王五', bankName: '中国建设银行', branchName: '西湖支行', interbankNumber: '105' }],
    ['absent keys', '{}', { id: undefined, channel: undefined, accountHolder: undefined, bankName: '', branchName: '', interbankNumber: '' }],
  ])('%s', (_, text, expected) => {
    expect(CashAccount.fromJson(json(text))).toMatchObject(expected);
  });
  // `toEqual` ignores key order, hence the separate `Object.keys` check. It does tell null from
  // undefined, so `id` without its `?? null` would fail here.
  it('writes its keys in order, absent values as null and an absent bank name as empty text', () => {
    const out = CashAccount.fromJson(json('{"account":"6222","channel":2}')).toJson();
    expect(Object.keys(out)).toEqual(['id', 'accountHolder', 'accountPhone', 'account', 'channel', 'bankName', 'branchName', 'interbankNumber']);
    expect(out).toEqual({ id: null, accountHolder: null, accountPhone: null, account: '6222', channel: 2, bankName: '', branchName: '', interbankNumber: '' });
  });
  it('fails for a text id', () => {
    expect(() => CashAccount.fromJson({ id: '7' })).toThrow(TypeError);
  });
});

describe('CashPetition', () => {
  // With no keys, the amount '0' has to come from `Money.read`, not from the field's initial
  // value: `Object.assign` in the constructor would copy an undefined over it.
  it.each([
    [
      'typical',
      `{"id":3,"channel":2,"account":"6222","accountHolder":"王五","accountPhone":"137","bankName":"中国民生银行","amount":"100.50","state":2,"paidAt":"2021-12-29 09:00:00",
        "createdAt":"2021-12-28 09:00:00","frozen":false,"note":"","logs":[{"content":"提交申请","note":"","createdAt":"2021-12-28 09:00:00"},{"content":"已打款","createdAt":"abc"}]}`,
      { id: 3, state: 2, bankName: '中国民生银行', paidAt: '2021-12-29 09:00:00', amount: '100.5', logs: 2 },
    ],
    ['absent keys', '{}', { id: undefined, state: 0, bankName: '', paidAt: '', amount: '0', logs: 0 }],
  ])('%s', (_, text, expected) => {
    const p = CashPetition.fromMap(json(text));
    expect({ ...p, amount: p.amount.toFixed(), logs: p.logs.length }).toMatchObject(expected);
  });
  // One log without a time fails its whole petition, not just that log. Months in `new Date` count
  // from 0, so 11 is December.
  it('a log time that is not a time gives none; a log without a time fails', () => {
    expect(CashPetitionLog.fromMap({ content: 'x', createdAt: 'abc' }).createdAt).toBeUndefined();
    expect(CashPetitionLog.fromMap({ createdAt: '2021-12-28 09:00:00' }).createdAt?.valueOf()).toBe(new Date(2021, 11, 28, 9).valueOf());
    expect(() => CashPetitionLog.fromMap({ content: 'x' })).toThrow(TypeError);
    expect(() => CashPetition.fromMap({ logs: [{ content: 'x' }] })).toThrow(TypeError);
  });
  it('fails for a text state', () => {
    expect(() => CashPetition.fromMap({ state: '0' })).toThrow(TypeError);
  });
});

describe('CapitalTurnover', () => {
  // `isOut` follows `action` alone, not the sign of the amount. As a getter on the prototype it
  // would be lost in a spread, so the compared object names it.
  it.each([
    ['money out', '{"title":"提现","createdAt":"2021-12-28 09:00:00","note":"","amount":"-100.00","action":1}', { title: '提现', amount: '-100', action: 1, isOut: true }],
    ['absent keys', '{}', { title: undefined, amount: '0', action: 0, isOut: false }],
    ['amount as a number', '{"amount":12.5,"action":2}', { amount: '12.5', action: 2, isOut: false }],
  ])('%s', (_, text, expected) => {
    const t = CapitalTurnover.fromJson(json(text));
    expect({ title: t.title, amount: t.amount.toFixed(), action: t.action, isOut: t.isOut }).toMatchObject(expected);
  });
});
