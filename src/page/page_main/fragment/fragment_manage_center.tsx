// The management tab until the management centre is built: the ways to the settings menu,
// the staff and the printers that the built screens need.
import { openPage } from '../../base_page';
import { useCurrentAssistant } from '../../../data/provider';
import { w } from '../../../util/screen';

export function ManageCenterFragment() {
  const staff = useCurrentAssistant();
  return (
    <div data-testid="ManageCenterFragment" style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: w(24) }}>
      <button type="button" onClick={() => void openPage('MenusPage')}>
        更多
      </button>
      {staff.master && (
        <button type="button" onClick={() => void openPage('ShopAssistantManagePage')}>
          员工管理
        </button>
      )}
      {staff.can('printer_manage') && (
        <button type="button" onClick={() => void openPage('PrinterManagePage')}>
          打印管理
        </button>
      )}
    </div>
  );
}
