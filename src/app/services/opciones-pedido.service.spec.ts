import { TestBed } from '@angular/core/testing';
import type { TipoPago } from '../models/referencias';
import { FakeUbicaciones } from '../testing/ubicaciones.testing';
import { markNoReply } from './http/no-reply';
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
  usuario = { obtenerTiposPago: vi.fn(async () => structuredClone(TIPOS)), obtenerUbicacionesPorClienteID: vi.fn(async () => CASA) };
  ubicacion = new FakeUbicaciones(CASA);
  TestBed.configureTestingModule({
    providers: [
      { provide: UsuarioService, useValue: usuario },
      { provide: UbicacionService, useValue: ubicacion },
    ],
  });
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

  it.each<[string, () => unknown]>([
    ['a refusal with no list', () => null],
    ["a refusal with the backend's text", () => 'Sin datos'],
    ['no reply', () => markNoReply([])],
  ])('keeps the payment types it holds after %s', async (_, respuesta) => {
    await opciones.cargarTiposPago();
    usuario.obtenerTiposPago.mockResolvedValue(respuesta() as TipoPago[]);
    await opciones.cargarTiposPago();
    expect(opciones.tiposPago()).toEqual(TIPOS);
  });

  describe('load state of both lists', () => {
    it.each<[string, unknown, Array<unknown> | null, object, string]>([
      ['both loaded', TIPOS, CASA, { fase: 'listo', deAntes: false }, ''],
      ['an empty location list, which is an answer', TIPOS, [], { fase: 'listo', deAntes: false }, ''],
      ['no payment types', markNoReply([]), CASA, { fase: 'fallido', deAntes: false }, 'las formas de pago'],
      ['no locations', TIPOS, null, { fase: 'fallido', deAntes: false }, 'sus ubicaciones'],
      ['neither', null, null, { fase: 'fallido', deAntes: false }, 'las formas de pago y sus ubicaciones'],
    ])('with %s', async (_, tipos, ubicaciones, estado, queFallo) => {
      usuario.obtenerTiposPago.mockResolvedValue(tipos as TipoPago[]);
      ubicacion.respuesta.mockResolvedValue(ubicaciones as typeof CASA | null);
      await Promise.all([opciones.cargarTiposPago(), opciones.cargarUbicaciones(7)]);
      expect(opciones.estado()).toEqual(estado);
      expect(opciones.queFallo()).toBe(queFallo);
    });

    it('payment types held from before make a failed load a note, and "Reintentar" asks again only for what failed', async () => {
      await Promise.all([opciones.cargarTiposPago(), opciones.cargarUbicaciones(7)]);
      usuario.obtenerTiposPago.mockResolvedValue(markNoReply([]));
      await opciones.cargarTiposPago();
      expect(opciones.estado()).toEqual({ fase: 'fallido', deAntes: true });
      expect(opciones.queFallo()).toBe('las formas de pago');

      usuario.obtenerTiposPago.mockResolvedValue(structuredClone(TIPOS));
      ubicacion.cargarUbicaciones.mockClear();
      await opciones.reintentar(7);
      expect(ubicacion.cargarUbicaciones).not.toHaveBeenCalled();
      expect(opciones.estado()).toEqual({ fase: 'listo', deAntes: false });
    });
  });
});
