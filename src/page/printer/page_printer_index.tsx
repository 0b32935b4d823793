// The printer menu: cloud printers and the Bluetooth printers of this phone.
import { BaseStatelessPage, openPage } from '../base_page';
import { PageScaffold, ChevronRightIcon } from '../../widget';
import { h, r, sp, w } from '../../util/screen';
import { PrinterIcon } from './printer_icons';

/**
 * Shows two cards, one leading to the cloud printers and one to the Bluetooth printers. It loads
 * nothing and keeps no state: a card only passes a route name to openPage, the same text that the
 * target page returns as its pageRouteName.
 */
export class PrinterManagePage extends BaseStatelessPage<void> {
  get pageRouteName() {
    return 'PrinterManagePage';
  }
  build() {
    return <PrinterManageView />;
  }
}

/**
 * The label takes all free width, which pushes the chevron to the right edge; the click handler
 * sits on the outer box, so the whole card reacts.
 */
function MenuCard({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <div
      role="button"
      className="x-row-tap"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', background: '#fff', borderRadius: r(16), margin: `${h(24)} ${w(24)} 0`, padding: `${h(36)} ${w(30)}` }}
    >
      <PrinterIcon size={w(72)} />
      <span style={{ flex: 1, marginLeft: w(24), fontSize: sp(32), color: '#333' }}>{label}</span>
      <ChevronRightIcon size={w(40)} color="#A5A5A5" />
    </div>
  );
}

function PrinterManageView() {
  return (
    <PageScaffold title="打印机管理" testId="PrinterManagePage" background="#F5F5F5">
      <MenuCard label="云打印机" onTap={() => void openPage('CloudPrinterManagePage')} />
      <MenuCard label="蓝牙打印机" onTap={() => void openPage('BlePrinterManagePage')} />
    </PageScaffold>
  );
}
