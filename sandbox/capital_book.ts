// The demo shop's money as the stand-in starts it: a balance with a frozen part, a bank card
// and two accounts of channels the platform no longer pays to, requests in every state, and
// more than one page of balance movements.
import { localText, type CapitalBook, type Json } from './seed_orders';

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
  const turnover: Json[] = [];
  for (let i = 0; i < 22; i++) turnover.push({ title: '订单收益', createdAt: ago(30 + i * 90), note: `订单编号：SO2026${String(1000 + i)}`, amount: (8 + i * 1.5).toFixed(2), action: 2 });
  turnover.splice(3, 0, { title: '订单退款', createdAt: ago(200), note: '订单编号：SO20260998', amount: '12.00', action: 1 });
  turnover.push({ title: '余额提现', createdAt: ago(3 * 24 * 60), note: '提现至 中国民生银行 (1234)', amount: '4000.00', action: 1 });
  turnover.push({ title: '提现驳回', createdAt: ago(5 * 24 * 60), note: '账户信息有误', amount: '100.00', action: 0 });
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
    turnover,
  };
}
