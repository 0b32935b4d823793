// One category chosen on a wheel in a bottom sheet. The rows come from the calling page
// (or from a loader it passes); the result is the id confirmed with "确定", never 0.
import { PickerView, Popup } from 'antd-mobile';
import { useState } from 'react';
import { XToast } from './x_toast';
import { MyBehavior } from './my_behavior';
import { mountOverlay } from './overlay';
import { sp, w } from '../util/screen';

export class ClassPickerObject {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

const NONE = new ClassPickerObject(0, '未选择');

/** Wheel rows from category records (shop, platform goods or shop goods categories); records without an id are left out. */
export function toClassPickerRows(records: readonly { id?: number | null; name?: string | null }[]): ClassPickerObject[] {
  const rows: ClassPickerObject[] = [];
  for (const r of records) if (typeof r.id === 'number') rows.push(new ClassPickerObject(r.id, r.name ?? ''));
  return rows;
}

export interface PreparedRows {
  /** "未选择" and then the given rows. */
  wheel: ClassPickerObject[];
  /** Where the wheel starts. */
  index: number;
}

/** The wheel rows and the starting row: the selected id's row when it is among the rows and above 0. */
export function prepareRows(rows: readonly ClassPickerObject[], selectedId?: number | null): PreparedRows {
  const byId = new Map<number, ClassPickerObject>();
  const wheel = [NONE];
  for (const row of rows) {
    byId.set(row.id, row);
    wheel.push(row);
  }
  let index = 0;
  if (selectedId !== undefined && selectedId !== null && selectedId > 0 && byId.has(selectedId)) {
    index = Math.max(0, wheel.indexOf(byId.get(selectedId)!));
  }
  return { wheel, index };
}

export type ClassRowsSource =
  | readonly ClassPickerObject[]
  /** Loads the rows; an error text is shown as a toast and the picker does not open. */
  | (() => Promise<readonly ClassPickerObject[] | string | undefined>);

export interface ShopClassPickerOptions {
  rows: ClassRowsSource;
  selectedId?: number | null;
}

const SHEET_HEIGHT = 250;
const HEADER_HEIGHT = 46;
const ROW_HEIGHT = 40;

interface SheetProps {
  wheel: ClassPickerObject[];
  start: number;
  /** The user's answer, at once. */
  onResult: (id: number | undefined) => void;
  /** The slide-out has ended. */
  onClosed: () => void;
}

function ClassPickerSheet({ wheel, start, onResult, onClosed }: SheetProps) {
  const [visible, setVisible] = useState(true);
  const [index, setIndex] = useState(start);
  const selected = wheel[index] ?? NONE;
  const canConfirm = selected.id !== 0;
  const close = (id: number | undefined) => {
    if (!visible) return;
    onResult(id);
    setVisible(false);
  };
  const button = (color: string) => ({
    border: 'none',
    background: 'transparent',
    fontSize: sp(32),
    fontWeight: 'bold' as const,
    color,
    padding: `0 ${w(32)}`,
    height: '100%',
    fontFamily: 'inherit',
    cursor: 'pointer',
  });
  return (
    <Popup visible={visible} onMaskClick={() => close(undefined)} afterClose={onClosed} bodyStyle={{ height: SHEET_HEIGHT, background: '#fff' }}>
      <div data-testid="class-picker" style={{ height: SHEET_HEIGHT, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: HEADER_HEIGHT, display: 'flex', justifyContent: 'space-between', alignItems: 'center', flex: 'none' }}>
          <button type="button" style={button('var(--adm-color-primary, #599bf7)')} onClick={() => close(undefined)}>
            取消
          </button>
          <button
            type="button"
            style={button(canConfirm ? 'var(--adm-color-primary, #599bf7)' : '#9E9E9E')}
            disabled={!canConfirm}
            onClick={() => canConfirm && close(selected.id)}
          >
            确定
          </button>
        </div>
        <div className={MyBehavior} style={{ flex: 1, minHeight: 0, background: '#fff' }}>
          <PickerView
            key={wheel.map((r) => r.id).join(',')}
            columns={[wheel.map((row, i) => ({ label: <span style={{ fontSize: sp(38.4) }}>{row.name}</span>, value: String(i), key: i }))]}
            value={[String(index)]}
            onChange={(v) => setIndex(Number(v[0] ?? 0))}
            style={{ '--height': `${SHEET_HEIGHT - HEADER_HEIGHT}px`, '--item-height': `${ROW_HEIGHT}px` }}
          />
        </div>
      </div>
    </Popup>
  );
}

export class ShopClassPickerRoute {
  constructor(readonly options: ShopClassPickerOptions) {}

  /** Opens the sheet; yields the confirmed id, or nothing when closed any other way. */
  async show(): Promise<number | undefined> {
    let rows: readonly ClassPickerObject[];
    if (typeof this.options.rows === 'function') {
      let loaded: readonly ClassPickerObject[] | string | undefined;
      try {
        loaded = await this.options.rows();
      } catch (e) {
        loaded = e instanceof Error ? e.message : String(e);
      }
      if (typeof loaded === 'string') {
        XToast.error(loaded || '请求失败');
        return undefined;
      }
      rows = loaded ?? [];
    } else {
      rows = this.options.rows;
    }
    const { wheel, index } = prepareRows(rows, this.options.selectedId);
    return new Promise((resolve) => {
      let fallback: ReturnType<typeof setTimeout> | undefined;
      const closed = () => {
        if (fallback !== undefined) clearTimeout(fallback);
        overlay.unmount();
      };
      const overlay = mountOverlay(
        <ClassPickerSheet
          wheel={wheel}
          start={index}
          onResult={(id) => {
            resolve(id);
            // Remove the layer even if the slide-out never reports its end.
            fallback = setTimeout(closed, 1000);
          }}
          onClosed={closed}
        />,
      );
    });
  }
}

/** Shorthand for `new ShopClassPickerRoute(options).show()`. */
export function showShopClassPicker(options: ShopClassPickerOptions): Promise<number | undefined> {
  return new ShopClassPickerRoute(options).show();
}
