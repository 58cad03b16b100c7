/*
 * Tests the encrypted store directly and then through the platform channels, with a fresh
 * in-memory IndexedDB factory in each test. A reload is played by closing one store and opening a
 * second on the same factory, while `rawDump` and `replaceEntry` bypass the store to read or
 * change its raw records. Stores made in either suite are gathered in `stores`, which the shared
 * `afterEach` closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { EncryptedStore } from './encrypted_store';
import { WebChannelHost } from './web_channel_host';
import {
  MethodChannel,
  PlatformException,
  setMethodCallHandler,
  sharedPreferencesChannel,
  urlLauncherChannel,
} from './method_channel';
import type { LinkTargets } from './link_opener';

const record = '{"id":"u1","token":"tok-very-secret","phone":"9876501234"}';

/**
 * Opens without a version, so it takes the database as the store left it; a store must have
 * created it first, or the transaction would find no such object stores. The results are read in
 * `oncomplete`, when both requests have finished.
 */
function rawDump(
  idb: IDBFactory,
  name = 'kavro-lune-device',
): Promise<{ keys: unknown[]; entries: unknown[] }> {
  return new Promise((resolve, reject) => {
    const open = idb.open(name);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(['keys', 'entries'], 'readonly');
      const keys = tx.objectStore('keys').getAll();
      const entries = tx.objectStore('entries').getAll();
      tx.oncomplete = () => {
        db.close();
        resolve({ keys: keys.result, entries: entries.result });
      };
    };
  });
}

function replaceEntry(
  idb: IDBFactory,
  name: string,
  change: (entry: { iv: Uint8Array; data: ArrayBuffer }) => unknown,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = idb.open('kavro-lune-device');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('entries', 'readwrite');
      const store = tx.objectStore('entries');
      const get = store.get(name);
      // The put is issued inside the get's success handler, while the transaction is still active,
      // so reading and replacing happen in one transaction.
      get.onsuccess = () => store.put(change(get.result as { iv: Uint8Array; data: ArrayBuffer }), name);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
    };
  });
}

const stores: EncryptedStore[] = [];
function storeOn(idb: IDBFactory): EncryptedStore {
  const store = new EncryptedStore({ indexedDB: idb });
  stores.push(store);
  return store;
}
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so later tests do not close these stores
  // again. For a store its test already closed, `close` finds no database and does nothing.
  await Promise.all(stores.splice(0).map((s) => s.close()));
});

describe('EncryptedStore', () => {
  it('keeps, replaces and clears texts, and a new instance (a reload) reads them back', async () => {
    const idb = new IDBFactory();
    const store = storeOn(idb);
    expect(await store.get('UserKey')).toBeUndefined();
    await store.set('UserKey', 'first');
    await store.set('UserKey', record);
    expect(await store.get('UserKey')).toBe(record);
    await store.close();
    const reloaded = storeOn(idb);
    expect(await reloaded.get('UserKey')).toBe(record);
    await reloaded.clear();
    expect(await reloaded.get('UserKey')).toBeUndefined();
    // The key goes with the entries, and the `get` after `clear` makes no new one, since a key is
    // created only by `set`.
    expect(await rawDump(idb)).toEqual({ keys: [], entries: [] });
  });

  it('stores nothing readable: ciphertext only, a non-extractable key, nothing in localStorage', async () => {
    const idb = new IDBFactory();
    const store = storeOn(idb);
    await store.set('UserKey', record);
    await store.close();
    const { keys, entries } = await rawDump(idb);
    const [key] = keys as CryptoKey[];
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
    const [entry] = entries as Array<{ iv: Uint8Array; data: ArrayBuffer }>;
    // Latin-1 turns each byte into one character, so a run of plain ASCII in the stored data would
    // be found by the searches below.
    const bytes = Buffer.from(entry!.data).toString('latin1');
    expect(bytes).not.toContain('tok-very-secret');
    expect(bytes).not.toContain('9876501234');
    expect(localStorage.length).toBe(0);
  });

  it('refuses a tampered entry and one moved to another name', async () => {
    const idb = new IDBFactory();
    const store = storeOn(idb);
    await store.set('UserKey', record);
    await store.set('Other', 'x');
    await store.close();
    // UserKey's ciphertext copied under "Other": the entry name is bound into it
    let userEntry: unknown;
    // Hands the record back unchanged; this call only takes a copy of it out.
    await replaceEntry(idb, 'UserKey', (e) => (userEntry = e));
    // Key, IV and ciphertext still match, but `get('Other')` passes "Other" as additional data
    // where the encryption used "UserKey", so authentication fails.
    await replaceEntry(idb, 'Other', () => userEntry);
    // Flips the lowest bit of the first byte, for example 0x40 to 0x41. AES-GCM authenticates the
    // whole ciphertext, so one bit is enough; the IV is kept so that the data alone causes the
    // failure.
    await replaceEntry(idb, 'UserKey', (e) => ({
      iv: e.iv,
      data: new Uint8Array(e.data).map((b, i) => (i === 0 ? b ^ 1 : b)).buffer,
    }));
    const reloaded = storeOn(idb);
    await expect(reloaded.get('Other')).rejects.toThrow('cannot be decrypted');
    await expect(reloaded.get('UserKey')).rejects.toThrow('cannot be decrypted');
  });

  it('runs overlapping writes in order, under one key', async () => {
    const idb = new IDBFactory();
    const store = storeOn(idb);
    // All three calls are made before the first finishes. The store's queue runs them one by one,
    // so '2' lands after '1', and the first `set` has stored its key before the next one looks for
    // it.
    await Promise.all([store.set('a', '1'), store.set('a', '2'), store.set('b', '3')]);
    expect([await store.get('a'), await store.get('b')]).toEqual(['2', '3']);
    await store.close();
    expect((await rawDump(idb)).keys).toHaveLength(1);
  });
});

describe('WebChannelHost', () => {
  afterEach(() => {
    setMethodCallHandler(sharedPreferencesChannel, undefined);
    setMethodCallHandler(urlLauncherChannel, undefined);
  });

  function hostWithLinks() {
    const seen: string[] = [];
    let blocked = false;
    const targets: LinkTargets = {
      openTab: (url) => {
        // Recorded before the block is looked at, so a blocked attempt counts in `seen` too.
        seen.push(`tab ${url}`);
        return blocked ? null : { opener: 'page' };
      },
      navigate: (url) => seen.push(`go ${url}`),
    };
    const host = new WebChannelHost({ indexedDB: new IDBFactory() }, targets).install();
    stores.push(host.store);
    // `blocked` is read at each `openTab` call, so this takes effect on the host already
    // installed.
    return { seen, block: () => (blocked = true) };
  }

  it('answers the store methods over the channel', async () => {
    hostWithLinks();
    const channel = new MethodChannel(sharedPreferencesChannel);
    // A missing entry is `undefined` in the store but arrives as null over the channel.
    expect(await channel.invokeMethod('getString', { key: 'UserKey' })).toBeNull();
    await channel.invokeMethod('setString', { key: 'UserKey', value: record });
    expect(await channel.invokeMethod('getString', { key: 'UserKey' })).toBe(record);
    await channel.invokeMethod('clear');
    expect(await channel.invokeMethod('getString', { key: 'UserKey' })).toBeNull();
    await expect(channel.invokeMethod('getString')).rejects.toBeInstanceOf(PlatformException);
    await expect(channel.invokeMethod('remove', { key: 'UserKey' })).rejects.toBeInstanceOf(
      PlatformException,
    );
  });

  it('opens web links in a new tab, hands app links to the browser, refuses other schemes', async () => {
    const { seen, block } = hostWithLinks();
    const channel = new MethodChannel(urlLauncherChannel);
    await channel.invokeMethod('launchUrl', { url: 'https://example.test/how-to-play' });
    await channel.invokeMethod('launchUrl', { url: 'whatsapp://send?phone=919000000000' });
    expect(seen).toEqual(['tab https://example.test/how-to-play', 'go whatsapp://send?phone=919000000000']);
    // The first two parse as URLs and are refused for their scheme; the third does not parse at
    // all. None of them gets as far as the targets.
    for (const url of ['javascript:alert(1)', 'data:text/html,<b>x</b>', 'not a link']) {
      await expect(channel.invokeMethod('launchUrl', { url })).rejects.toBeInstanceOf(PlatformException);
    }
    block();
    await expect(channel.invokeMethod('launchUrl', { url: 'https://example.test/' })).rejects.toThrow(
      'blocked',
    );
    // Two links from the start of the test plus the blocked attempt; the three refused ones added
    // nothing.
    expect(seen).toHaveLength(3);
  });
});
