/*
 * Checks how a tab's cart count settles between a slow store read and the "carrito:changed"
 * events. The fake store keeps each read open until a test answers it, so an event can be placed
 * before or during the read. The tracker is built anew for each test and listens from then on.
 */
import { TestBed } from '@angular/core/testing';
import { DataLocalService } from '../../services/data-local.service';
import { EventBusService } from '../../services/event-bus.service';
import { type CartCount, trackCartCount } from './cart-count';

/** A store whose counts answer only when the test says so. */
class StoreLento {
  readonly respuestas: ((unidades: number | undefined) => void)[] = [];
  readonly dataLocal: Pick<DataLocalService, 'cantidadProductosCarrito'> = {
    cantidadProductosCarrito: () => new Promise((resolve) => this.respuestas.push(resolve)),
  };
}

let store: StoreLento;
let contador: CartCount;

beforeEach(() => {
  store = new StoreLento();
  TestBed.configureTestingModule({ providers: [{ provide: DataLocalService, useValue: store.dataLocal }] });
  // The tracker calls inject and ties its listener to the caller's life, so it needs an injection
  // context.
  contador = TestBed.runInInjectionContext(() => trackCartCount());
});

const publicar = (unidades: number) => TestBed.inject(EventBusService).publish('carrito:changed', unidades);

describe('the cart count of a tab', () => {
  it('starts at 0, takes the stored count, then each "carrito:changed"', async () => {
    expect(contador.cantidad()).toBe(0);
    const contado = contador.contar();
    // The read is already waiting here, because contar asks the store before its first pause.
    store.respuestas[0](3);
    await contado;
    expect(contador.cantidad()).toBe(3);
    publicar(5);
    expect(contador.cantidad()).toBe(5);
  });

  it('drops a count read before a "carrito:changed" that came in while it was read', async () => {
    const contado = contador.contar();
    publicar(5);
    // The event raised the tracker's event number from 0 to 1 during the read, so the late 3 no
    // longer matches and is dropped.
    store.respuestas[0](3);
    await contado;
    expect(contador.cantidad()).toBe(5);
  });

  it('keeps its count when the store gives none', async () => {
    // Published before contar starts, so the event numbers match and only the check for a number
    // keeps the 2.
    publicar(2);
    const contado = contador.contar();
    store.respuestas[0](undefined);
    await contado;
    expect(contador.cantidad()).toBe(2);
  });
});
