// One Bluetooth printer: connect and save it, disconnect it, delete it, print a test ticket.
import { useEffect, useReducer, useState } from 'react';
import { Button } from 'antd-mobile';
import { AppConstants } from '../../res/constants/app_constants';
import { BleTicketPrinterConnectStateEvent } from '../../data/events/app_events';
import { BleTicketPrinter, BleTicketPrinterLocal } from '../../printing/ble_ticket_printer_local';
import { BlePrinterConnectState } from '../../printing/bleprinter/enums';
import { TicketPrinterUtil } from '../../printing/ticket_printer_util';
import { XToast } from '../../widget/x_toast';
import { BaseStatefulPage, usePage } from '../base_page';
import { PageScaffold } from '../../widget';
import { h, r, sp, w } from '../../util/screen';
import { PrinterStateIcon } from './printer_icons';
import { useMounted } from '../../util/use_mounted';
import { AppBarTextAction } from './app_bar_text_action';

/**
 * Drives one printer object through connecting and disconnecting, and draws the screen from that
 * object's own connectState. React can't see this state change, so connection events and the
 * button's busy flag cause the redraws. The object is taken from the store in
 * BleTicketPrinterLocal or made new, and pressing connect puts it into the store. Deleting is
 * offered only for a stored printer whose state is settled, and a test ticket is sent only while
 * connected.
 */
const CONNECT_TIMEOUT_MS = 5000;

/**
 * The arguments are the device id and then the name, in the order the printer list hands them to
 * openPage.
 */
export class BlePrinterSettingPage extends BaseStatefulPage<void> {
  constructor(
    readonly deviceId: string,
    readonly deviceName: string,
  ) {
    super();
  }
  get pageRouteName() {
    return 'BlePrinterSettingPage';
  }
  build() {
    return <BlePrinterSettingView deviceId={this.deviceId} deviceName={this.deviceName} />;
  }
}

/**
 * True for the two resting states, false while a connection is being made or ended. It gates the
 * link button, the delete action and the redraw on events.
 */
const settled = (s: BlePrinterConnectState) => s === BlePrinterConnectState.connected || s === BlePrinterConnectState.disconnected;

function BlePrinterSettingView({ deviceId, deviceName }: { deviceId: string; deviceName: string }) {
  const page = usePage<void>();
  const mounted = useMounted();
  // The count itself is never read; raising it forces a render after the printer object has
  // changed inside.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The saved printer itself when there is one, so printing and this screen share it.
  const [printer] = useState<BleTicketPrinter>(() => BleTicketPrinterLocal.current.bleTicketPrinters.get(deviceId) ?? new BleTicketPrinter(deviceId, deviceName, 58));
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const sub = AppConstants.eventBus.on(BleTicketPrinterConnectStateEvent, (e) => {
      // The event only says which device changed; the new state is read from the printer object.
      // Events of other devices and passing states cause no redraw.
      if (e.deviceId === deviceId && settled(printer.connectState)) rebuild();
    });
    return () => sub.cancel();
  }, [deviceId, printer]);

  // Chooses the action from the state at the moment of the press, not from the label that was
  // drawn.
  const linkButtonOnPressed = async () => {
    const store = BleTicketPrinterLocal.current;
    switch (printer.connectState) {
      case BlePrinterConnectState.disconnected:
        // Not awaited, so saving and the end of the busy flag don't wait for the up to 5000 ms of
        // the attempt. The outcome arrives as a connection event.
        printer.connect(CONNECT_TIMEOUT_MS);
        // Saved now, whatever the connection's outcome.
        store.bleTicketPrinters.set(deviceId, printer);
        void store.save();
        break;
      case BlePrinterConnectState.connected:
        // From now on printing leaves this printer alone until it is connected here again.
        await printer.disconnect({ manualDisconnect: true });
        break;
      default:
        break;
    }
  };

  const deleteBlePrinter = async () => {
    const store = BleTicketPrinterLocal.current;
    // A second tap while the disconnect below is running finds the entry gone and ends here, so
    // the page is popped once.
    if (!store.bleTicketPrinters.has(deviceId)) return;
    // Has to come before save, so that the list is written without this printer.
    store.bleTicketPrinters.delete(deviceId);
    void store.save();
    if (printer.connectState === BlePrinterConnectState.connected) await printer.disconnect();
    page.pop();
  };

  const printTestMsg = () => {
    if (printer.connectState !== BlePrinterConnectState.connected) {
      XToast.info('打印机未连接');
      return;
    }
    void TicketPrinterUtil.testPrinting().then((bytes) => printer.printMsg(bytes, { queueSleepTimeMs: 5 }));
  };

  const state = printer.connectState;
  // Read from the store on each render, so the delete action appears once connecting has stored
  // the printer.
  const saved = BleTicketPrinterLocal.current.bleTicketPrinters.has(deviceId);
  const connected = state === BlePrinterConnectState.connected;
  // While disconnecting the label stays 断开连接, so it changes only when the link is down. While
  // connecting it reads 连接打印机.
  const label = connected || state === BlePrinterConnectState.disconnecting ? '断开连接' : '连接打印机';
  return (
    <PageScaffold
      title="蓝牙打印机管理"
      testId="BlePrinterSettingPage"
      background="#F5F5F5"
      actions={
        saved && settled(state) ? (
          <AppBarTextAction label="删除" onTap={() => void deleteBlePrinter()} />
        ) : null
      }
      footer={
        <div style={{ padding: `${h(20)} ${w(40)}`, background: '#fff' }}>
          <Button
            block
            shape="rounded"
            color="primary"
            data-testid="link-button"
            disabled={!settled(state)}
            loading={busy}
            onClick={() => {
              setBusy(true);
              // The flag is cleared even if the press fails, but only while the screen is still
              // there to show it.
              void linkButtonOnPressed().finally(() => {
                if (mounted.current) setBusy(false);
              });
            }}
          >
            {label}
          </Button>
        </div>
      }
    >
      <div style={{ margin: `${h(30)} ${w(24)}`, background: '#fff', borderRadius: r(16), padding: `${h(60)} ${w(40)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <PrinterStateIcon active={connected} size={120} />
        <div style={{ fontWeight: 'bold', fontSize: sp(34), color: '#333', marginTop: h(30), wordBreak: 'break-all' }}>{deviceName}</div>
        <button type="button" onClick={printTestMsg} style={{ marginTop: h(30), background: 'none', border: 'none', color: '#599BF7', textDecoration: 'underline', fontSize: sp(30), fontFamily: 'inherit' }}>
          点我打印测试打印
        </button>
        <div style={{ marginTop: h(30), fontSize: sp(26), color: '#999', lineHeight: 1.5 }}>为确保打印成功，请保持商家端处于打开状态并保持手机常亮，保持将手机放置在打印机5米以内</div>
      </div>
    </PageScaffold>
  );
}
