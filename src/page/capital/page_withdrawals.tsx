// A withdrawal: the account that receives it, the amount (checked against the withdrawable
// maximum while typed) and its submission, one request at a time.
import { CloseCircleFill, RightOutline } from 'antd-mobile-icons';
import Decimal from 'decimal.js';
import { useRef, useState } from 'react';
import { CapitalApi } from '../../api/api_capital';
import type { CashAccount, TradeAccount } from '../../data/models/capital';
import { closeKeyboard } from '../../platform/common_util';
import { BottomButtonWidget, PageScaffold } from '../../widget';
import { XToast } from '../../widget/x_toast';
import { h, sp, w } from '../../util/screen';
import { BaseStatefulPage, openPage, usePage } from '../base_page';
import { accountLabel, exactText } from './capital_texts';
import { amountError, amountOf, canWithdraw, filterAmountText, maximumOf } from './withdraw_form';

/**
 * Receives the balance object the capital page has loaded, and answers true after an accepted
 * request, which makes that page read the balance again.
 */
export class WithdrawalsPage extends BaseStatefulPage<boolean> {
  constructor(readonly tradeAccount: TradeAccount) {
    super();
  }
  get pageRouteName(): string {
    return 'WithdrawalsPage';
  }
  build() {
    return <WithdrawalsView tradeAccount={this.tradeAccount} />;
  }
}

/**
 * The typed text and its Decimal amount are separate states, so the input can show the text as
 * typed while checks use the number. The handlers typed, clear and all must keep text, amount and
 * error in step.
 */
function WithdrawalsView({ tradeAccount }: { tradeAccount: TradeAccount }) {
  const page = usePage<boolean>();
  // Worked out once when the page opens and kept while it stays open, so the limit shown and the
  // limit checked are the same value.
  const [maximum] = useState(() => maximumOf(tradeAccount));
  const [chosen, setChosen] = useState<CashAccount | undefined>();
  const [text, setText] = useState('');
  const [amount, setAmount] = useState(() => new Decimal(0));
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  // Taps that come before the busy state is drawn.
  const sending = useRef(false);
  const input = useRef<HTMLInputElement>(null);

  // Passing true opens the account list in select mode, where a tap on a bank card returns that
  // account.
  const selectAccount = async () => {
    const picked = await openPage('CashAccountManagePage', true);
    // The result replaces the earlier choice. An empty result leaves no account chosen, which
    // canWithdraw learns through its third argument.
    setChosen(picked ?? undefined);
  };

  // Filters the raw input first, then derives amount and error from the filtered text. The check
  // uses the fresh local value, because the amount state still holds the previous one during this
  // call.
  const typed = (raw: string, el: HTMLInputElement) => {
    // The caret position goes along with the text. The DOM reports null where an input has no
    // selection, and that is turned into undefined for the filter.
    const next = filterAmountText(raw, el.selectionStart ?? undefined, el.selectionEnd ?? undefined);
    setText(next);
    const a = amountOf(next);
    setAmount(a);
    setError(amountError(a, maximum));
  };

  // Amount and error reset at once, while the text is emptied in a later task. The clear button
  // hides as soon as the amount is zero, so it may vanish just before the text does.
  const clear = () => {
    setAmount(new Decimal(0));
    setError(undefined);
    setTimeout(() => setText(''), 0);
  };

  // Takes the maximum itself as the amount, without parsing the text again, so the two are exactly
  // equal and no amountError call is made.
  const all = () => {
    setAmount(maximum);
    const t = exactText(maximum);
    setText(t);
    setError(undefined);
    // Waits for the new text to be in the input. Going from "5" to "120.50" needs caret position
    // 6, which would be cut to 1 while the old text is still there.
    requestAnimationFrame(() => input.current?.setSelectionRange(t.length, t.length));
    setTimeout(() => closeKeyboard(), 50);
  };

  // Sends one request and closes the page on success. The amount is not checked again here; that
  // rests on the button calling this only while active.
  const postWithdraw = async () => {
    // The ref stops a second tap in the same render, and the test on chosen also lets its id be
    // read below.
    if (sending.current || !chosen) return;
    sending.current = true;
    setBusy(true);
    try {
      // The amount travels as text made by exactText, the same function that prints the maximum,
      // and not as a floating-point number.
      const r = await CapitalApi.submitWithdraw(chosen.id ?? 0, exactText(amount));
      if (!r.ok) {
        XToast.error(r.error);
        return;
      }
      XToast.success('提交成功');
      page.pop(true);
    } finally {
      // Runs after success, refusal and a thrown error alike, so a failed attempt can be repeated
      // with the same account and amount.
      sending.current = false;
      setBusy(false);
    }
  };

  // Controls both the button's colour and whether a press does something. It needs canWithdraw to
  // agree on amount, error and account, and no request under way.
  const active = canWithdraw(amount, error, chosen !== undefined) && !busy;
  // The keyboard closes only on a tap on the bare background: for taps on the input or a button,
  // target and currentTarget differ.
  return (
    <PageScaffold title="零钱提现" testId="WithdrawalsPage" background="#F5F5F5">
      <div style={{ minHeight: '100%' }} onClick={(e) => e.target === e.currentTarget && closeKeyboard()}>
        <button
          type="button"
          data-testid="account-row"
          onClick={() => void selectAccount().catch(() => undefined)}
          style={{ display: 'flex', alignItems: 'center', width: '100%', background: '#fff', border: 'none', padding: `${h(32)} ${w(32)}`, fontSize: sp(30), marginTop: h(20) }}
        >
          <span style={{ flex: 1, textAlign: 'left' }}>{chosen ? <b>{accountLabel(chosen)}</b> : <span style={{ color: '#599BF7' }}>请选择账户</span>}</span>
          <RightOutline color="#999" />
        </button>
        <div style={{ background: '#fff', marginTop: h(20), padding: `${h(32)} ${w(32)}` }}>
          <div style={{ display: 'flex', alignItems: 'center', borderBottom: '1px solid #EEE', paddingBottom: h(12) }}>
            <span style={{ fontSize: sp(48), fontWeight: 'bold' }}>￥</span>
            <input
              ref={input}
              aria-label="提现金额"
              autoFocus
              inputMode="decimal"
              value={text}
              onChange={(e) => typed(e.target.value, e.target)}
              style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: sp(56), fontWeight: 'bold', fontFamily: 'inherit' }}
            />
            {!amount.isZero() && (
              <button type="button" aria-label="清除" onClick={clear} style={{ border: 'none', background: 'none', color: '#BBB', display: 'flex', fontSize: sp(36) }}>
                <CloseCircleFill />
              </button>
            )}
            <button type="button" onClick={all} style={{ border: 'none', background: 'none', color: '#599BF7', fontSize: sp(30), marginLeft: w(16) }}>
              全部
            </button>
          </div>
          {error && (
            <div role="alert" style={{ color: '#F44336', fontSize: sp(24), marginTop: h(8) }}>
              {error}
            </div>
          )}
          <div style={{ marginTop: h(20), fontSize: sp(26), color: '#666' }}>
            最多可提金额：<b data-testid="maximum">{exactText(maximum)}</b> 元
          </div>
          <div style={{ marginTop: h(12), fontSize: sp(24), color: '#999' }}>提现后每周一转款，预计1-3个工作日到账</div>
        </div>
        <div style={{ padding: `${h(60)} ${w(32)}` }} aria-busy={busy}>
          <BottomButtonWidget text="确认提现" color={active ? undefined : '#9E9E9E'} onPressed={() => (active ? postWithdraw() : undefined)} />
        </div>
      </div>
    </PageScaffold>
  );
}
