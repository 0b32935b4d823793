// The goods screens' shared pieces: the goods picture with its sold-out layer, the round
// tick control, the labelled form row, the review-state and money texts, and the option
// sections' entries and combination summaries.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type Decimal from 'decimal.js';
import type { ShopGoods, ShopGoodsAttributeName } from '../../data/models/shop_goods';
import { Money } from '../../data/models/record_json';
import { AppLogo } from '../../widget/app_logo';
import { ChevronRightIcon } from '../../widget/icons';
import { h, r, sp, w } from '../../util/screen';

/** The review states' texts and colours; any other value shows a neutral text. */
const EXAMINE: Record<number, { text: string; color: string }> = {
  0: { text: '未审核', color: '#FF8D1A' },
  1: { text: '审核通过', color: '#43CF7C' },
  2: { text: '审核不通过', color: '#F44336' },
};
export const UNKNOWN_EXAMINE = { text: '审核状态未知', color: '#999999' };

export function examineOf(examine: number): { text: string; color: string } {
  return EXAMINE[examine] ?? UNKNOWN_EXAMINE;
}

/** An amount without trailing zeros: 2.50 as 2.5, 3.00 as 3. */
export const money = (d: Decimal | undefined): string => (d === undefined ? '0' : Money.text(d));

export function ShelfText({ state }: { state: boolean }) {
  return <span style={{ color: state ? '#43CF7C' : '#F44336', fontSize: sp(24) }}>{state ? '已上架' : '已下架'}</span>;
}

export function ExamineText({ examine }: { examine: number }) {
  const e = examineOf(examine);
  return <b style={{ color: e.color, fontSize: sp(24) }}>{e.text}</b>;
}

/** The square goods picture; sold out (stock 0 without combinations) covers it with "已售罄". */
export function GoodsLogoWidget({ goods, size = 140 }: { goods: ShopGoods; size?: number }) {
  const [local, setLocal] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!goods.imageFile) return setLocal(undefined);
    const url = URL.createObjectURL(goods.imageFile);
    setLocal(url);
    return () => URL.revokeObjectURL(url);
  }, [goods.imageFile]);
  const src = local ?? goods.image;
  const box: CSSProperties = { width: w(size), height: w(size), borderRadius: r(12), overflow: 'hidden', position: 'relative', flex: 'none', background: '#F2F3F5' };
  return (
    <div style={box} data-testid="goods-logo">
      {src ? <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : <AppLogo size="100%" />}
      {goods.stock === 0 && !goods.multiSpec && (
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.38)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#F44336', fontWeight: 700, fontSize: sp(26) }}>
          已售罄
        </div>
      )}
    </div>
  );
}

export interface CircularSwitchProps {
  value: unknown;
  groupValue: boolean;
  onChanged?: (v: boolean) => void;
  size?: number;
  label?: string;
  style?: CSSProperties;
}

/** A round tick: blue and ticked when `value` equals `groupValue`; a tap passes the negation of `groupValue`. */
export function CircularSwitch({ value, groupValue, onChanged, size = 40, label, style }: CircularSwitchProps) {
  const on = onChanged !== undefined && value === groupValue;
  const color = onChanged === undefined ? '#E5E5E5' : on ? '#599BF7' : '#666666';
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={on}
      aria-label={label}
      disabled={onChanged === undefined}
      onClick={(e) => {
        e.stopPropagation();
        onChanged?.(!groupValue);
      }}
      style={{ border: 'none', background: 'none', padding: 0, display: 'inline-flex', cursor: onChanged ? 'pointer' : 'default', flex: 'none', ...style }}
    >
      <svg width={w(size)} height={w(size)} viewBox="0 0 24 24" aria-hidden="true">
        {on ? (
          <>
            <circle cx="12" cy="12" r="11" fill={color} />
            <path d="M6.5 12.5l3.5 3.5 7.5-7.5" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </>
        ) : (
          <circle cx="12" cy="12" r="10.5" fill="none" stroke={color} strokeWidth="1.6" />
        )}
      </svg>
    </button>
  );
}

export interface EditTextWidgetProps {
  label: string;
  isRequired?: boolean;
  children: ReactNode;
  insets?: string;
  alignItems?: CSSProperties['alignItems'];
}

/** A form row: the label (a red "*" before it when required) and the field, 5 to 12. */
export function EditTextWidget({ label, isRequired = false, children, insets, alignItems = 'center' }: EditTextWidgetProps) {
  return (
    <div style={{ display: 'flex', alignItems, padding: insets ?? `${w(10)} ${w(30)}` }}>
      <div style={{ flex: 5, display: 'flex', alignItems: 'center', minWidth: 0 }}>
        {isRequired && <b style={{ color: '#F44336' }}>*</b>}
        <span style={{ width: w(8), flex: 'none' }} />
        <span style={{ color: '#505050', fontWeight: 500, fontSize: sp(28), flex: 1 }}>{label}</span>
      </div>
      <div style={{ flex: 12, minWidth: 0 }}>{children}</div>
    </div>
  );
}

/** A thin grey line between rows. */
export const Divider = () => <div style={{ height: 1, background: '#F0F0F0', margin: `0 ${w(30)}` }} />;

/** Header with a short blue bar before it. */
export function SectionTitle({ text, action }: { text: string; action?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${w(24)} ${w(30)} ${w(12)}` }}>
      <span style={{ width: w(6), height: w(28), background: '#599BF7', borderRadius: r(3), marginRight: w(12) }} />
      <b style={{ flex: 1, fontSize: sp(30) }}>{text}</b>
      {action}
    </div>
  );
}

/** The values of one attribute, joined by "、". */
export const attributeStr = (a: ShopGoodsAttributeName): string => a.values.map((v) => v.value ?? '').join('、');

/** A blue link with an arrow: "编辑" of an option section. */
export function EditLink({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} style={{ border: 'none', background: 'none', color: '#599BF7', fontSize: sp(26), display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
      {text}
      <ChevronRightIcon size={w(28)} />
    </button>
  );
}

/** The entry of an empty option section: its title over a grey explanation, and an arrow. */
export function AddRow({ title, hint, onClick }: { title: string; hint: string; onClick: () => void }) {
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
