// All refund applications of one order, newest state on each card, each leading to its details.
import { useEffect } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { BaseStatefulPage, openPage } from '../base_page';
import { OrderApi } from '../../api/api_order';
import { AppConstants } from '../../res/constants/app_constants';
import { RefundOrderChangeEvent } from '../../data/events/app_events';
import type { ShopOrderRefund } from '../../data/models/shop_order_refund';
import { LoadFailure, PageScaffold } from '../../widget';
import { XToast } from '../../widget/x_toast';
import { useLoad } from '../use_load';
import { h, r, sp, w } from '../../util/screen';
import { refundMoneyText, refundStateText, refundTimeText } from './refund_texts';

export class RefundListPage extends BaseStatefulPage<void> {
  constructor(
    readonly orderId: string,
    readonly billNumber: string,
  ) {
    super();
  }
  get pageRouteName() {
    return 'RefundListPage';
  }
  build() {
    return <RefundListView orderId={this.orderId} billNumber={this.billNumber} />;
  }
}

function RefundListView({ orderId, billNumber }: { orderId: string; billNumber: string }) {
  const refunds = useLoad(async () => {
    const res = await OrderApi.getOderRefundLogList(orderId);
    if (!res.ok) XToast.error('加载失败');
    return res;
  }, orderId);
  const { reload } = refunds;

  useEffect(() => {
    const sub = AppConstants.eventBus.on(RefundOrderChangeEvent, () => void reload());
    return () => sub.cancel();
  }, [reload]);

  const list = refunds.data;
  let content;
  if (list === undefined) {
    content =
      refunds.error && !refunds.loading ? (
        <LoadFailure error={refunds.error} onRetry={() => void reload()} />
      ) : (
        <div style={{ textAlign: 'center', color: '#999', fontSize: sp(28), paddingTop: h(60) }}>加载中...</div>
      );
  } else if (list.length === 0) {
    content = <div style={{ textAlign: 'center', color: '#999', fontSize: sp(28), paddingTop: h(60) }}>暂无退款记录</div>;
  } else {
    content = list.map((refund, i) => <OrderRefundWidget key={`${refunds.version}-${i}`} refund={refund} billNumber={billNumber} />);
  }

  return (
    <PageScaffold title="退款记录" testId="RefundListPage" bodyStyle={{ display: 'flex', flexDirection: 'column' }}>
      <div className="x-no-glow" style={{ flex: 1, overflow: 'auto' }}>
        <PullToRefresh onRefresh={() => reload()}>
          <div style={{ padding: `${h(20)} 0`, minHeight: h(400) }}>{content}</div>
        </PullToRefresh>
      </div>
    </PageScaffold>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: h(16), fontSize: sp(28), color: '#333' }}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

function OrderRefundWidget({ refund, billNumber }: { refund: ShopOrderRefund; billNumber: string }) {
  const refundId = refund.refundId;
  return (
    <div data-testid="refund-card" style={{ background: '#fff', margin: `0 ${w(24)} ${h(20)}`, borderRadius: r(16), padding: `${h(24)} ${w(28)}` }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <b style={{ fontSize: sp(40), wordBreak: 'break-all' }}>#{billNumber}</b>
        <span style={{ color: '#F44336', fontSize: sp(28) }}>{refundStateText(refund.state)}</span>
      </div>
      <div style={{ height: 1, background: '#eee', marginTop: h(20) }} />
      <Row label="申请时间" value={refundTimeText(refund.refundApplyAt)} />
      <Row label="退款金额" value={refundMoneyText(refund.refundMoney)} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: h(20), fontSize: sp(28), color: '#666' }}>
        {refund.refundNum > 0 ? (
          <>
            <span>{'共申请 ' + refund.refundNum + ' 件商品'}</span>
            {refundId !== undefined && <FootWidget refundId={refundId} />}
          </>
        ) : (
          <span>退款店铺基本打包费</span>
        )}
      </div>
    </div>
  );
}

function FootWidget({ refundId }: { refundId: string }) {
  return (
    <button
      type="button"
      onClick={() => void openPage('RefundDetailsPage', refundId)}
      style={{ border: 'none', background: 'var(--adm-color-primary)', color: '#fff', borderRadius: 999, padding: `${h(10)} ${w(30)}`, fontSize: sp(26), fontFamily: 'inherit', cursor: 'pointer' }}
    >
      退款详情
    </button>
  );
}
