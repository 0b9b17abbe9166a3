import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular';
import type { DetallePedido } from '../../models/pedido';
import { ImagenBase64Pipe } from '../../pipes/imagen-base64.pipe';
import { ThousandsPipe } from '../../pipes/thousands.pipe';

/**
 * The swipeable row of an order's lines on the order screens: room for 1.6 cards, 10 px apart,
 * each card snapping to the centre. A line whose product left the catalogue shows the placeholder.
 */
@Component({
  selector: 'app-pedido-lineas',
  templateUrl: 'pedido-lineas.component.html',
  styleUrl: 'pedido-lineas.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, ImagenBase64Pipe, ThousandsPipe],
})
export class PedidoLineasComponent {
  readonly lineas = input.required<readonly DetallePedido[]>();
  /** The history shows each line's amount under its picture. */
  readonly conMonto = input(false);
  /** False for an order that can no longer change: its cards are only to look at. */
  readonly elegible = input(true);
  readonly elegir = output<DetallePedido>();
}
