/*
 * Checks BrowserBoxKeyStore through IndexedDB, each test under its own database name so that a key
 * left by one cannot turn up in the other.
 */
import { describe, expect, it } from 'vitest';
import { BrowserBoxKeyStore, openInstallKey } from './box_key';

describe('the browser key store', () => {
  it('two starts racing on a fresh install end with one key', async () => {
    const name = 'box_key_race';
    const [a, b] = await Promise.all([new BrowserBoxKeyStore(name).create(), new BrowserBoxKeyStore(name).create()]);
    const stored = (await new BrowserBoxKeyStore(name).load())!;
    // AES-GCM decryption rejects under a different key, so opening both ciphertexts with the
    // stored key shows that both callers got that one, although no key can be exported for
    // comparison.
    const iv = new Uint8Array(12);
    for (const made of [a, b]) {
      const ct = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, made.key, new Uint8Array([7]));
      expect(new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, stored.key, ct))).toEqual(new Uint8Array([7]));
    }
  });

  it('keeps the key object, not its bytes, and reports it not yet migrated until told', async () => {
    const store = new BrowserBoxKeyStore('box_key_mark');
    const made = await openInstallKey(store);
    expect(made.migrated).toBe(false);
    expect(made.key.extractable).toBe(false);
    await store.markMigrated();
    expect((await openInstallKey(store)).migrated).toBe(true);
  });
});
