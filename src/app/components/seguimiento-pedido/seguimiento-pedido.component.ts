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

/** Where an order is, as a short line of steps, and the day it is delivered. */
@Component({
  selector: 'app-seguimiento-pedido',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DiaEntregaPipe],
  template: `
    <ol class="pasos" aria-label="Estado del pedido">
      @for (paso of pasos(); track paso.nombre) {
        <li [class.hecho]="paso.hecho" [class.actual]="paso.actual" [attr.aria-current]="paso.actual ? 'step' : null">
          {{ paso.nombre }}
        </li>
      }
    </ol>
    @if (pedido().FechaEnvio | diaEntrega; as dia) {
      <p class="entrega">Entrega: {{ dia }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 6px 16px 8px;
      font-size: 0.85rem;
    }
    .pasos {
      display: flex;
      flex-wrap: wrap;
      gap: 2px 0;
      margin: 0;
      padding: 0;
      list-style: none;
      color: var(--ion-color-medium-shade);
    }
    .pasos li + li::before {
      content: '→' / '';
      margin: 0 6px;
      color: var(--ion-color-medium);
    }
    .hecho {
      color: var(--ion-color-primary-shade);
    }
    .actual {
      color: var(--ion-text-color);
      font-weight: 700;
    }
    .entrega {
      margin: 4px 0 0;
    }
  `,
})
export class SeguimientoPedidoComponent {
  readonly pedido = input.required<Pick<Pedido, 'EstadoPedido' | 'FechaEnvio'>>();
  protected readonly pasos = computed(() => pasosDe(estadoDe(this.pedido())));
}
