// The shop's money: balance, withdrawal accounts, withdrawals and their records, and the
// balance turnover. Staff client.
//
//   operation                  kind                                 request
//   getAccountBalance          query: TradeAccount                  GET    /merchant/trade/account
//   getCashAccountList         query: CashAccount[]                 GET    /merchant/trade/cash/account/list
//   cashAccountAdd             command                              POST   /merchant/trade/cash/account        {channel, accountHolder, accountPhone, account, bankName}
//   cashAccountEdit            command                              PATCH  /merchant/trade/cash/account/{id}   the same five keys, always all
//   cashAccountDelete          command                              DELETE /merchant/trade/cash/account/{id}
//   submitWithdraw             command                              POST   /merchant/trade/cash/petition/submit  {cashAccountId: integer, amount: text}
//   getWithdrawRecordList      query: data's "cashPetitionList"     POST   /merchant/trade/cash/petition/list    {limit, offset, state}
//   getCashPetition            query, status-tested + toast         GET    /merchant/trade/cash/petition/{id}
//   getAssetsTransactionList   query: data's "tradeRecordList"      GET    /merchant/trade/record/list           ?offset&limit=20
import { Api, Decode, PAGE_LIMIT, paging, type ApiResult } from './api_kinds';
import { Json, type JsonMap } from '../data/models/shop_json';
import { CapitalTurnover, CashAccount, CashPetition, TradeAccount } from '../data/models/capital';

/** The banks the account page offers, by the number it passes. */
export const Bank = { minsheng: 1, construction: 2 } as const;

// A name instead of a number is an account's stored bank that is not offered, kept as it is.
const bankName = (bank: number | string) => (typeof bank === 'string' ? bank : bank === Bank.minsheng ? '中国民生银行' : '中国建设银行');

/** The filter of the withdrawal records: all, or one request state. */
export const WithdrawFilter = { all: -1, review: 0, awaitingPayment: 1, paid: 2, rejected: 3 } as const;

function accountBody(channel: number, accountHolder: string, accountPhone: string, account: string, bank: number | string): JsonMap {
  return { channel, accountHolder: accountHolder.trim(), accountPhone: accountPhone.trim(), account: account.trim(), bankName: bankName(bank) };
}

/** The list under `key` of a `data` object; an absent list (or data) is empty. */
const listUnder =
  <T>(key: string, fromJson: (j: JsonMap) => T) =>
  (data: unknown): T[] =>
    data === undefined || data === null ? [] : Json.list(Json.map(data, 'data'), key, fromJson);

export class CapitalApi {
  static getAccountBalance(): Promise<ApiResult<TradeAccount>> {
    return Api.query({ method: 'GET', path: '/merchant/trade/account' }, Decode.record(TradeAccount.fromJson));
  }

  static getCashAccountList(): Promise<ApiResult<CashAccount[]>> {
    return Api.query({ method: 'GET', path: '/merchant/trade/cash/account/list' }, Decode.list(CashAccount.fromJson));
  }

  /** `bank`: a Bank number, sent by its name, or a stored bank name sent as it is. */
  static cashAccountAdd(channel: number, accountHolder: string, accountPhone: string, account: string, bank: number | string): Promise<ApiResult<void>> {
    return Api.command({ method: 'POST', path: '/merchant/trade/cash/account', json: accountBody(channel, accountHolder, accountPhone, account, bank) });
  }

  static cashAccountEdit(id: number, channel: number, accountHolder: string, accountPhone: string, account: string, bank: number | string): Promise<ApiResult<void>> {
    return Api.command({ method: 'PATCH', path: `/merchant/trade/cash/account/${id}`, json: accountBody(channel, accountHolder, accountPhone, account, bank) });
  }

  static cashAccountDelete(id: number): Promise<ApiResult<void>> {
    return Api.command({ method: 'DELETE', path: `/merchant/trade/cash/account/${id}` });
  }

  /** The amount travels as its text (a JSON string), never as a number. */
  static submitWithdraw(cashAccountId: number, amount: string): Promise<ApiResult<void>> {
    return Api.command({ method: 'POST', path: '/merchant/trade/cash/petition/submit', json: { cashAccountId, amount } });
  }

  /** `state`: a WithdrawFilter value. */
  static getWithdrawRecordList(offset: number, state: number): Promise<ApiResult<CashPetition[]>> {
    return Api.query(
      { method: 'POST', path: '/merchant/trade/cash/petition/list', json: { limit: PAGE_LIMIT, offset, state } },
      listUnder('cashPetitionList', CashPetition.fromMap),
    );
  }

  static getCashPetition(id: number): Promise<ApiResult<CashPetition>> {
    return Api.query({ method: 'GET', path: `/merchant/trade/cash/petition/${id}` }, Decode.record(CashPetition.fromMap), { statusTested: true, toast: true });
  }

  static getAssetsTransactionList(offset: number): Promise<ApiResult<CapitalTurnover[]>> {
    return Api.query({ method: 'GET', path: '/merchant/trade/record/list', query: paging(offset) }, listUnder('tradeRecordList', CapitalTurnover.fromJson));
  }
}
