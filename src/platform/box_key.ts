// Where the encrypted box's key comes from. It is made on this install and never shipped:
// in the browser a non-extractable AES-GCM key kept in IndexedDB (usable, never readable),
// on phones 32 random bytes held by the platform keystore. The build's own key
// (VITE_BOX_KEY) only opens values sealed before the install had a key of its own.
import { openDB, type IDBPDatabase } from 'idb';
import { Platform } from './platform';

export interface InstallKey {
  readonly key: CryptoKey;
  /** Whether values sealed under the build's key have been re-sealed under this key. */
  readonly migrated: boolean;
}

/** What is stored is no usable key (the store itself could be read). */
export class DamagedBoxKey extends Error {}

export interface BoxKeyStore {
  /**
   * The stored key, undefined when none is stored; fails with DamagedBoxKey when what is
   * stored is no usable key, and with the store's own failure when it cannot be read.
   */
  load(): Promise<InstallKey | undefined>;
  /** Makes a random key and stores it, not yet migrated; a usable key stored meanwhile wins. */
  create(): Promise<InstallKey>;
  /** Records that nothing sealed under the build's key is left to re-seal. */
  markMigrated(): Promise<void>;
}

export const KEY_USAGES: KeyUsage[] = ['encrypt', 'decrypt'];

export function isUsableKey(key: unknown): key is CryptoKey {
  if (typeof CryptoKey === 'undefined' || !(key instanceof CryptoKey)) return false;
  const alg = key.algorithm as AesKeyAlgorithm;
  return key.type === 'secret' && alg.name === 'AES-GCM' && alg.length === 256 && KEY_USAGES.every((u) => key.usages.includes(u));
}

export const KEY_DB_NAME = 'nivra_box_key';
const KEY_STORE = 'keys';
const KEY_ENTRY = 'box';

interface StoredKey {
  key: CryptoKey;
  migrated: boolean;
}

function storedKey(v: unknown): StoredKey | undefined {
  const rec = v as Partial<StoredKey> | null | undefined;
  return rec && typeof rec === 'object' && isUsableKey(rec.key) && typeof rec.migrated === 'boolean' ? { key: rec.key, migrated: rec.migrated } : undefined;
}

/** The browser's store: the key object itself in IndexedDB, structured-cloned, never exported. */
export class BrowserBoxKeyStore implements BoxKeyStore {
  constructor(private readonly dbName = KEY_DB_NAME) {}

  private async withDb<T>(run: (db: IDBPDatabase) => Promise<T>): Promise<T> {
    const db = await openDB(this.dbName, 1, {
      upgrade(d) {
        if (!d.objectStoreNames.contains(KEY_STORE)) d.createObjectStore(KEY_STORE);
      },
    });
    try {
      return await run(db);
    } finally {
      db.close();
    }
  }

  async load(): Promise<InstallKey | undefined> {
    const raw: unknown = await this.withDb((db) => db.get(KEY_STORE, KEY_ENTRY));
    if (raw === undefined) return undefined;
    const rec = storedKey(raw);
    if (!rec) throw new DamagedBoxKey('the stored box key is not a usable key');
    return rec;
  }

  async create(): Promise<InstallKey> {
    const fresh: StoredKey = { key: await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, KEY_USAGES), migrated: false };
    // One transaction: another tab that made its key first keeps it.
    return this.withDb(async (db) => {
      const tx = db.transaction(KEY_STORE, 'readwrite');
      const existing = storedKey(await tx.store.get(KEY_ENTRY));
      if (!existing) await tx.store.put(fresh, KEY_ENTRY);
      await tx.done;
      return existing ?? fresh;
    });
  }

  async markMigrated(): Promise<void> {
    await this.withDb(async (db) => {
      const tx = db.transaction(KEY_STORE, 'readwrite');
      const rec = storedKey(await tx.store.get(KEY_ENTRY));
      if (rec) await tx.store.put({ key: rec.key, migrated: true }, KEY_ENTRY);
      await tx.done;
    });
  }
}

/** The store this platform uses; the phone's keystore plugin is loaded only on phones. */
export async function defaultBoxKeyStore(): Promise<BoxKeyStore> {
  if (!Platform.isNative) return new BrowserBoxKeyStore();
  const { PhoneBoxKeyStore } = await import('./box_key_phone');
  return new PhoneBoxKeyStore();
}

/**
 * The install's key: the stored one, or a new one on a fresh install. A damaged stored key
 * is replaced (what it sealed cannot be opened by anyone any more); a store that cannot be
 * read fails, so nothing is ever kept unsealed.
 */
export async function openInstallKey(store: BoxKeyStore): Promise<InstallKey> {
  try {
    const stored = await store.load();
    if (stored) return stored;
  } catch (e) {
    if (!(e instanceof DamagedBoxKey)) throw e;
    console.warn('box key: the stored key is damaged; a new key is made and the values sealed under the old one are lost');
  }
  return store.create();
}
