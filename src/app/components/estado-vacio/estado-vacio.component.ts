import { booleanAttribute, ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/**
 * What a list says when it has nothing to show: one line and, where it helps, one button. With
 * `alerta`, what it says is a failure: read out at once, in darker text.
 */
@Component({
  selector: 'app-estado-vacio',
  template: `
    <p class="mensaje">{{ mensaje() }}</p>
    <ng-content />
    @if (boton(); as texto) {
      <ion-button fill="outline" (click)="accion.emit()">{{ texto }}</ion-button>
    }
  `,
  styleUrl: 'estado-vacio.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  host: { '[attr.role]': "alerta() ? 'alert' : null", '[class.alerta]': 'alerta()' },
})
export class EstadoVacioComponent {
  readonly mensaje = input.required<string>();
  readonly boton = input<string>();
  readonly alerta = input(false, { transform: booleanAttribute });
  readonly accion = output<void>();
}
