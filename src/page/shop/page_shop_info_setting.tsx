// The owner's change of the shop's profile (logo, name, category, address, qualification
// pictures), sent whole for a new review. Closes with true once the profile is saved.
import { useEffect, useRef, useState } from 'react';
import { Dialog } from 'antd-mobile';
import { BaseStatefulPage, openPage, usePage } from '../base_page';
import { useLoad } from '../use_load';
import { ApiResult } from '../../api/api_kinds';
import { ShopApi } from '../../api/api_shop';
import type { QualifiedLicense } from '../../api/api_shop';
import type { ShopCategory } from '../../data/models/shop_goods';
import { CurrentShopNotifier } from '../../data/notifier/current_shop_notifier';
import { closeKeyboard } from '../../platform/common_util';
import { uploadCroppedPicture } from '../../service/picture_upload';
import { BottomButtonWidget, LoadFailure, LoadingScreenMask, PageScaffold, TopTipsWidget, showShopClassPicker, toClassPickerRows } from '../../widget';
import { XToast } from '../../widget/x_toast';
import { addressText, readQualifiedNames, type QualifiedSlot } from './register_shop_form';
import { checkModify, hasPicture, picturesToKeep, slotsWithHeld, startAddressText } from './shop_info_setting_form';
import { defaultUploadDeps, keepPictures, uploadQualified } from './shop_picture_upload';
import { ChoiceRow, FormRow, Picture, QualifiedRows, ShopNameRow, emptied } from './shop_form_rows';

/**
 * Copies the current shop into form state, so edits work on the copy and not on the shared shop.
 * Pictures are uploaded as soon as they are chosen, and the form keeps their file names with local
 * previews. Saving goes through checkAndConfirm, which needs the held licences, validates the form
 * and asks in a dialog, and then through postModify, which sends the profile and pops true. The
 * refs live, sending and dialog guard these steps against a closed page and repeated taps.
 */
export class ShopInfoSettingPage extends BaseStatefulPage<boolean> {
  get pageRouteName(): string {
    return 'ShopInfoSettingPage';
  }
  build() {
    return <ShopInfoSettingView />;
  }
}

export const QUALIFIED_NOT_LOADED = '资质信息未加载，请重试';

/** The qualification kinds with the pictures the shop holds of each. */
async function loadSlots(): Promise<ApiResult<QualifiedSlot[]>> {
  // The kinds come first, then the held pictures. If either request fails the whole load fails, so
  // the form never shows kinds without knowing which pictures the shop holds.
  const kinds = await ShopApi.getQualifiedNameList();
  if (!kinds.ok) return kinds;
  const held = await ShopApi.getShopQualifiedList();
  return held.ok ? ApiResult.ok(slotsWithHeld(readQualifiedNames(kinds.data), held.data)) : held;
}

const CONFIRM_TEXT = '修改店铺信息需要管理员重新审核信息，期间店铺将不能营业，是否确定修改?';
const dialogButton = (text: string) => <span style={{ color: '#F44336', fontWeight: 'bold' }}>{text}</span>;

function ShopInfoSettingView() {
  const page = usePage<boolean>();
  // Copied once by the initialiser, so a later change of the current shop does not overwrite what
  // is being typed.
  const [start] = useState(() => CurrentShopNotifier.current.copy());
  // fileName is what gets sent and preview is what is drawn, so the two have to change together.
  const [logo, setLogo] = useState({ fileName: start.logo, preview: start.logoUrl });
  const [shopName, setShopName] = useState(start.shopName);
  const [nameError, setNameError] = useState<string>();
  const [category, setCategory] = useState({ id: start.category, name: start.categoryName });
  const [address, setAddress] = useState(() => start.address.copy());
  const [addressShown, setAddressShown] = useState(() => startAddressText(start.address));
  const [slots, setSlots] = useState<QualifiedSlot[]>([]);
  // The profile goes out whole: without the held licences a submit would drop them.
  const held = useLoad(loadSlots);
  useEffect(() => {
    // The retry is offered only while there is no data, so a retry finds no chosen pictures to
    // overwrite.
    if (held.data) setSlots(held.data);
  }, [held.data]);
  // Uploads and the submission each hold the overlay; it goes when the last one ends.
  const [busyCount, setBusyCount] = useState(0);
  const categories = useRef<ShopCategory[]>([]);
  // Holds every file name uploaded here, including those replaced later, for comparison with what
  // is finally sent.
  const uploaded = useRef(new Set<string>());
  const previews = useRef<string[]>([]);
  const sending = useRef(false);
  // Doubles as a flag: while it is set, checkAndConfirm opens no second dialog, and the unmount
  // knows what to close.
  const dialog = useRef<{ close(): void } | undefined>(undefined);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    void ShopApi.getShopCategoryList().then((r) => {
      // A failed read leaves the list empty, which is reported only when the category row is
      // tapped. No render depends on the list, so a ref is enough.
      if (r.ok) categories.current = r.data;
    });
    // previewOf pushes into this same array and never replaces it, so the reference taken at mount
    // also covers previews made later.
    const shown = previews.current;
    return () => {
      live.current = false;
      // Dialog.show renders outside this component, so unmounting would leave the dialog open with
      // a working 确定 button.
      dialog.current?.close();
      for (const u of shown) URL.revokeObjectURL(u);
    };
  }, []);

  // Counts holders: an upload gives 1, a submission on top of it 2, the first to end brings it
  // back to 1 and the mask stays, the second to 0 and it goes. The lower bound stops an unmatched
  // end from making the count negative and hiding the mask for the next holder.
  const busy = (on: boolean) => live.current && setBusyCount((n) => Math.max(0, n + (on ? 1 : -1)));

  const previewOf = (file: File) => {
    const u = URL.createObjectURL(file);
    previews.current.push(u);
    return u;
  };

  const choosePhoto = async () => {
    const got = await uploadCroppedPicture(defaultUploadDeps('logo'), busy);
    // Once the page has closed nothing may be recorded: a preview made after the unmount would
    // come too late to be revoked.
    if (!got || !live.current) return;
    uploaded.current.add(got.fileName);
    setLogo({ fileName: got.fileName, preview: previewOf(got.file) });
  };

  const chooseQualifiedImage = async (key: string) => {
    const got = await uploadQualified(defaultUploadDeps('qualification'), busy);
    if (!got || !live.current) return;
    uploaded.current.add(got.fileName);
    const preview = previewOf(got.file);
    // The slot is found by key in the newest list, which may have changed during the upload.
    // emptied(s) is spread first, so the new name and preview replace the old picture's values.
    setSlots((all) => all.map((s) => (s.key === key ? { ...emptied(s), fileName: got.fileName, preview } : s)));
  };

  const clearSlot = (key: string) => setSlots((all) => all.map((s) => (s.key === key ? emptied(s) : s)));

  const selectShopCategory = async () => {
    closeKeyboard();
    if (categories.current.length === 0) {
      XToast.error('无可选店铺类型');
      return;
    }
    const id = await showShopClassPicker({ rows: toClassPickerRows(categories.current), selectedId: category.id });
    const c = categories.current.find((x) => x.id === id);
    // The picker gives only an id, so the name is looked up in the same list. No id, or one not
    // found there, leaves the category as it was.
    if (id !== undefined && c && live.current) setCategory({ id, name: c.name ?? '' });
  };

  const selectShopAddress = async () => {
    // Passes the form's address and not the shop's, so a second visit continues from the earlier
    // edit.
    const got = await openPage('ShopAddressEditPage', address);
    if (got && live.current) {
      setAddress(got);
      // Kept as its own state because the opening text is made by startAddressText and later ones
      // by addressText.
      setAddressShown(addressText(got));
    }
  };

  const postModify = async (license: QualifiedLicense) => {
    // One submission at a time: the overlay covers the form while it runs.
    if (sending.current) return;
    // Set before the first await, so a second call made while the request runs returns at the
    // check above.
    sending.current = true;
    busy(true);
    try {
      const r = await ShopApi.editShopInfo(logo.fileName, shopName, address, category.id!, license);
      if (!r.ok) {
        XToast.error(r.error);
        return;
      }
      XToast.success('提交成功');
      // Works from what was sent. If logo a was uploaded and then replaced by b, uploaded holds
      // both while the submitted name is b, which is how a replaced upload can be told apart.
      const keep = picturesToKeep(uploaded.current, logo.fileName, license);
      keepPictures(keep.logo, keep.files);
      // Keeping the pictures comes before this check, because the saved profile refers to them
      // even if the page has closed meanwhile.
      if (live.current) page.pop(true);
    } finally {
      sending.current = false;
      // Also runs after a refused or thrown request, so the mask lifts and the form can be sent
      // again.
      busy(false);
    }
  };

  const checkAndConfirm = () => {
    closeKeyboard();
    if (sending.current || dialog.current) return;
    // Before the load the slots are empty, which would look like a shop without licences. The two
    // texts tell a failed load from one still running.
    if (!held.data) {
      XToast.error(held.error ? QUALIFIED_NOT_LOADED : '资质信息加载中');
      return;
    }
    const check = checkModify({ logoName: logo.fileName, shopName, categoryId: category.id, categoryName: category.name, address, slots });
    if (!check.ok) {
      // A problem with the name is marked at its row as well as in the toast, and the mark goes
      // with the next change of the name.
      if (check.nameError) setNameError(check.nameError);
      XToast.error(check.toast);
      return;
    }
    // handle is declared below, which works because close runs on a click, after Dialog.show has
    // returned. The comparison clears the ref only while it still refers to this dialog.
    const close = () => {
      if (dialog.current === handle) dialog.current = undefined;
      handle.close();
    };
    const handle = Dialog.show({
      content: <div style={{ textAlign: 'center' }}>{CONFIRM_TEXT}</div>,
      actions: [
        [
          { key: 'cancel', text: dialogButton('取消'), onClick: close },
          {
            key: 'ok',
            text: dialogButton('确定'),
            onClick: () => {
              close();
              // This handler and postModify come from the render in which the check ran, so the
              // values sent are the ones that were checked.
              void postModify(check.qualifiedLicense);
            },
          },
        ],
      ],
    });
    dialog.current = handle;
  };

  return (
    <>
      <PageScaffold title="修改店铺信息" testId="ShopInfoSettingPage" footer={<BottomButtonWidget text="保存并提交审核" onPressed={checkAndConfirm} />}>
        <div style={{ minHeight: '100%' }} onClick={(e) => e.target === e.currentTarget && closeKeyboard()}>
          <TopTipsWidget text="注意：修改店铺信息后，需要被审核过后才能营业" />
          <FormRow title="店铺头像：" onTap={() => void choosePhoto()} testId="row-logo">
            <Picture src={logo.preview} size={90} placeholder="assets/image/logo.svg" alt="店铺头像" />
          </FormRow>
          <ShopNameRow
            title="店铺名称："
            value={shopName}
            error={nameError}
            onChange={(t) => {
              setShopName(t);
              setNameError(undefined);
            }}
          />
          <ChoiceRow title="店铺分类：" text={category.name} empty="请选择分类" onTap={() => void selectShopCategory()} testId="row-category" />
          <ChoiceRow title="店铺地址：" text={addressShown.trim() ? addressShown : ''} empty="请选择设置地址" onTap={() => void selectShopAddress()} testId="row-address" />
          {held.error && !held.data ? (
            <LoadFailure error={held.error} onRetry={() => void held.reload()} />
          ) : (
            <QualifiedRows slots={slots} clearable={hasPicture} onTap={(key) => void chooseQualifiedImage(key)} onClear={clearSlot} />
          )}
        </div>
      </PageScaffold>
      {busyCount > 0 && <LoadingScreenMask />}
    </>
  );
}
