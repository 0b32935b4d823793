// The phone's box key store: 32 random bytes in the Keychain (iOS) or the Keystore-backed
// storage (Android), imported as a non-extractable key for each start.
import { SecureStorage, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { DamagedBoxKey, KEY_USAGES, type BoxKeyStore, type InstallKey } from './box_key';

export const PHONE_KEY_ENTRY = 'nivra_box_key';

interface StoredEntry {
  k: string;
  migrated: boolean;
}

/**
 * Goes through a string with one character per byte, because btoa accepts only character codes 0
 * to 255.
 */
function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/**
 * Gives undefined for text atob refuses, so that entry() reports it as a damaged key instead of
 * passing on a decoding error.
 */
function fromBase64(text: string): Uint8Array | undefined {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

/**
 * Consumes its argument: the bytes are zeroed whether the import succeeds or fails, so a caller
 * must have finished with them before calling.
 */
async function importRaw(raw: Uint8Array): Promise<CryptoKey> {
  try {
    return await crypto.subtle.importKey('raw', raw as BufferSource, { name: 'AES-GCM' }, false, KEY_USAGES);
  } finally {
    raw.fill(0);
  }
}

export class PhoneBoxKeyStore implements BoxKeyStore {
  private async entry(): Promise<{ raw: Uint8Array; migrated: boolean } | undefined> {
    let v: unknown;
    try {
      v = await SecureStorage.get(PHONE_KEY_ENTRY);
    } catch (e) {
      // Only invalidData may become DamagedBoxKey, since openInstallKey answers that error by
      // replacing the key; any other failure passes through unchanged and leaves the entry alone.
      if ((e as { code?: unknown })?.code === StorageErrorType.invalidData) throw new DamagedBoxKey('the stored box key cannot be read back');
      throw e;
    }
    if (v === null || v === undefined) return undefined;
    const rec = v as Partial<StoredEntry>;
    const raw = typeof rec === 'object' && typeof rec.k === 'string' && typeof rec.migrated === 'boolean' ? fromBase64(rec.k) : undefined;
    // The length is checked here because importKey would also accept 16 bytes, as an AES-128 key.
    if (!raw || raw.length !== 32) throw new DamagedBoxKey('the stored box key is not 32 bytes');
    return { raw, migrated: rec.migrated as boolean };
  }

  async load(): Promise<InstallKey | undefined> {
    const e = await this.entry();
    return e && { key: await importRaw(e.raw), migrated: e.migrated };
  }

  async create(): Promise<InstallKey> {
    const raw = crypto.getRandomValues(new Uint8Array(32));
    // Encoding and storing come before importRaw, which wipes the bytes. If the write fails, no
    // key is handed out that the next start could not load.
    await SecureStorage.set(PHONE_KEY_ENTRY, { k: toBase64(raw), migrated: false } satisfies StoredEntry);
    return { key: await importRaw(raw), migrated: false };
  }

  async markMigrated(): Promise<void> {
    // The mark shares one entry with the key, so the key is read and written back with it. With no
    // entry nothing is written, and a damaged one fails here.
    const e = await this.entry();
    if (!e) return;
    const k = toBase64(e.raw);
    e.raw.fill(0);
    await SecureStorage.set(PHONE_KEY_ENTRY, { k, migrated: true } satisfies StoredEntry);
  }
}
