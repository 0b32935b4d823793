// "生成规格搭配": one value per specification name; a choice that no combination holds yet
// leads to the combination editor, one that exists shows that combination's card.
import { useCallback, useEffect, useRef, useState } from 'react';
import { BaseStatefulPage, openPage, usePage } from '../base_page';
import { GoodsApi } from '../../api/api_goods';
import type { ShopGoods, ShopGoodsSpecName, ShopGoodsSpecValue } from '../../data/models/shop_goods';
import { useListenable } from '../../data/notifier/change_notifier';
import type { ShopEditGoodsStateNotifier } from '../../data/models/goods_state';
import { GoodsChangeEvent, GoodsSpecificationChangeEvent } from '../../data/events/app_events';
import { AppConstants } from '../../res/constants/app_constants';
import { XToast } from '../../widget/x_toast';
import { BottomButtonWidget, LoadingScreenMask, PageScaffold, TopTipsWidget } from '../../widget';
import { h, r, sp, w } from '../../util/screen';
import { checkEnable, combosFrom, existingCombos, sameValue, toggleChoice, type ExistingCombos, type SpecSelection } from './goods_specification_form';
import { GoodsSpecificationWidget } from './goods_specification_widget';

export class GoodsSpecificationCreatePage extends BaseStatefulPage<void> {
  static readonly routeName = 'GoodsSpecificationCreatePage';
  constructor(
    readonly goodsId: number | undefined,
    readonly notifier?: ShopEditGoodsStateNotifier,
  ) {
    super();
  }
  get pageRouteName(): string {
    return GoodsSpecificationCreatePage.routeName;
  }
  /** Opens the page: a goods id for the back end, or a new item's notifier. */
  static action({ goodsId, notifier }: { goodsId?: number; notifier?: ShopEditGoodsStateNotifier }): Promise<void | undefined> {
    // Both arguments are handed on as they are; build() decides which one counts.
    return openPage('GoodsSpecificationCreatePage', goodsId, notifier);
  }
  build() {
    // A notifier wins over a goods id: with one, the page works on the unsaved item and sends no
    // loading request. Without one, a missing id becomes 0.
    return this.notifier ? <LocalCreateView notifier={this.notifier} /> : <ServerCreateView goodsId={this.goodsId ?? 0} />;
  }
}

const LOAD_FAILED = '商品规格数据加载失败';
/**
 * One module-level object serves as the starting value of each mount, so it must not be written
 * to: an entry put into byKey would show up on later openings.
 */
const NO_EXISTING: ExistingCombos = { keys: [], byKey: new Map() };

function ServerCreateView({ goodsId }: { goodsId: number }) {
  const page = usePage<void>();
  // The handle is new at every render; the loader keeps the first.
  const pop = useRef(page.pop);
  const [specNames, setSpecNames] = useState<ShopGoodsSpecName[]>([]);
  const [existing, setExisting] = useState<ExistingCombos>(NO_EXISTING);
  const [loading, setLoading] = useState(true);
  // Turns false when the view unmounts, so that an answer arriving afterwards sets no state, shows
  // no toast and pops nothing.
  const alive = useRef(true);

  // Runs on opening and again after a combination was created. The two requests go one after the
  // other, and the mask stays until both have succeeded.
  const loadInfo = useCallback(async () => {
    setLoading(true);
    const names = await GoodsApi.getGoodsSpecList(goodsId);
    // Checked after each await, because the page may have closed while the request ran.
    if (!alive.current) return;
    if (!names.ok) {
      XToast.error(LOAD_FAILED);
      pop.current();
      // Leaves loading true on purpose of the flow: the page is closing, and the mask covers it
      // until it is gone.
      return;
    }
    // The names are set before the second request, so the cards already show under the mask while
    // the combinations load.
    setSpecNames(names.data);
    const list = await GoodsApi.getGoodsSpecCollocationList(goodsId);
    if (!alive.current) return;
    // A successful answer can still yield no list from combosFrom; that case ends like a failed
    // request, with the toast and the pop.
    const combos = list.ok ? combosFrom(list.data) : undefined;
    if (!combos) {
      XToast.error(LOAD_FAILED);
      pop.current();
      return;
    }
    setExisting(existingCombos(combos));
    setLoading(false);
  }, [goodsId]);

  useEffect(() => {
    // Set here and not only at creation, because the cleanup leaves the ref false and the effect
    // can run again on the same ref, as in React's Strict Mode.
    alive.current = true;
    void loadInfo();
    return () => {
      alive.current = false;
    };
  }, [loadInfo]);

  // Reloads this page's own combinations, so the choice just saved is matched as existing, then
  // tells the others; the server-side list page reloads on GoodsSpecificationChangeEvent.
  const created = () => {
    void loadInfo();
    AppConstants.eventBus.fire(new GoodsSpecificationChangeEvent());
    AppConstants.eventBus.fire(new GoodsChangeEvent());
  };
  return <CreateBody specNames={specNames} existing={existing} loading={loading} goodsId={goodsId} onCreated={created} />;
}

function LocalCreateView({ notifier }: { notifier: ShopEditGoodsStateNotifier }) {
  useListenable(notifier);
  // Held as a snapshot in state: a notifier change redraws the names, while the combinations are
  // read again in loadNotifierInfo.
  const [existing, setExisting] = useState<ExistingCombos>(() => existingCombos(notifier.specGoodsList));
  const loadNotifierInfo = () => setExisting(existingCombos(notifier.specGoodsList));
  return <CreateBody specNames={notifier.specList} existing={existing} loading={false} notifier={notifier} onCreated={loadNotifierInfo} />;
}

interface CreateBodyProps {
  specNames: readonly ShopGoodsSpecName[];
  existing: ExistingCombos;
  loading: boolean;
  goodsId?: number;
  notifier?: ShopEditGoodsStateNotifier;
  onCreated: () => void;
}

/**
 * Holds the choice and the way to the editor for both sources; the two wrappers differ in where
 * names and combinations come from and in what onCreated refreshes.
 */
function CreateBody({ specNames, existing, loading, goodsId, notifier, onCreated }: CreateBodyProps) {
  // Keyed by specification name, with one value per key. Taps go through the updater form, so two
  // quick taps build on each other instead of on the same old map.
  const [selection, setSelection] = useState<SpecSelection>(new Map());
  // The matched card moves only when every spec has a value, so it is kept between renders.
  const matchedRef = useRef<ShopGoods | undefined>(undefined);
  const state = checkEnable(specNames, selection, existing, matchedRef.current);
  matchedRef.current = state.matched;
  // A ref and not state, so a second tap before the next render already sees it and cannot open
  // the editor twice.
  const opening = useRef(false);

  const toCreateSpecification = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      // The arguments settle the editor's mode: selection with notifier means a local addition,
      // selection with goodsId a creation on the back end.
      const result = notifier
        ? await openPage('GoodsSpecificationEditPage', { selection, notifier })
        : await openPage('GoodsSpecificationEditPage', { goodsId, selection });
      // The editor pops true only after a save went through; leaving it any other way refreshes
      // nothing.
      if (result === true) onCreated();
    } finally {
      // Released in finally, so the button works again even if opening the page throws.
      opening.current = false;
    }
  };

  return (
    <PageScaffold title="生成规格搭配" testId="GoodsSpecificationCreatePage" bodyStyle={{ display: 'flex', flexDirection: 'column', position: 'relative', background: '#F5F5F5' }}>
      <TopTipsWidget text="每个规格选1个选项，依次设置搭配详情" />
      <div className="x-no-glow" style={{ flex: 1, overflowY: 'auto' }}>
        {specNames.map((n, i) => (
          <SpecCard key={n.specNameId ?? `n${i}`} spec={n} chosen={selection.get(n.specName ?? '')} onTap={(v) => setSelection((s) => toggleChoice(s, n.specName ?? '', v))} />
        ))}
      </div>
      {state.matched && <GoodsSpecificationWidget combo={state.matched} isOperation={false} notifier={notifier} />}
      {state.enabled && (
        <div style={{ marginTop: h(16) }}>
          <BottomButtonWidget text="去设置搭配详情" onPressed={() => void toCreateSpecification()} />
        </div>
      )}
      {loading && <LoadingScreenMask />}
    </PageScaffold>
  );
}

function SpecCard({ spec, chosen, onTap }: { spec: ShopGoodsSpecName; chosen: ShopGoodsSpecValue | undefined; onTap: (v: ShopGoodsSpecValue) => void }) {
  return (
    <div data-testid="spec-card" style={{ background: '#fff', borderRadius: r(12), margin: `${h(16)} ${w(24)} 0`, padding: `${h(20)} ${w(24)}` }}>
      <b style={{ fontSize: sp(30) }}>{spec.specName}</b>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(16), marginTop: h(16) }}>
        {spec.values.length === 0 ? (
          <span style={{ color: '#999', fontSize: sp(26) }}>请添加规格值</span>
        ) : (
          spec.values.map((v, i) => {
            // Compared through sameValue and not by reference; the result drives both the pressed
            // state and the colours.
            const on = sameValue(chosen, v);
            return (
              <button
                key={v.id ?? `v${i}`}
                type="button"
                aria-pressed={on}
                onClick={() => onTap(v)}
                style={{ border: 'none', borderRadius: r(8), padding: `${h(12)} ${w(28)}`, fontSize: sp(26), cursor: 'pointer', background: on ? '#599BF7' : '#F5F5F5', color: on ? '#fff' : '#333333' }}
              >
                {v.value}
              </button>
            );
          })
        )}
      </div>
    </div>
  );
}
