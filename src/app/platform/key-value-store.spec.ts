/*
 * Tests the IndexedDB store of JSON values and the request for persistent storage. The store tests
 * run on an in-memory IndexedDB that is replaced before each test, so no data passes between them.
 * The persistence tests hand in a small fake storage manager and need no database.
 */
import { IDBFactory } from 'fake-indexeddb';
import { IndexedDbKeyValueStore, requestPersistentStorage } from './key-value-store';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe('IndexedDbKeyValueStore', () => {
  it('gives back each JSON value written, to another instance too, and undefined for a key never written', async () => {
    const value = { lista: [{ ProductoId: 1, StringFotografia: 'iVBORw0KGgo=', Impuesto: { ValorImpuesto: null } }], texto: 'ñ' };
    await new IndexedDbKeyValueStore().set('productosTodos', value);
    const store = new IndexedDbKeyValueStore();

    expect(await store.get('productosTodos')).toEqual(value);
    expect(await store.get('Cliente')).toBeUndefined();
  });

  it('keeps its data apart from a store of another database', async () => {
    await new IndexedDbKeyValueStore().set('Cliente', { Nombre: 'Ana' });
    expect(await new IndexedDbKeyValueStore('otra', 'datos').get('Cliente')).toBeUndefined();
  });

  // A function cannot be structurally cloned, so the write throws before it replaces anything; the
  // old value must survive whole, not merged with the new name.
  it('a value that cannot be stored is refused and the one before stays', async () => {
    const store = new IndexedDbKeyValueStore();
    await store.set('Ubicacion', { Nombre: 'Casa' });

    await expect(store.set('Ubicacion', { Nombre: 'Oficina', alCambiar: () => undefined })).rejects.toThrow();

    expect(await store.get('Ubicacion')).toEqual({ Nombre: 'Casa' });
  });
});

describe('requestPersistentStorage', () => {
  // Refusals and failures are logged with console.debug, which is silenced to keep the test output
  // readable.
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // The store's factory starts this request without awaiting it, so a rejection would go
  // unhandled; each outcome must therefore resolve.
  it.each<[string, () => Promise<boolean>]>([
    ['granted', async () => true],
    ['refused', async () => false],
    ['failing', async () => Promise.reject(new Error('no disponible'))],
  ])('asks once where offered and goes on when %s', async (_case, persist) => {
    const storage = { persist: vi.fn(persist) };

    await expect(requestPersistentStorage(storage)).resolves.toBeUndefined();

    expect(storage.persist).toHaveBeenCalledTimes(1);
  });

  it('does nothing where the browser offers no storage manager', async () => {
    await expect(requestPersistentStorage(undefined)).resolves.toBeUndefined();
  });
});
