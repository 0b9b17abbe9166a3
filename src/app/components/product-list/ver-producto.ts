import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { Producto } from '../../models/producto';
import { DataLocalService } from '../../services/data-local.service';
import { abrirDetalle } from '../detalle/abrir-detalle';

/** Opens a product of a list: `id` is the tapped card's `ProductoId`. */
export type VerProducto = (productos: readonly Producto[], id: number) => Promise<void>;

/**
 * What every product list does on a tap: the list's own record becomes the first recently viewed
 * product, then the detail sheet opens on its id (to add it to the cart) without being waited for.
 * Call it in an injection context.
 */
export function verProductoDeLista(): VerProducto {
  const dataLocal = inject(DataLocalService);
  const modalCtrl = inject(ModalController);
  return async (productos, id) => {
    const producto = productos.find((p) => p.ProductoId === id);
    if (producto) await dataLocal.guardaRecientes(producto);
    await abrirDetalle(modalCtrl, { id });
  };
}
