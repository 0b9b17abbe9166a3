import type { ModalController } from '@ionic/angular';
import type { LineaCarrito } from '../../models/linea-carrito';
import type { DetallePedido } from '../../models/pedido';
import { DetalleComponent } from './detalle.component';

/**
 * What a screen hands the detail sheet; the inputs given decide its mode once, at opening:
 * a product of the catalogue to add, a cart line and its position, or a line of an active order
 * (with its product attached as `Producto`).
 */
export type DetalleInputs =
  { readonly id: number } | { readonly carritoEdicion: LineaCarrito; readonly indice: number } | { readonly detallePedidoEdicion: DetallePedido };

/**
 * Opens the detail sheet over the current screen. The promise settles once the sheet shows; no
 * opener waits for it to close, the sheet's results reach the screens through the store's events.
 */
export async function abrirDetalle(modalCtrl: ModalController, inputs: DetalleInputs): Promise<void> {
  const modal = await modalCtrl.create({
    component: DetalleComponent,
    componentProps: { ...inputs },
    htmlAttributes: { 'aria-label': 'Detalle del producto' },
  });
  await modal.present();
}
