/*
 * Reads back what the browser has stored for the page's origin, so that a journey can inspect it.
 * The work runs inside the page, one database and one store after another, and a plain object
 * comes back to the test.
 */
import type { Page } from 'playwright-core';

/** Everything the profile keeps for this origin, as text: localStorage whole and the IndexedDB records. */
export function storageAtRest(page: Page) {
  // The callback is serialised into the page, so it can use no variable of this module.
  return page.evaluate(async () => {
    const local = Object.fromEntries(Object.entries(localStorage));
    const records: { db: string; value: string; extractable: boolean | null }[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('open'));
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error ?? new Error('read'));
        });
        for (const value of values) {
          // A key held directly as a record becomes its algorithm's name plus its `extractable`
          // flag; other values become JSON with null there.
          records.push({
            db: info.name,
            value: value instanceof CryptoKey ? `CryptoKey ${value.algorithm.name}` : JSON.stringify(value),
            extractable: value instanceof CryptoKey ? value.extractable : null,
          });
        }
      }
      // An open connection could block a later upgrade or deletion of the database.
      db.close();
    }
    return { local, records };
  });
}
