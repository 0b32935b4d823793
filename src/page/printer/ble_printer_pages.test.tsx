/*
 * Drives the Bluetooth printer screens through a rendered navigator against a played client, and
 * checks what they show, save and send. PlayedBle takes the adapter's place: a test sets its
 * status, feeds scan results through found, and reads scans and stops to see when the page
 * searches. beforeEach installs a new client before the navigator renders, and the saved printers
 * and toasts are shared state that is emptied around each test. The pages react through timers and
 * promises, so a test pushes a page, flushes, and then looks at it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the pages already see a logged-in merchant when
// their modules load.
vi.mock('../../auth/merchant_auth', () => ({ MerchantAuth: { loggedIn: true } }));

import { AppConstants } from '../../res/constants/app_constants';
import { NavigatorView } from '../../util/navigator';
import { XToast } from '../../widget/x_toast';
import { BleTicketPrinter, BleTicketPrinterLocal } from '../../printing/ble_ticket_printer_local';
import { setBleClient, type BleHandle, type BleScanResult } from '../../printing/bleprinter/ble_client';
import { FakeBleClient } from '../../test/fake_ble_client';
import { BlePrinterConnectState, BleStatus } from '../../printing/bleprinter/enums';
import { TicketPrinterUtil } from '../../printing/ticket_printer_util';
import { BaseStatefulPage, installRoutes } from '../base_page';
import { ROUTE_TABLE } from '../route_table';
import { AddBlePrinterPage } from './page_add_ble_printer';
import { BlePrinterSettingPage } from './page_ble_print_setting';
import { BlePrinterManagePage } from './page_ble_printer_manage';

/** A client whose adapter status and scan results the test plays. */
class PlayedBle extends FakeBleClient {
  private statusListener?: (s: BleStatus) => void;
  private scanListener?: (r: BleScanResult) => void;
  scans = 0;
  stops = 0;
  override statusStream(onStatus: (s: BleStatus) => void): BleHandle {
    // Holds one listener at a time. The current status is reported at once, so a status set before
    // the page opens reaches it without a setStatus call.
    this.statusListener = onStatus;
    onStatus(this.status);
    return { cancel: () => (this.statusListener = undefined) };
  }
  get statusListeners(): number {
    return this.statusListener ? 1 : 0;
  }
  /**
   * Stores the status even when nobody listens; a page that subscribes later gets it from
   * statusStream.
   */
  setStatus(s: BleStatus): void {
    this.status = s;
    this.statusListener?.(s);
  }
  override async scan(_services: string[], onResult: (r: BleScanResult) => void): Promise<{ stop(): Promise<void> }> {
    this.scans++;
    this.scanListener = onResult;
    return {
      stop: async () => {
        this.stops++;
        // A late stop of an older scan must not silence a newer one, so the listener is dropped
        // only if it is still this scan's own.
        if (this.scanListener === onResult) this.scanListener = undefined;
      },
    };
  }
  /**
   * Results played after the scan was stopped go nowhere, because stop has cleared the listener.
   */
  found(deviceId: string, name: string): void {
    this.scanListener?.({ deviceId, name });
  }
}

const nav = AppConstants.navigatorKey;
installRoutes(ROUTE_TABLE);
/**
 * Waits four real 20 ms turns inside act, about 80 ms, enough for the page's zero-delay status
 * timer and the promise chains behind it to run and render.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 20));
});
/**
 * Limits queries to one page, so the same text on another mounted page cannot match.
 */
const topPage = (testId: string) => within(screen.getByTestId(testId));

let ble: PlayedBle;

beforeEach(() => {
  nav.reset();
  ble = new PlayedBle();
  setBleClient(ble);
  // The saved printers live in a shared map; one left over from another test would change labels
  // and buttons here.
  BleTicketPrinterLocal.current.bleTicketPrinters.clear();
  render(<>{XToast.init(<NavigatorView navigator={nav} />)}</>);
});

afterEach(() => {
  cleanup();
  nav.reset();
  setBleClient(undefined);
  BleTicketPrinterLocal.current.bleTicketPrinters.clear();
  XToast.dismissAll();
});

async function openAddPage() {
  void BaseStatefulPage.push(new AddBlePrinterPage());
  await flush();
}

describe('adding a Bluetooth printer', () => {
  it('waits while the adapter state is not yet determined, then searches once it is ready', async () => {
    ble.status = BleStatus.unknown;
    await openAddPage();
    await flush();
    expect(nav.top?.name).toBe('AddBlePrinterPage');
    expect(ble.scans).toBe(0);
    // setStatus reaches the page only through a listener, so the subscription must exist before
    // the status changes.
    await vi.waitFor(() => expect(ble.statusListeners).toBe(1));
    await act(async () => ble.setStatus(BleStatus.ready));
    await vi.waitFor(() => expect(ble.scans).toBe(1));
    await act(async () => {
      ble.found('p1', 'GP-58');
      ble.found('p2', '');
      ble.found('p3', 'XP-80');
      ble.found('p1', 'GP-58 新');
    });
    // Four results give two rows: p2 has no name and is not listed, and the second p1 replaces the
    // first in place, so the renamed printer stays on top.
    const rows = topPage('AddBlePrinterPage').getAllByTestId('found-printer');
    expect(rows.map((r) => r.textContent)).toEqual(['GP-58 新去连接', 'XP-80去连接']);
  });

  it('closes with a warning on a phone without Bluetooth Low Energy', async () => {
    ble.status = BleStatus.unsupported;
    await openAddPage();
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).not.toContain('AddBlePrinterPage'));
    expect(XToast.current).toEqual({ kind: 'waring', text: '该设备不支持Ble' });
  });

  it('explains a switched-off adapter and searches once it is switched on; off again stops the search', async () => {
    ble.status = BleStatus.poweredOff;
    await openAddPage();
    expect(await screen.findByText('蓝牙服务未启动')).toBeInTheDocument();
    fireEvent.click(screen.getByText('去设置', { exact: false }));
    // The page waits 200 ms after closing the dialog before it shows the toast; 250 ms outlasts
    // that.
    await act(async () => new Promise((r) => setTimeout(r, 250)));
    // A browser cannot open the system settings; the page says so instead.
    expect(XToast.current?.text).toContain('浏览器无法打开系统的蓝牙设置');
    expect(nav.top?.name).toBe('AddBlePrinterPage');
    await act(async () => ble.setStatus(BleStatus.ready));
    await flush();
    expect(ble.scans).toBe(1);
    await act(async () => ble.setStatus(BleStatus.poweredOff));
    await flush();
    expect(ble.stops).toBe(1);
  });

  it('stops searching while the setting page is open and searches again after it, keeping the list', async () => {
    await openAddPage();
    await vi.waitFor(() => expect(ble.scans).toBe(1));
    await act(async () => ble.found('p1', 'GP-58'));
    // The tap stops the scan before the setting page opens. Popping that page starts scan number
    // two, while p1 stays listed because the list belongs to the page and not to a scan.
    fireEvent.click(topPage('AddBlePrinterPage').getByText('GP-58'));
    await flush();
    expect(nav.top?.name).toBe('BlePrinterSettingPage');
    expect(ble.stops).toBe(1);
    act(() => void nav.pop());
    await flush();
    expect(ble.scans).toBe(2);
    expect(topPage('AddBlePrinterPage').getAllByTestId('found-printer')).toHaveLength(1);
  });
});

describe('the printer setting screen', () => {
  it('saves an unsaved printer when connecting, then disconnects it by hand and deletes it', async () => {
    void BaseStatefulPage.push(new BlePrinterSettingPage('dev-1', 'GP-58'));
    await flush();
    const page = topPage('BlePrinterSettingPage');
    expect(page.getByTestId('printer-unactive')).toBeInTheDocument();
    // Deleting is offered for saved printers, and dev-1 is not in the shared map yet.
    expect(page.queryByText('删除')).toBeNull();

    fireEvent.click(page.getByText('点我打印测试打印'));
    expect(XToast.current).toEqual({ kind: 'info', text: '打印机未连接' });

    fireEvent.click(page.getByText('连接打印机'));
    // Read straight after the click, without a flush: the printer is saved before the connection
    // has been made.
    const saved = BleTicketPrinterLocal.current.bleTicketPrinters.get('dev-1');
    expect(saved).toBeInstanceOf(BleTicketPrinter);
    await flush();
    expect(saved?.connectState).toBe(BlePrinterConnectState.connected);
    expect(page.getByTestId('printer-active')).toBeInTheDocument();
    expect(page.getByText('断开连接')).toBeInTheDocument();
    expect(page.getByText('删除')).toBeInTheDocument();

    const testTicket = [...(await TicketPrinterUtil.testPrinting())];
    fireEvent.click(page.getByText('点我打印测试打印'));
    // Joins the bytes of all writes, so the check holds however many pieces the ticket is sent in.
    await waitFor(() => expect(ble.writes.flatMap((w) => w.bytes)).toEqual(testTicket));

    fireEvent.click(page.getByText('断开连接'));
    await flush();
    // Only the disconnect button sets this mark; the deletion test below expects it to stay false.
    expect(saved?.manualDisconnect).toBe(true);
    expect(page.getByText('连接打印机')).toBeInTheDocument();

    fireEvent.click(page.getByText('删除'));
    await flush();
    expect(BleTicketPrinterLocal.current.bleTicketPrinters.has('dev-1')).toBe(false);
    expect(nav.routes.map((r) => r.name)).not.toContain('BlePrinterSettingPage');
  });

  it('deleting a connected printer disconnects it, not by hand, and the list drops it', async () => {
    const p = new BleTicketPrinter('dev-3', 'GP-80');
    BleTicketPrinterLocal.current.bleTicketPrinters.set('dev-3', p);
    // Connects the object directly, with no page involved, so the setting page opens on a printer
    // that is already connected.
    act(() => p.connect(5000));
    void BaseStatefulPage.push(new BlePrinterManagePage());
    await flush();
    fireEvent.click(topPage('BlePrinterManagePage').getByText('GP-80'));
    await flush();
    fireEvent.click(topPage('BlePrinterSettingPage').getByText('删除'));
    await flush();
    expect(p.connectState).toBe(BlePrinterConnectState.disconnected);
    expect(p.manualDisconnect).toBe(false);
    expect(ble.cancelled).toBe(1);
    expect(nav.top?.name).toBe('BlePrinterManagePage');
    expect(topPage('BlePrinterManagePage').queryAllByTestId('saved-printer')).toHaveLength(0);
  });

  it('a saved printer is the same object printing uses; the list follows its state', async () => {
    const p = new BleTicketPrinter('dev-2', 'XP-80');
    BleTicketPrinterLocal.current.bleTicketPrinters.set('dev-2', p);
    void BaseStatefulPage.push(new BlePrinterManagePage());
    await flush();
    expect(topPage('BlePrinterManagePage').getByTestId('saved-printer')).toHaveTextContent('XP-80去连接');
    // The change is made on the test's own object. The list can show it only if it reads that same
    // object and redraws when its state changes.
    act(() => p.connect(5000));
    await flush();
    expect(topPage('BlePrinterManagePage').getByTestId('saved-printer')).toHaveTextContent('XP-80已连接');
  });
});
