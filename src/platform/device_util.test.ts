/*
 * Checks that getUniqueId resolves and logs its line even when the plugin gives no identifier or
 * rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { getUniqueId } from './device_util';

const getId = vi.fn();
// The arrow function looks getId up only when called, because vi.mock is hoisted above the
// constant.
vi.mock('@capacitor/device', () => ({ Device: { getId: () => getId() } }));

describe('getUniqueId', () => {
  it.each([
    [() => Promise.resolve({ identifier: 'a1b2' }), 'a1b2'],
    [() => Promise.resolve({}), ''],
    [() => Promise.reject(new Error('no id')), ''],
  ])('platform answer %# gives %j and prints the line', async (answer, id) => {
    getId.mockImplementationOnce(answer);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await getUniqueId()).toBe(id);
    expect(debug).toHaveBeenCalledWith(`android唯一设备码：${id}`);
  });
});
