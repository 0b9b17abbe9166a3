import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { tokenDePlataforma } from './token-de-plataforma';

/** The secrets the app keeps: the customer's password and session token, and the seller console's session apart. */
export type CredentialEntry = 'password' | 'token' | 'vendedor';

/** The phone's protected store for secrets; nothing kept here reaches the key-value store or a log. */
export interface CredentialStorePort {
  /**
   * False where the platform has no protected store (a browser page on plain http over a LAN
   * address has no `crypto.subtle`): nothing is kept, `set` keeps nothing and `get` gives null.
   */
  readonly keepsSecrets: boolean;
  /** The entry's text, or null when it was never set, was removed, or can no longer be read. */
  get(entry: CredentialEntry): Promise<string | null>;
  /** Replaces the entry; rejects when the store refuses, leaving the old entry. */
  set(entry: CredentialEntry, value: string): Promise<void>;
  remove(entry: CredentialEntry): Promise<void>;
}

/** The platform's keystore or keychain; the plugin is loaded on first use only. */
export class CapacitorCredentialStore implements CredentialStorePort {
  readonly keepsSecrets = true;
  private plugin?: Promise<SecureStoragePlugin>;

  async get(entry: CredentialEntry): Promise<string | null> {
    try {
      // The raw item, so that a password such as "123" or a date-like text comes back as text.
      return await (await this.secureStorage()).getItem(entry);
    } catch (err) {
      logUnreadable(entry, err);
      return null;
    }
  }

  async set(entry: CredentialEntry, value: string): Promise<void> {
    await (await this.secureStorage()).setItem(entry, value);
  }

  async remove(entry: CredentialEntry): Promise<void> {
    await (await this.secureStorage()).removeItem(entry);
  }

  private secureStorage(): Promise<SecureStoragePlugin> {
    this.plugin ??= import('@aparajita/capacitor-secure-storage').then((module) => module.SecureStorage);
    return this.plugin;
  }
}

export const CREDENTIAL_DATABASE = 'tienda-organica-credenciales';
export const CREDENTIAL_OBJECT_STORE = 'entradas';
const KEY_ENTRY = 'clave';
const IV_BYTES = 12;

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * A browser's stand-in for a keychain: each entry is sealed with AES-GCM under a key that script
 * cannot export, kept in a database of its own. The entry's name is bound into the seal, so a
 * sealed password cannot be passed off as a token.
 */
export class WebCryptoCredentialStore implements CredentialStorePort {
  readonly keepsSecrets: boolean;
  private readonly store: UseStore;
  private key?: Promise<CryptoKey>;

  constructor(database = CREDENTIAL_DATABASE, objectStore = CREDENTIAL_OBJECT_STORE) {
    this.store = createStore(database, objectStore);
    this.keepsSecrets = typeof globalThis.crypto?.subtle?.encrypt === 'function';
  }

  async get(entry: CredentialEntry): Promise<string | null> {
    if (!this.keepsSecrets) return null;
    try {
      const sealed = await get<Partial<SealedEntry>>(entry, this.store);
      if (!sealed?.iv || !sealed.data) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(entry) },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (err) {
      logUnreadable(entry, err);
      return null;
    }
  }

  async set(entry: CredentialEntry, value: string): Promise<void> {
    // Nothing can be sealed here, and nothing is kept in the clear instead.
    if (!this.keepsSecrets) return;
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encode(entry) }, await this.cryptoKey(), encode(value));
    const sealed: SealedEntry = { iv, data };
    await set(entry, sealed, this.store);
  }

  async remove(entry: CredentialEntry): Promise<void> {
    await del(entry, this.store);
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      const loading = this.loadOrCreateKey();
      this.key = loading;
      // A failed attempt is not remembered, so the next call tries again.
      loading.catch(() => {
        if (this.key === loading) this.key = undefined;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await get<unknown>(KEY_ENTRY, this.store);
    if (stored instanceof CryptoKey) return stored;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored a key since the read above; the first one stored is kept, as
    // entries sealed under it would otherwise become unreadable.
    return this.store('readwrite', (objects) => {
      const transaction = objects.transaction;
      return new Promise<CryptoKey>((resolve, reject) => {
        const request = objects.get(KEY_ENTRY);
        request.onsuccess = () => {
          const current: unknown = request.result;
          const winner = current instanceof CryptoKey ? current : fresh;
          if (winner === fresh) objects.put(fresh, KEY_ENTRY);
          transaction.oncomplete = () => resolve(winner);
        };
        transaction.onerror = transaction.onabort = () => reject(transaction.error);
      });
    });
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function logUnreadable(entry: CredentialEntry, err: unknown): void {
  // Only the entry's name and the error: never the text it holds.
  console.error(`No se pudo leer la entrada protegida "${entry}"`, err);
}

/** The keystore or keychain in a native build, the sealed IndexedDB entry in a browser and in tests. */
export const CREDENTIAL_STORE = tokenDePlataforma<CredentialStorePort>(
  'CREDENTIAL_STORE',
  () => new CapacitorCredentialStore(),
  () => new WebCryptoCredentialStore(),
);
