import { InjectionToken } from '@angular/core';
import { createStore, get, set, type UseStore } from 'idb-keyval';

/** A persistent store of JSON values by key, kept between starts of the app. */
export interface KeyValueStorePort {
  /** The value last written under the key, or undefined when none was. */
  get<T>(key: string): Promise<T | undefined>;
  /** Settles once the value is durably stored; rejects (quota, private mode) leaving the old one. */
  set(key: string, value: unknown): Promise<void>;
}

export const KEY_VALUE_DATABASE = 'tienda-organica';
export const KEY_VALUE_OBJECT_STORE = 'datos';

/**
 * IndexedDB, in a browser and in the phone's web view alike. Values go in as structured clones,
 * so a catalogue with its Base64 pictures is neither stringified nor parsed again on the way.
 */
export class IndexedDbKeyValueStore implements KeyValueStorePort {
  private readonly store: UseStore;

  constructor(database = KEY_VALUE_DATABASE, objectStore = KEY_VALUE_OBJECT_STORE) {
    this.store = createStore(database, objectStore);
  }

  get<T>(key: string): Promise<T | undefined> {
    return get<T>(key, this.store);
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }
}

/**
 * Asks the browser not to evict the store under storage pressure, where it offers that; a
 * refusal only leaves the store "best effort", so it is logged and the app goes on.
 */
export async function requestPersistentStorage(storage: Pick<StorageManager, 'persist'> | undefined): Promise<void> {
  if (typeof storage?.persist !== 'function') return;
  try {
    const granted = await storage.persist();
    if (!granted) console.debug('El navegador no garantiza conservar los datos guardados');
  } catch (err) {
    console.debug('No se pudo pedir almacenamiento persistente', err);
  }
}

/** One store for the whole run; persistence is asked for once, when it is first needed at start. */
export const KEY_VALUE_STORE = new InjectionToken<KeyValueStorePort>('KEY_VALUE_STORE', {
  providedIn: 'root',
  factory: () => {
    void requestPersistentStorage(globalThis.navigator?.storage);
    return new IndexedDbKeyValueStore();
  },
});
