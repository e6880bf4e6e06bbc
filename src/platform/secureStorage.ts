/*
 * Keeps named text values in one IndexedDB object store, each encrypted with an AES-GCM key that
 * sits in the same store under its own record name. Writing a value goes through `init`, which
 * makes the key when there is none; reading and removing go through `keyIfAny`, which does not.
 * Both share one remembered connection, and a failed attempt is forgotten so that the next call
 * tries again.
 */
import type { PreferencesStore } from './preferences';

/**
 * Protected key-value storage for secrets. On the web the values are kept in IndexedDB,
 * encrypted with AES-GCM under a non-extractable key that never leaves the browser's key store.
 * A native build would put the platform's keychain/keystore behind the same interface.
 */
const DB_NAME = 'zefa-secure';
const STORE = 'kv';
const KEY_ID = '__aes_key__';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs when the database is first created; an object store can only be made during such an
    // upgrade. The store has no key path, so every `put` names its record itself.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('protected storage unavailable'));
  });
}

function tx<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = db.transaction(STORE, mode);
    const req = run(t.objectStore(STORE));
    // Waits for the transaction rather than the request, so a write counts as done only once it is
    // committed.
    t.oncomplete = () => resolve(req.result);
    t.onerror = () => reject(t.error ?? new Error('protected storage write failed'));
    t.onabort = () => reject(t.error ?? new Error('protected storage write aborted'));
  });
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export function webSecureStorage(): PreferencesStore {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  let opened: Promise<IDBDatabase> | undefined;

  function open() {
    opened ??= openDb().catch((e: unknown) => {
      opened = undefined;
      throw e;
    });
    return opened;
  }

  /** The key when one was made; a read never makes one (without it nothing can be stored). */
  async function keyIfAny(): Promise<{ db: IDBDatabase; key: CryptoKey | undefined }> {
    if (ready) return ready;
    const db = await open();
    return { db, key: (await tx(db, 'readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined };
  }

  function init() {
    ready ??= (async () => {
      const db = await open();
      let key = (await tx(db, 'readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await tx(db, 'readwrite', (s) => s.put(key, KEY_ID));
      }
      return { db, key };
    })().catch((e: unknown) => {
      ready = undefined;
      throw e;
    });
    return ready;
  }

  return {
    async get(name) {
      const { db, key } = await keyIfAny();
      if (!key) return null;
      // The `v:` prefix keeps value names apart from the key's record: a value named `__aes_key__`
      // is stored as `v:__aes_key__`.
      const sealed = (await tx(db, 'readonly', (s) => s.get('v:' + name))) as Sealed | undefined;
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, key, sealed.data);
      return new TextDecoder().decode(plain);
    },
    async set(name, value) {
      const { db, key } = await init();
      // AES-GCM must not see the same IV twice under one key, so each write draws a new one and
      // stores it beside the data for decryption.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      await tx(db, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, 'v:' + name));
    },
    async remove(name) {
      const { db } = await keyIfAny();
      await tx(db, 'readwrite', (s) => s.delete('v:' + name));
    },
  };
}
