// The application for a new shop: logo, name, phone, category, address and the
// qualification pictures the platform asks for; the platform reviews it afterwards.
import { useEffect, useRef, useState } from 'react';
import { BaseStatefulPage, openPage, usePage } from '../base_page';
import { ShopApi } from '../../api/api_shop';
import { Address } from '../../data/models/address';
import type { ShopCategory } from '../../data/models/shop_goods';
import { closeKeyboard } from '../../platform/common_util';
import { BottomButtonWidget, LoadingScreenMask, PageScaffold, showShopClassPicker, toClassPickerRows } from '../../widget';
import { XToast } from '../../widget/x_toast';
import { h, sp } from '../../util/screen';
import { addressText, checkRegister, readQualifiedNames, slotsOf, type QualifiedSlot } from './register_shop_form';
import { uploadCroppedPicture } from '../../service/picture_upload';
import { defaultUploadDeps, keepPictures, uploadQualified } from './shop_picture_upload';
import { ChoiceRow, FieldError, FormRow, Picture, QualifiedRows, ShopNameRow, emptied, fieldStyle } from './shop_form_rows';

/**
 * The operating area is fixed when the page is opened and goes unchanged into createShop.
 */
export class RegisterShopPage extends BaseStatefulPage<void> {
  constructor(readonly agentId: number) {
    super();
  }
  get pageRouteName(): string {
    return 'RegisterShopPage';
  }
  build() {
    return <RegisterShopView agentId={this.agentId} />;
  }
}

/**
 * Holds the form in local state and sends it in one request. Pictures are uploaded as soon as they
 * are chosen, so the submit carries their file names and not their bytes.
 */
function RegisterShopView({ agentId }: { agentId: number }) {
  const page = usePage<void>();
  // fileName is what the submit sends; preview is an object URL used only for display on this
  // page.
  const [logo, setLogo] = useState<{ fileName: string; preview: string }>();
  const [shopName, setShopName] = useState('');
  const [telephone, setTelephone] = useState('');
  const [nameError, setNameError] = useState<string>();
  const [phoneError, setPhoneError] = useState<string>();
  const [category, setCategory] = useState<{ id: number; name: string }>();
  const [address, setAddress] = useState(() => new Address());
  // Kept apart from address, which is never undefined: the empty text makes the row show its
  // prompt until an address has been chosen.
  const [addressShown, setAddressShown] = useState('');
  const [slots, setSlots] = useState<QualifiedSlot[]>([]);
  const [loading, setLoading] = useState(false);
  // A ref, because the list is read only when the picker opens and its arrival need not redraw the
  // form.
  const categories = useRef<ShopCategory[]>([]);
  // A ref changes at once, while the loading state is seen only after the next render; two quick
  // taps could both pass a check on loading.
  const sending = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    // Set on each run of the effect, since the cleanup below clears it.
    live.current = true;
    void ShopApi.getQualifiedNameList().then((r) => {
      if (live.current && r.ok) setSlots(slotsOf(readQualifiedNames(r.data)));
    });
    void ShopApi.getShopCategoryList().then((r) => {
      // Needs no live check, as writing to a ref updates no state.
      if (r.ok) categories.current = r.data;
    });
    return () => {
      live.current = false;
    };
  }, []);

  // Passed to the upload helpers as their progress callback; once the page has closed it does
  // nothing.
  const busy = (on: boolean) => live.current && setLoading(on);

  const chooseLogo = async () => {
    const got = await uploadCroppedPicture(defaultUploadDeps('logo'), busy);
    // Without a result the present logo stays in place.
    if (got && live.current) setLogo({ fileName: got.fileName, preview: URL.createObjectURL(got.file) });
  };

  const chooseQualified = async (key: string) => {
    const got = await uploadQualified(defaultUploadDeps('qualification'), busy);
    // Maps over the latest slots instead of the ones captured before the upload, so changes made
    // to other slots in the meantime are kept.
    if (got && live.current) setSlots((all) => all.map((s) => (s.key === key ? { ...s, fileName: got.fileName, preview: URL.createObjectURL(got.file) } : s)));
  };

  const selectCategory = async () => {
    closeKeyboard();
    const id = await showShopClassPicker({ rows: toClassPickerRows(categories.current), selectedId: category?.id });
    const c = categories.current.find((x) => x.id === id);
    // The explicit check on id matters when the picker is dismissed: undefined would otherwise
    // match a category that has no id.
    if (id !== undefined && c && live.current) setCategory({ id, name: c.name ?? '' });
  };

  const selectAddress = async () => {
    // Opens with the current address, so a second visit continues from the first; without a result
    // both address states stay as they were.
    const got = await openPage('ShopAddressEditPage', address);
    if (got && live.current) {
      setAddress(got);
      setAddressShown(addressText(got));
    }
  };

  const postRegister = async () => {
    // One create at a time: a second tap while it runs is ignored.
    if (sending.current) return;
    const check = checkRegister({ logoName: logo?.fileName ?? '', shopName, telephone, categoryId: category?.id, address, slots });
    if (!check.ok) {
      // Errors are only set here, never cleared; typing in the field clears them. All problems are
      // reported in one pass, two beside their fields and the others as toasts.
      if (check.nameError) setNameError(check.nameError);
      if (check.phoneError) setPhoneError(check.phoneError);
      for (const t of check.toasts) XToast.error(t);
      return;
    }
    // Set only after the check has passed, so a refused form can be submitted again at once.
    sending.current = true;
    setLoading(true);
    try {
      // The non-null assertions depend on checkRegister refusing a form without a logo or
      // category. If that check were loosened, this line would throw.
      const r = await ShopApi.createShop(agentId, logo!.fileName, shopName, telephone, address, category!.id, check.qualifiedLicense);
      if (!r.ok) {
        // The page stays open with its fields filled, and the finally block still runs after the
        // return, so the user can try again.
        XToast.error(r.error);
        return;
      }
      // Reached only once the shop has been created, and run even if the page has closed by then;
      // only the pop needs a live page.
      keepPictures(logo!.fileName, slots.map((s) => s.fileName));
      if (live.current) page.pop();
    } finally {
      // Cleared on success, refusal and exception alike; left set, it would make every later tap
      // on this page be ignored.
      sending.current = false;
      if (live.current) setLoading(false);
    }
  };

  return (
    <PageScaffold title="创建店铺" testId="RegisterShopPage" footer={<BottomButtonWidget text="保存并提交审核" onPressed={postRegister} />}>
      <div style={{ position: 'relative', minHeight: '100%' }} onClick={(e) => e.target === e.currentTarget && closeKeyboard()}>
        <div style={{ height: h(80), background: '#FFF6E6', color: '#599BF7', fontWeight: 'bold', fontSize: sp(28), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          注意：提交创建申请后，需要被审核过后才能营业
        </div>
        <FormRow title="店铺头像" marker="（必传）" onTap={() => void chooseLogo()} testId="row-logo">
          <Picture src={logo?.preview} size={100} placeholder="assets/image/logo.svg" alt="店铺头像" />
        </FormRow>
        <ShopNameRow
          title="店铺名称"
          marker="（必填）"
          value={shopName}
          error={nameError}
          onChange={(t) => {
            // Editing removes the old error straight away; the new text is not checked until the
            // next submit.
            setShopName(t);
            setNameError(undefined);
          }}
        />
        <FormRow title="店铺电话" marker="（必填）">
          <input
            aria-label="店铺电话"
            style={fieldStyle}
            inputMode="decimal"
            placeholder="请输入店铺电话"
            value={telephone}
            onChange={(e) => {
              setTelephone(e.target.value);
              setPhoneError(undefined);
            }}
          />
        </FormRow>
        <FieldError text={phoneError} />
        <ChoiceRow title="店铺分类" marker="（必选）" text={category?.name ?? ''} empty="请选择分类" onTap={() => void selectCategory()} testId="row-category" />
        <ChoiceRow title="店铺地址" marker="（必选）" text={addressShown} empty="请选择设置地址" onTap={() => void selectAddress()} testId="row-address" />
        <QualifiedRows slots={slots} clearable={(s) => !!s.fileName} onTap={(key) => void chooseQualified(key)} onClear={(key) => setSlots((all) => all.map((x) => (x.key === key ? emptied(x) : x)))} />
        {loading && <LoadingScreenMask />}
      </div>
    </PageScaffold>
  );
}
