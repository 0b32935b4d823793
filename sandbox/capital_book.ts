// The demo shop's money as the stand-in starts it: a balance with a frozen part, a bank card
// and two accounts of channels the platform no longer pays to, and requests in every state.
// The balance movements are not kept: they follow from the shop's orders and requests.
import { localText, type CapitalBook, type Json, type StoredOrder } from './seed_orders';

const HOLDER = { accountHolder: '王店长', accountPhone: '13800000001' };
const CARD = { channel: 2, account: '6226090000001234', bankName: '中国民生银行', ...HOLDER };

export function capitalBook(now = Date.now()): CapitalBook {
  const ago = (m: number) => localText(new Date(now - m * 60_000));
  const petition = (id: number, amount: string, state: number, minutes: number, logs: Json[], paidAt = ''): Json => ({
    id,
    ...CARD,
    amount,
    state,
    paidAt,
    createdAt: ago(minutes),
    frozen: state === 0 || state === 1,
    note: '',
    logs: [{ content: '提交提现申请', note: '', createdAt: ago(minutes) }, ...logs],
  });
  return {
    balance: '1286.40',
    frozen: '500.00',
    totalIncome: '5286.40',
    totalDefray: '4000.00',
    accounts: [
      { id: 1, ...CARD, interbankNumber: '', branchName: '' },
      { id: 2, channel: 4, account: 'wang@example.com', bankName: '支付宝', ...HOLDER, interbankNumber: '', branchName: '' },
      { id: 3, channel: 5, account: 'wx_wang', bankName: '微信', ...HOLDER, interbankNumber: '', branchName: '' },
    ],
    petitions: [
      petition(6, '200.00', 0, 60, []),
      petition(5, '50.00', 4, 2 * 24 * 60, [{ content: '已取消', note: '', createdAt: ago(2 * 24 * 60 - 10) }]),
      petition(4, '100.00', 3, 5 * 24 * 60, [{ content: '审核未通过', note: '账户信息有误', createdAt: ago(5 * 24 * 60 - 60) }]),
      petition(3, '300.00', 1, 6 * 24 * 60, [{ content: '审核通过', note: '', createdAt: ago(6 * 24 * 60 - 30) }]),
      petition(
        1,
        '4000.00',
        2,
        3 * 24 * 60,
        [
          { content: '审核通过', note: '', createdAt: ago(3 * 24 * 60 - 30) },
          { content: '已打款', note: '请注意查收', createdAt: ago(2 * 24 * 60) },
        ],
        ago(2 * 24 * 60),
      ),
    ],
  };
}

/** A shop that has earned nothing yet. */
export function emptyCapitalBook(): CapitalBook {
  return { balance: '0.00', frozen: '0.00', totalIncome: '0.00', totalDefray: '0.00', accounts: [], petitions: [] };
}

const lastFour = (account: unknown) => String(account ?? '').slice(-4);

/**
 * The balance movements, newest first: a completed order's earnings at its completion, a
 * refund the shop agreed to after completion at its application, a paid withdrawal at its
 * payment and a refused one at the refusal.
 */
export function turnoverOf(orders: readonly StoredOrder[], petitions: readonly Json[]): Json[] {
  const rows: Json[] = [];
  for (const { order, refunds } of orders) {
    const completedAt = typeof order.completedAt === 'string' ? order.completedAt : '';
    if (!completedAt) continue;
    const note = `订单编号：${String(order.orderId)}`;
    rows.push({ title: '订单收益', createdAt: completedAt, note, amount: order.orderProfit, action: 2 });
    for (const r of refunds) {
      const at = String(r.refundApplyAt ?? '');
      if (r.state === 2 && at >= completedAt) rows.push({ title: '订单退款', createdAt: at, note, amount: r.refundMoney, action: 1 });
    }
  }
  for (const p of petitions) {
    if (p.state === 2 && p.paidAt) rows.push({ title: '余额提现', createdAt: p.paidAt, note: `提现至 ${String(p.bankName)} (${lastFour(p.account)})`, amount: p.amount, action: 1 });
    if (p.state === 3) {
      const refusal = ((p.logs as Json[] | undefined) ?? []).find((l) => l.content === '审核未通过');
      rows.push({ title: '提现驳回', createdAt: refusal?.createdAt ?? p.createdAt, note: refusal?.note || String(p.note ?? ''), amount: p.amount, action: 0 });
    }
  }
  return rows.sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
}
