// JSON text as JSON.stringify writes it, except that a bigint is written as its digits, so
// a count beyond 2^53 reaches the back end exactly instead of throwing or being rounded.

function write(v: unknown, key: string): string | undefined {
  if (v !== null && typeof v === 'object' && typeof (v as { toJSON?: unknown }).toJSON === 'function') {
    v = (v as { toJSON: (k: string) => unknown }).toJSON(key);
  }
  switch (typeof v) {
    case 'bigint':
      return v.toString();
    case 'string':
    case 'number':
    case 'boolean':
      return JSON.stringify(v);
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
  }
  if (v === null) return 'null';
  if (v instanceof Number || v instanceof String || v instanceof Boolean) return JSON.stringify(v);
  if (Array.isArray(v)) return '[' + v.map((e, i) => write(e, String(i)) ?? 'null').join(',') + ']';
  const parts: string[] = [];
  for (const [k, e] of Object.entries(v as Record<string, unknown>)) {
    const t = write(e, k);
    if (t !== undefined) parts.push(JSON.stringify(k) + ':' + t);
  }
  return '{' + parts.join(',') + '}';
}

/** The JSON text of a request body; bigints as plain integers. */
export function jsonText(value: unknown): string {
  return write(value, '') ?? 'null';
}
