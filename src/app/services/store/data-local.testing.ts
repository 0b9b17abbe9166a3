import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, vi } from 'vitest';
import type { Producto } from '../../models/producto';
import type { CredentialEntry, CredentialStorePort } from '../../platform/credential-store';
import { CREDENTIAL_STORE } from '../../platform/credential-store';
import { IndexedDbKeyValueStore, KEY_VALUE_STORE, type KeyValueStorePort } from '../../platform/key-value-store';
import { DataLocalService } from '../data-local.service';
import { EventBusService, type AppTopics, type Topic } from '../event-bus.service';
import { NoticesService } from '../ui/notices.service';
import { CarritoStore } from './carrito-store';
import { ClienteStore } from './cliente-store';
import { PedidoEdicionStore } from './pedido-edicion-store';

/** What the customer and the screens saw, and what reached the store, in the order it happened. */
export type Suceso =
  { toast: string } | { alerta: string | null | undefined } | { escrito: string } | { [T in Topic]: { evento: T; valores: AppTopics[T] } }[Topic];

export class FakeNotices implements Pick<NoticesService, 'alertaInformativa' | 'alertaInformativaPersonalizada' | 'presentToast'> {
  constructor(private readonly sucesos: Suceso[]) {}

  alertaInformativa(message: string | null | undefined): void {
    this.sucesos.push({ alerta: message });
  }

  alertaInformativaPersonalizada(message: string | null | undefined): void {
    this.sucesos.push({ alerta: message });
  }

  presentToast(message: string): void {
    this.sucesos.push({ toast: message });
  }
}

/** The real IndexedDB store, which can be told to refuse, as a full quota or private mode would. */
export class ProbedStore implements KeyValueStorePort {
  readonly raw = new IndexedDbKeyValueStore();
  refuseWrites = false;
  /** Refuses only the next write that reaches the store. */
  refuseNextWrite = false;
  failReads = false;
  readonly reads: string[] = [];

  constructor(private readonly sucesos: Suceso[]) {}

  get<T>(key: string): Promise<T | undefined> {
    this.reads.push(key);
    if (this.failReads) return Promise.reject(new DOMException('lectura fallida', 'UnknownError'));
    return this.raw.get<T>(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.refuseWrites || this.refuseNextWrite) {
      this.refuseNextWrite = false;
      throw new DOMException('cuota excedida', 'QuotaExceededError');
    }
    await this.raw.set(key, value);
    this.sucesos.push({ escrito: key });
  }
}

/** Keeps entries in memory; outlives a simulated restart when handed to the next `arrancar`. */
export class MemoryCredentials implements CredentialStorePort {
  keepsSecrets = true;
  readonly entries = new Map<CredentialEntry, string>();
  refuse = false;

  async get(entry: CredentialEntry): Promise<string | null> {
    return this.entries.get(entry) ?? null;
  }

  async set(entry: CredentialEntry, value: string): Promise<void> {
    if (this.refuse) throw new Error('almacén protegido no disponible');
    this.entries.set(entry, value);
  }

  async remove(entry: CredentialEntry): Promise<void> {
    if (this.refuse) throw new Error('almacén protegido no disponible');
    this.entries.delete(entry);
  }
}

export interface App {
  service: DataLocalService;
  clientes: ClienteStore;
  carrito: CarritoStore;
  pedido: PedidoEdicionStore;
  store: ProbedStore;
  credentials: MemoryCredentials;
  sucesos: Suceso[];
}

const TOPICS: readonly Topic[] = ['avatar:changed', 'recientes:changed', 'actualizaCarrito:changed', 'carrito:changed', 'pedidoEdicion:changed'];

/**
 * Starts the app's store afresh over the current IndexedDB, as a new run of the app would: a new
 * service with an empty memory, reading what earlier runs stored.
 */
export function arrancar(credentials = new MemoryCredentials()): App {
  TestBed.resetTestingModule();
  const sucesos: Suceso[] = [];
  const store = new ProbedStore(sucesos);
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: CREDENTIAL_STORE, useValue: credentials },
      { provide: NoticesService, useValue: new FakeNotices(sucesos) },
    ],
  });
  const bus = TestBed.inject(EventBusService);
  for (const topic of TOPICS) {
    bus.subscribe(topic, (...valores: unknown[]) => {
      sucesos.push({ evento: topic, valores } as Suceso);
    });
  }
  return {
    service: TestBed.inject(DataLocalService),
    clientes: TestBed.inject(ClienteStore),
    carrito: TestBed.inject(CarritoStore),
    pedido: TestBed.inject(PedidoEdicionStore),
    store,
    credentials,
    sucesos,
  };
}

export function producto(id: number, extra: Partial<Producto> = {}): Producto {
  return {
    ProductoId: id,
    NombreProducto: `Producto ${id}`,
    PrecioPorUnidad: 100 * id,
    Impuesto: { ValorImpuesto: 13 },
    UnidadMedicion: { NombreUnidadMedicion: 'kg' },
    StringFotografia: 'iVBORw0KGgo=',
    ...extra,
  };
}

/** A new, empty IndexedDB for the test: nothing of earlier tests is stored. */
export function instalacionNueva(): void {
  globalThis.indexedDB = new IDBFactory();
}

/**
 * Every test of the calling file on a new install, with the app started over it and handed to
 * `arrancada`; the stores' expected complaints about failing writes stay out of the output.
 */
export function cadaPruebaEnInstalacionNueva(arrancada: (app: App) => void): void {
  beforeEach(() => {
    instalacionNueva();
    arrancada(arrancar());
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());
}
