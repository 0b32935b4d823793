// The shop's money: balance, withdrawal accounts, withdrawal requests with their progress,
// and the balance turnover. Amounts are exact decimals.
import Decimal from 'decimal.js';
import type { Dayjs } from 'dayjs';
import { Json, type JsonMap } from './shop_json';
import { parseDateTime } from './order_json';
import { Money } from './record_json';

// Subtraction of two exact amounts without rounding to decimal.js' 20 default digits.
const Exact = Decimal.clone({ precision: 1e9 });

/** Payout channels: 1 platform account, 2 bank card, 3 UnionPay QuickPass, 4 Alipay, 5 WeChat, 6 QQ, 7 Bestpay. */
export const CashChannel = { platform: 1, bankCard: 2, quickPass: 3, alipay: 4, wechat: 5, qq: 6, bestpay: 7 } as const;

/** Withdrawal request states. */
export const CashPetitionState = { review: 0, awaitingPayment: 1, paid: 2, rejected: 3, cancelled: 4 } as const;

export class TradeAccount {
  constructor(
    public balance: Decimal = new Decimal(0),
    public frozen: Decimal = new Decimal(0),
  ) {}

  static fromJson(json: JsonMap): TradeAccount {
    Money.read(json, 'totalIncome');
    Money.read(json, 'totalDefray');
    // The page exists to show these two, and the withdrawal limit is their difference: a
    // missing or unreadable one fails the answer (a frozen part read as 0 would be offered).
    return new TradeAccount(Money.figure(json, 'balance'), Money.figure(json, 'frozen'));
  }

  /** What may be withdrawn: the balance less its frozen part. */
  get withdrawable(): Decimal {
    return new Decimal(new Exact(this.balance).minus(new Exact(this.frozen)));
  }
}

export class CashAccount {
  accountHolder?: string;
  accountPhone?: string;
  account?: string;
  bankName = '';
  interbankNumber = '';
  branchName = '';
  id?: number;
  channel?: number;

  constructor(init: Partial<CashAccount> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): CashAccount {
    return new CashAccount({
      accountHolder: Json.text(json, 'accountHolder', undefined),
      accountPhone: Json.text(json, 'accountPhone', undefined),
      account: Json.text(json, 'account', undefined),
      bankName: Json.text(json, 'bankName', ''),
      interbankNumber: Json.text(json, 'interbankNumber', ''),
      branchName: Json.text(json, 'branchName', ''),
      id: Json.int(json, 'id', undefined),
      channel: Json.int(json, 'channel', undefined),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      accountHolder: this.accountHolder ?? null,
      accountPhone: this.accountPhone ?? null,
      account: this.account ?? null,
      channel: this.channel ?? null,
      bankName: this.bankName ?? null,
      branchName: this.branchName ?? null,
      interbankNumber: this.interbankNumber ?? null,
    };
  }
}

export class CashPetitionLog {
  content?: string;
  note = '';
  /** Absent when the text cannot be read as a time. */
  createdAt?: Dayjs;

  constructor(init: Partial<CashPetitionLog> = {}) {
    Object.assign(this, init);
  }

  static fromMap(json: JsonMap): CashPetitionLog {
    const at = Json.text(json, 'createdAt', undefined);
    if (at === undefined) throw new TypeError('"createdAt" is required');
    return new CashPetitionLog({ content: Json.text(json, 'content', undefined), note: Json.text(json, 'note', ''), createdAt: parseDateTime(at) });
  }
}

/** A withdrawal request. */
export class CashPetition {
  id?: number;
  channel?: number;
  account?: string;
  accountHolder?: string;
  accountPhone?: string;
  bankName = '';
  amount: Decimal = new Decimal(0);
  state = 0;
  paidAt = '';
  createdAt?: string;
  logs: CashPetitionLog[] = [];

  constructor(init: Partial<CashPetition> = {}) {
    Object.assign(this, init);
  }

  static fromMap(json: JsonMap): CashPetition {
    Json.bool(json, 'frozen');
    Json.text(json, 'note', undefined);
    return new CashPetition({
      id: Json.int(json, 'id', undefined),
      channel: Json.int(json, 'channel', undefined),
      account: Json.text(json, 'account', undefined),
      accountHolder: Json.text(json, 'accountHolder', undefined),
      accountPhone: Json.text(json, 'accountPhone', undefined),
      bankName: Json.text(json, 'bankName', ''),
      amount: Money.read(json, 'amount'),
      state: Json.int(json, 'state', 0),
      paidAt: Json.text(json, 'paidAt', ''),
      createdAt: Json.text(json, 'createdAt', undefined),
      logs: Json.list(json, 'logs', CashPetitionLog.fromMap),
    });
  }
}

/** One movement of the balance; `action` 1 is money out, anything else money in. */
export class CapitalTurnover {
  title?: string;
  createdAt?: string;
  note?: string;
  amount: Decimal = new Decimal(0);
  action = 0;

  constructor(init: Partial<CapitalTurnover> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): CapitalTurnover {
    return new CapitalTurnover({
      title: Json.text(json, 'title', undefined),
      createdAt: Json.text(json, 'createdAt', undefined),
      note: Json.text(json, 'note', undefined),
      amount: Money.read(json, 'amount'),
      action: Json.int(json, 'action', 0),
    });
  }

  get isOut(): boolean {
    return this.action === 1;
  }
}
