import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DamagedBoxKey, isUsableKey, openInstallKey } from './box_key';

// The keystore plugin as the phone shell answers it: JSON-like values under text keys.
const kept = new Map<string, unknown>();
/**
 * While set, each read throws this value, whatever the map holds; writes still succeed.
 */
let failGet: unknown;
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  StorageErrorType: { invalidData: 'invalidData', osError: 'osError' },
  SecureStorage: {
    get: async (k: string) => {
      if (failGet) throw failGet;
      // An absent entry reads as null, which load() turns into undefined. Cloning keeps the store
      // from changing the kept entry through a shared object.
      return kept.has(k) ? structuredClone(kept.get(k)) : null;
    },
    set: async (k: string, v: unknown) => void kept.set(k, structuredClone(v)),
  },
}));

const { PhoneBoxKeyStore, PHONE_KEY_ENTRY } = await import('./box_key_phone');

/**
 * Tells whether two keys are the same without reading their bytes: GCM authenticates the
 * ciphertext, so a different key makes decrypt reject, which counts as false here.
 */
async function roundTrip(a: CryptoKey, b: CryptoKey): Promise<boolean> {
  const iv = new Uint8Array(12);
  const ct = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, a, new Uint8Array([1, 2, 3]));
  return crypto.subtle.decrypt({ name: 'AES-GCM', iv }, b, ct).then(
    () => true,
    () => false,
  );
}

beforeEach(() => {
  kept.clear();
  failGet = undefined;
});

describe('the phone key store', () => {
  it('makes 32 random bytes per install, held only by the keystore, and hands out a key that cannot be read out', async () => {
    const store = new PhoneBoxKeyStore();
    expect(await store.load()).toBeUndefined();
    const made = await store.create();
    const entry = kept.get(PHONE_KEY_ENTRY) as { k: string; migrated: boolean };
    expect(atob(entry.k)).toHaveLength(32);
    expect(entry.migrated).toBe(false);
    expect(isUsableKey(made.key) && made.key.extractable).toBe(false);
    const loaded = (await store.load())!;
    expect(await roundTrip(made.key, loaded.key)).toBe(true);
    await store.markMigrated();
    const after = (await store.load())!;
    expect(after.migrated).toBe(true);
    expect(await roundTrip(made.key, after.key)).toBe(true);
    // Another install makes another key.
    kept.clear();
    expect(await roundTrip(made.key, (await new PhoneBoxKeyStore().create()).key)).toBe(false);
  });

  it.each([
    ['not an object', 'abc'],
    ['a short key', { k: btoa('x'.repeat(16)), migrated: true }],
    ['no base64', { k: '%%%', migrated: true }],
    ['no migration mark', { k: btoa('x'.repeat(32)) }],
  ])('%s is a damaged key, replaced by a new one', async (_what, value) => {
    // Each value fails another check in entry(): no object, 16 decoded bytes instead of 32, text
    // that atob refuses, and 32 good bytes without the boolean mark.
    kept.set(PHONE_KEY_ENTRY, value);
    const store = new PhoneBoxKeyStore();
    await expect(store.load()).rejects.toBeInstanceOf(DamagedBoxKey);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The second load inside openInstallKey fails the same way, and create() then overwrites the
    // entry, so even one marked migrated starts again at false.
    const key = await openInstallKey(store);
    expect(key.migrated).toBe(false);
    expect(atob((kept.get(PHONE_KEY_ENTRY) as { k: string }).k)).toHaveLength(32);
  });

  it('data the keystore reports corrupt is a damaged key; a keystore failure stops start-up', async () => {
    failGet = Object.assign(new Error('corrupt'), { code: 'invalidData' });
    await expect(new PhoneBoxKeyStore().load()).rejects.toBeInstanceOf(DamagedBoxKey);
    failGet = Object.assign(new Error('locked'), { code: 'osError' });
    await expect(openInstallKey(new PhoneBoxKeyStore())).rejects.toThrow('locked');
    // The osError is rethrown before create() is reached, so a key that is merely locked for now
    // is not overwritten.
    expect(kept.size).toBe(0);
  });
});
