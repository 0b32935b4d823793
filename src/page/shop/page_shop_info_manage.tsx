// The owner's overview of the shop's profile and the way into each of its editors.
import { useCallback, useEffect, useRef, useState } from 'react';
import { BaseStatefulPage, openPage } from '../base_page';
import { ShopApi } from '../../api/api_shop';
import { CurrentShopNotifier } from '../../data/notifier/current_shop_notifier';
import { SessionService } from '../../service/session_service';
import { BottomButtonWidget, LoadFailure, NetPicture, PageScaffold, TextWidget } from '../../widget';
import { h, r, sp, w } from '../../util/screen';
import { albumText, albumValue } from './shop_info_values';

/**
 * Shows the current shop as rows, some of which open another page, and reads again only what that
 * page may have changed. The shop's fields come from CurrentShopNotifier at render time, so
 * reloadShop fetches them and forces a render. The album's state is a separate request whose
 * answer is held in React state. The phone, album and profile pages report a saved change by
 * popping true; without it nothing is fetched.
 */
export class ShopInfoManagePage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'ShopInfoManagePage';
  }
  build() {
    return <ShopInfoManageView />;
  }
}

const grey = 'rgba(0,0,0,0.54)';

function ShopInfoManageView() {
  const [, setTick] = useState(0);
  // Nothing is shown for the album before its state was read; a failed first read says so.
  const [album, setAlbum] = useState<{ state: number; count: number } | undefined>(undefined);
  // Held beside album and not in its place: if a later read fails, the album value already shown
  // takes precedence in the row, so the error appears only when there is none.
  const [albumError, setAlbumError] = useState<string | undefined>(undefined);
  const live = useRef(true);

  const getAlbumState = useCallback(async () => {
    const r = await ShopApi.getAlbumExamineInfo();
    // The page may have closed during the request, and its answer is then dropped.
    if (!live.current) return;
    if (!r.ok) return setAlbumError(r.error);
    setAlbumError(undefined);
    // albumValue gets the answer together with the value held so far. On the first read there is
    // none, so state 1 and count 0 are passed; with a count of 5 held, the next read passes that
    // 5.
    setAlbum((prev) => albumValue(r.data, prev ?? { state: 1, count: 0 }));
  }, []);

  useEffect(() => {
    // Needed although the ref starts as true: after a cleanup and remount, as under React
    // StrictMode, it would otherwise stay false.
    live.current = true;
    void getAlbumState();
    return () => {
      live.current = false;
    };
  }, [getAlbumState]);

  // The current shop does not tell its readers of a reload: wait for it, then rebuild.
  const reloadShop = async () => {
    await SessionService.loadShopInfo();
    if (live.current) setTick((t) => t + 1);
  };

  const editShopTelephone = async () => {
    const result = await openPage('ShopPhonePage');
    // Any result but true is taken as no change, which spares the request.
    if (result === true) await reloadShop();
  };
  const openAlbum = async () => {
    const result: unknown = await openPage('ShopAlbumPage');
    // ShopAlbumPage pops true after a successful submission. That concerns the album's review
    // state and count and not the shop's fields, so the shop is not reloaded.
    if (result === true) await getAlbumState();
  };
  const openEditor = async () => {
    const result: unknown = await openPage('ShopInfoSettingPage');
    if (result === true) await reloadShop();
  };

  // Read on every render without a subscription, so a reloaded shop appears only through the tick
  // in reloadShop.
  const shop = CurrentShopNotifier.current;
  const a = shop.address;
  // Undefined until the album was read. The row then shows the error with a retry, or an empty
  // text while the first read runs. The retry sits in a span that stops the click, so tapping it
  // does not also open the album.
  const albumShown = album && albumText(album);
  return (
    <PageScaffold title="店铺信息" testId="ShopInfoManagePage" footer={<BottomButtonWidget text="编辑店铺基本信息" onPressed={() => void openEditor()} />}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: '#fff', padding: r(30), marginBottom: h(2) }}>
        <b style={{ fontSize: sp(30) }}>店铺LOGO</b>
        <NetPicture src={shop.logo ? shop.logoUrl : 'assets/image/logo.svg'} alt="店铺LOGO" style={{ width: w(180), height: w(180), objectFit: 'cover', borderRadius: r(12) }} />
      </div>
      <TextWidget title="店铺名称" value={shop.shopName} valueColor={grey} />
      <TextWidget title="店铺分类" value={shop.categoryName || '未设置'} valueColor={grey} />
      <TextWidget title="运营区域" value={shop.agentName} valueColor={grey} />
      <TextWidget title="店铺地址" value={[a.province, a.city, a.county, a.address].map((p) => p ?? '').join('')} valueColor={grey} />
      <TextWidget title="店铺电话" value={shop.telephone} valueColor={grey} onTap={() => void editShopTelephone()} />
      <TextWidget title="营业资质" value="" onTap={() => void openPage('ShopSeeQualifiedPage')} />
      <TextWidget
        title="店铺相册"
        value={
          albumShown ? (
            <span data-testid="album-value">{albumShown.text}</span>
          ) : albumError !== undefined ? (
            <span onClick={(e) => e.stopPropagation()}>
              <LoadFailure error={albumError} onRetry={() => void getAlbumState()} style={{ flexDirection: 'row', padding: 0, gap: w(16), fontSize: sp(26) }} />
            </span>
          ) : (
            ''
          )
        }
        valueColor={albumShown?.color}
        onTap={() => void openAlbum()}
      />
      <TextWidget title="收费标准" value="" onTap={() => void openPage('ShopRatePage')} />
    </PageScaffold>
  );
}
