/**
 * A key/value store of texts kept in IndexedDB and encrypted at rest with AES-GCM. The key is a
 * non-extractable WebCrypto key that lives in the same database: script can use it but never
 * read its bytes, and nothing of a value is stored in clear text (or in localStorage). Each value
 * has its own random IV, and its entry name is bound in as additional data, so a ciphertext moved
 * to another entry does not decrypt.
 */

interface StoredEntry {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

const keyStore = 'keys';
const entryStore = 'entries';
const keyId = 'device-key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export interface EncryptedStoreOptions {
  readonly indexedDB?: IDBFactory;
  readonly subtle?: SubtleCrypto;
  readonly databaseName?: string;
}

export class EncryptedStore {
  private readonly databaseName: string;
  private database: Promise<IDBDatabase> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly idb: () => IDBFactory;
  private readonly subtle: () => SubtleCrypto;

  constructor(options: EncryptedStoreOptions = {}) {
    this.databaseName = options.databaseName ?? 'kavro-lune-device';
    this.idb = () => {
      const factory = options.indexedDB ?? globalThis.indexedDB;
      if (!factory) throw new Error('This browser has no IndexedDB');
      return factory;
    };
    this.subtle = () => {
      const subtle = options.subtle ?? globalThis.crypto?.subtle;
      if (!subtle) throw new Error('This browser has no WebCrypto (a secure context is needed)');
      return subtle;
    };
  }

  get(name: string): Promise<string | undefined> {
    return this.serial(async () => {
      const db = await this.open();
      const tx = db.transaction([keyStore, entryStore], 'readonly');
      const [key, entry] = await Promise.all([
        request(tx.objectStore(keyStore).get(keyId)) as Promise<CryptoKey | undefined>,
        request(tx.objectStore(entryStore).get(name)) as Promise<StoredEntry | undefined>,
      ]);
      if (entry === undefined) return undefined;
      if (key === undefined) throw new Error('The stored entry has no key');
      try {
        const plain = await this.subtle().decrypt(
          {
            name: 'AES-GCM',
            iv: entry.iv as Uint8Array<ArrayBuffer>,
            additionalData: new TextEncoder().encode(name),
          },
          key,
          entry.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        throw new Error('The stored entry cannot be decrypted');
      }
    });
  }

  set(name: string, value: string): Promise<void> {
    return this.serial(async () => {
      const db = await this.open();
      const key = await this.deviceKey(db);
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        key,
        new TextEncoder().encode(value),
      );
      const tx = db.transaction(entryStore, 'readwrite');
      tx.objectStore(entryStore).put({ iv, data } satisfies StoredEntry, name);
      await done(tx);
    });
  }

  /** Removes every entry, and the key with them. */
  clear(): Promise<void> {
    return this.serial(async () => {
      const db = await this.open();
      const tx = db.transaction([keyStore, entryStore], 'readwrite');
      tx.objectStore(entryStore).clear();
      tx.objectStore(keyStore).clear();
      await done(tx);
    });
  }

  /** Closes the database (tests, or before deleting it). */
  async close(): Promise<void> {
    const db = this.database;
    this.database = undefined;
    if (db) (await db.catch(() => undefined))?.close();
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation, operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private open(): Promise<IDBDatabase> {
    if (!this.database) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const req = this.idb().open(this.databaseName, 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore(keyStore);
          req.result.createObjectStore(entryStore);
        };
        req.onsuccess = () => {
          const db = req.result;
          // Another tab upgrading the database asks us to let go.
          db.onversionchange = () => db.close();
          resolve(db);
        };
        req.onerror = () => reject(req.error ?? new Error('Cannot open the device store'));
        req.onblocked = () => reject(new Error('The device store is blocked by another tab'));
      });
      this.database = opening;
      opening.catch(() => {
        if (this.database === opening) this.database = undefined;
      });
    }
    return this.database;
  }

  /** The store's key, made on first use; another tab's key wins if it was stored first. */
  private async deviceKey(db: IDBDatabase): Promise<CryptoKey> {
    const read = db.transaction(keyStore, 'readonly');
    const existing = (await request(read.objectStore(keyStore).get(keyId))) as CryptoKey | undefined;
    if (existing) return existing;
    const fresh = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const write = db.transaction(keyStore, 'readwrite');
    const adding = request(write.objectStore(keyStore).add(fresh, keyId));
    try {
      await adding;
      await done(write);
      return fresh;
    } catch {
      const again = db.transaction(keyStore, 'readonly');
      const winner = (await request(again.objectStore(keyStore).get(keyId))) as CryptoKey | undefined;
      if (!winner) throw new Error('Cannot store the device key');
      return winner;
    }
  }
}
