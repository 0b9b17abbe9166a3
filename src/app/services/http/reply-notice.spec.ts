/*
 * Crosses a table of service operations with a table of backend replies and runs one test for each
 * pair. Each test starts a real service call over the harness from `startApi`, answers the HTTP
 * request it sends, then compares the completion value and the recorded notices with what the
 * operation's row expects. Both tables are built when the module loads, so their rows hold
 * functions that receive the request or the services later, once the test has them.
 */
import { TestBed } from '@angular/core/testing';
import type { TestRequest } from '@angular/common/http/testing';
import { ProductosService } from '../productos.service';
import { UbicacionService } from '../ubicacion.service';
import { UsuarioService } from '../usuario.service';
import { FAKE_PASSWORD, request, startApi, type ApiHarness, type Paso } from './api.testing';
import { SIN_CONEXION } from './no-reply';

/** Every kind of reply a call can meet; a refusal carries the backend's words. */
interface Respuesta {
  nombre: string;
  responder(req: TestRequest): void;
  /** The backend answered (an envelope, whatever the status), or nothing usable came. */
  tipo: 'rechazo' | 'nada';
  /**
   * Present on the `rechazo` rows, where it picks the expected outcome; `nada` rows need none,
   * because their outcome does not depend on it.
   */
  status?: number;
}

const PALABRAS = 'Solo quedan 3 kilogramos de Tomate.';
/**
 * `Codigo` is the text "0", so a notice that passes on the reply's own code and one forced to "0"
 * look the same, and `alerta` fits both.
 */
const sobre = { Codigo: '0', Descripcion: PALABRAS, Resultado: null };

/**
 * Fourteen replies: two with status 200, two for each of the five failure statuses, a timeout and
 * an abort.
 */
const RESPUESTAS: Respuesta[] = [
  { nombre: '200 with a refusal envelope', responder: (r) => r.flush(sobre), tipo: 'rechazo', status: 200 },
  { nombre: '200 without an envelope', responder: (r) => r.flush('"hola"'), tipo: 'nada' },
  ...[400, 401, 403, 429, 500].flatMap<Respuesta>((status) => [
    { nombre: `${status} with an envelope`, responder: (r) => r.flush(sobre, { status, statusText: 'No' }), tipo: 'rechazo', status },
    { nombre: `${status} without an envelope`, responder: (r) => r.flush('Error', { status, statusText: 'No' }), tipo: 'nada' },
  ]),
  // Left unanswered: the short timeout of this file gives it up.
  { nombre: 'a timeout', responder: () => undefined, tipo: 'nada' },
  { nombre: 'an abort', responder: (r) => r.error(new ProgressEvent('abort')), tipo: 'nada' },
];

/** What an operation completes with and shows for a refusal of that status, and with no reply. */
interface Operacion {
  nombre: string;
  llamar(h: Servicios): Promise<unknown>;
  verb: string;
  path: string;
  /**
   * A function of the status because a silent row may still speak for some refusals:
   * `ObtenerCategoriasBackgroud` expects a notice for 403 but none for 500.
   */
  rechazo(status: number): { valor: (v: unknown) => boolean; avisos: Paso[] };
  nada: { valor: (v: unknown) => boolean; avisos: Paso[] };
}

/**
 * Handed to `llamar` at call time, since the services are injected anew before each test.
 */
interface Servicios {
  usuario: UsuarioService;
  productos: ProductosService;
  ubicacion: UbicacionService;
}

const alerta = (aviso: string): Paso => ({ aviso, tipo: '0' });
const es = (esperado: unknown) => (v: unknown) => Object.is(v, esperado);
/**
 * Compares `kind` alone; the words of a refusal are checked through the notices instead.
 */
const deTipo = (kind: string) => (v: unknown) => typeof v === 'object' && v !== null && (v as { kind?: unknown }).kind === kind;
const rechazada = deTipo('refused');
const sinRespuesta = deTipo('noReply');
const sinConexion = [alerta(SIN_CONEXION)];
/** A held list's call completes with the list held (none yet: empty) whatever went wrong. */
const esLista = (v: unknown) => Array.isArray(v) && v.length === 0;

const OPERACIONES: Operacion[] = [
  {
    nombre: 'login',
    llamar: (s) => s.usuario.login({ CorreoElectronico: 'ana@example.test', Contrasena: FAKE_PASSWORD }),
    verb: 'POST',
    path: '/Usuarios/Login',
    // Login completes with the same value for a refusal and for no reply, so only the notices tell
    // the two apart.
    rechazo: () => ({ valor: es('rechazado'), avisos: [alerta(PALABRAS)] }),
    nada: { valor: es('rechazado'), avisos: sinConexion },
  },
  {
    nombre: 'registro',
    llamar: (s) => s.usuario.registro({ Nombre: 'Ana', Telefono1: '8888777766665555', Usuario: { CorreoElectronico: 'a@b.cr' } }),
    verb: 'POST',
    path: '/Usuarios/RegistrarUsuario',
    rechazo: () => ({ valor: rechazada, avisos: [alerta(PALABRAS)] }),
    nada: { valor: sinRespuesta, avisos: sinConexion },
  },
  {
    nombre: 'realizarPedido',
    llamar: (s) => s.usuario.realizarPedido({ ClienteId: 7, DetallePedido: [] }, 'clave-1'),
    verb: 'POST',
    path: '/Usuarios/RealizarPedido',
    rechazo: () => ({ valor: rechazada, avisos: [alerta(PALABRAS)] }),
    nada: { valor: sinRespuesta, avisos: sinConexion },
  },
  {
    nombre: 'actualizarDetallePedido',
    llamar: (s) =>
      s.usuario.actualizarDetallePedido({
        DetallePedidoID: 5,
        PedidoId: 9,
        ProductoId: 2,
        Cantidad: 10000,
        TotalPagarProducto: 0,
        Impuesto: 0,
        Descuento: 0,
      }),
    verb: 'POST',
    path: '/Usuarios/ActualizarDetallePedido',
    rechazo: () => ({ valor: rechazada, avisos: [alerta(PALABRAS)] }),
    nada: { valor: sinRespuesta, avisos: sinConexion },
  },
  {
    nombre: 'RestarStock',
    llamar: (s) => s.productos.RestarStock(4, 2),
    verb: 'GET',
    path: '/Productoes/RestarStock/4/2',
    rechazo: () => ({ valor: rechazada, avisos: [alerta(PALABRAS)] }),
    nada: { valor: sinRespuesta, avisos: sinConexion },
  },
  {
    nombre: 'ObtenerCategoriasBackgroud',
    llamar: (s) => s.productos.ObtenerCategoriasBackgroud(),
    verb: 'GET',
    path: '/Productoes/Categorias',
    // Silent, but a refusal of who is asking is said in the backend's words.
    rechazo: (status) => ({ valor: esLista, avisos: [401, 403, 429].includes(status) ? [alerta(PALABRAS)] : [] }),
    nada: { valor: esLista, avisos: [] },
  },
  {
    nombre: 'agregar',
    llamar: (s) => s.ubicacion.agregar({ Nombre: 'Casa' }),
    verb: 'POST',
    path: '/Ubicaciones',
    rechazo: () => ({ valor: rechazada, avisos: [alerta(PALABRAS)] }),
    nada: { valor: sinRespuesta, avisos: sinConexion },
  },
];

/**
 * Seven operations by fourteen replies give 98 cases. The two names come first in each tuple to
 * fill the `%s` places of the test title.
 */
const CASOS = OPERACIONES.flatMap((op) => RESPUESTAS.map((r) => [op.nombre, r.nombre, op, r] as const));

describe('what each service completes with and shows, for every kind of reply', () => {
  let h: ApiHarness;
  let servicios: Servicios;

  beforeEach(() => {
    // The `undefined` arguments take fresh default stores. The 30 ms limit replaces the default 20
    // seconds, so the unanswered request is given up quickly.
    h = startApi(undefined, undefined, 30);
    h.local.cliente = { ClienteId: 7, Usuario: { Invitado: false } };
    servicios = {
      usuario: TestBed.inject(UsuarioService),
      productos: TestBed.inject(ProductosService),
      ubicacion: TestBed.inject(UbicacionService),
    };
  });

  // `request` already took the expected call off the open list, even when it is left unanswered,
  // so this fails only on a further request.
  afterEach(() => h.http.verify());

  it.each(CASOS)('%s answered by %s', async (_op, _respuesta, op, respuesta) => {
    // Not awaited yet: the call cannot complete until the next line has answered its request.
    const hecho = op.llamar(servicios);
    respuesta.responder(await request(h.http, op.verb, op.path));
    const valor = await hecho;
    const esperado = respuesta.tipo === 'rechazo' ? op.rechazo(respuesta.status ?? 200) : op.nada;
    expect(esperado.valor(valor), `valor ${String(valor)}`).toBe(true);
    // Overlay and save steps are dropped, but the order and number of notices still count, so one
    // shown twice fails.
    expect(h.pasos.filter((p) => 'aviso' in p)).toEqual(esperado.avisos);
    // Each overlay created must be dismissed, whatever the reply; rows without one pass with 0 and
    // 0.
    expect(h.loading.created).toBe(h.loading.dismissed);
  });
});
