// "商品详情": one goods item as the back end holds it: review banner, basic rows, discount and
// limit rows, attributes and the specification combinations. Reloads on every goods change.
import { useEffect, type ReactNode } from 'react';
import { BaseStatefulPage, openPage } from '../base_page';
import { GoodsApi } from '../../api/api_goods';
import type { ShopGoods, ShopGoodsAttributeName } from '../../data/models/shop_goods';
import { GoodsChangeEvent } from '../../data/events/app_events';
import { AppConstants } from '../../res/constants/app_constants';
import { ChevronRightIcon, LoadFailure, LoadingScreenMask, PageScaffold, TopTipsWidget } from '../../widget';
import { AppLogo } from '../../widget/app_logo';
import { h, r, sp, w } from '../../util/screen';
import { useLoad } from '../use_load';
import { CircularSwitch, Divider, EditTextWidget, SectionTitle, money } from './goods_widgets';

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
  if (examine === 1) return undefined;
  if (examine === 0) return '商品审核中，审核通过才能出售';
  if (examine === 2) return note ? `审核不通过,原因：${note}` : '审核不通过';
  return '';
}

const attributeStr = (a: ShopGoodsAttributeName) => a.values.map((v) => v.value ?? '').join('、');

const Mark = () => <CircularSwitch value={true} groupValue={true} onChanged={() => undefined} size={32} style={{ marginRight: w(8) }} />;

function Link({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} style={{ border: 'none', background: 'none', color: '#599BF7', fontSize: sp(26), display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
      {text}
      <ChevronRightIcon size={w(28)} />
    </button>
  );
}

function GoodsDetailsView({ goodsId }: { goodsId: number }) {
  const load = useLoad(() => GoodsApi.getGoodsDetails(goodsId));
  const { reload } = load;
  useEffect(() => {
    const sub = AppConstants.eventBus.on(GoodsChangeEvent, () => void reload());
    return () => sub.cancel();
  }, [reload]);
  const g = load.data;

  const edit = async () => {
    if (!g) return;
    const result: unknown = await openPage('GoodsEditPage', g);
    if (result === true) AppConstants.eventBus.fire(new GoodsChangeEvent());
    void reload();
  };
  const attributes = () => void openPage('GoodsAttributeManagePage', goodsId);
  const specifications = () => void openPage('GoodsSpecificationListPage', goodsId);

  let content;
  if (!g) {
    content = load.error !== undefined && !load.loading ? <LoadFailure error="加载失败" onRetry={() => void reload()} style={{ flex: 1 }} /> : <LoadingScreenMask text="加载中" />;
  } else {
    const banner = examineBanner(g.examine, g.examineNote);
    const row = (label: string, value: ReactNode) => (
      <div key={label}>
        <EditTextWidget label={label}>{value}</EditTextWidget>
        <Divider />
      </div>
    );
    content = (
      <>
        {banner !== undefined && <TopTipsWidget text={banner} />}
        <div className="x-no-glow" data-testid="goods-details" style={{ flex: 1, overflowY: 'auto', background: '#fff' }}>
          <SectionTitle text="基本信息" action={<Link text="修改基本信息" onClick={() => void edit()} />} />
          {row('名称', g.goodsName)}
          {row(
            '主图',
            g.image ? <img src={g.image} alt="" style={{ width: w(140), height: w(140), borderRadius: r(12), objectFit: 'cover' }} /> : <AppLogo size={w(140)} />,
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
                <Link text="编辑" onClick={attributes} />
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
                <Link text="编辑" onClick={specifications} />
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

function AddRow({ title, hint, onClick }: { title: string; hint: string; onClick: () => void }) {
  return (
    <div role="button" tabIndex={0} onClick={onClick} style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
      <div style={{ flex: 1 }}>
        <div style={{ color: '#599BF7' }}>{title}</div>
        <div style={{ color: '#999', fontSize: sp(22) }}>{hint}</div>
      </div>
      <ChevronRightIcon size={w(28)} />
    </div>
  );
}

/** One combination: its values, prices, packing fee and stock (shown from a stock of 1). */
export function SpecSummary({ combo }: { combo: ShopGoods }) {
  const c = combo;
  return (
    <div data-testid="spec-summary" style={{ marginBottom: h(16) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <b style={{ display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{c.specValues.join('&')}</b>
        {c.stock === 0 && <span style={{ background: '#599BF7', color: '#fff', fontWeight: 700, fontSize: sp(20), padding: `0 ${w(6)}`, borderRadius: r(4) }}>已售罄</span>}
      </div>
      <div style={{ fontSize: sp(24) }}>
        <span style={{ color: '#999' }}>售价 </span>
        {c.discount && <span style={{ color: '#F44336' }}>￥{money(c.discountPrice)} </span>}
        {c.discount ? <s style={{ color: '#666', fontSize: sp(22) }}>￥{money(c.unitPrice)}</s> : <span style={{ color: '#F44336', fontSize: sp(28) }}>￥{money(c.unitPrice)}</span>}
      </div>
      {c.packFee.greaterThan(0) && (
        <div style={{ fontSize: sp(24) }}>
          打包费：<span style={{ color: '#F44336' }}>￥{money(c.packFee)}</span>
        </div>
      )}
      {c.stock >= 1 && (
        <div style={{ fontSize: sp(24) }}>
          库存：<span style={{ color: '#F44336' }}>{c.stock}</span>
        </div>
      )}
    </div>
  );
}
