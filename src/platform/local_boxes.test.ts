/*
 * Drives the local boxes against a real or emulated IndexedDB: a test stores something through a
 * model class or a box, closes and reopens the boxes as after an app restart, and compares what
 * comes back. Two databases are involved, one with the boxes and one with the install key, and the
 * setup empties both so that no test sees another's values or key. Several helpers go around the
 * boxes to read, forge or open stored bytes, which lets the tests judge the sealed form without
 * relying on the code that sealed it. Writes are queued, so a test must flush or close before it
 * looks at the raw store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDB } from 'idb';
import { BOX_NAMES, BoxReader, BoxWriter, LocalBoxes, decodeValue, encodeValue } from './local_boxes';
import { BrowserBoxKeyStore, KEY_DB_NAME, type BoxKeyStore } from './box_key';
import { MerchantAuth, LOCAL_AUTH_KEY } from '../auth/merchant_auth';
import { Shop, SHOP_INFO_KEY } from '../data/models/shop';
import { ShopAssistant } from '../data/models/shop_assistant';
import { VoiceTips, VOICE_TIPS_KEY } from '../data/models/voice_tips';
import { openTestBoxes } from '../test/boxes';

/**
 * Both keys are 64 hex digits, that is 32 bytes, and differ in the first byte alone (00 against
 * ff).
 */
const KEY = '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f';
const OTHER_KEY = 'ff0102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f';

/**
 * Closing first waits for the queued writes and drops the in-memory values, so whatever is read
 * afterwards was loaded from IndexedDB and not left over in a Map.
 */
async function restart(key = KEY, keys?: BoxKeyStore): Promise<void> {
  await LocalBoxes.close();
  await openTestBoxes(key, keys);
}

/**
 * Resolves on failure as well as success. IndexedDB holds a deletion back while a connection to
 * that database is open, so close the boxes and any helper connection first or this promise stays
 * pending.
 */
function deleteDb(name: string): Promise<void> {
  return new Promise<void>((r) => {
    const req = indexedDB.deleteDatabase(name);
    req.onsuccess = req.onerror = () => r();
  });
}

/** What the build's key (64 hex digits) makes of a value: 12-byte IV, then AES-GCM with box and key bound in. */
async function sealWithBuildKey(hex: string, box: string, key: string, plain: Uint8Array): Promise<Uint8Array> {
  const k = await crypto.subtle.importKey('raw', Uint8Array.from(hex.match(/../g)!.map((h) => parseInt(h, 16))), 'AES-GCM', false, ['encrypt']);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  // Must match the associated data of the boxes byte for byte. The zero character keeps the pair
  // unambiguous: without it, box "ab" with key "c" and box "a" with key "bc" would bind to the
  // same text.
  const aad = new TextEncoder().encode(box + '\u0000' + key);
  // The encrypted part ends with the 16-byte GCM tag, so n plain bytes become n + 28 stored bytes.
  return new Uint8Array([...iv, ...new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad }, k, plain as BufferSource))]);
}

/**
 * A failed decryption becomes false, whether the key, the names or the bytes are wrong. A
 * malformed hex key still rejects at the import, so it can't pass for "does not open".
 */
async function opensWith(key: CryptoKey | string, box: string, name: string, sealed: Uint8Array): Promise<boolean> {
  const k = typeof key === 'string' ? await crypto.subtle.importKey('raw', Uint8Array.from(key.match(/../g)!.map((h) => parseInt(h, 16))), 'AES-GCM', false, ['decrypt']) : key;
  const aad = new TextEncoder().encode(box + '\u0000' + name);
  return crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.subarray(0, 12) as BufferSource, additionalData: aad }, k, sealed.subarray(12) as BufferSource).then(
    () => true,
    () => false,
  );
}

/** The token record as an older build stored it: tag 8, type id 21, five fields at indexes 1 to 5. */
function tokenRecordBytes(access: string, refresh: string): Uint8Array {
  const w = new BoxWriter();
  w.byte(8);
  w.byte(21);
  // Written by hand and not through the registered codec, so the stored layout is fixed here
  // independently of it. For "old-access" the bytes begin 8, 21, 5 (field count), 1 (index), 5
  // (text tag), 0 0 0 10 (length), then the ten letters.
  w.fields([access, refresh, 1900000000, 1900000000, 1700000000].map((v, i) => [i + 1, () => w.value(v)]));
  return w.bytes();
}

/** The browser store, counting the keys it makes. */
class CountingStore extends BrowserBoxKeyStore {
  /**
   * Lives in the object, so passing the same store to several restarts counts keys over all of
   * them.
   */
  created = 0;
  override async create() {
    this.created++;
    return super.create();
  }
}

/**
 * A single-byte decoding gives one character per byte, so ASCII text stored in the clear would be
 * found at any offset, even between random bytes.
 */
const text = (b: Uint8Array) => new TextDecoder('latin1').decode(b);

/**
 * Reads over its own connection, past the boxes' memory, so pending writes must be flushed first.
 * The connection is closed again because an open one would hold up a later deletion of the
 * database.
 */
async function rawValue(box: string, key: string): Promise<Uint8Array> {
  const db = await openDB('nivra_local_boxes');
  const v = (await db.get(box, key)) as Uint8Array;
  db.close();
  return v;
}

beforeEach(async () => {
  // The order matters: the boxes' connection has to be closed before the deletions can go through.
  await LocalBoxes.close();
  await deleteDb('nivra_local_boxes');
  await deleteDb(KEY_DB_NAME);
  await openTestBoxes(KEY);
});
afterEach(() => vi.restoreAllMocks());

describe('opening', () => {
  // The cases are an empty key, one far too short, one of 62 digits and one whose first byte is
  // not hexadecimal. The build key only opens older values, so losing it must not keep the install
  // key from sealing new ones.
  it.each(['', 'abc', KEY.slice(2), KEY.replace('00', 'zz')])('opens without a usable build key %j, and still seals what it keeps', async (bad) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await LocalBoxes.close();
    await deleteDb(KEY_DB_NAME);
    await LocalBoxes.init(bad);
    MerchantAuth.fromRequestResult({ accessToken: 'secret-access-token', refreshToken: 'secret-refresh-token' });
    await LocalBoxes.flush();
    expect(text(await rawValue(BOX_NAMES.encrypted, LOCAL_AUTH_KEY))).not.toContain('secret');
    await restart(bad);
    expect(MerchantAuth.accessToken).toBe('secret-access-token');
  });

  it('first run: everything absent gives the empty values', async () => {
    expect(MerchantAuth.loggedIn).toBe(false);
    expect(LocalBoxes.settingsBox.get('agree_agreement') ?? false).toBe(false);
    expect(VoiceTips.getViceTipsLocalCache()).toEqual(new VoiceTips(1.0, true, true));
    expect(Shop.getShopInfoLocalCache()).toEqual(new Shop());
    expect(ShopAssistant.getAccountInfoLocalCache()).toEqual(new ShopAssistant());
    expect((await LocalBoxes.lazySettingsBox.get<string[]>('refund_reason')) ?? []).toEqual([]);
  });
});

describe('record codecs', () => {
  it('a token record survives a restart; an absent expiry reads back as 0', async () => {
    MerchantAuth.fromRequestResult({ accessToken: 'acc-1', refreshToken: 'ref-1', accessTokenExpiration: '1900000100', refreshTokenExpiration: null });
    await LocalBoxes.flush();
    // Taken before the restart so that the comparison below shows the time was stored and not set
    // anew on loading.
    const time = MerchantAuth.refreshTime;
    await restart();
    expect(MerchantAuth.loggedIn).toBe(true);
    expect([MerchantAuth.accessToken, MerchantAuth.refreshToken, MerchantAuth.accessTokenTimeout, MerchantAuth.refreshTokenTimeout, MerchantAuth.refreshTime]).toEqual([
      'acc-1',
      'ref-1',
      1900000100,
      0,
      time,
    ]);
  });

  it('a shop keeps its fifteen fields but not its address and periods', async () => {
    const shop = Shop.fromJson({
      id: 9, shopName: '小厨', logo: 'l.png', logoUrl: 'http://x/l.png', telephone: '0571', masterId: 3, examine: 1, state: true,
      instant: 1, book: 2, category: 4, categoryName: '快餐', agentId: 7, agentName: '南苑', orderType: { platform: 1, scene: 0 },
      businessPeriodsList: [{ id: 1, startTime: '08:00:00', endTime: '20:00:00', state: true }], province: '浙江省', address: '一楼',
    });
    await shop.addShopInfoLocalCache();
    await restart();
    const back = Shop.getShopInfoLocalCache();
    const expected = shop.copy();
    // These two are expected at their defaults after a restart. Comparing the whole object, with
    // all else as copied, also catches any other field that gets lost.
    expected.businessPeriodsList = [];
    expected.address = new Shop().address;
    expect(back).toEqual(expected);
  });

  it('a staff record whose name was absent reads back with an empty name', async () => {
    const staff = ShopAssistant.fromJson({ id: 57, shopId: 9, role: 1, state: true, phone: '138', permission: { goods_manage: true } });
    // The encoding has one tag for both null and undefined, so a reader cannot tell that the name
    // was absent and has to settle on a default.
    expect(staff.name).toBeUndefined();
    await staff.addAccountInfoLocalCache();
    await restart();
    const back = ShopAssistant.getAccountInfoLocalCache();
    expect(back).toMatchObject({ id: 57, shopId: 9, role: 1, state: true, master: false, name: '', phone: '138', permission: { goods_manage: true } });
  });

  it('saved voice tips survive a restart; a damaged record reads as a new one', async () => {
    await new VoiceTips(0.5, false, true).editViceTipsLocalCache();
    await restart();
    expect(VoiceTips.getViceTipsLocalCache()).toEqual(new VoiceTips(0.5, false, true));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A record of type 10 with one field at index 0, tagged as text but cut off before its length,
    // so reading the length runs past the end. Raw writes skip the box's memory, hence the restart
    // before reading.
    await LocalBoxes.voiceTipsBox.putRaw(VOICE_TIPS_KEY, new Uint8Array([8, 10, 1, 0, 5]));
    await restart();
    expect(VoiceTips.getViceTipsLocalCache()).toEqual(new VoiceTips());
  });

  it('voice tips round trip, keeping a whole volume a double', () => {
    const v = new VoiceTips(1, false, true);
    // The codec is looked up by class when writing and by type id when reading. It must be
    // registered by now, or encoding throws a TypeError.
    expect(decodeValue(encodeValue(v))).toEqual(v);
    expect(decodeValue(encodeValue(new VoiceTips(0.35, true, false)))).toEqual(new VoiceTips(0.35, true, false));
  });

  // Record bytes: tag 8, type id, then the voice-tips body: field count, then (index, value)
  // pairs, a boolean as tag 3 and 0/1.
  it.each([
    { what: 'no fields: all defaults', bytes: [8, 10, 0], expected: new VoiceTips(1.0, true, true) },
    { what: 'one field given', bytes: [8, 10, 1, 1, 3, 0], expected: new VoiceTips(1.0, false, true) },
    { what: 'an empty value takes the default', bytes: [8, 10, 1, 2, 0], expected: new VoiceTips(1.0, true, true) },
    { what: 'an unknown index is ignored', bytes: [8, 10, 2, 2, 3, 0, 20, 3, 1], expected: new VoiceTips(1.0, true, false) },
    { what: 'a later pair replaces an earlier one', bytes: [8, 10, 2, 1, 3, 0, 1, 3, 1], expected: new VoiceTips(1.0, true, true) },
  ])('reading: $what', ({ bytes, expected }) => {
    expect(decodeValue(new Uint8Array(bytes))).toEqual(expected);
  });

  it('truncated data fail with a range error; a value of the wrong kind with a type error', () => {
    const full = encodeValue(ShopAssistant.fromJson({ id: 5, name: '李四' }));
    // Text needs its own length check in the reader to fail this way, because taking a subarray
    // past the end shortens it silently where a DataView read throws.
    for (const cut of [3, 10, full.length - 1]) expect(() => decodeValue(full.slice(0, cut))).toThrow(RangeError);
    // The count announces two pairs, but the data end before the second is complete.
    expect(() => new BoxReader(new Uint8Array([8, 10, 2, 1, 3, 0])).value()).toThrow(RangeError);
    expect(() => decodeValue(new Uint8Array([8, 10, 1, 0, 3, 1]))).toThrow(TypeError);
  });
});

describe('damaged and sealed values', () => {
  it('a damaged token record reads as signed out and is reported', async () => {
    MerchantAuth.fromRequestResult({ accessToken: 'a', refreshToken: 'r' });
    await LocalBoxes.flush();
    const raw = await rawValue(BOX_NAMES.encrypted, LOCAL_AUTH_KEY);
    // The third byte from the end lies in the 16-byte GCM tag, so the value fails authentication
    // although its encrypted content is untouched.
    raw[raw.length - 3] ^= 0xff;
    await LocalBoxes.encryptedBox.putRaw(LOCAL_AUTH_KEY, raw);
    await LocalBoxes.flush();
    // The encrypted box is unsealed while loading, so the warning comes during the restart and the
    // spy has to be in place before it. A plain box is decoded on reading, which is why the next
    // test can install its spy after the restart.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await restart();
    expect(MerchantAuth.loggedIn).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('damaged'), expect.anything());
  });

  it('a damaged plain record reads as absent', async () => {
    await LocalBoxes.shopInfoBox.putRaw(SHOP_INFO_KEY, new Uint8Array([8, 31, 15, 0]));
    await restart();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(Shop.getShopInfoLocalCache()).toEqual(new Shop());
    expect(warn).toHaveBeenCalled();
  });

  it('nothing of a token or printer is readable in IndexedDB', async () => {
    MerchantAuth.fromRequestResult({ accessToken: 'secret-access-token', refreshToken: 'secret-refresh-token' });
    await LocalBoxes.encryptedBox.put('ble_ticket_printers', { 'AA:BB': { id: 'AA:BB', name: 'PrinterOne', paperSize: 58 } });
    await LocalBoxes.flush();
    for (const key of [LOCAL_AUTH_KEY, 'ble_ticket_printers']) {
      const raw = text(await rawValue(BOX_NAMES.encrypted, key));
      for (const secret of ['secret', 'access', 'PrinterOne', 'AA:BB']) expect(raw).not.toContain(secret);
    }
    // The same values are readable after a restart with the same key, and not with another
    // install's key, whatever the build key.
    await restart();
    expect(LocalBoxes.encryptedBox.get('ble_ticket_printers')).toEqual({ 'AA:BB': { id: 'AA:BB', name: 'PrinterOne', paperSize: 58 } });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await LocalBoxes.close();
    // The sealed values stay in place while the key that opens them is gone, as if the data had
    // been carried to another install. The build key changes too, so neither key can open them.
    await deleteDb(KEY_DB_NAME);
    await restart(OTHER_KEY);
    expect(MerchantAuth.loggedIn).toBe(false);
    expect(LocalBoxes.encryptedBox.get('ble_ticket_printers')).toBeUndefined();
  });

  it('a sealed value moved to another key does not open', async () => {
    MerchantAuth.fromRequestResult({ accessToken: 'a', refreshToken: 'r' });
    await LocalBoxes.flush();
    // The token's sealed bytes are intact but bound to the token's own name, so they fail under
    // the printer name. Loading catches errors value by value, which is why the token itself still
    // opens.
    await LocalBoxes.encryptedBox.putRaw('ble_ticket_printers', await rawValue(BOX_NAMES.encrypted, LOCAL_AUTH_KEY));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await restart();
    expect(LocalBoxes.encryptedBox.get('ble_ticket_printers')).toBeUndefined();
    expect(MerchantAuth.loggedIn).toBe(true);
  });

  it('writes land in order and deletions persist', async () => {
    // Nothing is awaited here: memory changes at once, so the read below already gives 4, while
    // the database writes run one after another in the queue. Were the delete to overtake its put,
    // "gone" would be back after the restart.
    for (let i = 0; i < 5; i++) void LocalBoxes.settingsBox.put('n', i);
    void LocalBoxes.settingsBox.put('gone', true);
    void LocalBoxes.settingsBox.delete('gone');
    expect(LocalBoxes.settingsBox.get('n')).toBe(4);
    await restart();
    expect(LocalBoxes.settingsBox.get('n')).toBe(4);
    expect(LocalBoxes.settingsBox.containsKey('gone')).toBe(false);
  });
});

describe('the install key', () => {
  const PRINTERS = { 'AA:BB': { id: 'AA:BB', name: 'PrinterOne', paperSize: 58 } };

  /** An install last run by a build that sealed with its own key, before installs had keys. */
  async function oldInstall(): Promise<{ token: Uint8Array; printers: Uint8Array }> {
    await LocalBoxes.close();
    // The box stores made by the setup remain; only the install key goes, so the next start has to
    // make one.
    await deleteDb(KEY_DB_NAME);
    const token = await sealWithBuildKey(KEY, BOX_NAMES.encrypted, LOCAL_AUTH_KEY, tokenRecordBytes('old-access', 'old-refresh'));
    const printers = await sealWithBuildKey(KEY, BOX_NAMES.encrypted, 'ble_ticket_printers', encodeValue(PRINTERS));
    const db = await openDB('nivra_local_boxes');
    await db.put(BOX_NAMES.encrypted, token, LOCAL_AUTH_KEY);
    await db.put(BOX_NAMES.encrypted, printers, 'ble_ticket_printers');
    db.close();
    return { token, printers };
  }

  async function installKey(): Promise<CryptoKey> {
    const db = await openDB(KEY_DB_NAME);
    // IndexedDB can store a CryptoKey object itself, so the key can be fetched and used here
    // without its bytes being readable.
    const rec = (await db.get('keys', 'box')) as { key: CryptoKey; migrated: boolean };
    db.close();
    return rec.key;
  }

  it('first start: values sealed under the build key open, and are re-sealed so that the build key alone opens nothing', async () => {
    await oldInstall();
    const keys = new CountingStore();
    // On this start the install key fails on both values, the build key opens them, and their
    // re-sealed forms are queued. Start-up waits for those writes before marking the migration
    // done.
    await restart(KEY, keys);
    expect(MerchantAuth.accessToken).toBe('old-access');
    expect(LocalBoxes.encryptedBox.get('ble_ticket_printers')).toEqual(PRINTERS);
    expect(keys.created).toBe(1);
    // A value written after the start is sealed under the install key too.
    MerchantAuth.fromRequestResult({ accessToken: 'new-access', refreshToken: 'new-refresh' });
    await LocalBoxes.flush();
    const key = await installKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    for (const name of [LOCAL_AUTH_KEY, 'ble_ticket_printers']) {
      const raw = await rawValue(BOX_NAMES.encrypted, name);
      // The two checks belong together: the second shows the bytes are intact, so the first fails
      // because of the key and not because of damage.
      expect(await opensWith(KEY, BOX_NAMES.encrypted, name, raw)).toBe(false);
      expect(await opensWith(key, BOX_NAMES.encrypted, name, raw)).toBe(true);
    }
  });

  it('a second start uses the stored key and no longer the build key', async () => {
    const { token } = await oldInstall();
    const keys = new CountingStore();
    await restart(KEY, keys);
    await LocalBoxes.flush();
    await restart(KEY, keys);
    expect(keys.created).toBe(1);
    expect(MerchantAuth.accessToken).toBe('old-access');
    expect(LocalBoxes.encryptedBox.get('ble_ticket_printers')).toEqual(PRINTERS);
    // Once re-sealed, a value sealed under the build key is no longer taken.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Puts back the bytes as the older build sealed them. The install is marked as migrated by
    // now, so the next start sets up no build-key fallback and reports the value as damaged.
    await LocalBoxes.encryptedBox.putRaw(LOCAL_AUTH_KEY, token);
    await restart(KEY, keys);
    expect(MerchantAuth.loggedIn).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('damaged'), expect.anything());
  });

  it.each([
    ['a damaged stored key', async () => {
      const db = await openDB(KEY_DB_NAME);
      await db.put('keys', { key: 'not a key', migrated: true }, 'box');
      db.close();
    }],
    ['a missing stored key', () => deleteDb(KEY_DB_NAME)],
  ])('%s: a new key is made, what the old one sealed reads as absent, and nothing is stored in the clear', async (_what, damage) => {
    MerchantAuth.fromRequestResult({ accessToken: 'secret-access-token', refreshToken: 'secret-refresh-token' });
    // Closing flushes the token under the old key and releases the connections before the key
    // record is replaced or deleted.
    await LocalBoxes.close();
    await damage();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await restart();
    expect(warn).toHaveBeenCalled();
    expect(MerchantAuth.loggedIn).toBe(false);
    MerchantAuth.fromRequestResult({ accessToken: 'secret-access-token-2', refreshToken: 'secret-refresh-token-2' });
    await LocalBoxes.flush();
    const raw = await rawValue(BOX_NAMES.encrypted, LOCAL_AUTH_KEY);
    expect(text(raw)).not.toContain('secret');
    // Opening with the key now in the store shows that the new key was both saved and used for
    // sealing.
    expect(await opensWith(await installKey(), BOX_NAMES.encrypted, LOCAL_AUTH_KEY, raw)).toBe(true);
    await restart();
    expect(MerchantAuth.accessToken).toBe('secret-access-token-2');
  });

  it('a key store that cannot be read stops start-up instead of storing anything unsealed', async () => {
    await LocalBoxes.close();
    const broken: BoxKeyStore = {
      load: () => Promise.reject(new Error('keystore locked')),
      // Its own message would surface if start-up answered a failed load by making a new key, and
      // the assertion on "keystore locked" would then fail. Replacing the key that way would leave
      // all sealed values unreadable.
      create: () => Promise.reject(new Error('must not be called')),
      markMigrated: () => Promise.resolve(),
    };
    await expect(LocalBoxes.init(KEY, broken)).rejects.toThrow('keystore locked');
    // The key is fetched before the database is opened or any box assigned, so the failure leaves
    // the boxes closed. This relies on the close above, which cleared the box opened by the setup.
    expect(LocalBoxes.isOpen).toBe(false);
  });
});
