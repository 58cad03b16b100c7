/*
 * Puts a logged-in player on a browser profile without going through the login screen. The
 * player's JSON is fetched over HTTP from the test process, then encrypted inside the page and
 * saved in IndexedDB next to its key. The page must already be on the app's origin, since
 * IndexedDB is kept per origin.
 */
import type { Page } from './browser';

/** Writes a device record the way the app's web store keeps it: AES-GCM under a non-extractable key. */
export async function storeDeviceRecord(page: Page, record: string): Promise<void> {
  await page.evaluate(async (text) => {
    const open = indexedDB.open('kavro-lune-device', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('keys');
      open.result.createObjectStore('entries');
    };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // `false` makes the key non-extractable; IndexedDB can still store the CryptoKey object
    // itself.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Binds the ciphertext to its entry name: decryption fails unless the same bytes are given
    // again.
    const additionalData = new TextEncoder().encode('UserKey');
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData },
      key,
      new TextEncoder().encode(text),
    );
    // Opened only after the crypto awaits, because an IndexedDB transaction commits by itself once
    // idle. Sharing one transaction saves key and entry together or not at all.
    const tx = db.transaction(['keys', 'entries'], 'readwrite');
    tx.objectStore('keys').put(key, 'device-key');
    tx.objectStore('entries').put({ iv, data }, 'UserKey');
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, record);
}

/** Registers and logs in a player through the API; gives the device record the app keeps for them. */
export async function loggedInRecord(
  apiBase: string,
  player: { name: string; phone: string; password: string },
): Promise<{ record: string; token: string }> {
  const post = (path: string, body: unknown) =>
    fetch(`${apiBase}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const registered = await post('auth/register/', { ...player, role: 'user' });
  if (registered.status !== 201) throw new Error(`register answered ${registered.status}`);
  const login = await post('auth/login/', { phone: player.phone, password: player.password });
  const { data: user } = (await login.json()) as { data: Record<string, unknown> & { token: string } };
  const keys = [
    'id',
    'name',
    'phone',
    'role',
    'wallet',
    'active',
    'verify',
    'createdAt',
    'updatedAt',
    '__v',
    'token',
    'payment',
  ];
  // A field absent from the answer becomes null; left undefined, JSON.stringify would drop it.
  return {
    record: JSON.stringify(Object.fromEntries(keys.map((k) => [k, user[k] ?? null]))),
    token: user.token,
  };
}
