// "新建商品" / "修改商品": the basic data of one goods item, its picture, and for a new item the
// attributes, specifications and combinations collected on the phone until it is created.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Popover } from 'antd-mobile';
import { QuestionCircleOutline } from 'antd-mobile-icons';
import { BaseStatefulPage, openPage, usePage } from '../base_page';
import { GoodsApi, type AddGoodsArgs } from '../../api/api_goods';
import type { JsonMap } from '../../data/models/shop_json';
import { ShopGoods, type PlatformGoodsCategory, type ShopGoodsCategory } from '../../data/models/shop_goods';
import { ShopEditGoodsStateNotifier } from '../../data/models/goods_state';
import { useListenable } from '../../data/notifier/change_notifier';
import { AppConstants } from '../../res/constants/app_constants';
import { uploadCroppedPicture, uploadDepsWith } from '../../service/picture_upload';
import { closeKeyboard } from '../../platform/common_util';
import { ChevronRightIcon, LoadingScreenMask, PageScaffold, TopTipsWidget, showShopClassPicker, toClassPickerRows } from '../../widget';
import { AppLogo } from '../../widget/app_logo';
import { BusyButton } from '../../widget/busy_button';
import { XToast } from '../../widget/x_toast';
import { h, r, sp, w } from '../../util/screen';
import {
  emptyGoodsForm,
  followCombinations,
  goodsFormOf,
  submitGoodsChanges,
  submitNewGoods,
  type FieldErrors,
  type FieldKey,
  type GoodsEditForm,
} from './goods_edit_form';
import { AddRow, DividedRow, EditLink, OptionPair, SpecSummary, TextField, attributeStr, fieldStyle, useFileUrl } from './goods_widgets';

/**
 * Edits the basic data of one goods item, creating it when no record is given and modifying it
 * otherwise. All fields live in one form state; the check functions turn it into field errors, a
 * refusal text or a request body, and a successful send closes the page with true. For a new item
 * the option screens write into a shared notifier, whose combinations then drive the price and
 * discount in the form. Category lists and the picture upload run asynchronously, so their results
 * are used only while the editor is still there.
 */
export class GoodsEditPage extends BaseStatefulPage<boolean> {
  static readonly routeName = 'GoodsEditPage';
  constructor(readonly goods?: ShopGoods) {
    super();
  }
  get pageRouteName(): string {
    return GoodsEditPage.routeName;
  }
  build() {
    return <GoodsEditView goods={this.goods} />;
  }
}

/**
 * The icon has no text of its own, so label gives it an accessible name, while text is what the
 * popover shows after a click.
 */
function Help({ text, label }: { text: string; label: string }) {
  return (
    <Popover content={text} trigger="click" placement="top">
      <span role="button" tabIndex={0} aria-label={label} style={{ display: 'inline-flex', color: '#BBB', fontSize: sp(28), marginLeft: w(8), cursor: 'help' }}>
        <QuestionCircleOutline />
      </span>
    </Popover>
  );
}

/** The square picture: the file just uploaded, else the item's picture, else the placeholder. */
function GoodsPicture({ file, src }: { file?: File; src?: string }) {
  const local = useFileUrl(file);
  // While a file is set but its URL is not ready, the placeholder shows instead of src. After an
  // upload, src holds the new file name from the form, so it is no substitute for the local
  // preview.
  const shown = local ?? (file ? undefined : src);
  const box = { width: w(140), height: w(140), borderRadius: r(12), overflow: 'hidden', background: '#F2F3F5', display: 'block' } as const;
  return shown ? <img src={shown} alt="主图" data-testid="goods-picture" style={{ ...box, objectFit: 'cover' }} /> : <span style={box}><AppLogo size="100%" /></span>;
}

function GoodsEditView({ goods }: { goods?: ShopGoods }) {
  const page = usePage<boolean>();
  const modify = goods !== undefined;
  // The reference of the change detection: the record as it was opened.
  const [original] = useState(() => (goods ? ShopGoods.copy(goods) : undefined));
  // A new item's options live here until the create request takes them along.
  const [optionState] = useState(() => new ShopEditGoodsStateNotifier());
  // Undefined when modifying, which is the switch for all option handling: the attribute and
  // combination rows are not drawn, the openers do nothing and no subscription is made. The
  // notifier state itself is created in both modes because hooks must run unconditionally.
  const notifier = modify ? undefined : optionState;
  // The initializer runs on the first render only, so a later change of the goods prop would not
  // refill the form or overwrite what was typed.
  const [form, setForm] = useState<GoodsEditForm>(() => (goods ? goodsFormOf(goods) : emptyGoodsForm()));
  const [errors, setErrors] = useState<FieldErrors>({});
  const [localPicture, setLocalPicture] = useState<File>();
  const [loading, setLoading] = useState<string | undefined>(undefined);
  // Refreshed on every render so that callbacks which run later, or continue after an await, read
  // the current form, errors and mask instead of the values captured when they were created.
  const latest = useRef({ form, errors, loading });
  latest.current = { form, errors, loading };
  // A ref and not state, because it must take effect at once: a second tap can arrive before React
  // renders again.
  const saving = useRef(false);
  const live = useRef(true);
  // The lists are kept in refs since nothing drawn depends on them; the rows show the chosen names
  // out of the form. Undefined means not loaded, which differs from a loaded but empty list.
  const shopClasses = useRef<ShopGoodsCategory[] | undefined>(undefined);
  const platformClasses = useRef<PlatformGoodsCategory[] | undefined>(undefined);

  const options = useListenable(optionState);
  const combos = notifier ? options.specGoodsList : [];
  // For an existing item this comes from the record passed in and stays fixed while editing. For a
  // new one it follows the notifier, so adding the first combination or deleting the last flips
  // it.
  const multiSpec = modify ? goods.multiSpec || goods.multiSpecList.length > 0 : combos.length > 0;

  // A list that failed stays unloaded (not an empty picker) and is asked for again at the next tap.
  const classesFailed = useRef({ shop: false, platform: false });
  const loadShopClasses = async () => {
    // Cleared before the request, so taps during a running reload only show the toast and do not
    // start another one. The flag returns to true only if this attempt fails too.
    classesFailed.current.shop = false;
    const r = await GoodsApi.getGoodsCategoryList();
    // The answer may arrive after the editor has gone; it is then dropped.
    if (!live.current) return;
    if (r.ok) shopClasses.current = r.data;
    else classesFailed.current.shop = true;
  };
  const loadPlatformClasses = async () => {
    classesFailed.current.platform = false;
    const r = await GoodsApi.getPlatformGoodsCategoryList();
    if (!live.current) return;
    if (r.ok) platformClasses.current = r.data;
    else classesFailed.current.platform = true;
  };

  // The platform list is requested after the shop list has been answered, whether or not that
  // succeeded. Setting live to true here matters when React runs the effect again after a cleanup,
  // as Strict Mode does in development; otherwise it would stay false and all later results would
  // be dropped.
  useEffect(() => {
    live.current = true;
    void (async () => {
      await loadShopClasses();
      if (live.current) await loadPlatformClasses();
    })();
    return () => {
      live.current = false;
    };
  }, []);

  // The price and the discount of a new item follow its combinations.
  useEffect(() => {
    if (!notifier) return;
    // Remembers whether combinations existed before the current notification. That lets the change
    // from one combination to none still reach the form, while notifications without combinations
    // before or after, such as an attribute edit, leave the typed price alone.
    let had = notifier.specGoodsList.length > 0;
    return notifier.subscribe(() => {
      const list = notifier.specGoodsList;
      if (list.length > 0 || had) {
        setForm((f) => followCombinations(f, list, had));
        // The rows of these two fields are not drawn while there are combinations, so their
        // messages must not linger.
        setErrors((e) => ({ ...e, discountPrice: undefined, discountLimit: undefined }));
      }
      had = list.length > 0;
    });
  }, [notifier]);

  // Merges into the newest state, so several updates in one tick do not overwrite each other. The
  // keys after the patch name the errors to drop: switching the discount off passes discountPrice
  // and discountLimit, whose fields vanish with it.
  const update = (patch: Partial<GoodsEditForm>, ...cleared: FieldKey[]) => {
    setForm((f) => ({ ...f, ...patch }));
    if (cleared.length > 0) setErrors((e) => ({ ...e, ...Object.fromEntries(cleared.map((k) => [k, undefined])) }));
  };

  const pickClass = async (kind: 'shop' | 'platform') => {
    closeKeyboard();
    // This same array feeds the picker and later resolves the returned id, so a list replaced in
    // the meantime cannot cause a mismatch.
    const list = kind === 'shop' ? shopClasses.current : platformClasses.current;
    if (!list) {
      XToast.error(kind === 'shop' ? '店铺商品分类数据未加载完成' : '平台商品分类数据未加载完成');
      // Only a failed list is requested again; one still under way is left to finish. The picker
      // does not open by itself afterwards, the user has to tap once more.
      if (classesFailed.current[kind]) void (kind === 'shop' ? loadShopClasses() : loadPlatformClasses());
      return;
    }
    const f = latest.current.form;
    const id = await showShopClassPicker({ rows: toClassPickerRows(list), selectedId: kind === 'shop' ? f.categoryId : f.platformCategoryId });
    const chosen = list.find((c) => c.id === id);
    // An undefined id means nothing was picked. It is tested separately because an entry without
    // an id would otherwise match it in the search above.
    if (id === undefined || !chosen || !live.current) return;
    // Id and name change together, so the name shown in the row belongs to the id in the form.
    update(kind === 'shop' ? { categoryId: chosen.id, categoryName: chosen.name } : { platformCategoryId: chosen.id, platformCategoryName: chosen.name });
  };

  // Closed means off the stack, even while the closing page is still drawn.
  const stillOpen = () => live.current && (page.route === null || AppConstants.navigatorKey.getSnapshot().some((r) => (r as unknown) === page.route));

  const choosePhoto = async () => {
    // With the mask up an upload is already running, so the tap is ignored.
    if (latest.current.loading !== undefined) return;
    closeKeyboard();
    // Handed to the upload as its progress callback; it leaves the state untouched once the view
    // is gone.
    const busy = (on: boolean) => {
      if (live.current) setLoading(on ? '图片上传中' : undefined);
    };
    try {
      const deps = uploadDepsWith(GoodsApi.getGoodsLogoUpParams);
      // An upload that ends after the editor closed is not used: it counts as failed.
      const got = await uploadCroppedPicture({ ...deps, upload: async (p, f) => (await deps.upload(p, f)) && stillOpen() }, busy);
      // Without a result the form keeps its previous picture. The stack is checked again here
      // because the editor may have been closed after the upload step made its own check.
      if (!got || !stillOpen()) return;
      // The file name goes into the form for the save, and the file itself is kept only for the
      // preview.
      update({ image: got.fileName });
      setLocalPicture(got.file);
    } catch (e) {
      // A picture that cannot be read or cropped fails before the upload starts.
      console.warn('goods picture not taken:', (e as Error)?.message ?? e);
      XToast.error('上传失败');
    } finally {
      // Runs on every way out, including the early return and the error. A mask left standing
      // would block both further pictures and saving.
      busy(false);
    }
  };

  // The checks run at once; only a send gives the button a promise to be busy with.
  const save = () => {
    // One save at a time, and none while the mask is up.
    if (saving.current || latest.current.loading !== undefined) return;
    closeKeyboard();
    // Form and errors are read through the ref, so the check sees the values of the latest render.
    // The earlier errors go in as well, as an input to the check.
    const { form: f, errors: before } = latest.current;
    // The original copy selects the path: a modify is compared with the record as opened, so
    // changing only the price from 12.5 to 13 sends just unitPrice. A create takes the notifier's
    // attributes, specifications and combinations along.
    const out = original
      ? submitGoodsChanges(f, before, original, multiSpec)
      : submitNewGoods(f, before, { attributeList: options.attributeList, specGoodsList: options.specGoodsList, specList: options.specList });
    // Errors are stored for every outcome, so messages from an earlier attempt are replaced. An
    // invalid form stops without a toast, since the messages stand under their fields.
    setErrors(out.errors);
    if (out.kind === 'invalid') return;
    setForm(out.form);
    // A refusal concerns the form as a whole and not one field, for instance a modify without any
    // change, so it is told by a toast.
    if (out.kind === 'refused') {
      XToast.error(out.text);
      return;
    }
    return send(out.body);
  };

  const send = async (body: unknown) => {
    // Set before the first await, so a second tap in the same tick already finds it and sends
    // nothing.
    saving.current = true;
    try {
      const r = original ? await GoodsApi.editGoods(original.id ?? 0, body as JsonMap) : await GoodsApi.addGoods(body as AddGoodsArgs);
      // A failed answer leaves the editor open with its input intact, and the finally block frees
      // the button's guard, so the next tap sends again.
      if (!r.ok) {
        XToast.error(r.error);
        return;
      }
      XToast.success(original ? '修改成功' : '添加成功');
      // The value true tells the opener that something was saved; the details page fires its
      // change event on it. The success toast appears even if the view has gone, but then there is
      // nothing left to close.
      if (live.current) page.pop(true);
    } finally {
      saving.current = false;
    }
  };

  // One key addresses both the value in the form and its error, and typing clears that field's
  // error. The cast holds only for keys whose form value is a string, so boolean fields need their
  // own control.
  const text = (key: FieldKey & keyof GoodsEditForm, label: string, hint: string, opts: { required?: boolean; numeric?: boolean; disabled?: boolean; after?: ReactNode } = {}) => (
    <DividedRow label={label} required={opts.required}>
      <TextField label={label} hint={hint} numeric={opts.numeric} disabled={opts.disabled} after={opts.after} value={form[key] as string} error={errors[key]} onChange={(t) => update({ [key]: t }, key)} />
    </DividedRow>
  );

  const chosen = (name: string, onClick: () => void, testId: string) => (
    <div role="button" tabIndex={0} data-testid={testId} onClick={onClick} style={{ display: 'flex', alignItems: 'center', padding: `${h(16)} 0`, cursor: 'pointer' }}>
      <span style={{ flex: 1, color: name ? undefined : '#999', fontSize: sp(28) }}>{name || '请选择分类'}</span>
      <ChevronRightIcon size={w(28)} />
    </div>
  );

  const openAttributes = () => {
    closeKeyboard();
    // The page gets the notifier itself and writes its changes there, which redraws this view; its
    // closing value is not used.
    if (notifier) void openPage('GoodsAttributeManagePage', 0, notifier);
  };
  // Used while there are no combinations yet; once some exist, the edit link leads to openCombos
  // and their list instead.
  const openSpecs = () => {
    closeKeyboard();
    if (notifier) void openPage('GoodsSpecManagePage', undefined, notifier);
  };
  const openCombos = () => {
    closeKeyboard();
    if (notifier) void openPage('GoodsSpecificationListPage', 0, notifier);
  };

  // With combinations the discount belongs to each of them, so the item's own discount rows
  // disappear even if the form still has the flag set.
  const discountRows = form.discount && !multiSpec;
  const row = (label: string, child: ReactNode, opts: { required?: boolean; top?: boolean } = {}) => (
    <DividedRow label={label} required={opts.required} top={opts.top}>
      {child}
    </DividedRow>
  );

  // Item discount and combinations exclude each other here: the discount switch is hidden once
  // combinations exist, and the row for adding the first one appears only with the discount off.
  // Combinations also lock the price field, as the price then comes from them. The mask is mounted
  // inside the form's box while the save button sits among the scaffold's actions, which is why
  // save has to test loading itself.
  return (
    <PageScaffold
      title={modify ? '修改商品' : '新建商品'}
      testId="GoodsEditPage"
      actions={
        <BusyButton onPress={save} style={{ border: 'none', background: 'none', color: 'inherit', fontWeight: 700, fontSize: sp(30), cursor: 'pointer', padding: `0 ${w(24)}` }}>
          保存
        </BusyButton>
      }
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden', position: 'relative' }}
    >
      <TopTipsWidget text={modify ? '如果修改了名称、主图、平台分类、售价、打包费、出售单位 则此商品需要被重新审核' : '新建商品需要审核后，才能展示出售'} />
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        <div className="x-no-glow" data-testid="goods-edit-form" style={{ height: '100%', overflowY: 'auto', background: '#fff' }} onClick={(e) => e.target === e.currentTarget && closeKeyboard()}>
          {text('name', '名称', '请按规范输入商品名', {
            required: true,
            after: <EditLink text="规范" onClick={() => void openPage('GoodsNameNormPage')} />,
          })}
          {row(
            '主图',
            <div role="button" tabIndex={0} aria-label="主图" data-testid="row-picture" onClick={() => void choosePhoto()} style={{ padding: `${h(12)} 0`, cursor: 'pointer', display: 'inline-block' }}>
              <GoodsPicture file={localPicture} src={form.image} />
            </div>,
            { required: true },
          )}
          {row('商品分类', chosen(form.categoryName, () => void pickClass('shop'), 'row-category'), { required: true })}
          {row('平台分类', chosen(form.platformCategoryName, () => void pickClass('platform'), 'row-platform-category'), { required: true })}
          {text('price', '售价', '请输入商品售价', { required: true, numeric: true, disabled: multiSpec, after: multiSpec ? <Help text="自动获取规格商品最低售价" label="售价说明" /> : undefined })}
          {text('unit', '出售单位', '如：份、瓶、盒、袋、杯等', { required: true })}
          {text('packFee', '打包费', '商品包装成本费用', { numeric: true })}
          {text('stock', '商品库存', '不填则默认不限库存', { numeric: true })}
          {text('priority', '商品排序', '不填则默认0，按数字大小排序', { numeric: true })}
          {text('minimum', '起购数量', '不填则默认不限制', { numeric: true })}
          {!multiSpec &&
            row(
              '优惠折扣',
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <OptionPair names={['关闭', '开启']} value={form.discount} onChoose={(v) => (v ? update({ discount: true }) : update({ discount: false }, 'discountPrice', 'discountLimit'))} />
                {!modify && <Help text="关闭主商品折扣才能添加规格商品" label="优惠折扣说明" />}
              </div>,
            )}
          {discountRows && text('discountPrice', '折后售价', '折扣后的售价', { required: true, numeric: true })}
          {discountRows && row('是否限购', <OptionPair names={['不限购', '限购']} value={form.limited} onChoose={(v) => (v ? update({ limited: true }) : update({ limited: false }, 'discountLimit'))} />)}
          {discountRows && form.limited && text('discountLimit', '限购数量', '限购数量，至少为1', { required: true, numeric: true })}
          {discountRows && form.limited && row('超出限购后', <OptionPair names={['禁止购买', '原价购买']} value={form.fullPriceBeyond} onChoose={(v) => update({ fullPriceBeyond: v })} />, { required: true })}
          {notifier &&
            row(
              '属性',
              options.attributeList.length === 0 ? (
                <AddRow title="添加属性" hint="价格相同，可选多种口味等如：无糖/正常糖、微辣/麻辣" onClick={openAttributes} />
              ) : (
                <div style={{ display: 'flex' }} data-testid="attribute-section">
                  <div style={{ flex: 1 }}>
                    {options.attributeList.map((a, i) => (
                      <div key={i} style={{ marginBottom: h(8) }}>
                        <b>{a.name ?? ''}</b>
                        <div style={{ color: '#666', fontSize: sp(24) }}>{attributeStr(a)}</div>
                      </div>
                    ))}
                  </div>
                  <EditLink text="编辑" onClick={openAttributes} />
                </div>
              ),
              { top: true },
            )}
          {notifier &&
            (combos.length > 0 || !form.discount) &&
            row(
              '规格商品',
              combos.length === 0 ? (
                <AddRow title="添加规格" hint="价格不同，如：小杯/大杯等。添加规格后，商品将按规格中设置的参数进行出售" onClick={openSpecs} />
              ) : (
                <div style={{ display: 'flex' }} data-testid="combination-section">
                  <div style={{ flex: 1 }}>
                    {combos.map((c, i) => (
                      <SpecSummary key={i} combo={c} />
                    ))}
                  </div>
                  <EditLink text="编辑" onClick={openCombos} />
                </div>
              ),
              { top: true },
            )}
          {row(
            '是否上架',
            <select aria-label="是否上架" value={form.onShelf ? '1' : '0'} onChange={(e) => update({ onShelf: e.target.value === '1' })} style={{ ...fieldStyle, width: 'auto' }}>
              <option value="1">是</option>
              <option value="0">否</option>
            </select>,
          )}
          <div style={{ height: h(60) }} />
        </div>
        {loading !== undefined && <LoadingScreenMask text={loading} />}
      </div>
    </PageScaffold>
  );
}
