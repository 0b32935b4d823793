// Stand-in for the rider console until it is built: its name and the settings menu.
import { BaseStatefulPage } from '../../base_page';
import { MenusPage } from '../../menus/page_menus';

export class DeliveryModePage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'DeliveryModePage';
  }
  build() {
    return (
      <div data-testid="DeliveryModePage" style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div>DeliveryModePage</div>
        <button type="button" onClick={() => void BaseStatefulPage.push(new MenusPage())}>
          更多
        </button>
      </div>
    );
  }
}
