import type { Cliente } from '../../models/cliente';
import type { LineaCarrito } from '../../models/linea-carrito';
import type { Pedido } from '../../models/pedido';
import { VERSION_CATALOGO, type Categoria, type Producto } from '../../models/producto';
import type { Ubicacion } from '../../models/ubicacion';
import type { Provincia, Zona } from '../../models/zona';

/** One key of the store, with what a read gives when nothing usable is stored under it. */
export interface StoredKey<T> {
  readonly name: string;
  /** The value of a key never written, or holding something that is not of its form. */
  empty(): T;
  readable(value: unknown): value is T;
  /**
   * Shared values are frozen and handed to every reader as the same instance (the large caches);
   * the others are copied on every read, so readers may change what they get.
   */
  readonly shared: boolean;
}

type Registro = Record<string, unknown>;

function isRecord(value: unknown): value is Registro {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isListOfRecords(value: unknown): boolean {
  return Array.isArray(value) && value.every(isRecord);
}

const EMPTY_SHARED_LIST: never[] = Object.freeze([]) as never[];

function listKey<E>(name: string): StoredKey<E[]> {
  return { name, shared: false, empty: () => [], readable: (v): v is E[] => isListOfRecords(v) };
}

/** Typed as a plain list so callers can hold it where lists are expected; it is frozen all the same. */
function sharedListKey<E>(name: string): StoredKey<E[]> {
  return { name, shared: true, empty: () => EMPTY_SHARED_LIST, readable: (v): v is E[] => isListOfRecords(v) };
}

function recordKey<R>(name: string): StoredKey<R | undefined> {
  return { name, shared: false, empty: () => undefined, readable: (v): v is R => isRecord(v) };
}

/** A text of the given form; anything else reads as never written. */
function textKey(name: string, form: RegExp): StoredKey<string | undefined> {
  return { name, shared: false, empty: () => undefined, readable: (v): v is string => typeof v === 'string' && form.test(v) };
}

/** The keys of the store; their names are the stored data's and never change. */
export const CLIENTE = recordKey<Cliente>('Cliente');
export const RECIENTES = listKey<Producto>('productos');
export const CATEGORIAS = sharedListKey<Categoria>('categorias');
export const PRODUCTOS = sharedListKey<Producto>('productosTodos');
/** The backend's version of the catalogue under `productosTodos`, never newer than it. */
export const VERSION_PRODUCTOS = textKey('productosVersion', VERSION_CATALOGO);
export const ZONAS = sharedListKey<Zona>('zonas');
export const PROVINCIAS = sharedListKey<Provincia>('provincia');
export const FAVORITOS = listKey<Producto>('Favoritos');
export const UBICACION = recordKey<Ubicacion>('Ubicacion');
export const CARRITO = listKey<LineaCarrito>('productosCarrito');
export const PEDIDO_EDICION = recordKey<Pedido>('pedidoEdicion');
/** The random key of this install, made once and sent with every stock and order call. */
export const INSTALACION = textKey('instalacion', /^[A-Za-z0-9_-]{16,128}$/);
