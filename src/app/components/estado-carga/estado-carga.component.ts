import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { noPudimosCargar, type EstadoCarga } from '../../services/estado-carga';
import { EstadoVacioComponent } from '../estado-vacio/estado-vacio.component';

/**
 * What a list says when its last load failed: a quiet note over what is still shown from before,
 * or, with nothing to show, that it could not load and a way to try again. Nothing otherwise.
 */
@Component({
  selector: 'app-estado-carga',
  template: `
    @if (estado().fase === 'fallido') {
      @if (estado().deAntes) {
        <p class="nota" role="status">Puede no estar al día: no pudimos actualizar {{ que() }}.</p>
      } @else {
        <app-estado-vacio alerta [mensaje]="mensaje()" boton="Reintentar" (accion)="reintentar.emit()" />
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .nota {
      margin: 8px 16px;
      font-size: 0.85rem;
      color: #555;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EstadoVacioComponent],
})
export class EstadoCargaComponent {
  readonly estado = input.required<EstadoCarga>();
  /** What the list holds, as the sentence names it: "sus pedidos", "las formas de pago". */
  readonly que = input.required<string>();
  readonly reintentar = output<void>();

  protected mensaje(): string {
    return noPudimosCargar(this.que());
  }
}
