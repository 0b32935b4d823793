// What the two order cards share: their action row (print, refund records, accept, ready),
// the copy button and the call icon. Requests that a tap sends keep their button busy, so
// further taps do nothing until the answer is in.
import { useRef, useState, type ReactNode } from 'react';
import type { ShopOrder } from '../../data/models/shop_order';
import { OrderChangeEvent } from '../../data/events/app_events';
import { OrderApi } from '../../api/api_order';
import type { ApiResult } from '../../api/api_kinds';
import { TicketPrinterUtil } from '../../printing/ticket_printer_util';
import { MainViewPresenter } from '../../service/order_console/main_presenter';
import { BookOrderViewPresenter } from '../../service/order_console/book_order_presenter';
import { AppConstants } from '../../res/constants/app_constants';
import { writeClipboardText } from '../../platform/clipboard';
import { LaunchTool } from '../../platform/launch_tool';
import { XToast } from '../../widget/x_toast';
import { useGuardedTap } from '../../widget/list_leave_guard';
import { openPage } from '../base_page';
import { OutsideText } from '../../widget/outside_text';
import { moneyText, orderTypeLabel, shortTime } from './order_texts';
import './order_card.css';

export function OutlinedButton({ children, onClick, busy, small }: { children: ReactNode; onClick: () => void; busy?: boolean; small?: boolean }) {
  return (
    <button type="button" aria-busy={busy || undefined} onClick={onClick} className={small ? 'oc-btn oc-btn-outline oc-btn-small' : 'oc-btn oc-btn-outline'}>
      {children}
    </button>
  );
}

/** A filled button; a colour other than the card's blue is its own. */
export function FilledButton({ children, onClick, color, busy }: { children: ReactNode; onClick: () => void; color?: string; busy?: boolean }) {
  return (
    <button type="button" aria-busy={busy || undefined} onClick={onClick} className="oc-btn" style={color ? { background: color, borderColor: color } : undefined}>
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
    <button type="button" aria-label={label} className="x-icon-button oc-call" onClick={() => void LaunchTool.callPhone(phone ?? '')} />
  );
}

/** A label at the left (the row's own text) and its value at the right. */
export function InfoRow({ label, children, red, first }: { label: string; children: ReactNode; red?: boolean; first?: boolean }) {
  return (
    <div className={first ? 'oc-info oc-info-first' : 'oc-info'}>
      {label}
      <span className={red ? 'oc-value oc-red' : 'oc-value'}>{children}</span>
    </div>
  );
}

/** The collapsible "商品" section: open when the card is first shown. */
export function GoodsSection({ blue, className, children }: { blue?: boolean; className?: string; children: ReactNode }) {
  const [open, setOpen] = useState(true);
  return (
    <div className={className}>
      <button type="button" aria-expanded={open} onClick={() => setOpen((v) => !v)} className={blue ? 'oc-toggle oc-toggle-blue' : 'oc-toggle'}>
        商品
      </button>
      {open && children}
    </div>
  );
}

/**
 * The head of both cards: type and state, the pick-up number, and when the order is due
 * (`due` after a reserved time, `asap` otherwise); `children` below it.
 */
export function OrderHead({ order, due, asap, children }: { order: ShopOrder; due: string; asap: ReactNode; children?: ReactNode }) {
  return (
    <>
      <div className="oc-row">
        <span className="oc-tag">{orderTypeLabel(order.orderType)}</span>
        <span className="oc-state">{order.stateStr}</span>
      </div>
      <div className="oc-row oc-bill">
        <span className="oc-bill-label">
          {'取单号   #'}
          <b className="oc-bill-no">{order.billNumber}</b>
        </span>
        {order.book ? (
          <span className="oc-due">
            <b className="oc-due-time">{shortTime(order.deadline)}</b>
            {` ${due}`}
          </span>
        ) : (
          asap
        )}
      </div>
      {children}
    </>
  );
}

/** "预计收入" at the right. */
export function IncomeRow({ order }: { order: ShopOrder }) {
  return (
    <div className="oc-income">
      预计收入 <span>{moneyText(order.orderProfit)}</span>
    </div>
  );
}

/** "订单号" with the number and its copy button. */
export function OrderIdRow({ order, first }: { order: ShopOrder; first?: boolean }) {
  return (
    <div className={first ? 'oc-info oc-info-first' : 'oc-info'}>
      订单号
      <span className="oc-id">
        <OutsideText text={order.orderId} />
        <CopyButton text={order.orderId ?? ''} />
      </span>
    </div>
  );
}

/** The card's last row: print, then the refund records and the accept or ready button. */
export function CardActions({ order }: { order: ShopOrder }) {
  return (
    <div className="oc-actions">
      <PrintButton order={order} />
      <OrderActionBar order={order} />
    </div>
  );
}
