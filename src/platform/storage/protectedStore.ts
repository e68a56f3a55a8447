import type { KeyValueStore } from './keyValueStore';
import { MemoryKeyValueStore } from './keyValueStore';
import { forwardTo, lazyModule } from '../lazyModule';

/**
 * Storage for secrets (temporary storage credentials). Same contract as the key-value store, but the
 * value never rests in the clear: the web implementation encrypts it with AES-GCM under a
 * non-extractable key that lives in IndexedDB, and keeps it only in memory where WebCrypto is missing.
 */
export type ProtectedStore = KeyValueStore;

/**
 * A stored value that can never be read again (not in the stored form, or not decryptable with the
 * device key): unlike a read that failed, asking again will not help.
 */
export class DamagedEntryError extends Error {
  constructor() {
    super('protected entry damaged');
    this.name = 'DamagedEntryError';
  }
}

/** The encrypting store over `backing`, whose code is fetched with the first secret read or written. */
export function lazyProtectedStore(backing: KeyValueStore): ProtectedStore {
  const store = lazyModule(async () => new (await import('./webProtectedStore')).WebProtectedStore(backing));
  return forwardTo(store, ['getItem', 'setItem', 'removeItem']);
}

export { MemoryKeyValueStore as MemoryProtectedStore };
