// The cloud printers bound to the shop, with binding and unbinding.
import { PrinterApi } from '../../api/api_printer';
import { ApiResult } from '../../api/api_kinds';
import { BaseStatefulPage, openPage } from '../base_page';
import { useLoad } from '../use_load';
import { LoadFailure, LoadingScreenMask, PageScaffold } from '../../widget';
import { h, sp } from '../../util/screen';
import { CloudPrinterInfoWidget } from './widget_cloud_printer_info';
import { AppBarTextAction } from './app_bar_text_action';

/** The brands the app knows, in the order it lists them. */
const KNOWN_BRANDS = [1, 2, 3, 5];

export class CloudPrinterManagePage extends BaseStatefulPage<void> {
  get pageRouteName() {
    return 'CloudPrinterManagePage';
  }
  build() {
    return <CloudPrinterManageView />;
  }
}

/**
 * Filtering the known ids, rather than the offered ones, fixes the order and drops ids the app
 * doesn't know: an offer of [5, 9, 1] gives [1, 5].
 */
const loadBrands = async () => ApiResult.map(await PrinterApi.getPrinterBandList(), (offered) => KNOWN_BRANDS.filter((id) => offered.includes(id)));

/**
 * Runs two separate loads: the printers fill the cards, the brands only decide which cards are
 * marked unavailable.
 */
function CloudPrinterManageView() {
  const printers = useLoad(PrinterApi.getPrinterList);
  const brands = useLoad(loadBrands);

  const toAddPrinter = async () => {
    const result = await openPage('AddCloudPrinterPage');
    // Only a completed bind gives true; leaving the form any other way costs no request.
    if (result === true) void printers.reload();
  };

  const list = printers.data ?? [];
  // Counts a load only while it has no data yet, so reloading after a bind or a delete keeps the
  // cards on screen without the mask.
  const loading = (printers.loading && !printers.data) || (brands.loading && !brands.data);
  // A failure of the brands alone also replaces the list, because without brands each card would
  // be marked unavailable.
  const error = printers.error ?? brands.error;
  // Repeats just the load that failed and keeps what the other one brought.
  const retry = () => {
    if (printers.error) void printers.reload();
    if (brands.error) void brands.reload();
  };
  return (
    <PageScaffold
      title="打印机管理"
      testId="CloudPrinterManagePage"
      actions={
        <AppBarTextAction label="添加打印机" size={28} onTap={() => void toAddPrinter()} />
      }
      background="#F5F5F5"
      bodyStyle={{ position: 'relative' }}
    >
      {error && !loading ? (
        <LoadFailure error={error} onRetry={retry} style={{ position: 'absolute', inset: 0 }} />
      ) : list.length > 0 || loading ? (
        <div style={{ paddingBottom: h(30) }}>
          {list.map((p, i) => (
            // Each successful load makes new cards.
            <CloudPrinterInfoWidget key={`${printers.version}-${i}`} printer={p} availableBrandIds={brands.data ?? []} reload={() => void printers.reload()} />
          ))}
        </div>
      ) : (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: sp(30) }}>暂无打印机</div>
      )}
      {loading && <LoadingScreenMask />}
    </PageScaffold>
  );
}
