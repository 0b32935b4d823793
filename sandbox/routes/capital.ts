// The shop's money: balance, withdrawal accounts, withdrawal requests and the turnover.
import { fail, field, ok, type Ctx, type Envelope } from '../http_kit';
import type { SandboxApi } from '../server';
import { DEMO_SHOP_ID, type Account } from '../state';
import { signedInAccount } from '../tokens';
import { localText, type CapitalBook, type Json } from '../seed_orders';
import { capitalBook, emptyCapitalBook, turnoverOf } from '../capital_book';
import { orderBook } from './orders';

/**
 * Digits with at most two decimals: "786.4" and "0" pass, while "1.234", "-1" and ".5" do not.
 * Zero is turned away later, by the submit route.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/;
/**
 * Sums and comparisons are done in whole cents. Rounding removes the floating-point rest: 1.1 *
 * 100 is slightly above 110.
 */
const cents = (t: string) => Math.round(Number(t) * 100);
/**
 * Back to text with two decimals: 78640 becomes "786.40".
 */
const money = (c: number) => (c / 100).toFixed(2);

export function register(api: SandboxApi): void {
  const books = () => api.state.slot<Map<number, CapitalBook>>('capital', () => new Map());
  // Wraps every route here: it finds the account, lets only a master through and hands over the
  // book of that account's shop. The book is made on the first request, filled for the demo shop
  // and empty for others, so handlers can count on having one and never see another shop's.
  const owner = (fn: (book: CapitalBook, who: Account, ctx: Ctx) => Envelope) => (ctx: Ctx) => {
    const who = signedInAccount(api.state, ctx);
    if (!who) return fail(401, '未登录');
    if (!who.master) return fail(403, '无权限');
    const all = books();
    if (!all.has(who.shopId)) all.set(who.shopId, who.shopId === DEMO_SHOP_ID ? capitalBook() : emptyCapitalBook());
    return fn(all.get(who.shopId)!, who, ctx);
  };
  const r = api.api;

  r.get(
    '/merchant/trade/account',
    owner((b) => ok({ balance: b.balance, frozen: b.frozen, totalIncome: b.totalIncome, totalDefray: b.totalDefray })),
  );
  // Copies the accounts, so the answer does not share objects with the book.
  r.get(
    '/merchant/trade/cash/account/list',
    owner((b) => ok(b.accounts.map((a) => ({ ...a })))),
  );

  // Gives either the checked fields or the envelope to answer with. Adding and editing both use
  // it, so an edit must send all the fields too, not just the changed ones.
  const accountFields = (ctx: Ctx): Json | Envelope => {
    const out: Json = {};
    for (const k of ['accountHolder', 'accountPhone', 'account', 'bankName']) {
      const v = field(ctx, k);
      if (!v) return fail(400, '请完善账户信息');
      out[k] = v;
    }
    // A missing channel becomes NaN here and is refused by the integer test.
    const channel = Number(field(ctx, 'channel'));
    if (!Number.isInteger(channel)) return fail(400, '请选择账户类型');
    return { channel, ...out };
  };
  // Account fields include neither code nor msg, so they cannot be taken for an envelope.
  const isEnvelope = (v: Json | Envelope): v is Envelope => typeof (v as Envelope).code === 'number' && 'msg' in v;

  r.post(
    '/merchant/trade/cash/account',
    owner((b, _w, ctx) => {
      const f = accountFields(ctx);
      if (isEnvelope(f)) return f;
      // The fields come last but contain no id, so the new id stands.
      b.accounts.push({ id: api.state.nextId('cashAccount', 10), interbankNumber: '', branchName: '', ...f });
      return ok(null);
    }),
  );
  r.add(
    'PATCH',
    '/merchant/trade/cash/account/:id',
    owner((b, _w, ctx) => {
      // The path parameter is text and ids are numbers. A parameter that is no number becomes NaN,
      // equals no id and ends in 4101.
      const a = b.accounts.find((x) => x.id === Number(ctx.params.id));
      if (!a) return fail(4101, '账户不存在');
      const f = accountFields(ctx);
      if (isEnvelope(f)) return f;
      // Changes the stored account in place; id, interbankNumber and branchName stay, as the
      // fields do not include them.
      Object.assign(a, f);
      return ok(null);
    }),
  );
  r.delete(
    '/merchant/trade/cash/account/:id',
    owner((b, _w, ctx) => {
      const i = b.accounts.findIndex((x) => x.id === Number(ctx.params.id));
      if (i < 0) return fail(4101, '账户不存在');
      b.accounts.splice(i, 1);
      return ok(null);
    }),
  );

  r.post(
    '/merchant/trade/cash/petition/submit',
    owner((b, _w, ctx) => {
      // Read directly and not through field, which would turn every value into text and hide
      // whether the amount was sent as a number. For the same reason cashAccountId has to be a
      // number to match.
      const body = (ctx.body ?? {}) as Json;
      const a = b.accounts.find((x) => x.id === body.cashAccountId);
      if (!a) return fail(4101, '账户不存在');
      if (a.channel !== 2) return fail(4105, '该账户已失效');
      // The platform takes the amount as a text.
      if (typeof body.amount !== 'string' || !AMOUNT.test(body.amount) || cents(body.amount) <= 0) return fail(4102, '提现金额有误');
      const amount = cents(body.amount);
      // Money frozen by earlier requests is not available: 128640 - 50000 leaves 78640 cents, so
      // "786.40" passes and "786.41" does not.
      if (amount > cents(b.balance) - cents(b.frozen)) return fail(4103, '可提现余额不足');
      const now = localText(new Date());
      // The balance is untouched; the larger frozen sum is what keeps the next request from using
      // the same money.
      b.frozen = money(cents(b.frozen) + amount);
      // Added at the front, so the list runs newest first. The account's details are copied in, so
      // editing or deleting the account later does not alter the request.
      b.petitions.unshift({
        id: api.state.nextId('petition', 10),
        channel: a.channel,
        account: a.account,
        accountHolder: a.accountHolder,
        accountPhone: a.accountPhone,
        bankName: a.bankName,
        amount: money(amount),
        state: 0,
        paidAt: '',
        createdAt: now,
        frozen: true,
        note: '',
        logs: [{ content: '提交提现申请', note: '', createdAt: now }],
      });
      return ok(null);
    }),
  );

  r.post(
    '/merchant/trade/cash/petition/list',
    owner((b, _w, ctx) => {
      const body = (ctx.body ?? {}) as Json;
      // A request without a state gets all of them, the same as -1.
      const state = Number(body.state ?? -1);
      const offset = Number(body.offset ?? 0);
      const limit = Number(body.limit ?? 20);
      const hits = b.petitions.filter((p) => state === -1 || p.state === state);
      // The count covers all matches, not just this page, so a client can tell whether more
      // follow. The clone is deep because each request holds a nested list of logs.
      return ok({ cashPetitionList: hits.slice(offset, offset + limit).map((p) => structuredClone(p)), count: hits.length });
    }),
  );
  r.get(
    '/merchant/trade/cash/petition/:id',
    owner((b, _w, ctx) => {
      const p = b.petitions.find((x) => x.id === Number(ctx.params.id));
      return p ? ok(structuredClone(p)) : fail(4104, '提现记录不存在');
    }),
  );
  r.get(
    '/merchant/trade/record/list',
    owner((b, who, ctx) => {
      const offset = Number(ctx.query.get('offset') ?? 0);
      const limit = Number(ctx.query.get('limit') ?? 20);
      // Worked out on each request from the shop's own orders and requests instead of being
      // stored, so the paging below applies to their present state.
      const turnover = turnoverOf(
        orderBook(api.state).orders.filter((s) => s.shopId === who.shopId),
        b.petitions,
      );
      return ok({ tradeRecordList: turnover.slice(offset, offset + limit) });
    }),
  );
}
