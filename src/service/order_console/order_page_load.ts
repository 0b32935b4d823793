// One page of orders from a list operation's answer, for the console and reservation loaders.
// An ordinary page decodes at once; a huge answer (the back end ignoring the page size) is
// read in slices with the event loop given back in between, so pushes, alerts and taps are
// still handled while thousands of orders are read.
import type { ApiResult } from '../../api/api_kinds';
import { ShopOrder, decodeOrderPage, type OrderPage } from '../../data/models/shop_order';
import type { JsonMap } from '../../data/models/shop_json';
import type { Loaded } from '../../data/load_result';

/** Orders read between two looks at the clock. */
const ROWS_PER_STEP = 100;
/** Time spent reading before the event loop gets its turn. */
const SLICE_MS = 8;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

// A macrotask that browsers do not throttle like timers.
function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((r) => setTimeout(r, 0));
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      resolve();
    };
    ch.port2.postMessage(0);
  });
}

/** The page read from a list answer's data, or the error text; the same result as reading it at once. */
export async function decodeOrderPageInSlices(data: unknown): Promise<OrderPage<ShopOrder> | string> {
  const rows = (data as { orderList?: unknown } | null)?.orderList;
  if (!Array.isArray(rows) || rows.length <= ROWS_PER_STEP) return decodeOrderPage(data, ShopOrder.fromJson);
  const whole = decodeOrderPage({ ...(data as JsonMap), orderList: [] }, ShopOrder.fromJson);
  if (typeof whole === 'string') return whole;
  const orderList: ShopOrder[] = [];
  let end = now() + SLICE_MS;
  for (let at = 0; at < rows.length; at += ROWS_PER_STEP) {
    const part = decodeOrderPage({ orderList: rows.slice(at, at + ROWS_PER_STEP) }, ShopOrder.fromJson);
    if (typeof part === 'string') return part;
    for (const o of part.orderList) orderList.push(o);
    if (now() >= end && at + ROWS_PER_STEP < rows.length) {
      await nextTask();
      end = now() + SLICE_MS;
    }
  }
  return { orderList, count: whole.count };
}

/** A list operation's answer as a loaded page, or its failure text. */
export async function loadedOrderPage(request: Promise<ApiResult<JsonMap>>): Promise<Loaded<OrderPage<ShopOrder>>> {
  const r = await request;
  if (!r.ok) return { ok: false, error: r.error };
  const decoded = await decodeOrderPageInSlices(r.data);
  return typeof decoded === 'string' ? { ok: false, error: decoded } : { ok: true, value: decoded };
}
