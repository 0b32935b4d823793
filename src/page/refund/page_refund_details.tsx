// One refund application: who asked, why, with which pictures and goods; a pending one is
// agreed here (after a confirmation) or refused on the refusal page.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { BaseStatefulPage, openPage } from '../base_page';
import { OrderApi } from '../../api/api_order';
import { AppConstants } from '../../res/constants/app_constants';
import { RefundOrderChangeEvent } from '../../data/events/app_events';
import type { OrderGoods } from '../../data/models/order_goods';
import type { ShopOrderRefund } from '../../data/models/shop_order_refund';
import { LoadFailure, NetPicture, PageScaffold } from '../../widget';
import { XToast } from '../../widget/x_toast';
import { confirmWindow } from '../../widget/confirm_window';
import { useMounted } from '../../util/use_mounted';
import { useLoad } from '../use_load';
import { h, r, sp, w } from '../../util/screen';
import { refundMoneyText, refundPictureUrls, refundReasonText, refundStateText, refundTimeText } from './refund_texts';
import { RefundNinePicture } from './refund_nine_picture';
import { OutsideText } from '../../widget/outside_text';

/**
 * Loads one refund record and, while its state is 0, lets the shop agree to it or refuse it.
 * Agreeing goes from the button through confirmWindow to operationRefund, which fires
 * RefundOrderChangeEvent; the page listens for that same event and reloads, so the new state comes
 * from the server and the record is not edited here. Refusing is handed to RefusalRefundPage. A
 * ref, a busy flag and the load version together hold back repeated taps, and the cards below
 * merely draw the record.
 */
export class RefundDetailsPage extends BaseStatefulPage<void> {
  constructor(readonly refundId: string) {
    super();
  }
  get pageRouteName() {
    return 'RefundDetailsPage';
  }
  build() {
    return <RefundDetailsView refundId={this.refundId} />;
  }
}

const RED = '#F44336';

function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ background: '#fff', margin: `${h(20)} ${w(24)} 0`, borderRadius: r(16), padding: `${h(24)} ${w(28)}` }}>
      {children}
    </div>
  );
}

const Divider = () => <div style={{ height: 1, background: '#eee', margin: `${h(20)} 0` }} />;

/**
 * Takes text that is already formatted, so callers turn times and amounts into strings first.
 * Without `bold` or `valueColor` the value follows the style around it.
 */
function Row({ label, value, bold, valueColor }: { label: string; value: string; bold?: boolean; valueColor?: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: h(12), fontSize: sp(28), color: '#333', fontWeight: bold ? 'bold' : undefined }}>
      <span>{label}</span>
      <span style={{ color: valueColor }}>{value}</span>
    </div>
  );
}

function RefundDetailsView({ refundId }: { refundId: string }) {
  const mounted = useMounted();
  const details = useLoad(() => OrderApi.getOderRefundDetails(refundId), refundId);
  // Taken out by itself so that the effect below can depend on this function alone and not on the
  // whole load result.
  const { reload } = details;
  const [sendingShown, setBusy] = useState(false);
  // The load version on screen when an agree succeeded; the old record is stale until a newer one.
  const [agreedAt, setAgreedAt] = useState<number | null>(null);
  // An agree request spans an await, and its closure keeps the version of the render it was
  // started from. The ref, refreshed on each render, gives the version that is current when the
  // answer arrives.
  const version = useRef(details.version);
  version.current = details.version;
  // The second part ends by itself: if the agree succeeds at version 3, agreedAt is 3 and the
  // buttons stay blocked; once the reload makes the version 4, the two differ and nothing has to
  // be reset.
  const busy = sendingShown || (agreedAt !== null && agreedAt === details.version);
  // Taps that come before the busy state is drawn.
  const sending = useRef(false);

  useEffect(() => {
    // The event names no refund, so a change made elsewhere reloads this page as well.
    const sub = AppConstants.eventBus.on(RefundOrderChangeEvent, () => void reload());
    return () => sub.cancel();
  }, [reload]);

  const record = details.data;

  const operationRefund = async (refund: ShopOrderRefund) => {
    if (sending.current) return;
    // Set before the await and apart from the state below, which takes effect only with the next
    // render.
    sending.current = true;
    setBusy(true);
    try {
      // Sends the order type of the record along with the refund id.
      const res = await OrderApi.agreeOrderRefund(refundId, refund.orderType);
      if (!res.ok) {
        // Nothing has changed in this case, so no event is fired. The return still passes through
        // the finally block, which frees the buttons for another try.
        XToast.error(res.error);
        return;
      }
      XToast.success('操作成功');
      // The bar stays busy until the reload this event starts brings the new state.
      if (mounted.current) setAgreedAt(version.current);
      // Fired even if this page has closed meanwhile, since other listeners may need it. It comes
      // after the version is recorded, so that version is the one of the old record and not of the
      // reload.
      AppConstants.eventBus.fire(new RefundOrderChangeEvent());
    } finally {
      // Cleared on each way out, errors included. After a success the recorded version, not this
      // ref, keeps the buttons disabled.
      sending.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const confirmRefund = (refund: ShopOrderRefund) => {
    // Keeps a second dialog from opening while a request runs. operationRefund checks again,
    // because a dialog may have been opened before the request began.
    if (sending.current) return;
    void confirmWindow(() => operationRefund(refund), '您确认同意退款申请吗？');
  };

  // Covers the time before there is a record: the failure with a retry, or the loading text.
  // Everything after this block can rely on a record.
  if (record === undefined) {
    return (
      <PageScaffold title="退款详情" testId="RefundDetailsPage">
        {details.error && !details.loading ? (
          <LoadFailure error={details.error} onRetry={() => void reload()} />
        ) : (
          <div style={{ textAlign: 'center', color: '#999', fontSize: sp(28), paddingTop: h(60) }}>加载中...</div>
        )}
      </PageScaffold>
    );
  }

  // State 0 is the only one with action buttons. State 1 shows the refusal reason instead, and
  // other states show neither.
  const pending = record.state === 0;
  return (
    <PageScaffold
      title="退款详情"
      testId="RefundDetailsPage"
      footer={
        pending ? (
          <div data-testid="refund-actions" style={{ display: 'flex', justifyContent: 'flex-end', gap: w(20), background: '#fff', padding: `${h(16)} ${w(24)}` }}>
            <Button
              color="primary"
              size="small"
              disabled={busy}
              onClick={() => void openPage('RefusalRefundPage', record.refundId ?? refundId, record.userPhone, record.orderType ?? 0)}
            >
              拒绝退款
            </Button>
            <Button color="primary" size="small" loading={busy} loadingText="同意退款" disabled={busy} onClick={() => confirmRefund(record)}>
              同意退款
            </Button>
          </div>
        ) : undefined
      }
    >
      <div style={{ paddingBottom: h(30) }}>
        <RefundHeadWidget refund={record} />
        <RefundReasonWidget refund={record} />
        {record.state === 1 && <RefuseRefundReasonWidget refund={record} />}
        {record.goodsList.length > 0 && <RefundGoodsInfoList refund={record} />}
      </div>
    </PageScaffold>
  );
}

/**
 * Both times pass through refundTimeText and the state through refundStateText, so their wording
 * is changed there and not in this card.
 */
function RefundHeadWidget({ refund }: { refund: ShopOrderRefund }) {
  return (
    <Card testId="refund-head">
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <b style={{ fontSize: sp(40), wordBreak: 'break-all' }}>
          #<OutsideText text={refund.billNumber} />
        </b>
        <span style={{ color: RED, fontSize: sp(28) }}>{refundStateText(refund.state)}</span>
      </div>
      <Divider />
      <Row label="支付时间" value={refundTimeText(refund.paidAt)} />
      <Row label="申请时间" value={refundTimeText(refund.refundApplyAt)} />
    </Card>
  );
}

function RefundReasonWidget({ refund }: { refund: ShopOrderRefund }) {
  // Thumbnails and viewer share this one list, so the index of a tapped picture points to the same
  // picture in the viewer. With an empty list the whole evidence part is left out.
  const pictures = refundPictureUrls(refund.images);
  return (
    <Card testId="refund-reason">
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(28) }}>
        <span>退款原因</span>
        <span style={{ color: RED }}>{refundReasonText(refund.refundReasonId)}</span>
      </div>
      <div style={{ background: '#F5F5F5', borderRadius: r(8), padding: `${h(16)} ${w(20)}`, marginTop: h(16), fontSize: sp(26), color: refund.refundNote ? '#333' : '#999', wordBreak: 'break-all', whiteSpace: 'pre-wrap' }}>
        {refund.refundNote ? <OutsideText text={refund.refundNote} /> : '无详细原因'}
      </div>
      {pictures.length > 0 && (
        <>
          <div style={{ marginTop: h(20), fontSize: sp(28) }}>凭证：</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(16), marginTop: h(12) }}>
            {pictures.map((url, i) => (
              <button
                key={`${i}-${url}`}
                type="button"
                aria-label={`查看凭证${i + 1}`}
                onClick={() => void RefundNinePicture.show(pictures, i)}
                style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
              >
                <NetPicture src={url} alt={`凭证${i + 1}`} referrerPolicy="no-referrer" style={{ width: w(150), height: w(150), objectFit: 'cover', borderRadius: r(8), display: 'block' }} />
              </button>
            ))}
          </div>
        </>
      )}
    </Card>
  );
}

/**
 * Drawn only for state 1. The pre-wrap style keeps the line breaks of the reason, and break-all
 * stops a long unbroken word from leaving the box.
 */
function RefuseRefundReasonWidget({ refund }: { refund: ShopOrderRefund }) {
  return (
    <Card testId="refuse-reason">
      <div style={{ fontSize: sp(28) }}>拒绝退款原因</div>
      <div style={{ background: '#EEF5FF', borderRadius: r(8), padding: `${h(16)} ${w(20)}`, marginTop: h(16), fontSize: sp(28), fontWeight: 'bold', color: '#333', wordBreak: 'break-all', whiteSpace: 'pre-wrap' }}>
        <OutsideText text={refund.reason} />
      </div>
    </Card>
  );
}

/**
 * The item count and the totals come from the record and are not summed from the rows. The packing
 * and delivery fees appear only above zero, so a fee of 0 gives no line. The amounts are compared
 * with their own gt method, as they are not plain numbers.
 */
function RefundGoodsInfoList({ refund }: { refund: ShopOrderRefund }) {
  return (
    <Card testId="refund-goods">
      <b style={{ fontSize: sp(30) }}>{'共申请 ' + refund.refundNum + ' 件商品'}</b>
      <Divider />
      {refund.goodsList.map((g, i) => (
        <OrderRefundGoodsInfoWidget key={i} goods={g} />
      ))}
      <Divider />
      <Row label="商品总价" value={refundMoneyText(refund.refundGoodsTotal)} />
      {refund.refundPackFee.gt(0) && <Row label="打包费" value={refundMoneyText(refund.refundPackFee)} />}
      {refund.refundGoodsDeliveryFee.gt(0) && <Row label="配送费 " value={refundMoneyText(refund.refundGoodsDeliveryFee)} />}
      <Row label="退款金额" value={refundMoneyText(refund.refundMoney)} bold valueColor={RED} />
    </Card>
  );
}

/** The second line of a goods row: specification values, then "、" and the attribute values. */
export function goodsOptionText(goods: OrderGoods): string {
  // Values ['大份', '热'] with attributes ['少糖', '加冰'] give "大份 热、少糖 加冰"; without attributes the text
  // stays "大份 热". With neither, the result is an empty string.
  let text = goods.specificationValues.join(' ');
  if (goods.attributeValues.length > 0) text += '、' + goods.attributeValues.join(' ');
  return text;
}

/**
 * The red count is the amount returned, and the price is shown as the goods record holds it, not
 * multiplied by that count. The option line has a minimum height, so rows without options don't
 * collapse. A long name is cut with an ellipsis, while the discount mark before it keeps its size.
 */
export function OrderRefundGoodsInfoWidget({ goods }: { goods: OrderGoods }) {
  return (
    <div data-testid="refund-goods-row" style={{ marginBottom: h(16) }}>
      <div style={{ display: 'flex', alignItems: 'center', fontSize: sp(28) }}>
        <div style={{ width: w(400), display: 'flex', alignItems: 'center', minWidth: 0 }}>
          {goods.discount && <span style={{ background: RED, color: '#fff', fontSize: sp(20), padding: `0 ${w(6)}`, borderRadius: r(4), marginRight: w(8), flexShrink: 0 }}>折</span>}
          <b style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            <OutsideText text={goods.goodsName} />
          </b>
        </div>
        <span style={{ flex: 1 }} />
        <span style={{ color: RED, marginRight: w(24) }}>{'x' + goods.returnedAmount}</span>
        <span>{refundMoneyText(goods.price)}</span>
      </div>
      <div style={{ color: RED, fontSize: sp(24), marginTop: h(6), minHeight: sp(24) }}>
        <OutsideText text={goodsOptionText(goods)} />
      </div>
    </div>
  );
}
