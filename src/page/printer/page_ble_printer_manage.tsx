// The saved Bluetooth printers of this phone with their connection state.
import { useEffect, useReducer } from 'react';
import { AppConstants } from '../../res/constants/app_constants';
import { BleTicketPrinterConnectStateEvent } from '../../data/events/app_events';
import { BleTicketPrinterLocal } from '../../printing/ble_ticket_printer_local';
import { BlePrinterConnectState } from '../../printing/bleprinter/enums';
import { BaseStatefulPage, openPage } from '../base_page';
import { PageScaffold } from '../../widget';
import { h, r, w } from '../../util/screen';
import { PrinterRow } from './widget_printer_row';
import { AppBarTextAction } from './app_bar_text_action';

/**
 * Lists the printers held in the BleTicketPrinterLocal store, reading it anew on each render.
 * React doesn't watch that store, so the view redraws itself on connection events and whenever a
 * page it opened has closed. A row leads to the setting page of its printer, which may connect or
 * delete it.
 */
export class BlePrinterManagePage extends BaseStatefulPage<void> {
  get pageRouteName() {
    return 'BlePrinterManagePage';
  }
  build() {
    return <BlePrinterManageView />;
  }
}

function BlePrinterManageView() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Takes the events of all devices, since any row's label may have changed. The subscription is
    // cancelled on unmount, so a closed list is no longer redrawn.
    const sub = AppConstants.eventBus.on(BleTicketPrinterConnectStateEvent, () => rebuild());
    return () => sub.cancel();
  }, []);

  const open = async (id: string, name: string) => {
    // Waits until the setting page closes. Without the redraw after it, a printer deleted there
    // would still be listed.
    await openPage('BlePrinterSettingPage', id, name);
    rebuild();
  };

  const printers = [...BleTicketPrinterLocal.current.bleTicketPrinters.values()];
  return (
    <PageScaffold
      title="蓝牙打印机"
      testId="BlePrinterManagePage"
      background="#F5F5F5"
      actions={
        <AppBarTextAction label="添加" onTap={() => void openPage('AddBlePrinterPage').then(() => rebuild())} />
      }
    >
      {printers.map((p) => (
        <div key={p.id} style={{ margin: `${h(20)} ${w(24)} 0`, borderRadius: r(16), overflow: 'hidden' }}>
          <PrinterRow testId="saved-printer" name={p.name} connected={p.connectState === BlePrinterConnectState.connected} onTap={() => void open(p.id, p.name)} />
        </div>
      ))}
    </PageScaffold>
  );
}
