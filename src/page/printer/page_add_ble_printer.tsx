// Searches for Bluetooth ticket printers nearby while the adapter is ready, explains each
// adapter state that prevents a search, and lists what it found until the page closes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Dialog } from 'antd-mobile';
import { AppConstants } from '../../res/constants/app_constants';
import { BleTicketPrinterConnectStateEvent } from '../../data/events/app_events';
import { BleTicketPrinterLocal } from '../../printing/ble_ticket_printer_local';
import { BlePrinter } from '../../printing/bleprinter/ble_printer';
import { BlePrinterConnectState, BleStatus } from '../../printing/bleprinter/enums';
import type { BleScanResult } from '../../printing/bleprinter/ble_client';
import { Platform } from '../../platform/platform';
import { XToast } from '../../widget/x_toast';
import { BaseStatefulPage, openPage, usePage } from '../base_page';
import { PageScaffold } from '../../widget';
import { h, r, sp, w } from '../../util/screen';
import { BluetoothCircleIcon } from './printer_icons';
import { PrinterRow } from './widget_printer_row';
import { useMounted } from '../../util/use_mounted';

export class AddBlePrinterPage extends BaseStatefulPage<void> {
  get pageRouteName() {
    return 'AddBlePrinterPage';
  }
  build() {
    return <AddBlePrinterView />;
  }
}

/**
 * What the page says about one adapter state that rules out a search. Tapping the settings action
 * calls open on a native platform and shows inBrowser elsewhere.
 */
interface BlockedState {
  title: string;
  text: string;
  open: () => Promise<void>;
  /** What a browser cannot open, said instead. */
  inBrowser: string;
}

/**
 * Partial on purpose: ready, unknown and unsupported have no entry and fall through to the switch
 * in scanDevice.
 */
const BLOCKED: Partial<Record<BleStatus, BlockedState>> = {
  [BleStatus.poweredOff]: {
    title: '蓝牙服务未启动',
    text: '搜索蓝牙打印机需要启动设备的蓝牙服务',
    open: () => BlePrinter.openBluetoothSettings(),
    inBrowser: '浏览器无法打开系统的蓝牙设置，请在系统设置中开启蓝牙后重新进入本页',
  },
  [BleStatus.unauthorized]: {
    title: '未授权',
    text: '请授权App允许使用蓝牙,部分手机还需要授权并启动服务才能搜索附近蓝牙设备',
    open: () => BlePrinter.openAppSettings(),
    inBrowser: '浏览器无法打开应用设置，请在浏览器的网站设置中允许使用蓝牙',
  },
  [BleStatus.locationServicesDisabled]: {
    title: '未启动定位服务',
    text: '部分手机还需要启动定位服务才能搜索附近蓝牙设备',
    open: () => BlePrinter.openLocationSettings(),
    inBrowser: '浏览器无法打开系统的定位设置，请在系统设置中开启定位服务',
  },
};

/** Shows the dialog; the handle closes it (the page closes its dialogs when it goes). */
function showBlockedDialog(b: BlockedState): { close(): void } {
  // The click handlers use handler before this statement has finished, which works because they
  // run on a tap, after Dialog.show has returned.
  const handler = Dialog.show({
    title: <span style={{ color: '#FFA000' }}>{b.title}</span>,
    content: <div style={{ textAlign: 'center' }}>{b.text}</div>,
    actions: [
      [
        { key: 'cancel', text: <span style={{ whiteSpace: 'pre' }}>{'取消      '}</span>, onClick: () => handler.close() },
        {
          key: 'settings',
          text: <span style={{ whiteSpace: 'pre' }}>{'      去设置'}</span>,
          onClick: () => {
            handler.close();
            // The dialog closes first; the settings screen or the toast follows 200 ms later.
            setTimeout(() => {
              if (!Platform.isNative) {
                XToast.info(b.inBrowser, { duration: 3500 });
                return;
              }
              // Failing to open the settings is only logged, since the dialog is already gone and
              // the page can stay as it is.
              b.open().catch((e: unknown) => console.warn('settings not opened', String((e as Error)?.message ?? e)));
            }, 200);
          },
        },
      ],
    ],
  });
  return handler;
}

/**
 * A status report stores the status and calls scanDevice, which starts a scan, shows a dialog or
 * closes the page; scan results then go through onResult into found. Status, subscription and
 * running scan are refs, because callbacks that outlive a render must read the current value and
 * changing them needs no redraw.
 */
function AddBlePrinterView() {
  const page = usePage<void>();
  const mounted = useMounted();
  // In order of first discovery, with one entry per device id.
  const [found, setFound] = useState<readonly BlePrinter[]>([]);
  // The number itself is never read. Raising it forces a redraw, needed because a saved printer's
  // connectState changes on the object, outside React state.
  const [, setTick] = useState(0);
  const rebuild = useCallback(() => setTick((n) => n + 1), []);
  const status = useRef<BleStatus>(BleStatus.unknown);
  const statusSub = useRef<{ cancel(): void } | undefined>(undefined);
  // The running scan: set from its start (before the client answers) until it is stopped or ends.
  const scan = useRef<{ stop: Promise<{ stop(): Promise<void> } | undefined> } | undefined>(undefined);
  const closing = useRef(false);
  const dialogs = useRef(new Set<{ close(): void }>());

  const onResult = useCallback(
    (r: BleScanResult) => {
      // Stopping is asynchronous, so results can still arrive after the page has gone.
      if (!mounted.current) return;
      if (r.name !== '') {
        // Works from the list React passes in, so results in quick succession build on each other.
        // With p1 and p2 listed, another p1 has index 0 and is replaced there; an unknown id gives
        // -1 and is appended.
        setFound((list) => {
          const i = list.findIndex((p) => p.id === r.deviceId);
          const next = new BlePrinter(r.deviceId, r.name);
          return i < 0 ? [...list, next] : list.map((p, k) => (k === i ? next : p));
        });
      } else {
        rebuild();
      }
    },
    [mounted, rebuild],
  );

  // Empties the ref before waiting, so a second call finds nothing to stop and a new scan may
  // start meanwhile. Waiting for the entry's promise also covers a scan the client has not
  // answered yet: it is stopped as soon as its handle arrives.
  const stopScanDevice = useCallback(async () => {
    const running = scan.current;
    scan.current = undefined;
    const handle = await running?.stop;
    // A failed stop is ignored, so tapRow still goes on to open the setting page.
    await handle?.stop().catch(() => undefined);
  }, []);

  const startScan = useCallback(() => {
    // The entry exists before the scan is requested, so its callbacks can compare identity: the
    // end of an old scan must not clear a newer one. The resolved promise only fills the field
    // until the next statement.
    const entry: { stop: Promise<{ stop(): Promise<void> } | undefined> } = { stop: Promise.resolve(undefined) };
    entry.stop = BlePrinter.scanPrinters(onResult, () => {
      // An ended scan never blocks a new one.
      if (scan.current === entry) scan.current = undefined;
    }).catch((e: unknown) => {
      // A failed scan frees the ref, so the next ready report or a return from the setting page
      // can try again. Resolving to undefined leaves stopScanDevice with nothing to call.
      console.warn('ble: scan failed', String((e as Error)?.message ?? e));
      if (scan.current === entry) scan.current = undefined;
      return undefined;
    });
    scan.current = entry;
  }, [onResult]);

  const close = useCallback(
    (text: string) => {
      // Repeated unsupported reports must not pop and warn a second time.
      if (closing.current) return;
      closing.current = true;
      page.pop();
      XToast.waring(text);
    },
    [page],
  );

  // Takes the step the last reported status calls for. It runs on each status report and again
  // after the setting page closes, by which time this page may be gone, hence the mounted check.
  const scanDevice = useCallback(() => {
    if (!mounted.current) return;
    const s = status.current;
    const blocked = BLOCKED[s];
    if (blocked) {
      const dialog = showBlockedDialog(blocked);
      dialogs.current.add(dialog);
      return;
    }
    switch (s) {
      case BleStatus.unsupported:
        close('该设备不支持Ble');
        break;
      case BleStatus.ready:
        // A repeated ready report must not start a second scan beside the running one.
        if (!scan.current) startScan();
        break;
      case BleStatus.unknown:
      default:
        // Phones report "not yet determined" at first: wait for the next, definite status.
        break;
    }
  }, [mounted, close, startScan]);

  // Labels follow the saved printers' connection.
  useEffect(() => {
    const sub = AppConstants.eventBus.on(BleTicketPrinterConnectStateEvent, (e) => {
      // The row label only tells connected from not connected, so other states need no redraw.
      if (e.state === BlePrinterConnectState.connected || e.state === BlePrinterConnectState.disconnected) rebuild();
    });
    return () => sub.cancel();
  }, [rebuild]);

  // The status subscription lives as long as the page and always calls the current step.
  const latest = useRef({ scanDevice, stopScanDevice, close });
  latest.current = { scanDevice, stopScanDevice, close };
  useEffect(() => {
    let cancelled = false;
    // The same Set the ref holds, so dialogs added later are closed by the cleanup too.
    const openDialogs = dialogs.current;
    // After the first frame (effects run once the page is on screen).
    const frame = setTimeout(() => {
      void BlePrinter.bleStatus((s) => {
        if (cancelled) return;
        status.current = s;
        latest.current.scanDevice();
        // Any status but ready ends a running scan, for example when Bluetooth is switched off
        // during the search.
        if (s !== BleStatus.ready && scan.current) void latest.current.stopScanDevice();
      })
        .then((sub) => {
          // If the page closed before the subscription arrived, the cleanup found nothing to
          // cancel, so it is cancelled here.
          if (cancelled) sub.cancel();
          else statusSub.current = sub;
        })
        .catch((e: unknown) => {
          console.warn('ble: no adapter status', String((e as Error)?.message ?? e));
          // An adapter that cannot report its status is treated like an unsupported one.
          if (!cancelled) latest.current.close('该设备不支持Ble');
        });
    }, 0);
    return () => {
      cancelled = true;
      // A page closed before the timer fires never subscribes at all.
      clearTimeout(frame);
      statusSub.current?.cancel();
      statusSub.current = undefined;
      for (const d of openDialogs) d.close();
      void latest.current.stopScanDevice();
    };
  }, []);

  const tapRow = async (p: BlePrinter) => {
    // The scan is stopped before the setting page opens. openPage resolves when that page closes,
    // and scanDevice then acts on the latest status, not the one at the time of the tap.
    await stopScanDevice();
    await openPage('BlePrinterSettingPage', p.id, p.name);
    scanDevice();
  };

  // Found printers carry no connection state of their own; it is looked up here by device id, and
  // a printer that was never saved counts as not connected.
  const saved = BleTicketPrinterLocal.current.bleTicketPrinters;
  return (
    <PageScaffold title="添加蓝牙打印机" testId="AddBlePrinterPage" background="#F5F5F5" bodyStyle={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(40)} 0 ${h(30)}` }}>
        <BluetoothCircleIcon size={w(144)} />
        <div style={{ fontWeight: 'bold', fontSize: sp(32), color: '#333', marginTop: h(20) }}>正在搜索打印机...</div>
        <div style={{ fontSize: sp(26), color: '#999', marginTop: h(10) }}>搜索到的打印机会显示在下方</div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(24)} ${h(16)}` }}>
        <span style={{ width: w(8), height: h(30), background: '#599BF7', borderRadius: r(4), marginRight: w(14) }} />
        <span style={{ fontSize: sp(30), color: '#333' }}>请选择要连接的打印机</span>
      </div>
      <div style={{ flex: 1, margin: `0 ${w(24)} ${h(24)}`, background: '#fff', borderRadius: r(16), overflow: 'auto' }} data-testid="found-printers">
        {found.map((p, i) => (
          <div key={p.id} style={{ borderTop: i > 0 ? '1px solid #EEEEEE' : undefined }}>
            <PrinterRow testId="found-printer" name={p.name} connected={saved.get(p.id)?.connectState === BlePrinterConnectState.connected} onTap={() => void tapRow(p)} />
          </div>
        ))}
      </div>
    </PageScaffold>
  );
}
