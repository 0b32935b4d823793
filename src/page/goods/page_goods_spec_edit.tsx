// One specification name with its values: added or modified on the back end (closing with
// true), or in the notifier of a goods item that is being created (closing without a result).
import { useState } from 'react';
import { BaseStatefulPage, usePage } from '../base_page';
import { GoodsApi } from '../../api/api_goods';
import { ShopGoodsSpecName, type ShopGoodsSpecValue } from '../../data/models/shop_goods';
import type { ShopEditGoodsStateNotifier } from '../../data/models/goods_state';
import { XToast } from '../../widget/x_toast';
import { confirmWindow } from '../../widget/confirm_window';
import { closeKeyboard } from '../../platform/common_util';
import { Divider, EditTextWidget } from './goods_widgets';
import { AddValueField, OptionEditFrame, OptionNameRow, ValueEditPanel, useOptionName, useValueList } from './goods_option_widgets';
import {
  addSpecValue,
  checkLocalSpec,
  checkSpec,
  deleteNeedsConfirm,
  deleteSpecValue,
  editSpecValue,
  initSpecValues,
  localSpecOf,
  shownIndexes,
  specUseOf,
  type SpecCheck,
} from './goods_spec_form';
import { useOneRequest } from './use_one_request';

/**
 * Edits one specification in memory and stores it when the user submits. Adding, renaming and
 * deleting values go through the helpers of goods_spec_form, which work on the newest list, and
 * the results go back into the list state. Submitting checks the name and values first, then
 * either writes a record to the notifier or sends a request. The keys below are the two back-end
 * uses, so other uses show no tip.
 */
const TIPS = { serverAdd: '注意：添加规格将会删除主商品下原有的所有规格搭配', serverModify: '修改规格名称如果主商品下有规格搭配那么将全部重新审核' } as const;
const VALUE_DELETE_ASK = '如果此规格值下存在规格搭配，则会删除失败，确认继续删除？';

export class GoodsSpecEditPage extends BaseStatefulPage<boolean> {
  static readonly routeName = 'GoodsSpecEditPage';
  /**
   * The combination of arguments sets the mode: no spec means adding, and a notifier means working
   * locally. The index is the spec's place in the notifier's list and is passed for a local edit.
   * Callers of openPage give the arguments in this order.
   */
  constructor(
    readonly spec?: ShopGoodsSpecName,
    readonly goodsId?: number,
    readonly notifier?: ShopEditGoodsStateNotifier,
    readonly index?: number,
  ) {
    super();
  }
  get pageRouteName(): string {
    return GoodsSpecEditPage.routeName;
  }
  build() {
    return <GoodsSpecEditView spec={this.spec} goodsId={this.goodsId} notifier={this.notifier} index={this.index} />;
  }
}

interface Props {
  spec?: ShopGoodsSpecName;
  goodsId?: number;
  notifier?: ShopEditGoodsStateNotifier;
  index?: number;
}

function GoodsSpecEditView({ spec, goodsId, notifier, index }: Props) {
  const page = usePage<boolean>();
  const use = specUseOf(spec !== undefined, notifier !== undefined);
  const local = notifier !== undefined;
  const adding = spec === undefined;
  // The working record: a copy of the given one, or a new one for the notifier.
  const [working] = useState<ShopGoodsSpecName | undefined>(() =>
    spec ? ShopGoodsSpecName.copy(spec) : notifier ? new ShopGoodsSpecName({ goodsId, specNameId: 0, specName: '', values: [] }) : undefined,
  );
  const { name, setError: setNameError, row: nameRow } = useOptionName(spec?.specName ?? '');
  const [pendingField, setPendingField] = useState('');
  // Handlers read latest.current instead of values, because a callback created in an earlier
  // render, such as the one in the delete dialog, would otherwise work on an old list.
  const { values, setValues, latest, editing, setEditing, added, renamed } = useValueList<ShopGoodsSpecValue>(() => initSpecValues(spec));
  const save = useOneRequest();

  const addValue = () => {
    // Local ids count downwards: with the counter at -3, the value gets -3 and the counter moves
    // to -4. On the back-end path every new value is given 0. A refused value does not use up an
    // id.
    const id = notifier ? notifier.specValueId : 0;
    const res = addSpecValue(latest.current, pendingField, id);
    // Locally every value takes the next id of the notifier's counter at once.
    if (res.ok && notifier) notifier.changeState({ specValueId: id - 1 });
    // A refused text stays in the field so that it can be corrected.
    if (added(res)) setPendingField('');
  };
  const editValue = (i: number, text: string) => renamed(editSpecValue(latest.current, i, text));

  // The index refers to the full list, not to the visible row. If shownIndexes returns 0 and 2,
  // the second row passes 2.
  const deleteValue = (i: number) => {
    closeKeyboard();
    setValues(deleteSpecValue(latest.current, i, local));
  };
  const askDelete = (i: number) => {
    // Remembers the object itself, since its index may be out of date by the time the user
    // confirms.
    const v = latest.current[i];
    if (deleteNeedsConfirm(v, local)) {
      // The list may change while the dialog is open: find the value again.
      void confirmWindow(() => {
        const at = latest.current.indexOf(v);
        // indexOf returns -1 when the value is no longer in the list, and then nothing is deleted.
        if (at >= 0) deleteValue(at);
      }, VALUE_DELETE_ASK);
    } else deleteValue(i);
  };

  // Takes just the failed results. A failure may carry a message for the name row, one for a
  // toast, or both.
  const refused = (c: Exclude<SpecCheck, { ok: true }>) => {
    if (c.nameError) setNameError(c.nameError);
    if (c.toast) XToast.error(c.toast);
  };

  const submit = () =>
    save.run(async () => {
      const vs = latest.current;
      if (notifier) {
        const c = checkLocalSpec(notifier.specList, index, name, vs);
        if (!c.ok) return refused(c);
        // The non-null assertion holds because working gets a record whenever a spec or a notifier
        // was given, and this branch has a notifier.
        const record = localSpecOf(working!, name, vs);
        // The index is left out completely when adding, so its presence tells an edit from a new
        // record.
        notifier.changeState(index === undefined ? { goods: true, specList: record } : { goods: true, index, specList: record });
        page.pop();
        return;
      }
      const c = checkSpec(name, vs);
      if (!c.ok) return refused(c);
      // An edit is addressed by the specification's own id, an addition by the id of the goods
      // item.
      const res = spec ? await GoodsApi.editGoodsSpec(spec.specNameId ?? 0, name, vs) : await GoodsApi.addGoodsSpec(goodsId ?? 0, name, vs);
      // On failure the page stays open with everything entered, ready for another attempt.
      if (!res.ok) {
        XToast.error(res.error);
        return;
      }
      XToast.success(adding ? '添加成功' : '修改成功');
      page.pop(true);
    });

  const tips = use === 'serverAdd' || use === 'serverModify' ? TIPS[use] : undefined;
  const form = (
    <>
      <OptionNameRow label="规格名称" placeholder="例：份量、重量、容量等" autoFocus={adding} {...nameRow} />
      <Divider />
      <EditTextWidget label="规格选项" isRequired>
        <AddValueField label="规格选项" hint="输1个选项后点+号(例:大杯)" value={pendingField} onChange={setPendingField} onAdd={addValue} />
      </EditTextWidget>
    </>
  );
  return (
    <OptionEditFrame
      title={adding ? '添加规格' : '编辑规格'}
      testId="GoodsSpecEditPage"
      tips={tips}
      busy={save.busy}
      onSubmit={submit}
      form={form}
      rows={shownIndexes(values).map((i) => ({ index: i, key: `${values[i].id}-${i}`, text: values[i].value ?? '' }))}
      onEditRow={setEditing}
      onDeleteRow={askDelete}
      panel={
        editing !== undefined && (
          <ValueEditPanel
            note="注意：修改规格值全部商品将会重新提交审核"
            hint="请输入规格值"
            initial={values[editing].value ?? ''}
            onConfirm={(t) => editValue(editing, t)}
            onClose={() => setEditing(undefined)}
          />
        )
      }
    />
  );
}
