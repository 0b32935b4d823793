// Tests open the boxes as start-up does: the record codecs first, then the boxes.
import { LocalBoxes } from '../platform/local_boxes';
import { registerBoxCodecs } from '../service/box_codecs';
import { KEY_DB_NAME, type BoxKeyStore } from '../platform/box_key';

export const TEST_BOX_KEY = '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f';

export async function openTestBoxes(key: string = TEST_BOX_KEY, keys?: BoxKeyStore): Promise<void> {
  registerBoxCodecs();
  await LocalBoxes.init(key, keys);
}

/** As after a reinstall: every box emptied and opened anew, so the records read them afresh. */
export async function restartWithEmptyBoxes(key: string = TEST_BOX_KEY): Promise<void> {
  await LocalBoxes.close();
  for (const name of ['nivra_local_boxes', KEY_DB_NAME]) {
    await new Promise<void>((r) => {
      const req = indexedDB.deleteDatabase(name);
      req.onsuccess = req.onerror = () => r();
    });
  }
  await openTestBoxes(key);
}
