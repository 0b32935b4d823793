// Stand-in for the rider console until it is built: its name and the settings menu.
import { BaseStatefulPage, openPage } from '../../base_page';
import { w } from '../../../util/screen';

export class DeliveryModePage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'DeliveryModePage';
  }
  build() {
    return (
      <div data-testid="DeliveryModePage" style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: w(24) }}>
        <div>DeliveryModePage</div>
        <button type="button" onClick={() => void openPage('MenusPage')}>
          更多
        </button>
      </div>
    );
  }
}
