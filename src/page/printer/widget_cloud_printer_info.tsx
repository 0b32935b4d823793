// One bound cloud printer: brand and model, device number, masked key, phone and note,
// the "unavailable" mark, and unbinding.
import { useState, type ReactNode } from 'react';
import { Dialog } from 'antd-mobile';
import { PrinterApi } from '../../api/api_printer';
import type { CloudTicketPrinter } from '../../data/models/cloud_ticket_printer';
import { XToast } from '../../widget/x_toast';
import { h, r, sp, w } from '../../util/screen';
import { DeleteIcon } from './printer_icons';

/**
 * Draws the card of one printer bound to the shop and lets the user unbind it. The card compares
 * the brand of its record with the ids it is given, and dims itself and shows 不可用 when the brand
 * isn't among them. Deleting runs from the button through a confirmation dialog to the API, and
 * after success the owner's reload callback brings a fresh list.
 */
export const CLOUD_BRAND_NAMES: Readonly<Record<number, string>> = {
  1: '飞鹅云',
  2: '中文云',
  3: '易联云',
  5: '芯烨云',
};

const ACCENT = '#599BF7';

/** Only some models carry a key worth showing: brands 1 and 2, and brand 3's K3. */
function showsKey(p: CloudTicketPrinter): boolean {
  // The model title is compared without regard to case but as a whole: "K3" matches, a longer
  // title that merely starts with it doesn't. Brand 5 shows no key line.
  return p.brandId === 1 || p.brandId === 2 || (p.brandId === 3 && p.modelTitle.toLowerCase() === 'k3');
}

function Line({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div style={{ fontSize: sp(28), color: '#333', marginTop: h(14), wordBreak: 'break-all' }}>
      <span style={{ fontWeight: 'bold' }}>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * An empty availableBrandIds marks the printer as unavailable. `reload` belongs to the owner of
 * the list, as the card doesn't remove itself.
 */
export interface CloudPrinterInfoWidgetProps {
  printer: CloudTicketPrinter;
  availableBrandIds: readonly number[];
  reload: () => void;
}

export function CloudPrinterInfoWidget({ printer, availableBrandIds, reload }: CloudPrinterInfoWidgetProps) {
  // The card shows the record it was made with; a reload makes new cards.
  const [printerData] = useState(printer);
  // A record without a brand id counts as unavailable too.
  const available = printerData.brandId !== undefined && availableBrandIds.includes(printerData.brandId);

  // Without an id there is nothing to name in the request, so it ends before one is sent.
  const deletePrinter = async (id: number | undefined) => {
    if (id === undefined) return;
    const r = await PrinterApi.deletePrinter(id);
    if (r.ok) {
      XToast.success('删除成功');
      // Called only after success; a failed delete shows its error and leaves the card in place.
      reload();
    } else {
      XToast.error(r.error);
    }
  };

  // The nested array puts both buttons side by side in one row. Either one closes the dialog at
  // once, so the request runs after it has gone and reports by toast.
  const deleteConfirm = () => {
    Dialog.show({
      content: <div style={{ textAlign: 'center' }}>确定要删除吗?</div>,
      closeOnAction: true,
      actions: [
        [
          { key: 'ok', text: '确定', bold: true, danger: true, onClick: () => void deletePrinter(printerData.id) },
          { key: 'cancel', text: '取消', bold: true, danger: true },
        ],
      ],
    });
  };

  return (
    <div
      data-testid="cloud-printer-card"
      style={{
        position: 'relative',
        background: '#fff',
        borderRadius: r(16),
        margin: `${h(20)} ${w(24)} 0`,
        padding: `${h(24)} ${w(30)}`,
        opacity: available ? 1 : 0.75,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', paddingRight: w(60) }}>
        <span style={{ color: ACCENT, fontWeight: 'bold', fontSize: sp(32) }}>{printerData.brandId !== undefined ? (CLOUD_BRAND_NAMES[printerData.brandId] ?? '') : ''}</span>
        <span style={{ color: ACCENT, fontWeight: 'bold', fontSize: sp(26) }}>{printerData.modelTitle}</span>
      </div>
      <Line label="设备号码：" value={printerData.terminalNumber} />
      {showsKey(printerData) && <Line label="设备密钥：" value={'•'.repeat(printerData.secretKey.length)} />}
      {printerData.brandId === 1 && printerData.phoneNumber !== '' && <Line label="设备手机号：" value={printerData.phoneNumber} />}
      {printerData.note.trim() !== '' && <Line label="备注：" value={printerData.note} />}
      {!available && <div style={{ textAlign: 'center', color: '#FF8A80', fontSize: sp(28), marginTop: h(14) }}>不可用</div>}
      <button
        type="button"
        aria-label="删除"
        className="x-icon-button"
        onClick={deleteConfirm}
        style={{ position: 'absolute', right: w(20), top: '50%', transform: 'translateY(-50%)', background: 'none', border: 'none' }}
      >
        <DeleteIcon />
      </button>
    </div>
  );
}
