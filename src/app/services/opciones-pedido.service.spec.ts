/*
 * Checks how the order options join two sources: payment types, held by the service itself, and
 * locations, held by another service that is faked here. Before a test runs, the backend calls are
 * replaced by mocks that succeed, and a test changes the reply of one of them to bring about a
 * refusal, a missing list or no reply. Loads are then started through the service, and its signals
 * are read for the lists, the joint load state and the words naming what failed. The later tests
 * depend on a first successful load, because a failure counts differently once something is held.
 */
import { TestBed } from '@angular/core/testing';
import type { TipoPago } from '../models/referencias';
import { FakeUbicaciones } from '../testing/ubicaciones.testing';
import type { CallResult } from './http/call-result';
import { ok, rechazo, sinRespuesta } from './http/call-result.testing';
import { OpcionesPedidoService } from './opciones-pedido.service';
import { UbicacionService } from './ubicacion.service';
import { UsuarioService } from './usuario.service';

const TIPOS: TipoPago[] = [{ TipoPagoId: 1, DescripcionTipoPago: 'Efectivo' }];
const CASA = [{ UbicacionId: 3, Nombre: 'Casa', ClienteId: 7 }];

let usuario: {
  obtenerTiposPago: ReturnType<typeof vi.fn<UsuarioService['obtenerTiposPago']>>;
  obtenerUbicacionesPorClienteID: ReturnType<typeof vi.fn<UsuarioService['obtenerUbicacionesPorClienteID']>>;
};
let ubicacion: FakeUbicaciones;
let opciones: OpcionesPedidoService;

beforeEach(() => {
  // A cloned list per call means the held list is a different array from `TIPOS`, so the tests
  // compare contents, not identity.
  usuario = { obtenerTiposPago: vi.fn(async () => ok(structuredClone(TIPOS))), obtenerUbicacionesPorClienteID: vi.fn(async () => ok(CASA)) };
  ubicacion = new FakeUbicaciones(CASA);
  TestBed.configureTestingModule({
    providers: [
      { provide: UsuarioService, useValue: usuario },
      { provide: UbicacionService, useValue: ubicacion },
    ],
  });
  // Injected after the providers are set, because the service reads its two dependencies while its
  // fields are initialised.
  opciones = TestBed.inject(OpcionesPedidoService);
});

describe('the options of an order', () => {
  it('holds the payment types received, and offers the locations their service holds', async () => {
    await opciones.cargarTiposPago();
    await opciones.cargarUbicaciones(7);
    expect(ubicacion.cargarUbicaciones).toHaveBeenCalledWith(7, expect.any(Function));
    expect(opciones.tiposPago()).toEqual(TIPOS);
    expect(opciones.ubicaciones()).toEqual(CASA);
    // The list is asked for through the customer's service, as the cart and the orders screen do.
    await ubicacion.cargarUbicaciones.mock.calls[0][1]!(7);
    expect(usuario.obtenerUbicacionesPorClienteID).toHaveBeenCalledWith(7);
  });

  it.each<[string, () => CallResult<TipoPago[] | null>]>([
    ['a refusal with no list', () => rechazo(null, '0', null)],
    ["a refusal with the backend's text", () => rechazo(null, '0', 'Sin datos')],
    ['a success without a list', () => ok(null)],
    ['no reply', () => sinRespuesta()],
  ])('keeps the payment types it holds after %s', async (_, respuesta) => {
    // This first load fills the list; without it an empty list would stay empty and keeping could
    // not be told from clearing.
    await opciones.cargarTiposPago();
    usuario.obtenerTiposPago.mockResolvedValue(respuesta());
    await opciones.cargarTiposPago();
    expect(opciones.tiposPago()).toEqual(TIPOS);
  });

  describe('load state of both lists', () => {
    // The columns are the payment reply, the locations (null when no list came), the joint state
    // and the names of what failed. With neither loaded, both have `deAntes` false, so both names
    // pass the filter and are joined by " y ".
    it.each<[string, CallResult<TipoPago[] | null>, Array<unknown> | null, object, string]>([
      ['both loaded', ok(TIPOS), CASA, { fase: 'listo', deAntes: false }, ''],
      ['an empty location list, which is an answer', ok(TIPOS), [], { fase: 'listo', deAntes: false }, ''],
      ['no payment types', sinRespuesta(), CASA, { fase: 'fallido', deAntes: false }, 'las formas de pago'],
      ['no locations', ok(TIPOS), null, { fase: 'fallido', deAntes: false }, 'sus ubicaciones'],
      ['neither', rechazo(), null, { fase: 'fallido', deAntes: false }, 'las formas de pago y sus ubicaciones'],
    ])('with %s', async (_, tipos, ubicaciones, estado, queFallo) => {
      usuario.obtenerTiposPago.mockResolvedValue(tipos);
      ubicacion.respuesta.mockResolvedValue(ubicaciones as typeof CASA | null);
      await Promise.all([opciones.cargarTiposPago(), opciones.cargarUbicaciones(7)]);
      expect(opciones.estado()).toEqual(estado);
      expect(opciones.queFallo()).toBe(queFallo);
    });

    it('payment types held from before make a failed load a note, and "Reintentar" asks again only for what failed', async () => {
      await Promise.all([opciones.cargarTiposPago(), opciones.cargarUbicaciones(7)]);
      usuario.obtenerTiposPago.mockResolvedValue(sinRespuesta());
      await opciones.cargarTiposPago();
      // One payment type is still held and it is the sole failed list, so `deAntes` is true; the
      // loaded locations are left out of `queFallo`.
      expect(opciones.estado()).toEqual({ fase: 'fallido', deAntes: true });
      expect(opciones.queFallo()).toBe('las formas de pago');

      usuario.obtenerTiposPago.mockResolvedValue(ok(structuredClone(TIPOS)));
      // Forgets the call made by the first load, so the check below covers `reintentar` alone.
      ubicacion.cargarUbicaciones.mockClear();
      await opciones.reintentar(7);
      expect(ubicacion.cargarUbicaciones).not.toHaveBeenCalled();
      expect(opciones.estado()).toEqual({ fase: 'listo', deAntes: false });
    });
  });
});
