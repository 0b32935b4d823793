// The cloud printers bound to the shop, with binding and unbinding.
import { useCallback, useEffect, useState } from 'react';
import { PrinterApi } from '../../api/api_printer';
import type { CloudTicketPrinter } from '../../data/models/cloud_ticket_printer';
import { BaseStatefulPage, openPage } from '../base_page';
import { LoadingScreenMask, PageScaffold } from '../../widget';
import { h, sp } from '../../util/screen';
import { CloudPrinterInfoWidget } from './widget_cloud_printer_info';
import { useMounted } from '../../util/use_mounted';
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

function CloudPrinterManageView() {
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  // Each successful load is a new generation, so its cards are new ones.
  const [printers, setPrinters] = useState<{ gen: number; list: readonly CloudTicketPrinter[] }>({ gen: 0, list: [] });
  const [brandIds, setBrandIds] = useState<readonly number[]>([]);

  const loadPrinterList = useCallback(async () => {
    const list = await PrinterApi.getPrinterList();
    if (list && mounted.current) setPrinters((p) => ({ gen: p.gen + 1, list }));
  }, [mounted]);

  const loadBandList = useCallback(async () => {
    const offered = await PrinterApi.getPrinterBandList();
    if (!offered || !mounted.current) return;
    setBrandIds(KNOWN_BRANDS.filter((id) => offered.includes(id)));
    setLoading(false);
  }, [mounted]);

  useEffect(() => {
    void loadPrinterList();
    void loadBandList();
  }, [loadPrinterList, loadBandList]);

  const toAddPrinter = async () => {
    const result = await openPage('AddCloudPrinterPage');
    if (result === true) void loadPrinterList();
  };

  const showList = printers.list.length > 0 || loading;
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
      {showList ? (
        <div style={{ paddingBottom: h(30) }}>
          {printers.list.map((p, i) => (
            <CloudPrinterInfoWidget key={`${printers.gen}-${i}`} printer={p} availableBrandIds={brandIds} reload={() => void loadPrinterList()} />
          ))}
        </div>
      ) : (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: sp(30) }}>暂无打印机</div>
      )}
      {loading && <LoadingScreenMask />}
    </PageScaffold>
  );
}
