/*
 * Encrypts values with AES-GCM before handing them to a backing key-value store, and decrypts them
 * on the way back. The key is created on first need, kept in IndexedDB and cached per store
 * instance. Without WebCrypto or IndexedDB, all three operations go to a memory store and leave
 * the backing store untouched.
 */
import type { KeyValueStore } from './keyValueStore';
import { MemoryKeyValueStore } from './keyValueStore';
import { DamagedEntryError } from './protectedStore';
import type { ProtectedStore } from './protectedStore';

const DB_NAME = 'kavo-protected';
const KEY_ID = 'device-key';
const PREFIX = 'protected.';

function openKeyDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs when the database does not exist yet. The object store has no key path, so `put` must
    // name the key itself.
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'));
  });
}

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'));
  });
}

async function deviceKey(): Promise<CryptoKey> {
  const db = await openKeyDb();
  try {
    const existing = (await idbRequest(db.transaction('keys').objectStore('keys').get(KEY_ID))) as
      CryptoKey | undefined;
    if (existing) return existing;
    // `false` makes the key non-extractable: script cannot export its bytes, yet IndexedDB can
    // still store the CryptoKey object.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Needs a transaction of its own: the one used for the lookup finishes by itself while the key
    // is being generated.
    await idbRequest(db.transaction('keys', 'readwrite').objectStore('keys').put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

/**
 * One character per byte keeps every code within 0 to 255, the range `btoa` accepts: bytes 1, 2, 3
 * become "AQID".
 */
function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class WebProtectedStore implements ProtectedStore {
  private keyPromise: Promise<CryptoKey> | null = null;
  private readonly volatile = new MemoryKeyValueStore();

  constructor(private readonly backing: KeyValueStore) {}

  private get encrypting(): boolean {
    return typeof crypto !== 'undefined' && !!crypto.subtle && typeof indexedDB !== 'undefined';
  }

  /** A failed opening of the key database is tried again at the next use, not kept for the run. */
  private key(): Promise<CryptoKey> {
    // Concurrent callers share one promise, so this instance does not generate two keys at once.
    this.keyPromise ??= deviceKey().catch((error: unknown) => {
      this.keyPromise = null;
      throw error;
    });
    return this.keyPromise;
  }

  async getItem(name: string): Promise<string | null> {
    if (!this.encrypting) return this.volatile.getItem(name);
    const stored = await this.backing.getItem(PREFIX + name);
    if (stored === null) return null;
    const parts = stored.split('.');
    // Base64 contains no dot, so a sound entry splits into exactly two parts. Even an empty value
    // has a non-empty second part, because GCM appends its tag.
    const [ivText, dataText] = parts;
    // A damaged entry is refused: the caller drops it and asks for the value again.
    if (parts.length !== 2 || !ivText || !dataText) throw new DamagedEntryError();
    // Awaited outside the `try`: a key database that fails to open keeps its own error and is not
    // reported as a damaged entry.
    const key = await this.key();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(ivText) as BufferSource },
        key,
        fromBase64(dataText) as BufferSource,
      );
    } catch {
      // Altered, cut off, not Base64, or sealed under a key this device no longer has.
      throw new DamagedEntryError();
    }
    return new TextDecoder().decode(plain);
  }

  async setItem(name: string, value: string): Promise<void> {
    if (!this.encrypting) return this.volatile.setItem(name, value);
    // A fresh IV for each write, since GCM loses its protection when an IV repeats under one key.
    // It is stored beside the ciphertext because decryption needs it.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    await this.backing.setItem(PREFIX + name, `${toBase64(iv)}.${toBase64(new Uint8Array(cipher))}`);
  }

  async removeItem(name: string): Promise<void> {
    if (!this.encrypting) return this.volatile.removeItem(name);
    await this.backing.removeItem(PREFIX + name);
  }
}
