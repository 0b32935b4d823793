// What the two order cards share: their action row (print, refund records, accept, ready),
// the copy button and the call icon. Requests that a tap sends keep their button busy, so
// further taps do nothing until the answer is in.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { DownOutline, UpOutline } from 'antd-mobile-icons';
import type { ShopOrder } from '../../data/models/shop_order';
import { OrderChangeEvent } from '../../data/events/app_events';
import { OrderApi } from '../../api/api_order';
import type { ApiResult } from '../../api/api_kinds';
import { TicketPrinterUtil } from '../../printing/ticket_printer_util';
import { MainViewPresenter } from '../../service/order_console/main_presenter';
import { BookOrderViewPresenter } from '../../service/order_console/book_order_presenter';
import { AppConstants, APP_THEME_COLOR } from '../../res/constants/app_constants';
import { HOME_ICONS } from '../../res/home_icons';
import { writeClipboardText } from '../../platform/clipboard';
import { LaunchTool } from '../../platform/launch_tool';
import { XToast } from '../../widget/x_toast';
import { useGuardedTap } from '../../widget/list_leave_guard';
import { openPage } from '../base_page';
import { OutsideText } from '../../widget/outside_text';
import { moneyText, orderTypeLabel, shortTime } from './order_texts';
import { h, sp, w } from '../../util/screen';

export const CARD_BLUE = APP_THEME_COLOR;
export const CARD_RED = '#F25C5C';

const buttonBase: CSSProperties = {
  fontSize: sp(26),
  padding: `${h(10)} ${w(24)}`,
  borderRadius: 999,
  marginLeft: w(16),
  whiteSpace: 'nowrap',
  cursor: 'pointer',
};

export function OutlinedButton({ children, onClick, busy, small }: { children: ReactNode; onClick: () => void; busy?: boolean; small?: boolean }) {
  return (
    <button
      type="button"
      aria-busy={busy || undefined}
      onClick={onClick}
      style={{ ...buttonBase, ...(small ? { fontSize: sp(22), padding: `${h(4)} ${w(14)}` } : {}), background: '#fff', color: CARD_BLUE, border: `1px solid ${CARD_BLUE}`, opacity: busy ? 0.6 : 1 }}
    >
      {children}
    </button>
  );
}

export function FilledButton({ children, onClick, color = CARD_BLUE, busy }: { children: ReactNode; onClick: () => void; color?: string; busy?: boolean }) {
  return (
    <button type="button" aria-busy={busy || undefined} onClick={onClick} style={{ ...buttonBase, background: color, color: '#fff', border: `1px solid ${color}`, opacity: busy ? 0.6 : 1 }}>
      {children}
    </button>
  );
}

/** A guard that lets one run at a time; `busy` is shown while it runs. */
function useBusy(): [boolean, (run: () => Promise<void>) => Promise<void>] {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const guard = async (run: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await run();
    } catch (e) {
      console.warn('order action failed:', (e as Error)?.message ?? e);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return [busy, guard];
}

/**
 * "打印": the shop's cloud printers through the back end, then the saved Bluetooth printers
 * with the reprint mark. Taps while one print is under way are ignored.
 */
export function PrintButton({ order }: { order: ShopOrder }) {
  const [busy, guard] = useBusy();
  const print = () =>
    guard(async () => {
      const r = await OrderApi.printShopOrder(order.orderId ?? '');
      if (!r.ok) XToast.error(r.error);
      await TicketPrinterUtil.bluetoothPrintingOrder(order, { manual: true });
    });
  return (
    <OutlinedButton busy={busy} onClick={() => void print()}>
      打印
    </OutlinedButton>
  );
}

/** The refund records and the accept or ready button of a card; one busy flag for both requests. */
export function OrderActionBar({ order }: { order: ShopOrder }) {
  const [busy, guard] = useBusy();
  const send = (request: (id: string, type: number | undefined) => Promise<ApiResult<void>>, done: string, after: (o: ShopOrder) => void) =>
    guard(async () => {
      const r = await request(order.orderId ?? '', order.orderType);
      if (!r.ok) {
        XToast.error(r.error);
        return;
      }
      XToast.success(done);
      AppConstants.eventBus.fire(new OrderChangeEvent());
      after(order);
    });
  const accept = () => send((id, t) => OrderApi.acceptShopOrder(id, t), '接单成功', (o) => MainViewPresenter.onStoreSuborderReceivedByCurrent(o));
  const ready = () =>
    send(
      (id, t) => OrderApi.readyShopOrder(id, t),
      '备货成功',
      (o) => (o.book ? BookOrderViewPresenter.onStoreSuborderReadyByCurrent(o) : MainViewPresenter.onStoreSuborderReadyByCurrent(o)),
    );
  // In a list, taps just after a card left would land on the card that slid under the finger.
  const onAccept = useGuardedTap(() => void accept());
  const onReady = useGuardedTap(() => void ready());
  return (
    <>
      {order.refundOrderCount > 0 && (
        <FilledButton color={order.refundState ? '#599BF7' : '#999999'} onClick={() => void openPage('RefundListPage', order.orderId ?? '', order.billNumber)}>
          退款记录
        </FilledButton>
      )}
      {!order.refundState && order.orderState === 1 && (
        <FilledButton busy={busy} onClick={onAccept}>
          接单
        </FilledButton>
      )}
      {!order.refundState && order.orderState === 2 && (
        <FilledButton busy={busy} onClick={onReady}>
          备货完成
        </FilledButton>
      )}
    </>
  );
}

/** "复制": the order number to the clipboard; "复制成功" only once it is there. */
export function CopyButton({ text }: { text: string }) {
  const copy = async () => {
    try {
      await writeClipboardText(text);
    } catch (e) {
      console.warn('copy failed:', (e as Error)?.message ?? e);
      XToast.error('复制失败');
      return;
    }
    XToast.success('复制成功');
  };
  return (
    <OutlinedButton small onClick={() => void copy()}>
      复制
    </OutlinedButton>
  );
}

export function PhoneIcon({ phone, label }: { phone: string | undefined; label: string }) {
  return (
    <button type="button" aria-label={label} className="x-icon-button" onClick={() => void LaunchTool.callPhone(phone ?? '')} style={{ display: 'flex', padding: w(8) }}>
      <img src={HOME_ICONS.phone} alt="" style={{ width: w(44), height: w(44) }} />
    </button>
  );
}

/** A label at the left and its value at the right. */
export function InfoRow({ label, children, valueColor, bold }: { label: string; children: ReactNode; valueColor?: string; bold?: boolean }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', fontSize: sp(26), marginTop: h(12) }}>
      <span style={{ color: '#999' }}>{label}</span>
      <span style={{ color: valueColor ?? '#333', fontWeight: bold ? 'bold' : undefined, textAlign: 'right', wordBreak: 'break-all' }}>{children}</span>
    </div>
  );
}

export function Divider() {
  return <div style={{ height: 1, background: '#EEEEEE', margin: `${h(16)} 0` }} />;
}

/** The collapsible "商品" section: open when the card is first shown. */
export function GoodsSection({ titleColor, children }: { titleColor: string; children: ReactNode }) {
  const [open, setOpen] = useState(true);
  return (
    <div>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
        style={{ display: 'flex', justifyContent: 'space-between', width: '100%', background: 'none', border: 'none', padding: `${h(8)} 0`, fontSize: sp(28), fontWeight: 'bold', color: titleColor }}
      >
        <span>商品</span>
        <span style={{ color: '#999', fontWeight: 'normal', display: 'flex' }}>{open ? <UpOutline /> : <DownOutline />}</span>
      </button>
      {open && <div>{children}</div>}
    </div>
  );
}

export const cardStyle: CSSProperties = {
  background: '#fff',
  borderRadius: 10,
  margin: `${h(20)} ${w(24)} 0`,
  padding: `${h(24)} ${w(28)}`,
};

export function TypeTag({ label }: { label: string }) {
  return <span style={{ background: CARD_BLUE, color: '#fff', fontSize: sp(24), padding: `${h(4)} ${w(12)}`, borderRadius: 4 }}>{label}</span>;
}

/**
 * The head of both cards: type and state, the pick-up number, and when the order is due
 * (`due` after a reserved time, `asap` otherwise); `children` below it.
 */
export function OrderHead({ order, due, asap, children }: { order: ShopOrder; due: string; asap: ReactNode; children?: ReactNode }) {
  return (
    <div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <TypeTag label={orderTypeLabel(order.orderType)} />
        <span style={{ color: CARD_BLUE, fontSize: sp(28) }}>{order.stateStr}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', marginTop: h(16) }}>
        <span style={{ fontSize: sp(28), color: '#333' }}>
          取单号<span style={{ whiteSpace: 'pre' }}>{'   #'}</span>
          <span style={{ fontSize: sp(44), fontWeight: 'bold', color: CARD_BLUE }}>{order.billNumber}</span>
        </span>
        {order.book ? (
          <span>
            <span style={{ fontSize: sp(36), fontWeight: 'bold', color: CARD_RED }}>{shortTime(order.deadline)}</span>
            <span style={{ color: '#333', fontSize: sp(26) }}>{` ${due}`}</span>
          </span>
        ) : (
          asap
        )}
      </div>
      {children}
    </div>
  );
}

/** "预计收入" at the right. */
export function IncomeRow({ order }: { order: ShopOrder }) {
  return (
    <div style={{ textAlign: 'right', marginTop: h(12), fontSize: sp(28) }}>
      <b>预计收入</b> <b style={{ color: CARD_RED }}>{moneyText(order.orderProfit)}</b>
    </div>
  );
}

/** "订单号" with the number and its copy button. */
export function OrderIdRow({ order, marginTop }: { order: ShopOrder; marginTop?: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', fontSize: sp(26), marginTop }}>
      <span style={{ color: '#999' }}>订单号</span>
      <span style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ color: '#333', wordBreak: 'break-all' }}>
          <OutsideText text={order.orderId} />
        </span>
        <CopyButton text={order.orderId ?? ''} />
      </span>
    </div>
  );
}

/** The card's last row: print, then the refund records and the accept or ready button. */
export function CardActions({ order }: { order: ShopOrder }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: h(20) }}>
      <PrintButton order={order} />
      <OrderActionBar order={order} />
    </div>
  );
}
