// One push message as the push handlers receive it.
import { isJsonMap, type JsonMap } from './shop_json';

function decodedIfText(v: unknown, what: string): unknown {
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v);
  } catch {
    throw new TypeError(`push "${what}" is a text that is not JSON`);
  }
}

function objectOf(v: unknown, what: string): JsonMap {
  if (v === undefined || v === null) return {};
  const d = decodedIfText(v, what);
  if (!isJsonMap(d)) throw new TypeError(`push "${what}" is not an object`);
  return { ...d };
}

export class AppPushEvent {
  constructor(
    /** 2 the shop side, 3 the rider side. */
    readonly role: number[] = [],
    readonly type: string | undefined = undefined,
    readonly param: JsonMap = {},
  ) {}

  /** Fails when a key holds a value of another kind; such a message is not handled. */
  static fromJson(json: JsonMap): AppPushEvent {
    let role: number[] = [];
    if (json.role !== undefined && json.role !== null) {
      const r = decodedIfText(json.role, 'role');
      if (!Array.isArray(r)) throw new TypeError('push "role" is not a list');
      role = r.map((e) => {
        if (typeof e !== 'number' || !Number.isInteger(e)) throw new TypeError('push "role" holds a non-integer');
        return e;
      });
    }
    const type = json.type;
    if (type !== undefined && type !== null && typeof type !== 'string') throw new TypeError('push "type" is not a text');
    const param = objectOf(json.param, 'param');
    objectOf(json.other, 'other');
    return new AppPushEvent(role, type ?? undefined, param);
  }
}
