// Tests open the boxes as start-up does: the record codecs first, then the boxes.
import { LocalBoxes } from '../platform/local_boxes';
import { registerBoxCodecs } from '../service/box_codecs';

export const TEST_BOX_KEY = '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f';

export async function openTestBoxes(key: string = TEST_BOX_KEY): Promise<void> {
  registerBoxCodecs();
  await LocalBoxes.init(key);
}

/** As after a reinstall: every box emptied and opened anew, so the records read them afresh. */
export async function restartWithEmptyBoxes(key: string = TEST_BOX_KEY): Promise<void> {
  await LocalBoxes.close();
  await new Promise<void>((r) => {
    const req = indexedDB.deleteDatabase('nivra_local_boxes');
    req.onsuccess = req.onerror = () => r();
  });
  await openTestBoxes(key);
}
