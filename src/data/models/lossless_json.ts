// JSON decoding that keeps the text of every number a double cannot hold exactly (more
// than 15 significant digits), so money read from such a number keeps all its digits.
// The values are those of JSON.parse; the kept texts ride along on their objects under a
// symbol, invisible to every other reader and to JSON.stringify.

/** A number text kept for the key (or index) of the object or array that holds it. */
export type KeptNumberText = [path: (string | number)[], text: string];

export interface LosslessJson {
  value: unknown;
  /** null when no number needed keeping. */
  texts: KeptNumberText[] | null;
}

/**
 * Decodes a JSON text and lists the numbers whose digits a double loses, with their paths.
 * Self-contained (it may run on a pool worker, which receives only its source).
 */
export function decodeJsonKeepingNumbers(text: string): LosslessJson {
  // A number of 16 or more significant digits needs a run of 16 digits and points.
  if (!/[0-9][0-9.]{15}/.test(text)) return { value: JSON.parse(text), texts: null };
  const texts: KeptNumberText[] = [];
  const path: (string | number)[] = [];
  const numberAt = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
  let i = 0;
  const fail = (): never => {
    throw new SyntaxError(`Unexpected token in JSON at position ${i}`);
  };
  const skip = () => {
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 32 || c === 9 || c === 10 || c === 13) i++;
      else return;
    }
  };
  const str = (): string => {
    const start = i++;
    for (;;) {
      if (i >= text.length) fail();
      const c = text.charCodeAt(i);
      if (c === 34) break;
      i += c === 92 ? 2 : 1;
    }
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const significant = (t: string): number => {
    const digits = t.replace(/[eE].*$/, '').replace(/[-.]/g, '');
    return digits.replace(/^0+/, '').replace(/0+$/, '').length;
  };
  const put = (target: object, key: string, v: unknown) => {
    Object.defineProperty(target, key, { value: v, writable: true, enumerable: true, configurable: true });
  };
  const value = (): unknown => {
    skip();
    const c = text[i];
    if (c === '{') {
      i++;
      const obj: Record<string, unknown> = {};
      skip();
      if (text[i] === '}') {
        i++;
        return obj;
      }
      for (;;) {
        skip();
        if (text[i] !== '"') fail();
        const key = str();
        skip();
        if (text[i++] !== ':') fail();
        path.push(key);
        put(obj, key, value());
        path.pop();
        skip();
        const sep = text[i++];
        if (sep === '}') return obj;
        if (sep !== ',') fail();
      }
    }
    if (c === '[') {
      i++;
      const arr: unknown[] = [];
      skip();
      if (text[i] === ']') {
        i++;
        return arr;
      }
      for (;;) {
        path.push(arr.length);
        arr.push(value());
        path.pop();
        skip();
        const sep = text[i++];
        if (sep === ']') return arr;
        if (sep !== ',') fail();
      }
    }
    if (c === '"') return str();
    if (text.startsWith('true', i)) {
      i += 4;
      return true;
    }
    if (text.startsWith('false', i)) {
      i += 5;
      return false;
    }
    if (text.startsWith('null', i)) {
      i += 4;
      return null;
    }
    numberAt.lastIndex = i;
    const m = numberAt.exec(text);
    if (!m) return fail();
    i += m[0].length;
    if (significant(m[0]) > 15) texts.push([[...path], m[0]]);
    return Number(m[0]);
  };
  const result = value();
  skip();
  if (i < text.length) fail();
  return { value: result, texts: texts.length > 0 ? texts : null };
}

const NUMBER_TEXTS = Symbol('numberTexts');

type WithTexts = { [NUMBER_TEXTS]?: Record<string, string> };

/** Hangs the kept number texts onto the objects that hold them; returns the value. */
export function withNumberTexts(decoded: LosslessJson): unknown {
  for (const [path, text] of decoded.texts ?? []) {
    let holder: unknown = decoded.value;
    for (const step of path.slice(0, -1)) holder = (holder as Record<string | number, unknown>)[step];
    if (holder === null || typeof holder !== 'object') continue;
    const h = holder as WithTexts;
    if (!h[NUMBER_TEXTS]) Object.defineProperty(h, NUMBER_TEXTS, { value: {}, enumerable: false });
    h[NUMBER_TEXTS]![String(path[path.length - 1])] = text;
  }
  return decoded.value;
}

/** JSON.parse that keeps long number texts (main thread). */
export function parseJsonLossless(text: string): unknown {
  return withNumberTexts(decodeJsonKeepingNumbers(text));
}

/** The number's text as the answer had it, when the decoder kept one for this key. */
export function numberTextOf(holder: object, key: string | number): string | undefined {
  return (holder as WithTexts)[NUMBER_TEXTS]?.[String(key)];
}
