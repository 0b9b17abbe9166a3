/*
 * Runs two actions of HistorialPedidosService, repeating a past order and opening one of its
 * products, and checks what reaches the navigation, the notices and the product sheet. Fakes
 * records those calls, servicio() wires it into the TestBed, and the assertions read the recorded
 * arguments. Listing the history is not exercised here.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, NavController } from '@ionic/angular';
import type { Pedido } from '../models/pedido';
import { LOCAL_NOTIFICATIONS, WebLocalNotifications } from '../platform/local-notifications';
import { DataLocalService } from './data-local.service';
import { HistorialPedidosService } from './historial-pedidos.service';
import { ProductosService } from './productos.service';
import { RepetirPedidoService } from './repetir-pedido.service';
import { ClienteStore } from './store/cliente-store';
import { ClienteGuardado } from './store/stores.testing';

/**
 * One past order with a single line and no product attached. The identifiers 2 and 12 are the ones
 * the assertions look for.
 */
const PASADO: Pedido = {
  PedidoId: 2,
  DetallePedido: [{ ProductoId: 12, Cantidad: 1, TotalPagarProducto: 400, Impuesto: 0, Descuento: 0 }],
};

class Fakes {
  readonly dataLocal = { alertaInformativa: vi.fn<DataLocalService['alertaInformativa']>() };
  readonly modal = {
    create: vi.fn<(options: object) => Promise<{ present(): Promise<undefined> }>>(async () => ({ present: async () => undefined })),
  };
  readonly nav = {
    navigateForward: vi.fn<(url: string) => Promise<boolean>>(async () => true),
    navigateRoot: vi.fn<(url: string) => Promise<boolean>>(async () => true),
  };
  readonly repetir = {
    // The service takes this function as its `repitiendo` while it is being constructed.
    ocupado: () => false,
    repetir: vi.fn<RepetirPedidoService['repetir']>(async () => ({ agregadas: 1, noAgregados: [] })),
  };
}

let fakes: Fakes;

/**
 * Call it once per test: the TestBed refuses new configuration after something has been injected
 * from it.
 */
function servicio(): HistorialPedidosService {
  // HistorialPedidosService is not provided in root, so it must be listed itself. An empty
  // ProductosService is enough because only `cargar` and the lazily computed `estado` use it.
  TestBed.configureTestingModule({
    providers: [
      HistorialPedidosService,
      { provide: DataLocalService, useValue: fakes.dataLocal },
      { provide: ClienteStore, useValue: new ClienteGuardado(() => ({ ClienteId: 7 })) },
      { provide: ProductosService, useValue: {} },
      { provide: RepetirPedidoService, useValue: fakes.repetir },
      { provide: NavController, useValue: fakes.nav },
      { provide: ModalController, useValue: fakes.modal },
      { provide: LOCAL_NOTIFICATIONS, useValue: new WebLocalNotifications() },
    ],
  });
  return TestBed.inject(HistorialPedidosService);
}

beforeEach(() => {
  fakes = new Fakes();
});

describe('"Repetir pedido" from the history', () => {
  it.each<[string, Awaited<ReturnType<RepetirPedidoService['repetir']>>, boolean, string | null]>([
    ['all added', { agregadas: 2, noAgregados: [] }, true, null],
    [
      'some left out',
      {
        agregadas: 1,
        noAgregados: [
          { nombre: 'Tomate', motivo: 'agotado' },
          { nombre: 'Miel', motivo: 'solo quedan 2 frascos' },
        ],
      },
      true,
      'No se agregaron: Tomate (agotado), Miel (solo quedan 2 frascos).',
    ],
    ['none added', { agregadas: 0, noAgregados: [{ nombre: 'Tomate', motivo: 'agotado' }] }, false, 'No se agregaron: Tomate (agotado).'],
    ['another repetition under way', null, false, null],
  ])('with %s opens the cart only when something reached it, and names what did not', async (_caso, resultado, abre, aviso) => {
    // Replaces the default result for the next call only; null is what ends `repetir` before it
    // navigates or notifies.
    fakes.repetir.repetir.mockResolvedValueOnce(resultado);
    await servicio().repetir(PASADO);
    expect(fakes.repetir.repetir).toHaveBeenCalledWith(expect.objectContaining({ PedidoId: 2 }));
    // Comparing the whole call list also proves the count: one navigation, or none. With 1 added
    // and 2 left out, both the cart and the notice are expected.
    expect(fakes.nav.navigateForward.mock.calls).toEqual(abre ? [['/carrito']] : []);
    expect(fakes.dataLocal.alertaInformativa.mock.calls).toEqual(aviso ? [[aviso, '0']] : []);
  });
});

describe("a past order's line", () => {
  it("opens the line's product as a new product, whatever the line held", async () => {
    servicio().verProducto({ ...PASADO.DetallePedido![0], Producto: { ProductoId: 12, NombreProducto: 'Lechuga', PrecioPorUnidad: 450 } });
    // `verProducto` returns before the sheet is created, so the test polls until the call arrives.
    await vi.waitFor(() => expect(fakes.modal.create).toHaveBeenCalled());
    const opciones = fakes.modal.create.mock.calls[0][0] as { componentProps: object };
    // Only the identifier may be passed on; the line's own Producto, with its price of 450, would
    // make this comparison fail.
    expect(opciones.componentProps).toEqual({ id: 12 });
  });
});
