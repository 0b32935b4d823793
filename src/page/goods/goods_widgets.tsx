// The goods screens' shared pieces: the goods picture with its sold-out layer, the round
// tick control and its yes/no pair, the labelled form row with its text field and error,
// the address of a picked picture file, the review-state and money texts, and the option
// sections' entries and combination summaries.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type Decimal from 'decimal.js';
import type { ShopGoods, ShopGoodsAttributeName } from '../../data/models/shop_goods';
import { Money } from '../../data/models/record_json';
import { AppLogo } from '../../widget/app_logo';
import { NetPicture } from '../../widget/net_picture';
import { ChevronRightIcon } from '../../widget/icons';
import { closeKeyboard } from '../../platform/common_util';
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
      <NetPicture src={src} alt="" placeholder={<AppLogo size="100%" />} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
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

/** A labelled row with the line under it; `top` aligns a tall field with the label's top. */
export function DividedRow({ label, required, top, children }: { label: string; required?: boolean; top?: boolean; children: ReactNode }) {
  return (
    <>
      <EditTextWidget label={label} isRequired={required} alignItems={top ? 'flex-start' : 'center'}>
        {children}
      </EditTextWidget>
      <Divider />
    </>
  );
}

/** The borderless text of the editors' fields. */
export const fieldStyle: CSSProperties = { width: '100%', border: 'none', outline: 'none', fontSize: sp(28), padding: `${h(16)} 0`, background: 'none', fontFamily: 'inherit' };

/** The error text under a field; nothing without one. */
export function FieldError({ text }: { text?: string }) {
  return text ? (
    <div role="alert" style={{ color: '#F44336', fontSize: sp(22) }}>
      {text}
    </div>
  ) : null;
}

export interface TextFieldProps {
  label: string;
  hint: string;
  value: string;
  error?: string;
  onChange: (text: string) => void;
  /** The decimal keyboard. */
  numeric?: boolean;
  disabled?: boolean;
  /** Shown after the field, such as a help mark. */
  after?: ReactNode;
}

/** A text field with what follows it and its error below. */
export function TextField({ label, hint, value, error, onChange, numeric, disabled, after }: TextFieldProps) {
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <input
          aria-label={label}
          placeholder={hint}
          inputMode={numeric ? 'decimal' : 'text'}
          disabled={disabled}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          style={{ ...fieldStyle, flex: 1, minWidth: 0, color: disabled ? '#999' : undefined }}
        />
        {after}
      </div>
      <FieldError text={error} />
    </>
  );
}

/** A pair of round ticks for one yes/no setting: the first name stands for false. A tap on the chosen one changes nothing. */
export function OptionPair({ names, value, onChoose }: { names: readonly [string, string]; value: boolean; onChoose: (v: boolean) => void }) {
  return (
    <div style={{ display: 'flex', gap: w(40), padding: `${h(16)} 0` }}>
      {([false, true] as const).map((v) => (
        <span key={String(v)} style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <CircularSwitch
            value={v}
            groupValue={value}
            label={names[Number(v)]}
            onChanged={() => {
              if (v === value) return;
              closeKeyboard();
              onChoose(v);
            }}
          />
          {names[Number(v)]}
        </span>
      ))}
    </div>
  );
}

/** An address of a picked picture file for as long as it is shown; none without a file. */
export function useFileUrl(file: File | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!file) return setUrl(undefined);
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return url;
}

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
