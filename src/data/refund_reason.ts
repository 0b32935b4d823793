// The reasons typed on earlier refund refusals, kept on the phone as one-tap choices.
import { LocalBoxes } from '../platform/local_boxes';

const KEY = 'refund_reason';

export class StoreRefundReasonLocalCache {
  /** Replaces the stored list whole; the refusal page decides its order and contents. */
  static async addRefundReason(reasons: readonly string[]): Promise<void> {
    await LocalBoxes.lazySettingsBox.put(KEY, [...reasons]);
  }

  static async deleteRefundReason(): Promise<void> {
    await LocalBoxes.lazySettingsBox.delete(KEY);
  }

  /** The stored reasons, empty before the first; fails when the stored value is not a list of texts. */
  static async reasonList(): Promise<string[]> {
    const v = await LocalBoxes.lazySettingsBox.get(KEY);
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new TypeError('stored refund reasons are not a list');
    return v.map((e) => {
      if (typeof e !== 'string') throw new TypeError('a stored refund reason is not a text');
      return e;
    });
  }
}
