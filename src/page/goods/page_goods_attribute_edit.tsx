// One attribute with its values and how many of them may be picked: added or modified on
// the back end (closing with true), or in the notifier of a goods item being created.
import { useState } from 'react';
import { BaseStatefulPage, usePage } from '../base_page';
import { GoodsApi } from '../../api/api_goods';
import { ShopGoodsAttributeName, type ShopGoodsAttributeValue } from '../../data/models/shop_goods';
import type { ShopEditGoodsStateNotifier } from '../../data/models/goods_state';
import { XToast } from '../../widget/x_toast';
import { closeKeyboard } from '../../platform/common_util';
import { Divider, EditTextWidget, FieldError } from './goods_widgets';
import { AddValueField, OptionEditFrame, OptionInput, OptionNameRow, ValueEditPanel, useOptionName, useValueList } from './goods_option_widgets';
import {
  addAttributeValue,
  checkAttribute,
  checkLocalAttribute,
  deleteAttributeValue,
  editAttributeValue,
  initAttributeForm,
  localAttributeOf,
  shownAttributeIndexes,
  type AttributeCheck,
} from './goods_attribute_form';
import { useOneRequest } from './use_one_request';

/**
 * Shows the form of one goods attribute and saves it, with the notifier deciding where the result
 * goes. The page class only carries its arguments to the view, which holds the name, the quantity
 * text and the value list as separate states. Changes to values stay in the form until submit,
 * which runs its check before anything is stored or sent. With a notifier the record is handed to
 * changeState and no request is made; without one GoodsApi receives it, and a successful request
 * closes the page with true.
 */
export class GoodsAttributeEditPage extends BaseStatefulPage<boolean> {
  static readonly routeName = 'GoodsAttributeEditPage';
  constructor(
    readonly attribute?: ShopGoodsAttributeName,
    readonly goodsId?: number,
    readonly notifier?: ShopEditGoodsStateNotifier,
    readonly index?: number,
  ) {
    super();
  }
  get pageRouteName(): string {
    return GoodsAttributeEditPage.routeName;
  }
  build() {
    return <GoodsAttributeEditView attribute={this.attribute} goodsId={this.goodsId} notifier={this.notifier} index={this.index} />;
  }
}

interface Props {
  attribute?: ShopGoodsAttributeName;
  goodsId?: number;
  notifier?: ShopEditGoodsStateNotifier;
  index?: number;
}

/**
 * Drops every character outside 0 to 9, so "12个" becomes "12" and a text without digits becomes
 * empty.
 */
const digits = (t: string) => t.replace(/[^0-9]/g, '');

function GoodsAttributeEditView({ attribute, goodsId, notifier, index }: Props) {
  const page = usePage<boolean>();
  const adding = attribute === undefined;
  const [start] = useState(() => initAttributeForm(attribute));
  // Only the notifier branch of submit reads this record. With a notifier there is one in either
  // case, a copy of the passed attribute or a blank one, which is what makes the working! there
  // hold. The initialiser runs on the first render only.
  const [working] = useState<ShopGoodsAttributeName | undefined>(() => (attribute ? ShopGoodsAttributeName.copy(attribute) : notifier ? new ShopGoodsAttributeName() : undefined));
  const { name, setError: setNameError, row: nameRow } = useOptionName(start.name);
  const [max, setMax] = useState(start.max);
  const [maxError, setMaxError] = useState<string | undefined>();
  const [option, setOption] = useState('');
  const { values, setValues, latest, editing, setEditing, added, renamed } = useValueList<ShopGoodsAttributeValue>(() => start.values);
  const save = useOneRequest();

  const addValue = () => {
    // The typed text is cleared only when added reports success, so a refused value stays in the
    // field to be corrected.
    if (added(addAttributeValue(latest.current, option))) setOption('');
  };
  const editValue = (i: number, text: string) => renamed(editAttributeValue(latest.current, i, text));
  const deleteValue = (i: number) => {
    closeKeyboard();
    setValues(deleteAttributeValue(latest.current, i));
  };

  // Sets only the messages the check supplied, and one result may carry several: field errors go
  // to their rows, the rest to a toast.
  const refused = (c: Exclude<AttributeCheck, { ok: true }>) => {
    if (c.nameError) setNameError(c.nameError);
    if (c.maxError) setMaxError(c.maxError);
    if (c.toast) XToast.error(c.toast);
  };

  const submit = () =>
    save.run(async () => {
      const vs = latest.current;
      if (notifier) {
        const c = checkLocalAttribute(notifier.attributeList, index, name, max, vs);
        if (!c.ok) return refused(c);
        const record = localAttributeOf(working!, name, c.maxSelected, vs);
        // The index is compared with undefined because 0 is a valid position: for the first
        // attribute index 0 is sent along, where a plain truth test would take it for a new one.
        notifier.changeState(index === undefined ? { attribute: true, attributeList: record } : { attribute: true, index, attributeList: record });
        // No result is passed here, as LocalAttributeList follows the notifier and does not wait
        // for one.
        page.pop();
        return;
      }
      const c = checkAttribute(name, max, vs);
      if (!c.ok) return refused(c);
      const res = attribute
        ? await GoodsApi.editGoodsAttribute(goodsId ?? 0, attribute.id ?? 0, name, max, vs)
        : await GoodsApi.addGoodsAttribute(goodsId ?? 0, name, max, vs);
      // Returning without a pop keeps the page and its input, so the user can submit again.
      if (!res.ok) {
        XToast.error(res.error);
        return;
      }
      XToast.success(adding ? '添加成功' : '修改成功');
      // ServerAttributeList reloads only when the result is exactly true.
      page.pop(true);
    });

  const tips = notifier ? undefined : adding ? '添加属性，商品需要审核通过后，才能展示出售' : '除可选数量外，修改后需要审核，才能展示出售';
  const form = (
    <>
      <OptionNameRow label="属性名称" placeholder="例：口味、辣味、温度、甜度等" autoFocus={adding} {...nameRow} />
      <Divider />
      <EditTextWidget label="可选数量">
        <OptionInput
          aria-label="可选数量"
          inputMode="numeric"
          placeholder="不填则默认可全选"
          value={max}
          onChange={(e) => {
            // Typing removes the old quantity error; the number is checked again on submit.
            setMax(digits(e.target.value).trim());
            setMaxError(undefined);
          }}
        />
        <FieldError text={maxError} />
      </EditTextWidget>
      <Divider />
      <EditTextWidget label="属性选项" isRequired>
        <AddValueField label="属性选项" hint="输1个选项后点+号(例:微辣)" value={option} onChange={setOption} onAdd={addValue} />
      </EditTextWidget>
    </>
  );
  // Each row carries its index in the full values list, not its place among the shown rows, so
  // edit and delete reach the right entry even if some are left out. The panel tests editing
  // against undefined because 0 is the first value.
  return (
    <OptionEditFrame
      title={adding ? '添加商品属性' : '编辑商品属性'}
      testId="GoodsAttributeEditPage"
      tips={tips}
      busy={save.busy}
      onSubmit={submit}
      form={form}
      rows={shownAttributeIndexes(values).map((i) => ({ index: i, key: `${values[i].id ?? 'new'}-${i}`, text: values[i].value ?? '' }))}
      onEditRow={setEditing}
      onDeleteRow={deleteValue}
      panel={
        editing !== undefined && (
          <ValueEditPanel hint="请输入属性值" initial={values[editing].value ?? ''} onConfirm={(t) => editValue(editing, t)} onClose={() => setEditing(undefined)} />
        )
      }
    />
  );
}
