// The form that binds a cloud printer to the shop. Closes with true once bound.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { PrinterApi } from '../../api/api_printer';
import { BaseStatefulPage, usePage } from '../base_page';
import { LoadFailure, PageScaffold } from '../../widget';
import { ApiResult } from '../../api/api_kinds';
import { useLoad } from '../use_load';
import { Regexp } from '../../res/constants/regexp';
import { XToast } from '../../widget/x_toast';
import { closeKeyboard } from '../../platform/common_util';
import { h, sp, w } from '../../util/screen';
import { AppBarTextAction } from './app_bar_text_action';

/** Brands of the form and the model ids it accepts for each. */
export const BIND_BRANDS: Readonly<Record<number, { name: string; models: readonly number[] }>> = {
  1: { name: '飞鹅云', models: [1, 2] },
  2: { name: '中午云', models: [1] },
  3: { name: '易联云', models: [1, 2, 3, 4] },
  5: { name: '芯烨云', models: [1, 2] },
};

/**
 * What the form can offer: `brands` gives the order of the first select, and `models` maps a brand
 * id to its model ids and the text shown for each. readBindOptions enters each brand it keeps in
 * both, so a listed brand has a map even when none of its models was accepted.
 */
export interface BindOptions {
  brands: number[];
  models: Map<number, Map<number, string>>;
}

/** Reads the options answer: known brands ascending, each with the models the form accepts. */
export function readBindOptions(data: Record<string, unknown>): BindOptions {
  // A missing or non-array brandList gives an empty list instead of an exception. Ids must be real
  // integers: the text "3" is dropped as well.
  const list = Array.isArray(data.brandList) ? data.brandList.filter((v): v is number => Number.isInteger(v)) : [];
  const brands: number[] = [];
  const models = new Map<number, Map<number, string>>();
  // The comparator is needed because a plain sort compares numbers as text and would put 10 before
  // 2.
  for (const id of [...list].sort((a, b) => a - b)) {
    const brand = BIND_BRANDS[id];
    // Skips ids the form has no entry for, and repeats. For example [5, 1, 4, 1] is sorted to [1,
    // 1, 4, 5]; the second 1 and the 4 are passed over, which leaves [1, 5].
    if (!brand || brands.includes(id)) continue;
    brands.push(id);
    const named = new Map<number, string>();
    // The models of a brand sit beside brandList under the brand id as text, so those of brand 3
    // are read from data['3'].
    const entries = data[String(id)];
    if (Array.isArray(entries)) {
      for (const m of entries) {
        if (!m || typeof m !== 'object') continue;
        const { value, name } = m as { value?: unknown; name?: unknown };
        // Keeps a model only if its value is a number listed for this brand: for brand 2, value 1
        // passes and value 2 is dropped. A repeated value takes the later name, and a missing name
        // becomes an empty string.
        if (typeof value === 'number' && brand.models.includes(value)) named.set(value, typeof name === 'string' ? name : String(name ?? ''));
      }
    }
    // Stored even when empty: the model row then appears without choices, and submitting stops at
    // the model check.
    models.set(id, named);
  }
  return { brands, models };
}

/**
 * Stands in on renders that have no loaded data, so the view needs no null checks. It is shared
 * between renders and must not be changed.
 */
const NO_OPTIONS: BindOptions = { brands: [], models: new Map() };

const loadBindOptions = async () => ApiResult.map(await PrinterApi.getPrinterOptionalList(), (data) => readBindOptions(data));

/**
 * The boolean is the page's result. CloudPrinterManagePage reloads its list only when it gets
 * exactly true, so closing the form in another way leaves that list as it was.
 */
export class AddCloudPrinterPage extends BaseStatefulPage<boolean> {
  get pageRouteName() {
    return 'AddCloudPrinterPage';
  }
  build() {
    return <AddCloudPrinterView />;
  }
}

const LABEL: CSSProperties = { width: w(200), flex: 'none', fontSize: sp(28), color: '#333' };
const INPUT: CSSProperties = { flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: sp(28), background: 'transparent', padding: `${h(10)} 0`, fontFamily: 'inherit' };

/**
 * `required` only draws the star; the check itself is in addSubmit. The star's box keeps its width
 * when empty, so the inputs of all rows start at the same place.
 */
function Row({ label, labelStyle, required, children }: { label: string; labelStyle?: CSSProperties; required?: boolean; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', background: '#fff', padding: `${h(24)} ${w(30)}`, marginBottom: h(2) }}>
      <span style={{ ...LABEL, ...labelStyle }}>{label}</span>
      <span style={{ width: w(24), flex: 'none', color: '#F44336', fontSize: sp(24) }} aria-hidden="true">
        {required ? '*' : ''}
      </span>
      {children}
    </div>
  );
}

function AddCloudPrinterView() {
  const page = usePage<boolean>();
  const loaded = useLoad(loadBindOptions);
  const options = loaded.data ?? NO_OPTIONS;
  // Undefined means that nothing is chosen yet; the select then gets '' and shows its disabled
  // prompt.
  const [brand, setBrand] = useState<number | undefined>();
  const [model, setModel] = useState<number | undefined>();
  const [terminalNumber, setTerminalNumber] = useState('');
  const [secretKey, setSecretKey] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  const [note, setNote] = useState('');
  // One bind request at a time: a second tap while one runs would bind the printer twice.
  const submitting = useRef(false);

  // Model ids have a meaning only within a brand, since model 1 exists under all four, so a new
  // brand must clear the model. Device number and key go with it, while phone and note stay.
  const chooseBrand = (value: string) => {
    if (value === '') return;
    // A select hands over text, but the options map and the comparison with brand 5 need a number:
    // '5' becomes 5.
    setBrand(Number(value));
    setModel(undefined);
    setTerminalNumber('');
    setSecretKey('');
  };
  const chooseModel = (value: string) => {
    if (value === '') return;
    setModel(Number(value));
    setTerminalNumber('');
    setSecretKey('');
  };

  // The checks run at once; only a send gives the button a promise to be busy with.
  const addSubmit = () => {
    // A ref is read here because it changes at once; state would still hold its old value in a
    // second tap handled before the next render.
    if (submitting.current) return;
    // The trimmed copies are both checked and sent, so a field holding only spaces counts as
    // empty. The inputs keep what was typed.
    const terminal = terminalNumber.trim();
    const key = secretKey.trim();
    const phone = phoneNumber.trim();
    const remark = note.trim();
    // The first failed check ends the method, so one tap shows one message. The checks on brand
    // and model also narrow both to numbers for the send below.
    if (brand === undefined) return XToast.error('请选择厂商');
    if (model === undefined) return XToast.error('请选择机型');
    if (terminal === '') return XToast.error('请输入设备号码');
    // Brand 5 may be bound without a key, and an empty string is sent for it. The star on the key
    // row uses the same condition, so change both together.
    if (key === '' && brand !== 5) return XToast.error('请输入密钥');
    if (remark === '') return XToast.error('请设备备注');
    // The phone number is optional: empty passes and is sent as '', anything else has to match the
    // pattern.
    if (phone !== '' && !Regexp.phone.test(phone)) return XToast.error('手机号码格式不正确');
    return send({ brandId: brand, modelId: model, terminalNumber: terminal, phoneNumber: phone, note: remark, secretKey: key });
  };

  // Takes its parameter type from addPrinter, so a change there shows up here when compiling. A
  // failed bind leaves the form open with its values for another try.
  const send = async (printer: Parameters<typeof PrinterApi.addPrinter>[0]) => {
    // Set before the first await, so no tap can slip in between the check in addSubmit and this
    // line.
    submitting.current = true;
    try {
      const r = await PrinterApi.addPrinter(printer);
      if (r.ok) {
        XToast.success('添加打印机成功');
        page.pop(true);
      } else {
        XToast.error(r.error);
      }
    } finally {
      // Runs after a thrown error too; otherwise addSubmit would silently ignore each later tap.
      submitting.current = false;
    }
  };

  // Undefined hides the model row until a brand is chosen; an empty map shows the row without
  // models.
  const models = brand !== undefined ? (options.models.get(brand) ?? new Map<number, string>()) : undefined;
  return (
    <PageScaffold
      title="添加打印机"
      testId="AddCloudPrinterPage"
      background="#F5F5F5"
      actions={
        <AppBarTextAction label="提交" bold onTap={addSubmit} />
      }
    >
      <div
        style={{ minHeight: '100%' }}
        onClick={(e) => {
          // Clicks on the inputs bubble up to this element as well. Only one on the blank area
          // itself has it as target, so tapping a field keeps the keyboard open.
          if (e.target === e.currentTarget) closeKeyboard();
        }}
      >
        {loaded.error && !loaded.loading && <LoadFailure error={loaded.error} onRetry={() => void loaded.reload()} style={{ background: '#fff', marginBottom: h(2) }} />}
        <Row label="打印机厂商:" labelStyle={{ color: '#599BF7', fontWeight: 'bold' }}>
          <select aria-label="打印机厂商" value={brand ?? ''} onChange={(e) => chooseBrand(e.target.value)} style={INPUT}>
            <option value="" disabled>
              请选择厂商
            </option>
            {options.brands.map((id) => (
              <option key={id} value={id}>
                {BIND_BRANDS[id]?.name}
              </option>
            ))}
          </select>
        </Row>
        {models && (
          <Row label="设备型号:">
            <select aria-label="设备型号" value={model ?? ''} onChange={(e) => chooseModel(e.target.value)} style={INPUT}>
              <option value="" disabled>
                请选择型号
              </option>
              {[...models].map(([id, name]) => (
                <option key={id} value={id}>
                  {name}
                </option>
              ))}
            </select>
          </Row>
        )}
        <Row label="设备号码:" required>
          <input aria-label="设备号码" type="text" placeholder="填写设备号码" value={terminalNumber} onChange={(e) => setTerminalNumber(e.target.value)} style={INPUT} />
        </Row>
        <Row label="设备密钥:" required={brand !== 5}>
          <input aria-label="设备密钥" type="password" autoComplete="off" placeholder="填写设备密钥" value={secretKey} onChange={(e) => setSecretKey(e.target.value)} style={INPUT} />
        </Row>
        <Row label="设备手机号:">
          <input aria-label="设备手机号" type="text" placeholder="填写设备绑定手机号" value={phoneNumber} onChange={(e) => setPhoneNumber(e.target.value)} style={INPUT} />
        </Row>
        <Row label="备注:" required>
          <input
            aria-label="备注"
            type="text"
            placeholder={brand === undefined ? '请先选择打印机厂商' : '备注'}
            disabled={brand === undefined}
            value={note}
            onChange={(e) => setNote(e.target.value)}
            style={INPUT}
          />
        </Row>
      </div>
    </PageScaffold>
  );
}
