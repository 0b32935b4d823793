// "到店消单": finds an in-shop order by its redemption code and completes it. Opened without a
// code from the management centre (the staff member types it) or with one by the scanner,
// which searches at once.
import { useEffect, useRef, useState } from 'react';
import { decodeShopOrder, type ShopOrder } from '../../../data/models/shop_order';
import { OrderApi } from '../../../api/api_order';
import { closeKeyboard } from '../../../platform/common_util';
import { XToast } from '../../../widget/x_toast';
import { LoadingScreenMask, MyBehavior, PageScaffold, TopTipsWidget } from '../../../widget';
import { h, r, sp, w } from '../../../util/screen';
import { useMounted } from '../../../util/use_mounted';
import { BaseStatefulPage } from '../../base_page';
import { OrderEliminationItemWidget } from './order_elimination_item';
import { codeOf, orderTokenOf } from './elimination_rules';

/**
 * An absent code and an empty one differ: undefined opens the page with the field focused, while
 * '' counts as a given code, is searched at once and ends in the toast asking for a number.
 */
export class SearchEliminationPage extends BaseStatefulPage<void> {
  constructor(readonly code?: string) {
    super();
  }
  get pageRouteName() {
    return 'SearchEliminationPage';
  }
  build() {
    return <SearchEliminationView code={this.code} />;
  }
}

/**
 * One search's result. The order and its token are set together, so the card cannot pair an order
 * with the token of another answer.
 */
interface Found {
  order: ShopOrder;
  orderToken: string;
  /** Makes the card afresh for each search, so it copies the new token. */
  key: number;
}

function SearchEliminationView({ code: given }: { code?: string }) {
  // The trimmed form that is searched, next to the raw text the input shows. Typing " 308 " keeps
  // the spaces in text and gives "308" here. Whoever changes one must set the other too.
  const [code, setCode] = useState(() => (given === undefined ? '' : codeOf(given)));
  const [text, setText] = useState(given ?? '');
  const [found, setFound] = useState<Found | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  // Number of the newest search. An answer counts only while its own number is still this one.
  const latest = useRef(0);
  const mounted = useMounted();

  // Checks the code, takes a request number, then shows either the card or a toast. The field is
  // not touched, so after a failure the code can be corrected and sent again.
  const searchOrder = async (value: string) => {
    // Leaves before a number is taken, so an empty search neither cancels one under way nor
    // removes the card shown.
    if (value === '') {
      XToast.error('请输入消单号');
      return;
    }
    const request = ++latest.current;
    setLoading(true);
    // The old card goes before the request is sent, so a failed search does not bring it back.
    setFound(undefined);
    const result = await OrderApi.searchSceneEliminationOrder(value);
    // An answer after the page closed, or after a newer search, is dropped.
    if (!mounted.current || request !== latest.current) return;
    // Comes after the check for stale answers; otherwise an older answer would lift the overlay of
    // the newer search.
    setLoading(false);
    if (!result.ok) {
      XToast.error(result.error);
      return;
    }
    // The decoder answers with a string when the data makes no order, and that string is shown as
    // the error.
    const order = decodeShopOrder(result.data);
    if (typeof order === 'string') {
      XToast.error(order);
      return;
    }
    // The request number differs for each search, so finding the same order twice still mounts a
    // new card with the new token.
    setFound({ order, orderToken: orderTokenOf(result.data), key: request });
  };

  // The given code is passed directly, with no focus on this path, so the keyboard is not called
  // up over the result.
  useEffect(() => {
    if (given !== undefined) void searchOrder(codeOf(given));
    else field.current?.focus();
    // Only when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const search = () => {
    closeKeyboard(root.current);
    void searchOrder(code);
  };

  // Empties both forms of the code and removes the card.
  const clear = () => {
    setCode('');
    setText('');
    setFound(undefined);
    // A search still on its way no longer belongs to the field.
    latest.current++;
    // The dropped answer returns before it would lift the overlay, so that has to happen here.
    setLoading(false);
  };

  // Leaves the request number alone: a running search replaces the card with the overlay, and a
  // card that is gone does not report completion, so no search is pending here.
  const completed = () => {
    setFound(undefined);
    setCode('');
    setText('');
  };

  return (
    <PageScaffold title="到店消单" testId="SearchEliminationPage" background="#F5F6F8">
      <div ref={root} style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }} onClick={(e) => e.target === e.currentTarget && closeKeyboard(root.current)}>
        <TopTipsWidget text="到店自取/消费，无法扫码消单时，可进行手动消单" />
        <div style={{ display: 'flex', alignItems: 'center', margin: w(24), padding: `0 ${w(12)} 0 ${w(24)}`, borderRadius: r(44), background: '#fff', height: h(88) }}>
          <input
            ref={field}
            data-testid="redeem-code-field"
            type="tel"
            inputMode="tel"
            enterKeyHint="done"
            placeholder="请输入消单号"
            value={text}
            onChange={(e) => {
              // Typing leaves a card already shown in place; it goes with the next search or with
              // clearing.
              setText(e.target.value);
              setCode(codeOf(e.target.value));
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') search();
            }}
            style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', fontSize: sp(30), background: 'transparent' }}
          />
          {code !== '' && (
            <button type="button" aria-label="清除" onClick={clear} style={{ border: 0, background: 'none', color: '#bbb', fontSize: sp(32), padding: `0 ${w(12)}` }}>
              ⓧ
            </button>
          )}
          <button type="button" onClick={search} style={{ border: 0, borderRadius: r(36), background: '#599BF7', color: '#fff', fontSize: sp(28), padding: `${h(12)} ${w(32)}` }}>
            搜索
          </button>
        </div>
        <div style={{ position: 'relative', flex: 1 }} onClick={() => closeKeyboard(root.current)}>
          {loading ? (
            <LoadingScreenMask text="加载中" />
          ) : found ? (
            <div className={MyBehavior} style={{ overflowY: 'auto', height: '100%' }}>
              <OrderEliminationItemWidget key={found.key} order={found.order} orderToken={found.orderToken} onComplete={completed} />
            </div>
          ) : (
            <div style={{ textAlign: 'center', color: '#999', fontSize: sp(28), paddingTop: h(200) }}>请搜索需要操作的订单</div>
          )}
        </div>
      </div>
    </PageScaffold>
  );
}
