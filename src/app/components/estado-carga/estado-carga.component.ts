import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { noPudimosCargar, type EstadoCarga } from '../../services/estado-carga';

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
        <div class="fallo" role="alert">
          <p>{{ mensaje() }}</p>
          <ion-button fill="outline" (click)="reintentar.emit()">Reintentar</ion-button>
        </div>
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
    .fallo {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 24px 16px;
      text-align: center;
    }
    .fallo p {
      margin: 0;
      color: #333;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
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
