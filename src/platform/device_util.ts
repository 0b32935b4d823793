import { Device } from '@capacitor/device';
import { Platform } from './platform';

/** The device id (iOS: identifier for vendor, else the Android id); "" when the platform gives none. */
export async function getUniqueId(): Promise<string> {
  let id = '';
  try {
    id = (await Device.getId()).identifier ?? '';
  } catch {
    id = '';
  }
  console.debug(`${Platform.name === 'ios' ? 'ios' : 'android'}唯一设备码：${id}`);
  return id;
}
