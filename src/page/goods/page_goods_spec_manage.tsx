// "规格管理": a goods item's specification names with their values. With a goods id only it
// works on the back end; with the editor's notifier it works on the notifier's list of a
// goods item that is being created, and sends nothing.
import { BaseStatefulPage, openPage } from '../base_page';
import { GoodsApi } from '../../api/api_goods';
import type { ShopGoodsSpecName } from '../../data/models/shop_goods';
import type { ShopEditGoodsStateNotifier } from '../../data/models/goods_state';
import { useListenable } from '../../data/notifier/change_notifier';
import { GoodsChangeEvent, GoodsSpecificationChangeEvent } from '../../data/events/app_events';
import { AppConstants } from '../../res/constants/app_constants';
import { XToast } from '../../widget/x_toast';
import { confirmWindow } from '../../widget/confirm_window';
import { BottomButtonWidget } from '../../widget';
import { sp, w } from '../../util/screen';
import { OptionCard, OptionListFrame, ValueChips, useLoadOrLeave } from './goods_option_widgets';

/**
 * Shows the same frame over two sources: ServerSpecList loads from the back end, and LocalSpecList
 * reads the notifier. Both open the edit page, and both ask before a delete. After a successful
 * change the server variant reloads its list and fires events for the other pages, while the local
 * one relies on the notifier to redraw.
 */
export const SPEC_LOAD_FAILED = '商品规格数据加载失败';
const SERVER_DELETE_ASK = '如果此商品下还存在多规格商品那么规格将不允许被删除，确认继续删除？';
const LOCAL_DELETE_ASK = '主商品下用到此规格的规格搭配将会删除，确认继续删除？';

export class GoodsSpecManagePage extends BaseStatefulPage<void> {
  static readonly routeName = 'GoodsSpecManagePage';
  /**
   * The notifier, not a missing goods id, decides which variant is shown.
   */
  constructor(
    readonly goodsId: number | undefined,
    readonly notifier?: ShopEditGoodsStateNotifier,
  ) {
    super();
  }
  get pageRouteName(): string {
    return GoodsSpecManagePage.routeName;
  }
  build() {
    // Two components instead of one with a condition inside, because each calls a hook the other
    // does not, and React needs the same hooks on every render.
    return this.notifier ? <LocalSpecList goodsId={this.goodsId} notifier={this.notifier} /> : <ServerSpecList goodsId={this.goodsId ?? 0} />;
  }
}

/**
 * onEdit passes the position along with the spec because the local variant needs it to replace the
 * right entry; the server variant ignores it.
 */
interface FrameProps {
  list: readonly ShopGoodsSpecName[];
  loading: boolean;
  onAdd: () => void;
  onEdit: (spec: ShopGoodsSpecName, index: number) => void;
  onDelete: (spec: ShopGoodsSpecName) => void;
  onCombine: () => void;
}

/**
 * Cards are keyed by id where there is one and by position otherwise, since a specification
 * created locally starts with id 0. The prefixes keep the two apart: "id1" is not "at1".
 */
function SpecListFrame({ list, loading, onAdd, onEdit, onDelete, onCombine }: FrameProps) {
  // An empty list greys the button, but it can still be pressed, so the press handler checks this
  // value again.
  const canCombine = list.length > 0;
  const add = (
    <button type="button" onClick={onAdd} style={{ color: 'inherit', background: 'none', border: 'none', fontSize: sp(28), padding: `0 ${w(24)}`, fontFamily: 'inherit', cursor: 'pointer' }}>
      添加规格
    </button>
  );
  return (
    <OptionListFrame
      title="规格管理"
      testId="GoodsSpecManagePage"
      actions={add}
      empty="未添加规格"
      loading={loading}
      footer={<BottomButtonWidget text="去生成规格搭配" color={canCombine ? '#599BF7' : '#BDBDBD'} onPressed={() => canCombine && onCombine()} />}
      cards={list.map((s, i) => (
        <OptionCard key={s.specNameId ? `id${s.specNameId}` : `at${i}`} testId="spec-card" title={s.specName ?? ''} onEdit={() => onEdit(s, i)} onDelete={() => onDelete(s)}>
          <ValueChips texts={s.values.map((v) => v.value ?? '')} />
        </OptionCard>
      ))}
    />
  );
}

function ServerSpecList({ goodsId }: { goodsId: number }) {
  const load = useLoadOrLeave(() => GoodsApi.getGoodsSpecList(goodsId), SPEC_LOAD_FAILED);

  // Fires the events one after another, in the order given.
  const fire = (...events: object[]) => {
    for (const e of events) AppConstants.eventBus.fire(e);
  };
  const add = async () => {
    // The undefined spec makes the edit page add a new one. Leaving it without saving does not
    // return true, so nothing is reloaded or announced.
    if ((await openPage('GoodsSpecEditPage', undefined, goodsId)) !== true) return;
    void load.reload();
    fire(new GoodsSpecificationChangeEvent(), new GoodsChangeEvent());
  };
  const edit = async (spec: ShopGoodsSpecName) => {
    if ((await openPage('GoodsSpecEditPage', spec, goodsId)) !== true) return;
    // The reload is not awaited, so the events go out while this list is still loading.
    void load.reload();
    fire(new GoodsChangeEvent(), new GoodsSpecificationChangeEvent());
  };
  // Runs after the user has confirmed. A refusal by the back end shows its error and returns
  // early, leaving the list as it was and firing no event.
  const operationDelete = async (specNameId: number) => {
    const res = await GoodsApi.deleteGoodsSpec(goodsId, specNameId);
    if (!res.ok) {
      XToast.error(res.error);
      return;
    }
    XToast.success('删除成功');
    void load.reload();
    // Lets an open goods list reload as well.
    fire(new GoodsChangeEvent());
  };
  return (
    <SpecListFrame
      list={load.data ?? []}
      loading={load.loading}
      onAdd={() => void add()}
      onEdit={(s) => void edit(s)}
      onDelete={(s) => void confirmWindow(() => operationDelete(s.specNameId ?? 0), SERVER_DELETE_ASK)}
      onCombine={() => void openPage('GoodsSpecificationCreatePage', goodsId)}
    />
  );
}

function LocalSpecList({ goodsId, notifier }: { goodsId: number | undefined; notifier: ShopEditGoodsStateNotifier }) {
  // Called for its subscription, not its result: the edit page changes the notifier and closes
  // without a result, so this is what redraws the list.
  useListenable(notifier);
  // The edit page gets the notifier in both calls, which keeps it in local mode, and the index
  // just for an existing spec. A delete hands the record itself to changeState with the delete
  // flag, not its position. The combination page receives undefined for the goods id and works
  // from the notifier.
  return (
    <SpecListFrame
      list={notifier.specList}
      loading={false}
      onAdd={() => void openPage('GoodsSpecEditPage', undefined, goodsId, notifier)}
      onEdit={(s, i) => void openPage('GoodsSpecEditPage', s, goodsId, notifier, i)}
      onDelete={(s) => void confirmWindow(() => notifier.changeState({ goods: true, specList: s, delete: true }), LOCAL_DELETE_ASK)}
      onCombine={() => void openPage('GoodsSpecificationCreatePage', undefined, notifier)}
    />
  );
}
