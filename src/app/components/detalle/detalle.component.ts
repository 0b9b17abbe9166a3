import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { LineaCarrito } from '../../models/linea-carrito';
import type { DetallePedido } from '../../models/pedido';

/** The product detail sheet: the one way in which quantities reach the cart or an active order. */
@Component({
  selector: 'app-detalle',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetalleComponent {
  // Plain fields: the modal controller assigns componentProps onto the instance.
  @Input() id?: number;
  @Input() carritoEdicion?: LineaCarrito;
  @Input() indice?: number;
  @Input() detallePedidoEdicion?: DetallePedido;
}
