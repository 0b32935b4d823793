// Browser tests of the shop album: photos uploaded through the album picker up to the limit
// of 10, one removed, the viewer, the submit the stand-in keeps, and a failed load that
// refuses the submit until "重试" loaded the album.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import type { Page } from 'playwright-core';
import { startApp, type AppHarness } from './harness';
import { expectRoutes, openManageCentre, ownerSignedIn, toastText, topTestId } from './account_support';

/**
 * Looks only inside the last .x-route, so a page still mounted beneath the top one cannot match.
 * The locator is lazy: after a navigation the same object is resolved again against whichever
 * route is then last.
 */
const top = (page: Page, testId: string) => page.locator(`.x-route:last-child [data-testid="${testId}"]`);
const album = (page: Page) => top(page, 'ShopAlbumPage');
/**
 * The exact match keeps out buttons whose accessible name merely contains 上传.
 */
const uploadButton = (page: Page) => album(page).getByRole('button', { name: '上传', exact: true });
/**
 * Takes one snapshot in page order and does not wait, so callers first wait for the title count or
 * for the photos to settle. A photo without a data-name gives an empty string rather than null.
 */
const photoNames = (page: Page) => album(page).getByTestId('album-photo').evaluateAll((els) => els.map((e) => e.getAttribute('data-name') ?? ''));

/**
 * The index is part of the encoded text, so each picture has its own content, and the result is a
 * real PNG that a browser can decode without any fixture file.
 */
const picture = async (i: number) => ({ name: `photo-${i}.png`, mimeType: 'image/png', buffer: await QRCode.toBuffer(`album photo ${i}`, { margin: 2, scale: 6 }) });

interface HeldAlbum {
  photos: string[];
  state: number;
  note: string;
}

/**
 * Works only while ShopInfoManagePage is the top route, because the row is looked up through top.
 * It returns when the album page is on top, not when its photos are loaded.
 */
async function openAlbum(page: Page): Promise<void> {
  await top(page, 'ShopInfoManagePage').getByText('店铺相册').click();
  await topTestId(page, 'ShopAlbumPage');
}

describe('shop album', () => {
  // Both tests share this one app, so order matters: the second starts on the profile page where
  // the first ended and finds the album the first submitted.
  let app: AppHarness;
  beforeAll(async () => {
    app = await startApp();
    await ownerSignedIn(app);
    await openManageCentre(app.page);
    await top(app.page, 'MainPage').getByTestId('manage-menu').getByText('基本信息').click();
    await topTestId(app.page, 'ShopInfoManagePage');
  });
  afterAll(async () => {
    // The optional call covers a startApp that threw, when app was never assigned.
    await app?.close();
  });

  it('uploads up to 10 photos, removes one, shows them in the viewer and submits the list for review', async () => {
    const { page } = app;
    await openAlbum(page);
    await album(page).getByText('店铺相册(2)').waitFor();
    await album(page).getByText('温馨提示：最多可上传10张照片，上传照片需要审核').waitFor();
    expect(await photoNames(page)).toEqual(['album-1.jpg', 'album-2.jpg']);
    // The seeded photos are pictures the stand-in serves.
    await expect.poll(() => album(page).locator('[data-testid="album-photo"] img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true]);

    // Each upload runs on a worker of its own, ended after its result.
    const workers = { started: 0, ended: 0 };
    // The listener is attached before any photo is chosen, so no start is missed. Workers with
    // another script URL are not counted.
    page.on('worker', (w) => {
      if (!/upload_worker/.test(w.url())) return;
      workers.started++;
      w.on('close', () => workers.ended++);
    });

    // Nine chosen in the file input: the picker takes 8, the 9th cannot be selected.
    await uploadButton(page).click();
    await expectRoutes(page, ['MainPage', 'ShopInfoManagePage', 'ShopAlbumPage', 'AlbumPickerPage']);
    const picker = page.locator('.x-route:last-child');
    // The wait for the file chooser has to be armed before the click, otherwise the event could
    // fire unheard; Promise.all starts both and collects the chooser.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), picker.getByRole('button', { name: '添加图片' }).click()]);
    await chooser.setFiles(await Promise.all(Array.from({ length: 9 }, (_, i) => picture(i + 1))));
    // Two photos are already held, so 10 - 2 = 8 places are left and the picker counts to 8
    // although nine files were handed over.
    await picker.getByText('确定(8/8)').waitFor();
    expect(await picker.getByRole('button', { name: 'photo-9.png' }).isDisabled()).toBe(true);
    await picker.getByText('确定(8/8)').click();

    await expectRoutes(page, ['MainPage', 'ShopInfoManagePage', 'ShopAlbumPage']);
    await album(page).getByText('店铺相册(10)').waitFor();
    // Names are read only when no loading mask is left, since photoNames does not wait for uploads
    // still under way.
    await expect.poll(() => album(page).getByTestId('loading-mask').count()).toBe(0);
    const names = await photoNames(page);
    expect(names.slice(0, 2)).toEqual(['album-1.jpg', 'album-2.jpg']);
    // Uploads follow the two seeded photos and carry generated names: six letters, 13 digits and
    // .jpg, although the chosen files were .png.
    for (const n of names.slice(2)) expect(n).toMatch(/^[A-Za-z]{6}\d{13}\.jpg$/);
    // Each went to the storage as a JPEG copy under its own issued parameters.
    expect(await app.controlApi.requestCount('/merchant/shop/photo/upload/params')).toBe(8);
    const stored = await app.control<{ filename: string; kind: string; contentType: string }[]>('/storage/files');
    // Both sides are sorted because eight uploads may reach the storage in a different order from
    // the page's. The sort works on copies, so names keeps its page order.
    expect(stored.map((f) => f.filename).sort()).toEqual(names.slice(2).sort());
    expect(new Set(stored.map((f) => f.kind))).toEqual(new Set(['album']));
    // Polled because a worker's close event can arrive after its photo is already shown. The
    // polled function hands back the same counter object, which the listener keeps updating.
    await expect.poll(() => workers).toEqual({ started: 8, ended: 8 });
    // The 11th is refused: "上传" is off at 10.
    expect(await uploadButton(page).isDisabled()).toBe(true);

    // Button labels count from 1, so this removes album-1.jpg and 10 photos become 9, which
    // switches the upload button on again.
    await album(page).getByRole('button', { name: '删除照片1', exact: true }).click();
    await album(page).getByText('店铺相册(9)').waitFor();
    expect(await uploadButton(page).isDisabled()).toBe(false);

    // The viewer: opened at the tapped photo, a dot jumps, a tap elsewhere closes it.
    await album(page).getByRole('button', { name: '查看照片3', exact: true }).click();
    await expectRoutes(page, ['MainPage', 'ShopInfoManagePage', 'ShopAlbumPage', 'NinePicture']);
    const viewer = top(page, 'NinePicture');
    // Labels count from 1 but data-index counts from 0: photo 3 opens at index 2, and the dot 第1张
    // leads to index 0.
    expect(await viewer.getAttribute('data-index')).toBe('2');
    expect(await viewer.getByRole('button', { name: /^第\d+张$/ }).count()).toBe(9);
    await expect.poll(() => viewer.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth > 0)).toBe(true);
    await viewer.getByRole('button', { name: '第1张', exact: true }).click();
    await expect.poll(() => viewer.getAttribute('data-index')).toBe('0');
    // The position is measured from the viewer's top left corner.
    await viewer.click({ position: { x: 30, y: 100 } });
    await expectRoutes(page, ['MainPage', 'ShopInfoManagePage', 'ShopAlbumPage']);

    const kept = await photoNames(page);
    await album(page).getByRole('button', { name: '提交并审核' }).click();
    await toastText(page, '提交成功');
    await expectRoutes(page, ['MainPage', 'ShopInfoManagePage']);
    expect(await app.control<HeldAlbum>('/shop/album')).toEqual({ photos: kept, state: 0, note: '' });
    // The profile reloads the album row on the result.
    await expect.poll(() => top(page, 'ShopInfoManagePage').getByTestId('album-value').textContent()).toBe(String(kept.length));
  });

  it('after a failed load the submit is refused until "重试" loaded the album', async () => {
    const { page } = app;
    const held = (await app.control<HeldAlbum>('/shop/album')).photos;
    // The empty note is what later makes the page show 无详细原因 as the reason.
    await app.control('/shop/album/review', { state: 2, note: '' });
    // Has to be queued before the page opens, since the load starts on opening. It answers one
    // request only, which is why the retry further down succeeds.
    await app.controlApi.next({ path: '/merchant/shop/photo/list', envelope: { code: 1, msg: '服务繁忙', data: null } });
    await openAlbum(page);
    await album(page).getByTestId('load-failure').getByText('服务繁忙').waitFor();
    expect(await uploadButton(page).isDisabled()).toBe(true);
    // The app may already have recorded a submit from the first test, so the check compares with
    // this count instead of expecting zero.
    const submits = await app.controlApi.requestCount('/merchant/shop/photo/upload');
    await album(page).getByRole('button', { name: '提交并审核' }).click();
    await toastText(page, '相册未加载，请重试');
    expect(await app.controlApi.requestCount('/merchant/shop/photo/upload')).toBe(submits);

    await album(page).getByRole('button', { name: '重试' }).click();
    await album(page).getByText(`店铺相册(${held.length})`).waitFor();
    expect(await photoNames(page)).toEqual(held);
    await album(page).getByText('温馨提示：相册审核不通过，请重新提交审核').waitFor();
    await album(page).getByText('原因：无详细原因').waitFor();
    expect(await uploadButton(page).isDisabled()).toBe(false);
    // With the album loaded the button is answered by a different refusal: the list equals the
    // held one, so nothing is sent and the count stays the same.
    await album(page).getByRole('button', { name: '提交并审核' }).click();
    await toastText(page, '未修改相册');
    expect(await app.controlApi.requestCount('/merchant/shop/photo/upload')).toBe(submits);
    expect((await app.control<HeldAlbum>('/shop/album')).photos).toEqual(held);
  });
});
