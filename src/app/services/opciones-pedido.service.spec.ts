import { TestBed } from '@angular/core/testing';
import type { TipoPago } from '../models/referencias';
import type { Ubicacion } from '../models/ubicacion';
import { markNoReply } from './http/no-reply';
import { OpcionesPedidoService } from './opciones-pedido.service';
import { UsuarioService } from './usuario.service';

const TIPOS: TipoPago[] = [{ TipoPagoId: 1, DescripcionTipoPago: 'Efectivo' }];
const CASA: Ubicacion[] = [{ UbicacionId: 3, Nombre: 'Casa', ClienteId: 7 }];

let usuario: {
  obtenerTiposPago: ReturnType<typeof vi.fn<UsuarioService['obtenerTiposPago']>>;
  obtenerUbicacionesPorClienteID: ReturnType<typeof vi.fn<UsuarioService['obtenerUbicacionesPorClienteID']>>;
};
let opciones: OpcionesPedidoService;

beforeEach(() => {
  usuario = {
    obtenerTiposPago: vi.fn(async () => structuredClone(TIPOS)),
    obtenerUbicacionesPorClienteID: vi.fn(async () => structuredClone(CASA)),
  };
  TestBed.configureTestingModule({ providers: [{ provide: UsuarioService, useValue: usuario }] });
  opciones = TestBed.inject(OpcionesPedidoService);
});

const fallos: [string, () => unknown][] = [
  ['a refusal with no list', () => null],
  ["a refusal with the backend's text", () => 'Sin datos'],
  ['no reply', () => markNoReply([])],
];

describe('the options of an order', () => {
  it('holds the payment types and the locations received', async () => {
    await opciones.cargarTiposPago();
    await opciones.cargarUbicaciones(7);
    expect(opciones.tiposPago()).toEqual(TIPOS);
    expect(opciones.ubicaciones()).toEqual(CASA);
  });

  it.each(fallos)('keeps what it holds after %s', async (_, respuesta) => {
    await opciones.cargarTiposPago();
    await opciones.cargarUbicaciones(7);
    usuario.obtenerTiposPago.mockResolvedValue(respuesta() as TipoPago[]);
    usuario.obtenerUbicacionesPorClienteID.mockResolvedValue(respuesta() as Ubicacion[]);
    await opciones.cargarTiposPago();
    await opciones.cargarUbicaciones(7);
    expect(opciones.tiposPago()).toEqual(TIPOS);
    expect(opciones.ubicaciones()).toEqual(CASA);
  });

  it("never shows one customer's locations to another, not even while asking", async () => {
    await opciones.cargarUbicaciones(7);
    let responder: (lista: Ubicacion[] | null) => void = () => undefined;
    usuario.obtenerUbicacionesPorClienteID.mockReturnValue(new Promise((resolve) => (responder = resolve)));
    const otro = opciones.cargarUbicaciones(8);
    expect(opciones.ubicaciones()).toBeNull();
    responder(markNoReply([]));
    await otro;
    expect(opciones.ubicaciones()).toBeNull();
  });
});
