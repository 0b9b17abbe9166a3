/*
 * Exercises the browser credential store against an in-memory IndexedDB and the platform's
 * WebCrypto. Tests write through one store instance and often read through another, which stands
 * for a restart because only the database is shared between them. A second path, `rawStore`, opens
 * the same database directly to inspect or damage the records behind the store's back. Errors
 * logged on unreadable entries are captured, so a test can also check what they reveal.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createStore, get, set } from 'idb-keyval';
import type { MockInstance } from 'vitest';
import { CREDENTIAL_DATABASE, CREDENTIAL_OBJECT_STORE, WebCryptoCredentialStore, type CredentialEntry } from './credential-store';

let consoleError: MockInstance<typeof console.error>;

beforeEach(() => {
  // A new factory per test starts with no entries and no key, so no test can read what an earlier
  // one sealed.
  globalThis.indexedDB = new IDBFactory();
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

/** The credential database as any script of the page could read it. */
const rawStore = () => createStore(CREDENTIAL_DATABASE, CREDENTIAL_OBJECT_STORE);

/**
 * Tries the needle at each start position; past the end `haystack[start + i]` is undefined and
 * equals no byte, so a match cut off by the end does not count.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  return haystack.some((_, start) => needle.every((byte, i) => haystack[start + i] === byte));
}

describe('WebCryptoCredentialStore', () => {
  it('runs in this test environment on the platform WebCrypto', () => {
    expect(typeof globalThis.crypto?.subtle?.encrypt).toBe('function');
  });

  it.each<[CredentialEntry, string]>([
    ['password', 'Secreta#1'],
    ['password', 'contraseña ñandú 😀'],
    ['password', '123'],
    ['token', 'eyJhbGciOiJIUzI1NiJ9.e30.abc'],
  ])('gives back %s %j, also after a restart', async (entry, value) => {
    await new WebCryptoCredentialStore().set(entry, value);
    // This instance has no key in memory and must load the stored one; a newly generated key could
    // not open the entry.
    expect(await new WebCryptoCredentialStore().get(entry)).toBe(value);
  });

  it('where the page has no crypto.subtle (plain http on a LAN address), keeps nothing and says so', async () => {
    const random = (bytes: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(bytes);
    vi.stubGlobal('crypto', { getRandomValues: random });
    try {
      const store = new WebCryptoCredentialStore();
      expect(store.keepsSecrets).toBe(false);
      await store.set('password', 'Secreta#1');
      expect(await store.get('password')).toBeNull();
      // Reads the database itself, since the null above would also come back if `set` had written
      // something that `get` refuses to return.
      expect(await get('password', rawStore())).toBeUndefined();
    } finally {
      // `restoreAllMocks` does not undo stubbed globals, so without this the later tests would run
      // without `crypto.subtle`.
      vi.unstubAllGlobals();
    }
    // Support is determined in the constructor, so it takes a new instance to see the restored
    // `crypto`.
    expect(new WebCryptoCredentialStore().keepsSecrets).toBe(true);
  });

  it('keeps the entries apart; a removed or never-set entry reads as null', async () => {
    const store = new WebCryptoCredentialStore();
    expect(await store.get('password')).toBeNull();

    await store.set('password', 'Secreta#1');
    await store.set('token', 'tok');
    await store.remove('token');

    expect(await store.get('password')).toBe('Secreta#1');
    expect(await store.get('token')).toBeNull();
  });

  it('stores the entry sealed: no plain text in IndexedDB, under a key script cannot export', async () => {
    const secret = 'Secreta#1';
    await new WebCryptoCredentialStore().set('password', secret);

    const raw = await get<{ iv: Uint8Array; data: ArrayBuffer }>('password', rawStore());
    expect(raw).toBeDefined();
    expect(JSON.stringify(raw)).not.toContain(secret);
    // An ArrayBuffer turns into `{}` in JSON, so the check above cannot see into the sealed data;
    // this one searches its bytes.
    expect(containsBytes(new Uint8Array(raw?.data ?? new ArrayBuffer(0)), new TextEncoder().encode(secret))).toBe(false);

    const key = await get<CryptoKey>('clave', rawStore());
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('seals the same text differently each time', async () => {
    const store = new WebCryptoCredentialStore();
    await store.set('password', 'igual');
    const first = await get<{ iv: Uint8Array }>('password', rawStore());
    await store.set('password', 'igual');
    const second = await get<{ iv: Uint8Array }>('password', rawStore());

    // A fresh random IV for each `set` makes the seals differ; AES-GCM must not reuse an IV under
    // the same key.
    expect(Array.from(second?.iv ?? [])).not.toEqual(Array.from(first?.iv ?? []));
  });

  it('two instances starting at once share one key, so both entries stay readable', async () => {
    // Both may find no key and generate their own; the readwrite transaction keeps the first one
    // stored and hands it to both, before either encrypts.
    await Promise.all([new WebCryptoCredentialStore().set('password', 'Secreta#1'), new WebCryptoCredentialStore().set('token', 'tok')]);

    const later = new WebCryptoCredentialStore();
    expect(await later.get('password')).toBe('Secreta#1');
    expect(await later.get('token')).toBe('tok');
  });

  it.each<[string, () => Promise<void>]>([
    [
      'a changed seal',
      async () => {
        const raw = await get<{ iv: Uint8Array; data: ArrayBuffer }>('password', rawStore());
        const data = new Uint8Array(raw?.data ?? new ArrayBuffer(1));
        // Inverting one byte is enough: AES-GCM authenticates the whole text, so decryption
        // rejects instead of giving altered text.
        data[0] ^= 0xff;
        await set('password', { iv: raw?.iv, data: data.buffer }, rawStore());
      },
    ],
    [
      'a token seal put in its place',
      async () => {
        await new WebCryptoCredentialStore().set('token', 'tok');
        // Both entries share one key, so only the entry name bound in as additional data makes
        // this seal fail under `password`.
        await set('password', await get('token', rawStore()), rawStore());
      },
    ],
    ['something that is no seal', () => set('password', 'Secreta#1', rawStore())],
  ])('with %s the entry reads as null, and nothing secret is logged', async (_case, tamper) => {
    await new WebCryptoCredentialStore().set('password', 'Secreta#1');
    await tamper();

    expect(await new WebCryptoCredentialStore().get('password')).toBeNull();
    // Each argument goes through `String` first, because an Error's message would vanish in
    // `JSON.stringify`.
    expect(JSON.stringify(consoleError.mock.calls.map((call) => call.map(String)))).not.toContain('Secreta#1');
  });
});
