import { Signal, inject, signal } from '@angular/core';
import { DataLocalService } from '../../services/data-local.service';
import { listenWhileAlive } from '../../services/event-bus.service';

/** The units in the cart as a tab's badge shows them. */
export interface CartCount {
  readonly cantidad: Signal<number>;
  /** Takes the count from the store, unless a "carrito:changed" arrived meanwhile (it is newer). */
  contar(): Promise<void>;
}

/**
 * Follows "carrito:changed" for as long as the calling screen lives; call it in a constructor or
 * a field initialiser.
 */
export function trackCartCount(): CartCount {
  const dataLocal = inject(DataLocalService);
  const cantidad = signal(0);
  let eventos = 0;
  listenWhileAlive('carrito:changed', (unidades) => {
    eventos++;
    cantidad.set(unidades);
  });
  return {
    cantidad: cantidad.asReadonly(),
    async contar() {
      const vistos = eventos;
      const unidades = await dataLocal.cantidadProductosCarrito();
      // A failed read gives no count: the badge keeps what it shows.
      if (typeof unidades === 'number' && vistos === eventos) cantidad.set(unidades);
    },
  };
}
