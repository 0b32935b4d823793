import { IntUtil } from './int_util';

function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

export class StringUtil {
  /** Lower-case hex SHA-256 of the text's UTF-8 bytes (64 characters). */
  static async encryptBySha256(text: string): Promise<string> {
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    return toHex(new Uint8Array(digest));
  }

  /** `length` characters, each with a code in [firstCode, endCode). */
  static randomString(length: number, firstCode: number, endCode: number): string {
    let out = '';
    for (let i = 0; i < length; i++) out += String.fromCharCode(IntUtil.randomBetween(firstCode, endCode));
    return out;
  }

  /** The characters of a and b together, in a random order. */
  static randomMerge(a: string, b: string): string {
    const chars = [...a, ...b];
    for (let i = chars.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [chars[i], chars[j]] = [chars[j], chars[i]];
    }
    return chars.join('');
  }

  /** Six letters, at least one of them upper-case; never "z" or "Z". Starts upload file names. */
  static randomAlpha(): string {
    const k = IntUtil.randomBetween(0, 6);
    const lower = StringUtil.randomString(k, 97, 122);
    const upper = StringUtil.randomString(6 - k, 65, 90);
    return StringUtil.randomMerge(lower, upper);
  }
}
