// The shop's withdrawal accounts as cards: add a bank card, edit or delete an account, and
// (when choosing for a withdrawal) hand a bank card back. Other channels are no longer usable.
import { DeleteOutline, EditSOutline } from 'antd-mobile-icons';
import { useRef, useState } from 'react';
import { CapitalApi } from '../../api/api_capital';
import { CashChannel, type CashAccount } from '../../data/models/capital';
import { LoadFailure, LoadingScreenMask, PageScaffold } from '../../widget';
import { showConfirmDialog } from '../../widget/confirm_window';
import { XToast } from '../../widget/x_toast';
import { h, r, sp, w } from '../../util/screen';
import { BaseStatefulPage, openPage, usePage } from '../base_page';
import { useLoad } from '../use_load';
import { channelTitle } from './capital_texts';

/**
 * In select mode the page answers with the tapped account; the withdrawal page opens it that way
 * by passing true. By default it is for managing accounts and a tap on a card returns nothing.
 */
export class CashAccountManagePage extends BaseStatefulPage<CashAccount> {
  constructor(readonly selectMode: boolean = false) {
    super();
  }
  get pageRouteName(): string {
    return 'CashAccountManagePage';
  }
  build() {
    return <CashAccountManageView selectMode={this.selectMode} />;
  }
}

/**
 * Holds the loaded list and passes callbacks to the cards. The cards do not change the list
 * themselves: after an edit or a delete it is read again.
 */
function CashAccountManageView({ selectMode }: { selectMode: boolean }) {
  const page = usePage<CashAccount>();
  const accounts = useLoad(CapitalApi.getCashAccountList);
  const list = accounts.data ?? [];
  // Undefined data means nothing has been read yet, whereas an empty array is a finished load
  // without accounts. The two must stay apart, or the "no accounts" text would show during the
  // first load.
  const firstLoad = accounts.data === undefined;

  // Serves both adding (no argument) and editing. The list is read again only when the form
  // reports a save with true, so leaving the form without saving causes no request.
  const toEditCashAccount = async (cashAccount?: CashAccount) => {
    const result = await openPage('CashAccountEditPage', cashAccount);
    if (result === true) void accounts.reload();
  };

  // Three cases in order: first load failed, loaded but empty, and the cards. A first load still
  // running falls to the last case with zero cards, under the mask. The card key joins version and
  // index, so a new version mounts fresh cards without old deleting states.
  let body;
  if (firstLoad && accounts.error !== undefined && !accounts.loading) body = <LoadFailure error={accounts.error} onRetry={() => void accounts.reload()} style={{ flex: 1 }} />;
  else if (!firstLoad && list.length === 0) body = <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: sp(36) }}>暂无账户</div>;
  else
    body = (
      <div className="x-no-glow" style={{ flex: 1, overflow: 'auto', paddingBottom: h(24) }}>
        {list.map((a, i) => (
          <CashAccountWidget
            key={`${accounts.version}-${i}`}
            cashAccount={a}
            onSelect={selectMode ? () => page.pop(a) : undefined}
            onRefresh={() => void accounts.reload()}
            onEdit={() => void toEditCashAccount(a).catch(() => undefined)}
          />
        ))}
      </div>
    );
  // The mask belongs to the first load only; a later reload leaves the cards visible and usable.
  return (
    <PageScaffold
      title="银行卡"
      testId="CashAccountManagePage"
      background="#F5F5F5"
      bodyStyle={{ display: 'flex', flexDirection: 'column' }}
      actions={
        <button type="button" onClick={() => void toEditCashAccount().catch(() => undefined)} style={{ border: 'none', background: 'none', color: '#fff', fontSize: sp(28) }}>
          添加银行卡
        </button>
      }
    >
      <div style={{ flex: 1, position: 'relative', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
        {firstLoad && accounts.loading && <LoadingScreenMask />}
      </div>
    </PageScaffold>
  );
}

export interface CashAccountWidgetProps {
  cashAccount: CashAccount;
  /** Runs on a tap of a bank card (select mode only). */
  onSelect?: () => void;
  /** Reloads the list after an edit or a delete. */
  onRefresh?: () => void;
  /**
   * Required, unlike the other two callbacks. The list's own handler reloads after a save, so the
   * card does not call onRefresh for an edit.
   */
  onEdit: () => void;
}

/**
 * A card with its own delete state, so one card being deleted does not block the others.
 */
export function CashAccountWidget({ cashAccount, onSelect, onRefresh, onEdit }: CashAccountWidgetProps) {
  // Decides the title colour, the edit button and whether a tap selects. Deleting does not depend
  // on it, so an account of another channel can still be removed.
  const usable = cashAccount.channel === CashChannel.bankCard;
  const [deleting, setDeleting] = useState(false);
  // Guards against a second call before the deleting state is drawn; the state is there for the
  // look and the disabled button.
  const busy = useRef(false);

  // Runs after the dialog is confirmed. A refusal shows the message and keeps the card; success
  // asks the parent to reload. The flags are released in both cases, and also when the call
  // throws.
  const deleteCashAccount = async () => {
    // Checked again although deleteWidget did so, since time passes between opening the dialog and
    // confirming it.
    if (busy.current) return;
    busy.current = true;
    setDeleting(true);
    try {
      const r = await CapitalApi.cashAccountDelete(cashAccount.id ?? 0);
      if (!r.ok) {
        XToast.error(r.error);
        return;
      }
      XToast.success('删除成功');
      onRefresh?.();
    } finally {
      busy.current = false;
      setDeleting(false);
    }
  };
  // Opens the confirmation and deletes nothing itself. The dialog receives the promise of the
  // deletion from onConfirm.
  const deleteWidget = () => {
    if (busy.current) return;
    void showConfirmDialog({ message: '确定要删除吗?', confirmText: '确定', title: '提示', onConfirm: () => deleteCashAccount() });
  };

  const icon = { border: 'none', background: 'none', display: 'flex', fontSize: sp(40), padding: `0 ${w(8)}` } as const;
  // The whole card is the tap target, but selecting needs a bank card and an onSelect callback.
  // Outside select mode the callback is undefined and the tap does nothing.
  return (
    <div
      data-testid="cash-account"
      data-channel={cashAccount.channel}
      onClick={() => usable && onSelect?.()}
      style={{ background: '#fff', borderRadius: r(16), margin: `${h(20)} ${w(24)} 0`, padding: `${h(24)} ${w(28)}`, fontSize: sp(32), cursor: usable && onSelect ? 'pointer' : undefined }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <b style={{ flex: 1, color: usable ? '#599BF7' : '#9E9E9E' }}>{channelTitle(cashAccount.channel)}</b>
        {usable ? (
          <button
            type="button"
            aria-label="编辑"
            style={{ ...icon, color: '#FF9800' }}
            onClick={(e) => {
              // Without this the click would bubble up to the card, and in select mode it would
              // also close the page with this account as the answer.
              e.stopPropagation();
              onEdit();
            }}
          >
            <EditSOutline />
          </button>
        ) : (
          <span style={{ color: '#F44336', fontSize: sp(26) }}>已失效</span>
        )}
        <button
          type="button"
          aria-label="删除"
          aria-busy={deleting}
          disabled={deleting}
          style={{ ...icon, color: '#F44336', opacity: deleting ? 0.4 : 1 }}
          onClick={(e) => {
            // Keeps the click from the card for the same reason as the edit button: asking to
            // delete must not select the account.
            e.stopPropagation();
            deleteWidget();
          }}
        >
          <DeleteOutline />
        </button>
      </div>
      <div style={{ marginTop: h(12) }}>{cashAccount.bankName}</div>
      <div style={{ marginTop: h(12), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {cashAccount.accountHolder ?? ''} {cashAccount.account ?? ''}
      </div>
    </div>
  );
}
