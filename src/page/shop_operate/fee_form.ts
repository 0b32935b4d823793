// The three fee editors: their texts, the check of the typed amount and the request.
import type { ApiResult } from '../../api/api_kinds';
import { ShopApi, feeJsonNumber } from '../../api/api_shop';

export type FeeKind = 'pack' | 'delivery' | 'minimum';

export interface FeePageTexts {
  title: string;
  tip: string;
  label: string;
  hint: string;
  error: string;
  /** Blanks around the typed amount are dropped before the check (else they fail it). */
  trimmed: boolean;
  send: (text: string) => Promise<ApiResult<void>>;
}

export const FEE_PAGES: Record<FeeKind, FeePageTexts> = {
  pack: {
    title: '修改店铺基础打包费',
    tip: '温馨提示：店铺基础打包费按每笔订单计算',
    label: '店铺基础打包费：',
    hint: '请输入店铺基础打包费(元)',
    error: '店铺基础打包费输入有误',
    trimmed: true,
    send: (t) => ShopApi.modifyShopPackFee(t),
  },
  delivery: {
    title: '修改店铺配送费',
    tip: '温馨提示：店铺配送费用于店铺自配时用户所支付配送费',
    label: '店铺配送费：',
    hint: '请输入店铺配送费(元)',
    error: '店铺配送费输入有误',
    trimmed: false,
    send: (t) => ShopApi.modifyShopDeliveryFee(t),
  },
  minimum: {
    title: '店铺起送价',
    tip: '温馨提示：店铺起送价用于用户所下订单最低额度',
    label: '店铺起送价:',
    hint: '请输入店铺起送价(元)',
    error: '店铺起送价输入有误',
    trimmed: false,
    send: (t) => ShopApi.modifyShopMinimumCharge(t),
  },
};

/** "提交" is active while the amount holds more than blanks. */
export const feeSubmittable = (text: string): boolean => text.trim() !== '';

/** The amount to send, or the page's error text: digits with at most two decimals, within what the back end holds. */
export function feeInput(kind: FeeKind, text: string): { ok: true; text: string } | { ok: false; error: string } {
  const page = FEE_PAGES[kind];
  const t = page.trimmed ? text.trim() : text;
  return feeJsonNumber(t) === undefined ? { ok: false, error: page.error } : { ok: true, text: t };
}
