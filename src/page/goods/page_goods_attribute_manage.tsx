// "属性管理": a goods item's attributes with their values and how many may be picked. With a
// goods id only it works on the back end; with the editor's notifier on the notifier's list.
import { BaseStatefulPage, openPage } from '../base_page';
import { GoodsApi } from '../../api/api_goods';
import type { ShopGoodsAttributeName } from '../../data/models/shop_goods';
import type { ShopEditGoodsStateNotifier } from '../../data/models/goods_state';
import { useListenable } from '../../data/notifier/change_notifier';
import { GoodsChangeEvent } from '../../data/events/app_events';
import { AppConstants } from '../../res/constants/app_constants';
import { XToast } from '../../widget/x_toast';
import { confirmWindow } from '../../widget/confirm_window';
import { BottomButtonWidget } from '../../widget';
import { h, sp } from '../../util/screen';
import { OptionCard, OptionListFrame, ValueChips, useLoadOrLeave } from './goods_option_widgets';

/**
 * Lists a goods item's attributes and opens the edit page to add or change one, either on the back
 * end or in a notifier. Both variants feed the same AttributeListFrame and differ only in where
 * the list comes from and what the callbacks do. The server variant has to reload after each
 * successful change, while the local one redraws when its notifier reports a change. Deleting asks
 * for confirmation in both.
 */
export const ATTRIBUTE_LOAD_FAILED = '商品属性数据加载失败';
const DELETE_ASK = '您确认要删除该属性吗？';

export class GoodsAttributeManagePage extends BaseStatefulPage<void> {
  static readonly routeName = 'GoodsAttributeManagePage';
  constructor(
    readonly goodsId: number,
    readonly notifier?: ShopEditGoodsStateNotifier,
  ) {
    super();
  }
  get pageRouteName(): string {
    return GoodsAttributeManagePage.routeName;
  }
  build() {
    // The notifier takes precedence: when there is one, goodsId is not used at all.
    return this.notifier ? <LocalAttributeList notifier={this.notifier} /> : <ServerAttributeList goodsId={this.goodsId} />;
  }
}

/** "全部" when every value may be picked. */
export const maxSelectedText = (max: number | undefined): string => (max ? String(max) : '全部');

interface FrameProps {
  list: readonly ShopGoodsAttributeName[];
  loading: boolean;
  onAdd: () => void;
  /**
   * The index matters only to the local list, where a new attribute may have no id to be found by;
   * the server list ignores it.
   */
  onEdit: (a: ShopGoodsAttributeName, index: number) => void;
  onDelete: (a: ShopGoodsAttributeName) => void;
}

/**
 * The id keys a card when there is one, otherwise the position does; the prefixes keep the two
 * apart, so id 1 gives "id1" and an unsaved second entry "at1".
 */
function AttributeListFrame({ list, loading, onAdd, onEdit, onDelete }: FrameProps) {
  return (
    <OptionListFrame
      title="属性管理"
      testId="GoodsAttributeManagePage"
      empty="未添加属性"
      loading={loading}
      footer={<BottomButtonWidget text="添加属性" onPressed={onAdd} />}
      cards={list.map((a, i) => (
        <OptionCard key={a.id ? `id${a.id}` : `at${i}`} testId="attribute-card" title={a.name ?? ''} onEdit={() => onEdit(a, i)} onDelete={() => onDelete(a)}>
          <div data-testid="attribute-max" style={{ color: '#666', fontSize: sp(26), marginBottom: h(12) }}>
            最多可选数：{maxSelectedText(a.maxSelected)}
          </div>
          <ValueChips texts={a.values.map((v) => v.value ?? '')} />
        </OptionCard>
      ))}
    />
  );
}

function ServerAttributeList({ goodsId }: { goodsId: number }) {
  const load = useLoadOrLeave(() => GoodsApi.getGoodsAttributeList(goodsId), ATTRIBUTE_LOAD_FAILED);

  // Called only after the back end accepted a change: refreshes this list and tells the listeners
  // on the event bus that goods changed. The reload is not awaited.
  const changed = () => {
    void load.reload();
    AppConstants.eventBus.fire(new GoodsChangeEvent());
  };
  const open = async (a?: ShopGoodsAttributeName) => {
    // The arguments fill the edit page's constructor by position. Leaving out the notifier selects
    // its back-end path, and an undefined first argument makes it add.
    const result = a ? await openPage('GoodsAttributeEditPage', a, a.goodsId ?? goodsId) : await openPage('GoodsAttributeEditPage', undefined, goodsId);
    if (result === true) changed();
  };
  const operationDelete = async (id: number) => {
    const res = await GoodsApi.deleteGoodsAttribute(goodsId, id);
    // The card is not removed in advance, so a failed delete leaves the list as it was.
    if (!res.ok) {
      XToast.error(res.error);
      return;
    }
    XToast.success('删除成功');
    changed();
  };
  return (
    <AttributeListFrame
      list={load.data ?? []}
      loading={load.loading}
      onAdd={() => void open()}
      onEdit={(a) => void open(a)}
      onDelete={(a) => void confirmWindow(() => operationDelete(a.id ?? 0), DELETE_ASK)}
    />
  );
}

function LocalAttributeList({ notifier }: { notifier: ShopEditGoodsStateNotifier }) {
  // Without this subscription the list would not redraw after the edit page or a delete changes
  // the notifier, since nothing here waits for a result.
  useListenable(notifier);
  // An edit passes both the attribute, to fill the form, and its index, to tell the save which
  // entry is meant. A delete passes the attribute object itself with the delete flag.
  return (
    <AttributeListFrame
      list={notifier.attributeList}
      loading={false}
      onAdd={() => void openPage('GoodsAttributeEditPage', undefined, undefined, notifier)}
      onEdit={(a, i) => void openPage('GoodsAttributeEditPage', a, undefined, notifier, i)}
      onDelete={(a) => void confirmWindow(() => notifier.changeState({ attribute: true, attributeList: a, delete: true }), DELETE_ASK)}
    />
  );
}
