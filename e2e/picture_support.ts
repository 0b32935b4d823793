// Pictures the browser tests make themselves, and giving one to the picture source sheet.
import QRCode from 'qrcode';
import type { Locator, Page } from 'playwright-core';

/** A PNG drawn here: a QR code of the name. */
export const picture = async (name: string) => ({ name, mimeType: 'image/png', buffer: await QRCode.toBuffer(name, { margin: 2, scale: 6 }) });

/** Taps the row, picks "相册" on the source sheet and gives the file chooser a picture. */
export async function pickPicture(page: Page, row: Locator, name: string): Promise<void> {
  await row.click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.adm-action-sheet-button-item-name', { hasText: '相册' }).last().click()]);
  await chooser.setFiles(await picture(name));
}
