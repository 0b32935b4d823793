// The shop's funds: balance and frozen amount, and the way to withdrawals, records and turnover.
import { QuestionCircleOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { CapitalApi } from '../../api/api_capital';
import { LoadFailure, PageScaffold } from '../../widget';
import { h, r, sp, w } from '../../util/screen';
import { BaseStatefulPage, openPage } from '../base_page';
import { useLoad } from '../use_load';
import { exactText } from './capital_texts';

/**
 * The class supplies the route name and the root element. State and loading live in
 * CapitalManageView, because React hooks run in function components and not in class methods.
 */
export class CapitalManagePage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'CapitalManagePage';
  }
  build() {
    return <CapitalManageView />;
  }
}

/**
 * One balance load drives the whole view. Until it has data, the withdraw button is disabled and
 * the figure is either "--" or a failure block with a retry. Once it has data, the same object
 * feeds both the display and the withdrawal page.
 */
function CapitalManageView() {
  // Reloaded only after a submitted withdrawal.
  const [round, setRound] = useState(0);
  // The round number is passed as the load's key, so going from 0 to 1 asks for the balance again,
  // while a redraw caused by the tooltip leaves the key as it was.
  const balance = useLoad(CapitalApi.getAccountBalance, round);
  // No figure and no withdrawal before a balance has been read: a 0 would be a guess.
  const account = balance.data;
  // The tooltip is drawn inside the frozen-amount block, so it needs both this flag and a frozen
  // amount above zero to be visible.
  const [tip, setTip] = useState(false);

  // Opens the withdrawal page with the balance just read, from which that page works out its
  // maximum. It answers true after an accepted request; with another result the shown balance
  // stays as it is.
  const onPressedCash = async () => {
    if (!account) return;
    const result = await openPage('WithdrawalsPage', account);
    // The updater form counts from the current round. The await can last as long as the other page
    // is open, so the value captured at the tap may be old by then.
    if (result === true) setRound((n) => n + 1);
  };

  // Shared by the two bottom buttons. With flex 1 on both, they split the width evenly around the
  // 1-pixel divider.
  const half = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(12), border: 'none', background: 'none', padding: `${h(28)} 0`, fontSize: sp(28), color: '#333', cursor: 'pointer' } as const;
  // The order of the three balance states matters: loaded data wins over an error, and an error
  // shows only while nothing is loading, so pressing retry brings back "--" in place of the
  // failure block.
  return (
    <PageScaffold title="资金管理" testId="CapitalManagePage">
      <div style={{ background: '#fff', margin: w(24), borderRadius: r(16), overflow: 'hidden' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: `${h(40)} ${w(32)} ${h(16)}` }}>
          <div style={{ flex: 1 }}>
            {account ? (
              <div data-testid="balance" style={{ fontSize: sp(56), fontWeight: 'bold' }}>
                {exactText(account.balance)}
              </div>
            ) : balance.error !== undefined && !balance.loading ? (
              <LoadFailure error={balance.error} onRetry={() => void balance.reload()} style={{ alignItems: 'flex-start', padding: 0, gap: h(12) }} />
            ) : (
              <div aria-busy="true" style={{ fontSize: sp(56), fontWeight: 'bold', color: '#ccc' }}>
                --
              </div>
            )}
            <div style={{ color: '#999', fontSize: sp(24), marginTop: h(8) }}>账户余额(元)</div>
          </div>
          <button
            type="button"
            disabled={!account}
            onClick={() => void onPressedCash().catch(() => undefined)}
            style={{ border: 'none', borderRadius: r(40), padding: `${h(14)} ${w(48)}`, color: '#fff', fontSize: sp(30), background: 'linear-gradient(to right, #0A71E8, #5AB4FC)', opacity: account ? 1 : 0.5 }}
          >
            提现
          </button>
        </div>
        {account?.frozen.greaterThan(0) && (
          <div data-testid="frozen" style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: w(8), padding: `0 ${w(32)} ${h(20)}`, fontSize: sp(26), color: '#666', position: 'relative' }}>
            <span>
              冻结资金：<b>{exactText(account.frozen)}</b> 元
            </span>
            <button type="button" aria-label="包含待审核提现金额等" title="包含待审核提现金额等" onClick={() => setTip((t) => !t)} style={{ border: 'none', background: 'none', color: '#999', display: 'flex' }}>
              <QuestionCircleOutline />
            </button>
            {tip && (
              <span role="tooltip" style={{ position: 'absolute', right: w(32), top: '100%', background: 'rgba(0,0,0,0.75)', color: '#fff', padding: `${h(8)} ${w(16)}`, borderRadius: r(8), zIndex: 1 }}>
                包含待审核提现金额等
              </span>
            )}
          </div>
        )}
        <div style={{ borderTop: '1px solid #EEE', display: 'flex' }}>
          <button type="button" style={half} onClick={() => void openPage('CapitalTurnoverPage')}>
            <img src="assets/svg/icon/flowing.svg" alt="" style={{ width: w(40), height: w(40) }} />
            余额流水
          </button>
          <div style={{ width: 1, background: '#EEE' }} />
          <button type="button" style={half} onClick={() => void openPage('CashPetitionRecordListPage')}>
            <img src="assets/svg/icon/money.svg" alt="" style={{ width: w(40), height: w(40) }} />
            提现记录
          </button>
        </div>
      </div>
    </PageScaffold>
  );
}
