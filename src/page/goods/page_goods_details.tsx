// "商品详情": one goods item as the back end holds it: review banner, basic rows, discount and
// limit rows, attributes and the specification combinations. Reloads on every goods change.
import { useEffect, type ReactNode } from 'react';
import { BaseStatefulPage, openPage } from '../base_page';
import { GoodsApi } from '../../api/api_goods';
import { GoodsChangeEvent } from '../../data/events/app_events';
import { AppConstants } from '../../res/constants/app_constants';
import { LoadFailure, LoadingScreenMask, PageScaffold, TopTipsWidget } from '../../widget';
import { AppLogo } from '../../widget/app_logo';
import { NetPicture } from '../../widget/net_picture';
import { h, r, sp, w } from '../../util/screen';
import { useLoad } from '../use_load';
import { AddRow, CircularSwitch, Divider, EditLink, EditTextWidget, SectionTitle, SpecSummary, attributeStr, money } from './goods_widgets';
import { OutsideText } from '../../widget/outside_text';

/**
 * Shows one goods item read-only and leads to the screens that change it. The page object carries
 * just the item's id; the view loads the record through useLoad and draws the failure notice, the
 * loading mask or the rows, depending on what the load holds. Changes come back in two ways: a
 * GoodsChangeEvent on the shared bus triggers a reload, and the basic-data editor is awaited here
 * and followed by one. When that editor closes with true, the event is fired too, so other
 * listeners hear of the change.
 */
export class GoodsDetailsPage extends BaseStatefulPage<void> {
  static readonly routeName = 'GoodsDetailsPage';
  constructor(readonly goodsId: number) {
    super();
  }
  get pageRouteName(): string {
    return GoodsDetailsPage.routeName;
  }
  build() {
    return <GoodsDetailsView goodsId={this.goodsId} />;
  }
}

/** The review banner's text; none for an approved item. */
export function examineBanner(examine: number, note: string): string | undefined {
  // Undefined is the sign for "no banner", because the view tests with !== undefined. Every other
  // code yields a string and so keeps the banner mounted, including codes not handled below.
  if (examine === 1) return undefined;
  if (examine === 0) return '商品审核中，审核通过才能出售';
  if (examine === 2) return note ? `审核不通过,原因：${note}` : '审核不通过';
  return '';
}

/**
 * A fixed tick: value matches groupValue, so it counts as chosen, and onChanged does nothing
 * because these rows only display a setting.
 */
const Mark = () => <CircularSwitch value={true} groupValue={true} onChanged={() => undefined} size={32} style={{ marginRight: w(8) }} />;

function GoodsDetailsView({ goodsId }: { goodsId: number }) {
  const load = useLoad(() => GoodsApi.getGoodsDetails(goodsId));
  const { reload } = load;
  // The subscription follows the current reload function. When that changes or the view goes away,
  // the old subscription is cancelled, so an event does not reach a stale callback.
  useEffect(() => {
    const sub = AppConstants.eventBus.on(GoodsChangeEvent, () => void reload());
    return () => sub.cancel();
  }, [reload]);
  const g = load.data;

  const edit = async () => {
    if (!g) return;
    const result: unknown = await openPage('GoodsEditPage', g);
    // The editor closes with true only after a successful save. Leaving it any other way announces
    // nothing, though the reload below still runs.
    if (result === true) AppConstants.eventBus.fire(new GoodsChangeEvent());
    void reload();
  };
  // Neither option screen is awaited, so what they change shows here through the GoodsChangeEvent
  // subscription. They get the item's id and no notifier, unlike when the editor opens them for a
  // new item.
  const attributes = () => void openPage('GoodsAttributeManagePage', goodsId);
  const specifications = () => void openPage('GoodsSpecificationListPage', goodsId);

  let content;
  // Held data wins over an error: the failure notice needs both no item and no load in progress.
  // During a retry the mask therefore replaces the notice.
  if (!g) {
    content = load.error !== undefined && !load.loading ? <LoadFailure error="加载失败" onRetry={() => void reload()} style={{ flex: 1 }} /> : <LoadingScreenMask text="加载中" />;
  } else {
    const banner = examineBanner(g.examine, g.examineNote);
    // The label doubles as the React key, so rows that are siblings need different labels.
    const row = (label: string, value: ReactNode) => (
      <div key={label}>
        <EditTextWidget label={label}>{value}</EditTextWidget>
        <Divider />
      </div>
    );
    // Some numbers stand for a missing limit: stock -1, minimum 0 and discountLimit 0 are shown as
    // words. Beyond the discount limit, buying is shown as forbidden when limit equals
    // discountLimit: with both at 2 the row reads 禁止购买, with limit 5 and discountLimit 2 it reads
    // 原价购买. An item with several specifications shows its price as a starting price and no
    // discount rows.
    content = (
      <>
        {banner !== undefined && <TopTipsWidget text={banner} />}
        <div className="x-no-glow" data-testid="goods-details" style={{ flex: 1, overflowY: 'auto', background: '#fff' }}>
          <SectionTitle text="基本信息" action={<EditLink text="修改基本信息" onClick={() => void edit()} />} />
          {row('名称', <OutsideText text={g.goodsName} />)}
          {row(
            '主图',
            <NetPicture src={g.image} alt="" placeholder={<AppLogo size={w(140)} />} style={{ width: w(140), height: w(140), borderRadius: r(12), objectFit: 'cover' }} />,
          )}
          {row('商品分类', g.categoryName ?? '')}
          {row('平台分类', g.platformCategoryName ?? '')}
          {row(
            '售价',
            <span>
              {money(g.unitPrice)}
              {g.multiSpec && <span style={{ color: '#999', fontSize: sp(22) }}> 起</span>}
            </span>,
          )}
          {row('打包费', money(g.packFee))}
          {row('出售单位', g.unit ?? '')}
          {row('商品库存', g.stock === -1 ? '无限' : String(g.stock))}
          {row('商品排序', String(g.priority))}
          {row('起购数量', g.minimum === 0 ? '无限制' : String(g.minimum))}
          {row('上架状态', <b style={{ color: g.state ? '#43CF7C' : '#F44336' }}>{g.state ? '已上架' : '已下架'}</b>)}
          {g.discount && !g.multiSpec && (
            <>
              {row('优惠折扣', <span style={{ display: 'flex', alignItems: 'center' }}><Mark />开启</span>)}
              {row('折后售价', money(g.discountPrice))}
              {row('是否限购', <span style={{ display: 'flex', alignItems: 'center' }}><Mark />{g.discountLimit === 0 ? '不限购' : '限购'}</span>)}
              {g.discountLimit !== 0 && row('限购数量', String(g.discountLimit))}
              {g.discountLimit !== 0 && row('超出限购后', <span style={{ display: 'flex', alignItems: 'center' }}><Mark />{g.limit === g.discountLimit ? '禁止购买' : '原价购买'}</span>)}
            </>
          )}
          <SectionTitle text="属性和规格" />
          <EditTextWidget label="属性" alignItems="flex-start">
            {g.attributes ? (
              <div style={{ display: 'flex' }}>
                <div style={{ flex: 1 }}>
                  {g.goodsAttributeList.map((a, i) => (
                    <div key={a.id ?? i} style={{ marginBottom: h(8) }}>
                      <b>{a.name ?? ''}</b>
                      <div style={{ color: '#666', fontSize: sp(24) }}>{attributeStr(a)}</div>
                    </div>
                  ))}
                </div>
                <EditLink text="编辑" onClick={attributes} />
              </div>
            ) : (
              <AddRow title="添加属性" hint="价格相同，可选多种口味等如：无糖/正常糖、微辣/麻辣" onClick={attributes} />
            )}
          </EditTextWidget>
          <Divider />
          <EditTextWidget label="规格商品" alignItems="flex-start">
            {g.multiSpec ? (
              <div style={{ display: 'flex' }}>
                <div style={{ flex: 1 }}>
                  {g.multiSpecList.map((c, i) => (
                    <SpecSummary key={c.id ?? i} combo={c} />
                  ))}
                </div>
                <EditLink text="编辑" onClick={specifications} />
              </div>
            ) : (
              <AddRow title="添加规格" hint="价格不同，如：小杯/大杯等。添加规格后，商品将按规格中设置的参数进行出售" onClick={specifications} />
            )}
          </EditTextWidget>
        </div>
      </>
    );
  }
  return (
    <PageScaffold title="商品详情" testId="GoodsDetailsPage" bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden', position: 'relative', background: '#F5F5F5' }}>
      {content}
    </PageScaffold>
  );
}
