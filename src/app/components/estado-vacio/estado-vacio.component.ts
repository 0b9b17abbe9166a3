import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular';

/** What a list says when it has nothing to show: one line and, where it helps, one button. */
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
})
export class EstadoVacioComponent {
  readonly mensaje = input.required<string>();
  readonly boton = input<string>();
  readonly accion = output<void>();
}
