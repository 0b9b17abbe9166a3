import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { CANCELADO, EN_CAMINO, EN_PREPARACION, ENTREGADO, PENDIENTE, estadoDe, type NombreEstado } from '../../models/estado-pedido';
import type { Pedido } from '../../models/pedido';
import { DiaEntregaPipe } from '../../pipes/dia-entrega.pipe';

export interface Paso {
  readonly nombre: string;
  readonly hecho: boolean;
  readonly actual: boolean;
}

/** A placed order is "Recibido" to its customer; the steps after it carry the backend's names. */
const PASOS: readonly [NombreEstado, string][] = [
  [PENDIENTE, 'Recibido'],
  [EN_PREPARACION, EN_PREPARACION],
  [EN_CAMINO, EN_CAMINO],
  [ENTREGADO, ENTREGADO],
];

/** The line of steps of an order in a state: those before it done, its own the current one. */
export function pasosDe(estado: NombreEstado): Paso[] {
  if (estado === CANCELADO) return [{ nombre: CANCELADO, hecho: false, actual: true }];
  const posicion = PASOS.findIndex(([nombre]) => nombre === estado);
  return PASOS.map(([, nombre], i) => ({ nombre, hecho: i < posicion, actual: i === posicion }));
}

/**
 * Where an order is, as a bar of steps on one line, and the day it is delivered. The current step
 * is told by colour and weight, and by name to a screen reader.
 */
@Component({
  selector: 'app-seguimiento-pedido',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DiaEntregaPipe],
  template: `
    <ol class="pasos" [class.cancelado]="cancelado()" [attr.aria-label]="'Estado: ' + actual()">
      @for (paso of pasos(); track paso.nombre) {
        <li [class.hecho]="paso.hecho" [class.actual]="paso.actual" [attr.aria-current]="paso.actual ? 'step' : null">
          {{ paso.nombre }}
        </li>
      }
    </ol>
    @if (!cancelado()) {
      @if (pedido().FechaEnvio | diaEntrega; as dia) {
        <p class="entrega">Fecha de entrega: {{ dia }}</p>
      }
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 16px 10px;
    }
    .pasos {
      display: flex;
      gap: 4px;
      margin: 0;
      padding: 0;
      list-style: none;
      font-size: 0.78rem;
      color: var(--ion-color-medium-shade);
    }
    /* Each step is a segment of the bar with its name under it; longer names take more room. */
    .pasos li {
      flex: 1 1 auto;
      white-space: nowrap;
      text-align: center;
    }
    .pasos li::before {
      content: '';
      display: block;
      height: 4px;
      margin-bottom: 4px;
      border-radius: 2px;
      background: var(--ion-color-step-200, #ccc);
    }
    .hecho {
      color: var(--ion-color-primary-shade);
    }
    .hecho::before,
    .actual::before {
      background: var(--ion-color-primary) !important;
    }
    .actual {
      color: var(--ion-color-primary-shade);
      font-weight: 700;
    }
    .cancelado .actual {
      color: var(--ion-color-danger-shade);
    }
    .cancelado .actual::before {
      background: var(--ion-color-danger) !important;
    }
    .entrega {
      margin: 10px 0 0;
      font-size: 0.9rem;
    }
  `,
})
export class SeguimientoPedidoComponent {
  readonly pedido = input.required<Pick<Pedido, 'EstadoPedido' | 'FechaEnvio'>>();
  protected readonly pasos = computed(() => pasosDe(estadoDe(this.pedido())));
  protected readonly actual = computed(() => this.pasos().find((paso) => paso.actual)?.nombre ?? '');
  protected readonly cancelado = computed(() => estadoDe(this.pedido()) === CANCELADO);
}
