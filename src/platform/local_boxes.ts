// Local key-value boxes in IndexedDB, one object store per box. The eager boxes keep
// every value in memory after opening, so reads are synchronous; writes go through.
// Values are stored in our own tagged byte encoding; the encrypted box seals each one
// with AES-256-GCM under the install's own key (box_key.ts).
import { openDB, type IDBPDatabase } from 'idb';
import { Settings } from '../res/env';
import { defaultBoxKeyStore, openInstallKey, type BoxKeyStore } from './box_key';

// ---------------------------------------------------------------- value encoding

const T_NULL = 0;
const T_INT = 1;
const T_DOUBLE = 2;
const T_FALSE = 3;
const T_TRUE = 4;
const T_TEXT = 5;
const T_LIST = 6;
const T_MAP = 7;
const T_RECORD = 8;

/** A record codec: its type id, and how its fields are read and written. */
export interface BoxAdapter<T> {
  readonly typeId: number;
  /** The record class the codec writes (instances are matched by it). */
  readonly recordType: abstract new (...args: never[]) => T;
  read(reader: BoxReader): T;
  write(writer: BoxWriter, value: T): void;
}

const adapters = new Map<number, BoxAdapter<unknown>>();

function adapterFor(value: object): BoxAdapter<unknown> | undefined {
  for (const a of adapters.values()) if (value instanceof a.recordType) return a;
  return undefined;
}

const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

export class BoxWriter {
  private buf = new Uint8Array(64);
  private view = new DataView(this.buf.buffer);
  private len = 0;

  private ensure(n: number): void {
    if (this.len + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.len + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  byte(b: number): void {
    this.ensure(1);
    this.view.setUint8(this.len++, b);
  }

  private u32(n: number): void {
    this.ensure(4);
    this.view.setUint32(this.len, n);
    this.len += 4;
  }

  /** Writes any supported value: null, numbers, booleans, texts, lists, maps, records. */
  value(v: unknown): void {
    if (v === null || v === undefined) return this.byte(T_NULL);
    if (typeof v === 'boolean') return this.byte(v ? T_TRUE : T_FALSE);
    if (typeof v === 'number') {
      if (Number.isSafeInteger(v)) {
        this.byte(T_INT);
        this.ensure(8);
        this.view.setBigInt64(this.len, BigInt(v));
        this.len += 8;
      } else {
        this.double(v);
      }
      return;
    }
    if (typeof v === 'string') {
      const bytes = utf8.encode(v);
      this.byte(T_TEXT);
      this.u32(bytes.length);
      this.ensure(bytes.length);
      this.buf.set(bytes, this.len);
      this.len += bytes.length;
      return;
    }
    if (Array.isArray(v)) {
      this.byte(T_LIST);
      this.u32(v.length);
      for (const e of v) this.value(e);
      return;
    }
    if (v instanceof Map) {
      this.byte(T_MAP);
      this.u32(v.size);
      for (const [k, e] of v) {
        this.value(k);
        this.value(e);
      }
      return;
    }
    if (typeof v === 'object') {
      const adapter = adapterFor(v);
      if (adapter) {
        this.byte(T_RECORD);
        this.byte(adapter.typeId);
        adapter.write(this, v);
        return;
      }
      const proto = Object.getPrototypeOf(v);
      if (proto !== Object.prototype && proto !== null) throw new TypeError('no codec for a ' + (proto?.constructor?.name ?? 'value'));
      const entries = Object.entries(v as Record<string, unknown>);
      this.byte(T_MAP);
      this.u32(entries.length);
      for (const [k, e] of entries) {
        this.value(k);
        this.value(e);
      }
      return;
    }
    throw new TypeError('cannot store a value of type ' + typeof v);
  }

  /** A number that must read back as a double even when it is whole (1.0). */
  double(v: number): void {
    this.byte(T_DOUBLE);
    this.ensure(8);
    this.view.setFloat64(this.len, v);
    this.len += 8;
  }

  /** Writes the field count, then each field as (index, value) in the order given. */
  fields(list: [index: number, write: () => void][]): void {
    this.byte(list.length);
    for (const [index, write] of list) {
      this.byte(index);
      write();
    }
  }

  bytes(): Uint8Array {
    return this.buf.slice(0, this.len);
  }
}

export class BoxReader {
  private pos = 0;
  private readonly view: DataView;

  constructor(private readonly data: Uint8Array) {
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  }

  // DataView throws a RangeError past the end, which is what truncated data should give.
  byte(): number {
    return this.view.getUint8(this.pos++);
  }

  private u32(): number {
    const n = this.view.getUint32(this.pos);
    this.pos += 4;
    return n;
  }

  value(): unknown {
    const tag = this.byte();
    switch (tag) {
      case T_NULL:
        return null;
      case T_INT: {
        const n = this.view.getBigInt64(this.pos);
        this.pos += 8;
        return Number(n);
      }
      case T_DOUBLE: {
        const n = this.view.getFloat64(this.pos);
        this.pos += 8;
        return n;
      }
      case T_FALSE:
        return false;
      case T_TRUE:
        return true;
      case T_TEXT: {
        const n = this.u32();
        if (this.pos + n > this.data.length) throw new RangeError('text runs past the end of the data');
        const s = utf8Decoder.decode(this.data.subarray(this.pos, this.pos + n));
        this.pos += n;
        return s;
      }
      case T_LIST: {
        const n = this.u32();
        const out: unknown[] = [];
        for (let i = 0; i < n; i++) out.push(this.value());
        return out;
      }
      case T_MAP: {
        const n = this.u32();
        const out: Record<string, unknown> = {};
        for (let i = 0; i < n; i++) {
          const k = this.value();
          if (typeof k !== 'string') throw new TypeError('map key is not a text');
          out[k] = this.value();
        }
        return out;
      }
      case T_RECORD: {
        const typeId = this.byte();
        const adapter = adapters.get(typeId);
        if (!adapter) throw new TypeError('no codec for type id ' + typeId);
        return adapter.read(this);
      }
      default:
        throw new TypeError('unknown value tag ' + tag);
    }
  }

  /** Reads the field count and the (index, value) pairs; later pairs replace earlier ones. */
  fields(): Map<number, unknown> {
    const n = this.byte();
    const out = new Map<number, unknown>();
    for (let i = 0; i < n; i++) {
      const index = this.byte();
      out.set(index, this.value());
    }
    return out;
  }

  get atEnd(): boolean {
    return this.pos >= this.data.length;
  }
}

/** Field readers for codecs: absent or empty values take the default; other kinds fail. */
export const Field = {
  int(m: Map<number, unknown>, i: number, dflt: number): number {
    const v = m.get(i);
    if (v === null || v === undefined) return dflt;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`field ${i} is not an integer`);
    return v;
  },
  double(m: Map<number, unknown>, i: number, dflt: number): number {
    const v = m.get(i);
    if (v === null || v === undefined) return dflt;
    if (typeof v !== 'number') throw new TypeError(`field ${i} is not a number`);
    return v;
  },
  bool(m: Map<number, unknown>, i: number, dflt: boolean): boolean {
    const v = m.get(i);
    if (v === null || v === undefined) return dflt;
    if (typeof v !== 'boolean') throw new TypeError(`field ${i} is not a boolean`);
    return v;
  },
  text(m: Map<number, unknown>, i: number, dflt: string): string {
    const v = m.get(i);
    if (v === null || v === undefined) return dflt;
    if (typeof v !== 'string') throw new TypeError(`field ${i} is not a text`);
    return v;
  },
  map<V>(m: Map<number, unknown>, i: number, check: (v: unknown) => v is V): Record<string, V> {
    const v = m.get(i);
    if (v === null || v === undefined) return {};
    if (typeof v !== 'object' || Array.isArray(v)) throw new TypeError(`field ${i} is not a map`);
    const out: Record<string, V> = {};
    for (const [k, e] of Object.entries(v as Record<string, unknown>)) {
      if (!check(e)) throw new TypeError(`field ${i} holds a value of the wrong kind`);
      out[k] = e;
    }
    return out;
  },
};

export function encodeValue(v: unknown): Uint8Array {
  const w = new BoxWriter();
  w.value(v);
  return w.bytes();
}

export function decodeValue(bytes: Uint8Array): unknown {
  return new BoxReader(bytes).value();
}

/** Hands a record codec to the boxes; start-up registers every stored record type before opening them. */
export function registerAdapter<T>(adapter: BoxAdapter<T>): void {
  adapters.set(adapter.typeId, adapter as BoxAdapter<unknown>);
}

// ---------------------------------------------------------------- encryption

class Sealer {
  constructor(private readonly key: CryptoKey) {}

  /**
   * The build's key (VITE_BOX_KEY), only to open values sealed before the install had its
   * own key; none when the setting is empty or malformed.
   */
  static async fromBuildKey(hex: string): Promise<Sealer | undefined> {
    if (hex === '') return undefined;
    if (!/^[0-9a-fA-F]{64}$/.test(hex)) {
      console.warn('VITE_BOX_KEY is not 64 hexadecimal digits; values sealed under the build key stay closed');
      return undefined;
    }
    const raw = new Uint8Array(32);
    for (let i = 0; i < 32; i++) raw[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
    const key = await crypto.subtle.importKey('raw', raw as BufferSource, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
    return new Sealer(key);
  }

  // The box and key names are bound in as associated data, so a sealed value cannot be
  // moved to another key unnoticed.
  private aad(box: string, key: string): Uint8Array {
    return utf8.encode(box + '\u0000' + key);
  }

  async seal(box: string, key: string, plain: Uint8Array): Promise<Uint8Array> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ct = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv: iv as BufferSource, additionalData: this.aad(box, key) as BufferSource }, this.key, plain as BufferSource),
    );
    const out = new Uint8Array(12 + ct.length);
    out.set(iv);
    out.set(ct, 12);
    return out;
  }

  async open(box: string, key: string, sealed: Uint8Array): Promise<Uint8Array> {
    if (sealed.length < 12 + 16) throw new RangeError('sealed value too short');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.subarray(0, 12) as BufferSource, additionalData: this.aad(box, key) as BufferSource },
      this.key,
      sealed.subarray(12) as BufferSource,
    );
    return new Uint8Array(plain);
  }
}

// ---------------------------------------------------------------- boxes

const DB_NAME = 'nivra_local_boxes';

export const BOX_NAMES = {
  encrypted: 'Nivra_app_encrypted',
  settings: 'Nivra_app_settings',
  voiceTips: 'Nivra_voice_tips',
  shopInfo: 'Nivra_shop_info',
  accountInfo: 'Nivra_account_info',
  lazySettings: 'Nivra_app_lazy_settings',
} as const;

function toBytes(v: unknown): Uint8Array | undefined {
  if (v instanceof Uint8Array) return v;
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  return undefined;
}

function reportDamage(box: string, key: string, e: unknown): void {
  // The value is treated as absent; the error text names no stored content.
  console.warn(`box ${box}: stored value "${key}" is damaged and is ignored:`, (e as Error)?.message ?? String(e));
}

/** An eager box: every value in memory, reads synchronous, writes through in order. */
export class Box {
  private readonly values = new Map<string, Uint8Array>();
  private queue: Promise<void> = Promise.resolve();
  private readonly reseals: Promise<void>[] = [];

  constructor(
    readonly name: string,
    private readonly db: IDBPDatabase,
    private readonly sealer?: Sealer,
    /** The build's key: a value only it opens is re-sealed under `sealer`. */
    private readonly buildSealer?: Sealer,
  ) {}

  private async unseal(key: string, bytes: Uint8Array): Promise<Uint8Array> {
    const sealer = this.sealer!;
    try {
      return await sealer.open(this.name, key, bytes);
    } catch (e) {
      if (!this.buildSealer) throw e;
      let plain: Uint8Array;
      try {
        plain = await this.buildSealer.open(this.name, key, bytes);
      } catch {
        throw e;
      }
      this.reseals.push(this.enqueue(async () => this.db.put(this.name, await sealer.seal(this.name, key, plain), key)));
      return plain;
    }
  }

  /** @internal Completes when every value that only the build's key opened is stored re-sealed; fails if one is not. */
  async resealed(): Promise<void> {
    await Promise.all(this.reseals);
  }

  /** @internal Loads (and unseals) every stored value. */
  async load(): Promise<void> {
    const tx = this.db.transaction(this.name, 'readonly');
    const store = tx.store;
    const keys = await store.getAllKeys();
    const raws = await store.getAll();
    await tx.done;
    for (let i = 0; i < keys.length; i++) {
      const key = String(keys[i]);
      const bytes = toBytes(raws[i]);
      if (!bytes) {
        reportDamage(this.name, key, new TypeError('not a byte string'));
        continue;
      }
      try {
        this.values.set(key, this.sealer ? await this.unseal(key, bytes) : bytes);
      } catch (e) {
        reportDamage(this.name, key, e);
      }
    }
  }

  get keys(): string[] {
    return [...this.values.keys()];
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  /** The stored value, freshly decoded; undefined when absent or damaged. */
  get<T = unknown>(key: string): T | undefined {
    const bytes = this.values.get(key);
    if (!bytes) return undefined;
    try {
      const r = new BoxReader(bytes);
      const v = r.value();
      return (v ?? undefined) as T | undefined;
    } catch (e) {
      reportDamage(this.name, key, e);
      return undefined;
    }
  }

  /** Stores at once in memory; the returned promise completes when IndexedDB has it. */
  put(key: string, value: unknown): Promise<void> {
    const bytes = encodeValue(value);
    this.values.set(key, bytes);
    return this.enqueue(async () => {
      const stored = this.sealer ? await this.sealer.seal(this.name, key, bytes) : bytes;
      await this.db.put(this.name, stored, key);
    });
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.db.delete(this.name, key));
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.enqueue(() => this.db.clear(this.name));
  }

  /** Completes once every write started so far has reached IndexedDB. */
  flush(): Promise<void> {
    return this.queue;
  }

  /** @internal Stores raw bytes as they are (tests of damaged data). */
  putRaw(key: string, bytes: Uint8Array): Promise<void> {
    return this.enqueue(() => this.db.put(this.name, bytes, key));
  }

  private enqueue(job: () => Promise<unknown>): Promise<void> {
    const next = this.queue.then(job).then(() => undefined);
    // Failed writes are not reported to callers that do not await; keep the chain alive.
    this.queue = next.catch((e) => console.warn(`box ${this.name}: write failed`, (e as Error)?.message ?? e));
    return next;
  }
}

/** A lazy box: values stay in IndexedDB and are read on demand. */
export class LazyBox {
  constructor(
    readonly name: string,
    private readonly db: IDBPDatabase,
  ) {}

  async get<T = unknown>(key: string): Promise<T | undefined> {
    const raw = await this.db.get(this.name, key);
    if (raw === undefined) return undefined;
    const bytes = toBytes(raw);
    try {
      if (!bytes) throw new TypeError('not a byte string');
      return (decodeValue(bytes) ?? undefined) as T | undefined;
    } catch (e) {
      reportDamage(this.name, key, e);
      return undefined;
    }
  }

  async put(key: string, value: unknown): Promise<void> {
    await this.db.put(this.name, encodeValue(value), key);
  }

  async delete(key: string): Promise<void> {
    await this.db.delete(this.name, key);
  }
}

function notOpen(): never {
  throw new Error('local boxes are not open yet (LocalBoxes.init)');
}

export class LocalBoxes {
  private static _encrypted?: Box;
  private static _settings?: Box;
  private static _voiceTips?: Box;
  private static _shopInfo?: Box;
  private static _accountInfo?: Box;
  private static _lazySettings?: LazyBox;
  private static db?: IDBPDatabase;

  static get encryptedBox(): Box {
    return LocalBoxes._encrypted ?? notOpen();
  }
  static get settingsBox(): Box {
    return LocalBoxes._settings ?? notOpen();
  }
  static get voiceTipsBox(): Box {
    return LocalBoxes._voiceTips ?? notOpen();
  }
  static get shopInfoBox(): Box {
    return LocalBoxes._shopInfo ?? notOpen();
  }
  static get accountInfoBox(): Box {
    return LocalBoxes._accountInfo ?? notOpen();
  }
  static get lazySettingsBox(): LazyBox {
    return LocalBoxes._lazySettings ?? notOpen();
  }

  static get isOpen(): boolean {
    return LocalBoxes._encrypted !== undefined;
  }

  /**
   * Opens the six boxes, one after the other; the record codecs are handed over before
   * (`registerAdapter`, by the start-up code). The encrypted box is sealed under the
   * install's key (made on a fresh install); until the values sealed under the build's key
   * have been re-sealed once, that key opens them too. Fails (and with it start-up) when the
   * key store cannot be read. `buildKeyHex` and `keys` override the build setting and the
   * platform's key store (tests).
   */
  static async init(buildKeyHex: string = Settings.boxKey, keys?: BoxKeyStore): Promise<void> {
    const keyStore = keys ?? (await defaultBoxKeyStore());
    const install = await openInstallKey(keyStore);
    const sealer = new Sealer(install.key);
    const buildSealer = install.migrated ? undefined : await Sealer.fromBuildKey(buildKeyHex);
    const names = Object.values(BOX_NAMES);
    const db = await openDB(DB_NAME, 1, {
      upgrade(d) {
        for (const n of names) if (!d.objectStoreNames.contains(n)) d.createObjectStore(n);
      },
    });
    const open = async (name: string, s?: Sealer, build?: Sealer) => {
      const box = new Box(name, db, s, build);
      await box.load();
      return box;
    };
    LocalBoxes.db?.close();
    LocalBoxes.db = db;
    LocalBoxes._encrypted = await open(BOX_NAMES.encrypted, sealer, buildSealer);
    if (!install.migrated) {
      try {
        await LocalBoxes._encrypted.resealed();
        await keyStore.markMigrated();
      } catch (e) {
        console.warn('box key: re-sealing under the install key did not finish; the next start tries again:', (e as Error)?.message ?? String(e));
      }
    }
    LocalBoxes._settings = await open(BOX_NAMES.settings);
    LocalBoxes._voiceTips = await open(BOX_NAMES.voiceTips);
    LocalBoxes._shopInfo = await open(BOX_NAMES.shopInfo);
    LocalBoxes._accountInfo = await open(BOX_NAMES.accountInfo);
    LocalBoxes._lazySettings = new LazyBox(BOX_NAMES.lazySettings, db);
  }

  /** Completes when every started write of the eager boxes has reached IndexedDB. */
  static async flush(): Promise<void> {
    const boxes = [LocalBoxes._encrypted, LocalBoxes._settings, LocalBoxes._voiceTips, LocalBoxes._shopInfo, LocalBoxes._accountInfo];
    await Promise.all(boxes.map((b) => b?.flush()));
  }

  /** @internal Closes the database (tests that reopen it as after a restart). */
  static async close(): Promise<void> {
    await LocalBoxes.flush();
    LocalBoxes.db?.close();
    LocalBoxes.db = undefined;
    LocalBoxes._encrypted = LocalBoxes._settings = LocalBoxes._voiceTips = LocalBoxes._shopInfo = LocalBoxes._accountInfo = undefined;
    LocalBoxes._lazySettings = undefined;
  }
}
