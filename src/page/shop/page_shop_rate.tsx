// The platform's service-fee rate of each order mode the shop is authorised for.
import { BaseStatefulPage } from '../base_page';
import { ShopApi } from '../../api/api_shop';
import { CurrentShopNotifier } from '../../data/notifier/current_shop_notifier';
import { LoadFailure, PageScaffold, TextWidget } from '../../widget';
import { useLoad } from '../use_load';
import { rateView } from './shop_info_values';

export class ShopRatePage extends BaseStatefulPage<void> {
  get pageRouteName(): string {
    return 'ShopRatePage';
  }
  build() {
    return <ShopRateView />;
  }
}

function ShopRateView() {
  // The view renders before this load ends, so rates.data can still be undefined when it is handed
  // to rateView.
  const rates = useLoad(() => ShopApi.getShopRate());
  // Recomputed on every render from the current shop's order type and whatever rates have arrived.
  // The row of modes is drawn in every state, so a failed load adds the retry block below it and
  // does not replace the page.
  const v = rateView(CurrentShopNotifier.current.orderType, rates.data);
  return (
    <PageScaffold title="收费标准" testId="ShopRatePage">
      <TextWidget title="配送方式" value={v.modesLine} valueColor={v.authorised ? '#000' : '#9E9E9E'} />
      {v.rows.map((row) => (
        <div key={row.key} data-testid={`rate-${row.key}`}>
          <TextWidget title={row.label} value={row.value} valueColor="rgba(0,0,0,0.54)" />
        </div>
      ))}
      {rates.error !== undefined && !rates.loading && <LoadFailure error={rates.error} onRetry={() => void rates.reload()} />}
    </PageScaffold>
  );
}
