// Readers of the order and capital records: date-time texts and lists taken as sent.
// (Money and lists of texts: record_json.) An absent or null key gives the default, a
// value of another kind makes the record fail (as the readers in shop_json).
import dayjs, { type Dayjs } from 'dayjs';
import type { JsonMap } from './shop_json';

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** An ISO 8601 date and time ("yyyy-MM-dd HH:mm:ss", "T", fractions, "Z" or an offset); local without a zone. */
export function parseDateTime(text: string): Dayjs | undefined {
  const m = DATE_TIME.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h = 0, mi = 0, s = 0] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((p) => (p === undefined ? undefined : Number(p)));
  const ms = m[7] ? Math.floor(Number('0.' + m[7]) * 1000) : 0;
  if (mo! < 1 || mo! > 12 || d! < 1 || d! > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  const zone = m[8];
  let t: Date;
  if (zone === undefined) {
    t = new Date(2000, 0, 1, h, mi, s, ms);
    t.setFullYear(y!, mo! - 1, d!);
  } else {
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(Date.UTC(2000, 0, 1, h, mi, s, ms));
    utc.setUTCFullYear(y!, mo! - 1, d!);
    t = new Date(utc.getTime() - offsetMin * 60_000);
  }
  // 31 February and the like roll over in Date; such a text is not a date.
  const check = zone === undefined ? t.getDate() : new Date(Date.UTC(y!, mo! - 1, d!)).getUTCDate();
  if (check !== d) return undefined;
  return dayjs(t);
}

/** A list taken element by element unchanged; absent or null is empty. */
export function readRawList(j: JsonMap, key: string): unknown[] {
  const v = j[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return [...v];
}

/** The local "yyyy-MM-dd HH:mm:ss" text of a time, as the records keep it. */
export function dateTimeText(t: Dayjs): string {
  return t.format('YYYY-MM-DD HH:mm:ss');
}
