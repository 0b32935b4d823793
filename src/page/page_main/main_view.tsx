// Stand-in for the order console until it is built: its name and the entries of the
// management centre that the built screens need (settings menu, staff, printers).
import { BaseStatefulPage, openPage } from '../base_page';
import { useCurrentAssistant } from '../../data/provider';
import { w } from '../../util/screen';

export class MainPage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'MainPage';
  }
  build() {
    return <MainStandIn />;
  }
}

function MainStandIn() {
  const staff = useCurrentAssistant();
  return (
    <div data-testid="MainPage" style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: w(24) }}>
      <div>MainPage</div>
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
