// Stand-in for the shop-state gate until it is built: shows its name only.
import { BaseStatefulPage } from '../base_page';

export class ShopAbnormalStatePage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'ShopAbnormalStatePage';
  }
  build() {
    return (
      <div data-testid="ShopAbnormalStatePage" style={{ padding: 20 }}>
        ShopAbnormalStatePage
      </div>
    );
  }
}
