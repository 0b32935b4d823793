// "规格商品": the combinations of one goods item, from the back end (goods id) or from the
// editor of a new item (its notifier), with the ways to the specification names and to a new combination.
import { useCallback, useEffect, useRef, useState } from 'react';
import { BaseStatefulPage, openPage } from '../base_page';
import { GoodsApi } from '../../api/api_goods';
import type { ShopGoods } from '../../data/models/shop_goods';
import { useListenable } from '../../data/notifier/change_notifier';
import type { ShopEditGoodsStateNotifier } from '../../data/models/goods_state';
import { GoodsSpecificationChangeEvent } from '../../data/events/app_events';
import { AppConstants } from '../../res/constants/app_constants';
import { XToast } from '../../widget/x_toast';
import { BottomButtonWidget, LoadFailure, LoadingScreenMask, PageScaffold } from '../../widget';
import { sp, w } from '../../util/screen';
import { combosFrom } from './goods_specification_form';
import { GoodsSpecificationWidget } from './goods_specification_widget';

export class GoodsSpecificationListPage extends BaseStatefulPage<void> {
  static readonly routeName = 'GoodsSpecificationListPage';
  constructor(
    readonly goodsId: number,
    readonly notifier?: ShopEditGoodsStateNotifier,
  ) {
    super();
  }
  get pageRouteName(): string {
    return GoodsSpecificationListPage.routeName;
  }
  build() {
    // The notifier decides the source; the goods id is passed on in both cases, since the
    // specification names page takes it too.
    return this.notifier ? <LocalListView notifier={this.notifier} goodsId={this.goodsId} /> : <ServerListView goodsId={this.goodsId} />;
  }
}

const empty = (text: string) => (
  <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: sp(28) }}>{text}</div>
);

/**
 * The scaffold common to both sources: the action and the footer button open pages that work on
 * the same source as the list.
 */
function Frame({ goodsId, notifier, children }: { goodsId: number; notifier?: ShopEditGoodsStateNotifier; children: React.ReactNode }) {
  // The results of the opened pages are dropped: the server list refreshes through the change
  // event and the local one through its notifier.
  const manage = () => void (notifier ? openPage('GoodsSpecManagePage', goodsId, notifier) : openPage('GoodsSpecManagePage', goodsId));
  // With a notifier the goods id is left undefined, since the create page then works on the
  // notifier alone.
  const create = () => void (notifier ? openPage('GoodsSpecificationCreatePage', undefined, notifier) : openPage('GoodsSpecificationCreatePage', goodsId));
  return (
    <PageScaffold
      title="规格商品"
      testId="GoodsSpecificationListPage"
      actions={
        <button type="button" onClick={manage} style={{ border: 'none', background: 'none', color: 'inherit', fontSize: sp(28), padding: `0 ${w(24)}`, cursor: 'pointer' }}>
          规格管理
        </button>
      }
      bodyStyle={{ display: 'flex', flexDirection: 'column', position: 'relative', background: '#F5F5F5' }}
      footer={<BottomButtonWidget text="去生成规格搭配" onPressed={create} />}
    >
      {children}
    </PageScaffold>
  );
}

function ServerListView({ goodsId }: { goodsId: number }) {
  const [list, setList] = useState<ShopGoods[]>([]);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const alive = useRef(true);
  // Numbers the requests so that only the newest answer counts.
  const seq = useRef(0);

  const getGoodsSpecifications = useCallback(async () => {
    // If an event starts request 2 while request 1 still runs, the answer to 1 finds seq at 2 and
    // is dropped; only request 2 then ends the loading state.
    const mine = ++seq.current;
    setLoading(true);
    const res = await GoodsApi.getGoodsSpecCollocationList(goodsId);
    if (!alive.current || mine !== seq.current) return;
    const combos = res.ok ? combosFrom(res.data) : undefined;
    if (!combos) {
      // A successful answer that combosFrom cannot turn into a list carries no error text, so a
      // general one is shown.
      XToast.error(res.ok ? '请求失败' : res.error);
      setFailed(true);
      setLoading(false);
      return;
    }
    // Cleared only on success, so during a retry the failure view stays visible under the mask.
    setFailed(false);
    setList(combos);
    setLoading(false);
  }, [goodsId]);

  useEffect(() => {
    alive.current = true;
    // The create page fires this event after a new combination, so this list, still open below it,
    // is up to date when the user returns.
    const sub = AppConstants.eventBus.on(GoodsSpecificationChangeEvent, () => void getGoodsSpecifications());
    void getGoodsSpecifications();
    return () => {
      alive.current = false;
      // Without the cancel, each opening would leave a listener behind that goes on sending
      // requests.
      sub.cancel();
    };
  }, [getGoodsSpecifications]);

  // Failure goes first, even when an older list is still held. A reload keeps the present cards
  // under the mask. Each card's key includes state and examine, so a changed status mounts the
  // card afresh.
  let body;
  if (failed) body = <LoadFailure error="加载失败" onRetry={() => void getGoodsSpecifications()} style={{ flex: 1 }} />;
  else if (list.length === 0) body = loading ? null : empty('暂无规格搭配');
  else
    body = (
      <div className="x-no-glow" style={{ flex: 1, overflowY: 'auto' }}>
        {list.map((c) => (
          <GoodsSpecificationWidget key={`${c.id ?? ''}:${c.spec.join('*')}:${c.state}:${c.examine}`} combo={c} />
        ))}
      </div>
    );
  return (
    <Frame goodsId={goodsId}>
      {body}
      {loading && <LoadingScreenMask />}
    </Frame>
  );
}

function LocalListView({ notifier, goodsId }: { notifier: ShopEditGoodsStateNotifier; goodsId: number }) {
  useListenable(notifier);
  // Read from the notifier at each render and not copied into state; useListenable triggers the
  // render after a change, so there is no loading or failure case here.
  const list = notifier.specGoodsList;
  return (
    <Frame goodsId={goodsId} notifier={notifier}>
      {list.length === 0 ? (
        empty('暂无规格搭配商品')
      ) : (
        <div className="x-no-glow" style={{ flex: 1, overflowY: 'auto' }}>
          {list.map((c, i) => (
            <GoodsSpecificationWidget key={`${i}:${c.spec.join('*')}`} combo={c} notifier={notifier} index={i} />
          ))}
        </div>
      )}
    </Frame>
  );
}
