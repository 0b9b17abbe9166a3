import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { clienteConCuenta, type Cliente } from '../../models/cliente';
import type { Categoria, Producto } from '../../models/producto';
import type { Provincia, Zona } from '../../models/zona';
import { CREDENTIAL_STORE } from '../../platform/credential-store';
import { KEY_VALUE_STORE, type KeyValueStorePort } from '../../platform/key-value-store';
import { DataLocalService } from '../data-local.service';
import { MemoryCredentials } from '../store/data-local.testing';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { environment } from '../../../environments/environment';
import { ClienteStore } from '../store/cliente-store';
import type { ApiOperation } from './api-operations';
import type { CallResult } from './call-result';
import { replyNotice } from './reply-notice';
import { REQUEST_TIMEOUT_MS } from './request-timeout';

/** Obvious stand-ins: no test holds anything that looks like a real secret. */
export const FAKE_PASSWORD = 'clave-falsa-de-prueba';
export const FAKE_TOKEN = 'token-falso-de-prueba';

/** A row that sends a body and shows the backend's words, coded as it answered, on success and on refusal. */
export const ENVIO_PRUEBA: ApiOperation = {
  verb: 'POST',
  path: '/Prueba/Envio',
  body: true,
  json: true,
  overlay: true,
  reply: 'envelope',
  successNotice: { message: 'Descripcion', type: 'Codigo' },
  refusalNotice: { message: 'Descripcion', type: 'Codigo' },
  log: { body: true, reply: 'always' },
  idempotencyKey: true,
};

/** What the customer saw and what reached the store, in the order it happened. */
export type Paso =
  | { overlay: 'create' | 'present' | 'dismiss' }
  | { aviso: string | null | undefined; tipo: string | null | undefined }
  | { guardado: string; valor: unknown };

/** Records each overlay it hands out and what was done with it. */
export class FakeLoading {
  created = 0;
  dismissed = 0;

  constructor(private readonly pasos: Paso[]) {}

  async create(): Promise<{ present(): Promise<void>; dismiss(): Promise<boolean> }> {
    this.created++;
    this.pasos.push({ overlay: 'create' });
    return {
      present: async () => {
        this.pasos.push({ overlay: 'present' });
      },
      dismiss: async () => {
        this.dismissed++;
        this.pasos.push({ overlay: 'dismiss' });
        return true;
      },
    };
  }
}

type StoreOps =
  | 'alertaInformativa'
  | 'avisarRespuesta'
  | 'guardaCategorias'
  | 'guardaProductos'
  | 'guardarCatalogo'
  | 'cargarVersionProductos'
  | 'guardaZonas'
  | 'guardaProvincia'
  | 'cargarCategorias'
  | 'cargarProductos'
  | 'cargarZonas'
  | 'cargarProvincia';

/** The part of the local store and of the customer's store the backend services use, answering at once. */
export class FakeDataLocal implements Pick<DataLocalService, StoreOps>, Pick<ClienteStore, 'guardarUsuario' | 'CargarCliente' | 'cargarContrasena'> {
  cliente: Cliente | undefined;
  /** Refuses every save of the customer, as a refused credential or record write would. */
  refuseSave = false;

  constructor(
    private readonly pasos: Paso[],
    private readonly credentials: MemoryCredentials,
  ) {}

  alertaInformativa(message: string | null | undefined, kind: string | null | undefined): void {
    this.pasos.push({ aviso: message, tipo: kind });
  }

  /** Records what the row tells of the result, as the real notices show it. */
  avisarRespuesta<R extends CallResult<unknown>>(op: ApiOperation, result: R): R {
    const aviso = replyNotice(op, result);
    if (aviso) this.pasos.push({ aviso: aviso.message, tipo: aviso.kind });
    return result;
  }

  async guardarUsuario(cliente: Cliente): Promise<boolean> {
    if (this.refuseSave) return false;
    this.pasos.push({ guardado: 'Cliente', valor: structuredClone(cliente) });
    const { Contrasena: _sinClave, ...usuario } = cliente.Usuario ?? {};
    this.cliente = { ...structuredClone(cliente), Usuario: usuario };
    return true;
  }

  /** The record is in `cliente` already; the HTTP layer asks for it to be read first. */
  async cargar(): Promise<void> {}

  conSesion(): boolean {
    return clienteConCuenta(this.cliente);
  }

  async CargarCliente(): Promise<Cliente | undefined> {
    return this.cliente && structuredClone(this.cliente);
  }

  /** The password saved beside the customer, in the harness's credential store. */
  cargarContrasena(): Promise<string | null> {
    return this.credentials.get('password');
  }

  /** The lists cached on the phone before the test starts. */
  readonly guardadas: { categorias: Categoria[]; productos: Producto[]; version: string; zonas: Zona[]; provincias: Provincia[] } = {
    categorias: [],
    productos: [],
    version: '0',
    zonas: [],
    provincias: [],
  };

  cargarCategorias = async () => this.guardadas.categorias;
  cargarProductos = async () => this.guardadas.productos;
  cargarVersionProductos = async () => this.guardadas.version;
  cargarZonas = async () => this.guardadas.zonas;
  cargarProvincia = async () => this.guardadas.provincias;

  guardaCategorias = this.cache('categorias');
  guardaProductos = this.cache('productosTodos');
  guardaZonas = this.cache('zonas');
  guardaProvincia = this.cache('provincia');

  async guardarCatalogo(productos: Producto[], version: string): Promise<void> {
    this.pasos.push({ guardado: 'productosTodos', valor: productos }, { guardado: 'productosVersion', valor: version });
    this.guardadas.productos = productos;
    this.guardadas.version = version;
  }

  private cache(key: string): (list: readonly unknown[]) => Promise<void> {
    return async (list) => {
      this.pasos.push({ guardado: key, valor: list });
    };
  }
}

/** The key-value store in memory, one per test: the install key lives there. */
export class MemoryKeyValues implements KeyValueStorePort {
  readonly values = new Map<string, unknown>();

  async get<T>(key: string): Promise<T | undefined> {
    return this.values.get(key) as T | undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }
}

export interface ApiHarness {
  http: HttpTestingController;
  keyValues: MemoryKeyValues;
  loading: FakeLoading;
  local: FakeDataLocal;
  credentials: MemoryCredentials;
  pasos: Paso[];
  /** Every line written to the debug and error logs, as text. */
  logs(): string[];
}

export function apiUrl(path: string): string {
  return environment.ClienteService + path;
}

/** The backend services over Angular's testing backend, with fakes for overlay, store and credentials. */
export function startApi(credentials = new MemoryCredentials(), keyValues = new MemoryKeyValues(), timeoutMs = 20_000): ApiHarness {
  const pasos: Paso[] = [];
  const loading = new FakeLoading(pasos);
  const local = new FakeDataLocal(pasos, credentials);
  // Spies of an earlier test are taken over, so each test reads its own lines only.
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  debug.mockClear();
  error.mockClear();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: LoadingController, useValue: loading },
      { provide: DataLocalService, useValue: local },
      // The HTTP layer reads whether a customer is signed in from the same stand-in.
      { provide: ClienteStore, useValue: local },
      { provide: CREDENTIAL_STORE, useValue: credentials },
      { provide: KEY_VALUE_STORE, useValue: keyValues },
      { provide: REQUEST_TIMEOUT_MS, useValue: timeoutMs },
    ],
  });
  return {
    http: TestBed.inject(HttpTestingController),
    keyValues,
    loading,
    local,
    credentials,
    pasos,
    logs: () => [...debug.mock.calls, ...error.mock.calls].map((args) => args.map(String).join(' ')),
  };
}

/**
 * Starts the backend services afresh before each test of the calling block, hands the harness to
 * `alIniciar`, and after the test checks that no request was left unanswered.
 */
export function apiPorPrueba(alIniciar: (h: ApiHarness) => void): void {
  let h: ApiHarness;
  beforeEach(() => {
    h = startApi();
    alIniciar(h);
  });
  afterEach(() => h.http.verify());
}

/**
 * A service under test over the harness of `apiPorPrueba`, built afresh for each test after
 * `preparar` has set the harness up; read `h` and `service` inside the tests.
 */
export function servicioPorPrueba<S>(servicio: Type<S>, preparar?: (h: ApiHarness) => void): { readonly h: ApiHarness; readonly service: S } {
  const prueba = {} as { h: ApiHarness; service: S };
  apiPorPrueba((h) => {
    preparar?.(h);
    prueba.h = h;
    prueba.service = TestBed.inject(servicio);
  });
  return prueba;
}

/** Waits until the call has sent its request (after its overlay and token read), then returns it. */
export function request(http: HttpTestingController, method: string, path: string): Promise<TestRequest> {
  return vi.waitFor(() => http.expectOne({ method, url: apiUrl(path) }), { interval: 1 });
}

/** Leaves the GET of `path` without reply, and expects the list call to end in no reply. */
export async function listaVaciaSinRespuesta(h: ApiHarness, llamada: Promise<unknown>, path: string): Promise<void> {
  (await request(h.http, 'GET', path)).error(new ProgressEvent('error'));
  expect(await llamada).toEqual({ kind: 'noReply' });
}
