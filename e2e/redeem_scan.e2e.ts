// Redemption codes and the QR scanner in the browser against the stand-in: a code looked
// up and completed with the time-based proof the stand-in checks; QR pictures the test makes
// itself, chosen through the file input; and the camera path with Chromium's fake camera
// fed a clip of a QR code.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { startApp, type AppHarness } from './harness';
import { putRaw, storeSignIn } from './box_support';
import { expectRoutes, toastText, topTestId } from './account_support';
import { encodeValue } from '../src/platform/local_boxes';
import type { StoredOrder } from '../sandbox/seed_orders';

/**
 * Leaves the app signed in with MainPage on top. The first load lets the app create its boxes; the
 * agreement and the sign-in are then written straight into them, and the reload makes start-up
 * read both.
 */
async function signedIn(app: AppHarness): Promise<void> {
  await app.page.goto(app.url);
  // The fallback to {} is needed because the in operator throws on undefined, and __e2e may not be
  // set yet.
  await app.page.waitForFunction(() => 'routes' in ((window as unknown as { __e2e?: object }).__e2e ?? {}));
  await putRaw(app.page, 'Nivra_app_settings', 'agree_agreement', [...encodeValue(true)]);
  await storeSignIn(app);
  await app.page.reload();
  await topTestId(app.page, 'MainPage');
  // The reload made a new window, so the hook has to be awaited again before open and closeTop use
  // it.
  await app.page.waitForFunction(() => '__e2e' in window);
}

/**
 * page.evaluate carries a single argument, so the name and the arguments travel as one tuple.
 * Nothing here waits for the opened page to show; the tests do that themselves.
 */
const open = (app: AppHarness, name: string, ...args: unknown[]) =>
  app.page.evaluate(([n, a]) => (window as unknown as { __e2e: { openPage(n: string, ...a: unknown[]): void } }).__e2e.openPage(n as string, ...(a as unknown[])), [name, args] as const);
const closeTop = (app: AppHarness) => app.page.evaluate(() => (window as unknown as { __e2e: { closeTop(): void } }).__e2e.closeTop());

/**
 * Gives undefined for an unknown order id, so a wrong id fails the comparison in the test rather
 * than throwing here.
 */
async function orderState(app: AppHarness, orderId: string): Promise<unknown> {
  const orders = await app.control<StoredOrder[]>('/orders?shopId=101');
  return orders.find((s) => s.order.orderId === orderId)?.order.orderState;
}

const qrPicture = async (text: string) => ({ name: 'qr.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { margin: 4, scale: 8 }) });

/** A Y4M clip (4:2:0) of a QR code of the text, black on white, for Chromium's fake camera. */
function qrClip(text: string, width = 640, height = 480, frames = 5): Buffer {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  // The code and a border of four modules on each side take at most 0.6 of the shorter side, in
  // whole pixels per module. At 640 by 480 a 21-module code gives floor(288 / 29) = 9 pixels a
  // module, side = 261, x0 = 189 and y0 = 109.
  const cell = Math.floor((Math.min(width, height) * 0.6) / (n + 8));
  const side = cell * (n + 8);
  const x0 = Math.floor((width - side) / 2);
  const y0 = Math.floor((height - side) / 2);
  const y = Buffer.alloc(width * height, 235);
  for (let row = 0; row < n; row++)
    for (let col = 0; col < n; col++) {
      if (!qr.modules.get(row, col)) continue;
      // Fills one pixel row of a dark module; the end offset is exclusive. With the numbers above,
      // row 0 and col 0 start at pixel row 109 + 36 = 145 and cover x from 225 up to but not
      // including 234, once for each of 9 values of dy.
      for (let dy = 0; dy < cell; dy++) y.fill(16, (y0 + (row + 4) * cell + dy) * width + x0 + (col + 4) * cell, (y0 + (row + 4) * cell + dy) * width + x0 + (col + 5) * cell);
    }
  // Two colour planes, each a quarter of the picture's size, at the neutral 128. Width and height
  // must be even for the halves to be whole.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  // The stream header comes once, while each frame brings its own FRAME line. F5:1 is five frames
  // a second, so the default five identical frames last one second.
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F5:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: frames }, () => frame)]);
}

// The tests share one app and run in order: the scanner test leaves ScanPage open, and the invalid
// pictures after it start from there.
describe('redemption and scanning a picture', () => {
  let app: AppHarness;
  beforeAll(async () => {
    app = await startApp();
    await signedIn(app);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('looks a redemption code up and completes the order with a proof the stand-in accepts', async () => {
    await open(app, 'SearchEliminationPage');
    await topTestId(app.page, 'SearchEliminationPage');
    const page = app.page.locator('.x-route:last-child [data-testid="SearchEliminationPage"]');
    // The spaces around the code must not keep the lookup from finding the order.
    await page.getByTestId('redeem-code-field').fill(' 30810810 ');
    await page.getByRole('button', { name: '搜索' }).click();
    const card = page.getByTestId('redeem-card');
    await card.getByText('#081').waitFor();
    await expect.poll(() => card.getByTestId('redeem-state').textContent()).toBe('待取货');
    await card.getByRole('button', { name: '完成消单' }).click();
    await toastText(app.page, '操作成功');
    await page.getByText('请搜索需要操作的订单').waitFor();
    expect(await orderState(app, 'SO2026000081')).toBe(5);
    // Lookup and completion use the same path and differ only in the method: POST looks up, PATCH
    // completes.
    const patches = (await app.controlApi.requests()).filter((r) => r.method === 'PATCH' && r.path.endsWith('/scene/order/complete'));
    expect(patches).toHaveLength(1);
    expect(patches[0].body).toEqual({ redeemCode: expect.stringMatching(/^[1-9]\d*$/) });
    await closeTop(app);
  });

  it('a QR picture of a redemption code opens the redeem page on it; back on the scanner, an order code goes to the order search', async () => {
    await open(app, 'ScanPage');
    await topTestId(app.page, 'ScanPage');
    const scan = app.page.locator('.x-route:last-child [data-testid="ScanPage"]');
    // No camera in this browser: the page says what to do instead.
    await expect.poll(() => scan.getByTestId('camera-notice').textContent()).toContain('相册');
    await scan.getByTestId('scan-file-input').setInputFiles(await qrPicture('u_qh://31031031'));
    await topTestId(app.page, 'SearchEliminationPage');
    const redeem = app.page.locator('.x-route:last-child [data-testid="SearchEliminationPage"]');
    await redeem.getByTestId('redeem-card').getByText('#103').waitFor();
    expect(await redeem.getByTestId('redeem-code-field').inputValue()).toBe('31031031');
    await closeTop(app);
    await expectRoutes(app.page, ['MainPage', 'ScanPage']);
    // An order code opens the order search with the order number as its keyword.
    await scan.getByTestId('scan-file-input').setInputFiles(await qrPicture('StoreOrder:SO2026000081'));
    await topTestId(app.page, 'StoreOrderSearchPage');
    await expectRoutes(app.page, ['MainPage', 'ScanPage', 'StoreOrderSearchPage']);
    await closeTop(app);
    await expectRoutes(app.page, ['MainPage', 'ScanPage']);
  });

  // Both texts are near misses: the first holds u_qh but not as its scheme, the second differs
  // from a valid code only in its capitals, so the scheme has to match case by case.
  it.each([
    ['a web address', 'https://example.com/u_qh'],
    ['another scheme', 'U_QH://31031031'],
  ])('a QR picture of %s says 无效二维码', async (_what, text) => {
    const scan = app.page.locator('.x-route:last-child [data-testid="ScanPage"]');
    await scan.getByTestId('scan-file-input').setInputFiles(await qrPicture(text));
    await toastText(app.page, '无效二维码');
    await expectRoutes(app.page, ['MainPage', 'ScanPage']);
  });
});

describe('scanning with the camera', () => {
  let app: AppHarness;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'merchant-qr-clip-'));
    const clip = join(dir, 'qr.y4m');
    // The clip has to be on disk before the browser starts, as its path is a launch argument.
    writeFileSync(clip, qrClip('u_qh://30920920'));
    app = await startApp({ browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${clip}`] });
    await app.context.grantPermissions(['camera'], { origin: new URL(app.url).origin });
    await signedIn(app);
  });
  afterAll(async () => {
    await app?.close();
    // Removed after the app is closed, since the browser reads its camera picture from this
    // directory. dir is unset if creating it failed.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('reads a redemption code from the camera and opens the redeem page on it; back there, it scans again', async () => {
    await open(app, 'ScanPage');
    await topTestId(app.page, 'SearchEliminationPage');
    const redeem = app.page.locator('.x-route:last-child [data-testid="SearchEliminationPage"]');
    await redeem.getByTestId('redeem-card').getByText('#092').waitFor();
    await expectRoutes(app.page, ['MainPage', 'ScanPage', 'SearchEliminationPage']);
    const lookups = async () => (await app.controlApi.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/scene/order/complete')).length;
    // The clip shows the code frame after frame, yet one visit to the redeem page may cost only
    // one lookup.
    expect(await lookups()).toBe(1);
    // The camera still shows the code: once the redeem page closes, it is read again.
    await closeTop(app);
    await expect.poll(lookups, { timeout: 15_000 }).toBe(2);
    await expectRoutes(app.page, ['MainPage', 'ScanPage', 'SearchEliminationPage']);
  });
});

describe('a camera the user refuses', () => {
  let app: AppHarness;
  beforeAll(async () => {
    // The fake device means a camera is there, so what fails is the permission, which the second
    // flag refuses without a dialog.
    app = await startApp({ browserArgs: ['--use-fake-device-for-media-stream', '--deny-permission-prompts'] });
    await signedIn(app);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('asks only on the scanner page, and says what to do when refused', async () => {
    const asked = () => app.page.evaluate(() => navigator.permissions.query({ name: 'camera' as PermissionName }).then((p) => p.state));
    // Querying the permission does not ask for it. Still being at prompt shows that start-up and
    // MainPage have not requested the camera.
    expect(await asked()).toBe('prompt');
    await open(app, 'ScanPage');
    const scan = app.page.locator('.x-route:last-child [data-testid="ScanPage"]');
    await expect.poll(() => scan.getByTestId('camera-notice').textContent(), { timeout: 15_000 }).toContain('允许本应用使用相机');
  });
});
