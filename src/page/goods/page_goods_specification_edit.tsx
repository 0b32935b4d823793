// "生成规格搭配" / "修改规格搭配": one combination's picture, prices, unit, stock, minimum and
// discount with its limits. On the back end it creates or modifies the combination; for a new
// goods item it changes the editor's notifier (only the picture is uploaded at once).
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { BaseStatefulPage, usePage } from '../base_page';
import { GoodsApi } from '../../api/api_goods';
import { ShopGoods } from '../../data/models/shop_goods';
import type { ShopEditGoodsStateNotifier } from '../../data/models/goods_state';
import { uploadCroppedPicture, uploadDepsWith } from '../../service/picture_upload';
import { XToast } from '../../widget/x_toast';
import { AppLogo } from '../../widget/app_logo';
import { BusyButton, LoadingScreenMask, PageScaffold, TopTipsWidget } from '../../widget';
import { closeKeyboard } from '../../platform/common_util';
import { h, r, sp, w } from '../../util/screen';
import {
  createPlan,
  editTips,
  emptyComboForm,
  formFromRecord,
  localPlan,
  modifyPlan,
  selectionSpec,
  type ComboField,
  type ComboForm,
  type ComboMessages,
  type SavePlan,
  type SpecSelection,
} from './goods_specification_form';
import { DividedRow, OptionPair, TextField, useFileUrl } from './goods_widgets';

/**
 * Which fields are present decides what the page does, see modeOf; all are optional, and a set
 * that fits no mode closes the page with a message.
 */
export interface GoodsSpecificationEditArgs {
  goodsId?: number;
  /** The stored combination to modify. */
  id?: number;
  /** The create page's choice, for a new combination. */
  selection?: SpecSelection;
  /** A new goods item's options: the page works on them only. */
  notifier?: ShopEditGoodsStateNotifier;
  /** The combination's place in the notifier's list, to edit it. */
  index?: number;
}

/**
 * The page's result is true after a successful save, and the opener uses it to decide whether to
 * refresh.
 */
export class GoodsSpecificationEditPage extends BaseStatefulPage<boolean> {
  static readonly routeName = 'GoodsSpecificationEditPage';
  constructor(readonly args: GoodsSpecificationEditArgs = {}) {
    super();
  }
  get pageRouteName(): string {
    return GoodsSpecificationEditPage.routeName;
  }
  build() {
    return <GoodsSpecificationEditView {...this.args} />;
  }
}

/**
 * The two local modes change the notifier, the two server modes send a request, and 'missing'
 * closes the page at once.
 */
type Mode = 'localEdit' | 'serverModify' | 'missing' | 'serverCreate' | 'localAdd';

/**
 * The order of the tests matters: a notifier with an index wins over an id, and an id wins over a
 * selection. For example { notifier, index: 0 } is 'localEdit', while { notifier, selection } is
 * 'localAdd'.
 */
function modeOf(a: GoodsSpecificationEditArgs): Mode {
  // Compared with undefined because index 0, the first combination, is a valid place that a truth
  // test would miss.
  if (a.index !== undefined && a.notifier) return 'localEdit';
  if (a.id !== undefined) return 'serverModify';
  if (!a.selection) return 'missing';
  return a.notifier ? 'localAdd' : 'serverCreate';
}

/**
 * The values the view's state begins with, worked out once from the arguments.
 */
interface Start {
  record: ShopGoods;
  form: ComboForm;
  spec: number[];
  specValues: string[];
  imageFile?: File;
}

function startOf(a: GoodsSpecificationEditArgs, mode: Mode): Start {
  if (mode === 'localEdit' && a.notifier && a.index !== undefined) {
    const src = a.notifier.specGoodsList[a.index];
    // The page edits a copy, and the notifier's list changes only through changeState on saving.
    // An index with no entry gives a blank record.
    const record = src ? ShopGoods.copy(src) : new ShopGoods();
    return { record, form: formFromRecord(record), spec: record.spec, specValues: record.specValues, imageFile: record.imageFile };
  }
  if ((mode === 'serverCreate' || mode === 'localAdd') && a.selection) {
    // The choice is split into the numbers that are saved and the texts that are shown in the
    // combination row.
    const s = selectionSpec(a.selection);
    return { record: new ShopGoods(), form: emptyComboForm(), spec: s.spec, specValues: s.specValues };
  }
  // Reached by 'serverModify', whose blank form is replaced once the request answers, and by
  // 'missing', which closes.
  return { record: new ShopGoods(), form: emptyComboForm(), spec: [], specValues: [] };
}

function GoodsSpecificationEditView(a: GoodsSpecificationEditArgs) {
  const page = usePage<boolean>();
  // Mode and start are computed in state initialisers, so they stay fixed while the page is open,
  // even if it is rendered again with new arguments.
  const [mode] = useState(() => modeOf(a));
  const [start] = useState(() => startOf(a, mode));
  const [record, setRecord] = useState(start.record);
  const [form, setForm] = useState(start.form);
  const [specValues, setSpecValues] = useState(start.specValues);
  const [imageFile, setImageFile] = useState<File | undefined>(start.imageFile);
  const [messages, setMessages] = useState<ComboMessages>({});
  // Begins true for a stored combination, so the first render already covers the blank form.
  const [loading, setLoading] = useState(mode === 'serverModify');
  const [maskText, setMaskText] = useState('');
  const [review, setReview] = useState({ examine: 1, note: '' });
  // Saving and uploading exclude each other: save() and choosePhoto() both check the two refs
  // before they begin. Refs change at once, while state would wait for the next render.
  const saving = useRef(false);
  const uploading = useRef(false);
  // A stored combination can be saved only once it has loaded.
  const ready = useRef(mode !== 'serverModify');
  const goodsId = a.goodsId ?? 0;

  useEffect(() => {
    let alive = true;
    if (mode === 'missing') {
      XToast.error('缺少必要参数');
      // Pops without a result, so an opener that waits for true does nothing.
      page.pop();
    } else if (mode === 'serverModify') {
      void GoodsApi.getGoodsSpecCollocation(goodsId, a.id ?? 0).then((res) => {
        if (!alive) return;
        // After a failed load the mask stays and ready stays false, so the blank form can never be
        // sent over the stored combination.
        if (!res.ok) {
          XToast.error('获取失败');
          return;
        }
        // Kept beside the form because modifyPlan needs the loaded record as well as the entered
        // texts.
        setRecord(res.data);
        setForm(formFromRecord(res.data));
        setSpecValues(res.data.specValues);
        setReview({ examine: res.data.examine, note: res.data.examineNote });
        // From here on save() accepts a tap; the form now holds the stored values.
        ready.current = true;
        setLoading(false);
      });
    }
    return () => {
      alive = false;
    };
    // Loaded once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Typing clears the message of this field alone; the others stay until the next save attempt
  // sets them anew.
  const set = (key: keyof ComboForm & ComboField, text: string) => {
    setForm((f) => ({ ...f, [key]: text }));
    setMessages((m) => ({ ...m, [key]: undefined }));
  };
  // The pair leaves out a tap on the chosen option and closes the keyboard.
  const choose = (key: 'discount' | 'limited' | 'fullPriceBeyond', v: boolean) => {
    setForm((f) => ({ ...f, [key]: v }));
    // Closing the discount hides the price and limit rows, so their messages go too. The typed
    // texts stay in the form and show again when it is switched back on.
    if (key === 'discount' && !v) setMessages((m) => ({ ...m, discountPrice: undefined, discountLimit: undefined }));
    if (key === 'limited' && !v) setMessages((m) => ({ ...m, discountLimit: undefined }));
  };

  const choosePhoto = async () => {
    // No second picture during an upload, and none during a save, since the form being sent would
    // no longer match the one shown.
    if (uploading.current || saving.current) return;
    uploading.current = true;
    try {
      // The callback reports the start and end of the upload and shows or removes the mask with
      // its text.
      const got = await uploadCroppedPicture(uploadDepsWith(GoodsApi.getGoodsLogoUpParams), (on) => {
        setMaskText(on ? '图片上传中' : '');
        setLoading(on);
      });
      // Without a result the former picture stays. With one, the file name goes into the form for
      // saving, and the file itself serves as the preview.
      if (got) {
        setForm((f) => ({ ...f, image: got.fileName }));
        setImageFile(got.file);
      }
    } finally {
      uploading.current = false;
    }
  };

  /** Shows what a plan refuses; true when it may be sent. */
  const accept = <T,>(plan: SavePlan<T>): plan is Extract<SavePlan<T>, { kind: 'send' }> => {
    // Replaces all messages, so those of an earlier attempt do not linger. A 'fields' plan leaves
    // the form alone, while 'refused' and 'send' also bring back their own form. The type
    // predicate lets save() read plan.value after a true result.
    setMessages(plan.messages);
    if (plan.kind === 'fields') {
      if (plan.toast) XToast.error(plan.toast);
      return false;
    }
    setForm(plan.form);
    if (plan.kind === 'refused') {
      XToast.error(plan.toast);
      return false;
    }
    return true;
  };

  // Shared by both server modes. On success the mask stays up while the page closes; on a reported
  // failure it goes away, so the user can correct the form and save again.
  const send = async (text: string, request: () => Promise<{ ok: boolean; error?: string }>, done: string) => {
    setMaskText(text);
    setLoading(true);
    const res = await request();
    if (res.ok) {
      XToast.success(done);
      page.pop(true);
      return;
    }
    XToast.error(res.error ?? '请求失败');
    setLoading(false);
    setMaskText('');
  };

  const save = async () => {
    // One save at a time: a second tap while a request runs does nothing.
    if (saving.current || uploading.current || !ready.current) return;
    // Set before the first await, and released in finally, also when the plan was not accepted.
    saving.current = true;
    try {
      if (mode === 'serverCreate') {
        // The numbers of the choice come from start, as the user cannot change them on this page.
        const plan = createPlan(form, messages, start.spec);
        if (accept(plan)) await send('生成规格搭配中', () => GoodsApi.addGoodsSpecCollocation(goodsId, plan.value), '创建成功');
      } else if (mode === 'serverModify') {
        const plan = modifyPlan(form, messages, record);
        if (accept(plan)) await send('修改规格搭配中', () => GoodsApi.editGoodsSpecCollocation(goodsId, a.id ?? 0, plan.value), '修改成功');
      } else if ((mode === 'localAdd' || mode === 'localEdit') && a.notifier) {
        // Needs no request: the plan's value goes straight to the notifier. The chosen file
        // travels along, so a later edit of this entry can preview it again.
        const plan = localPlan(form, messages, record, { spec: start.spec, specValues: start.specValues, imageFile });
        if (accept(plan)) {
          // With an index the call names the entry being edited; without one it hands over a new
          // combination. It comes before the pop, because the create page reads specGoodsList
          // again as soon as it gets true.
          a.notifier.changeState(mode === 'localEdit' ? { goods: true, goodsSpec: plan.value, index: a.index } : { goods: true, goodsSpec: plan.value });
          page.pop(true);
        }
      }
    } finally {
      saving.current = false;
    }
  };

  // Ties one form key to its text, its message and set(), so a field's error always appears under
  // the same key the plans use.
  const input = (k: ComboField & keyof ComboForm, label: string, hint: string, numeric = true) => (
    <TextField label={label} hint={hint} numeric={numeric} value={form[k]} error={messages[k]} onChange={(t) => set(k, t)} />
  );
  // The off text comes first and the on text second, matching false and true in the form.
  const pair = (key: 'discount' | 'limited' | 'fullPriceBeyond', off: string, on: string) => <OptionPair names={[off, on]} value={form[key]} onChoose={(v) => choose(key, v)} />;
  const row = (label: string, content: ReactNode, required = false) => (
    <DividedRow label={label} required={required}>
      {content}
    </DividedRow>
  );

  // The tips depend on the review state, which is loaded only in 'serverModify'; the local modes
  // show none.
  const serverMode = mode === 'serverCreate' || mode === 'serverModify';
  return (
    <PageScaffold
      title={a.id !== undefined ? '修改规格搭配' : '生成规格搭配'}
      testId="GoodsSpecificationEditPage"
      actions={
        <BusyButton onPress={save} style={{ border: 'none', background: 'none', color: 'inherit', fontSize: sp(28), padding: `0 ${w(24)}`, cursor: 'pointer' }}>
          保存
        </BusyButton>
      }
      bodyStyle={{ position: 'relative', background: '#F5F5F5' }}
    >
      {serverMode && <TopTipsWidget text={editTips(mode === 'serverModify', review.examine, review.note)} />}
      <div onClick={(e) => e.target === e.currentTarget && closeKeyboard()} style={{ background: '#fff', borderRadius: r(12), margin: w(24), padding: `${h(8)} 0` }}>
        {row('规格搭配', <span data-testid="combo-label">{specValues.join('&')}</span>)}
        {row('主图', <Picture file={imageFile} image={form.image} onTap={() => void choosePhoto()} />, true)}
        {row('售价', input('unitPrice', '售价', '请输入商品售价'), true)}
        {row('出售单位', input('unit', '出售单位', '如：份、瓶、盒、袋、杯等', false), true)}
        {row('打包费', input('packFee', '打包费', '商品包装成本费用'))}
        {row('商品库存', input('stock', '商品库存', '不填则默认不限库存'))}
        {row('起购数量', input('minimum', '起购数量', '不填则默认不限制'))}
        {row('优惠折扣', pair('discount', '关闭', '开启'))}
        {form.discount && row('折后售价', input('discountPrice', '折后售价', '折扣后的售价'), true)}
        {form.discount && row('是否限购', pair('limited', '不限购', '限购'))}
        {form.discount && form.limited && row('限购数量', input('discountLimit', '限购数量', '限购数量，至少为1'), true)}
        {form.discount && form.limited && row('超出限购后', pair('fullPriceBeyond', '禁止购买', '原价购买'), true)}
      </div>
      {loading && <LoadingScreenMask text={maskText} />}
    </PageScaffold>
  );
}

function Picture({ file, image, onTap }: { file?: File; image: string; onTap: () => void }) {
  const local = useFileUrl(file);
  const [broken, setBroken] = useState(false);
  // A new picture gets a fresh try; without this, one failed load would keep the warning sign for
  // each later picture.
  useEffect(() => setBroken(false), [image, file]);
  // The local file goes before the stored image, and an empty image string becomes undefined,
  // which leads to the logo instead of a broken picture.
  const src = local ?? (image ? image : undefined);
  const box: CSSProperties = { width: w(160), height: w(160), borderRadius: r(12), overflow: 'hidden', border: 'none', padding: 0, background: '#F2F3F5', cursor: 'pointer', display: 'block' };
  return (
    <button type="button" aria-label="主图" data-testid="combo-picture" onClick={onTap} style={box}>
      {src && !broken ? (
        <img src={src} alt="" onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      ) : src ? (
        <span style={{ color: '#F44336', fontSize: sp(40) }}>⚠</span>
      ) : (
        <AppLogo size="100%" />
      )}
    </button>
  );
}
