import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton, IonIcon, IonItem, IonLabel, IonSelect, IonSelectOption } from '@ionic/angular';
import type { Opcion } from '../../models/opcion';

/** One row: a select, or the offer to add a first location. */
interface Fila {
  readonly etiqueta: 'Forma de pago' | 'Ubicación';
  readonly icono: string;
  readonly opciones: readonly Opcion[];
  readonly valor: number | null | undefined;
  readonly deshabilitado: boolean;
  readonly agregar: boolean;
}

/**
 * The payment type and the delivery location of an order, as two pop-over selects. A list given
 * as null has nothing to offer, and its select is off; so are both once the order is closed.
 */
@Component({
  selector: 'app-selects-pedido',
  templateUrl: 'selects-pedido.component.html',
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonIcon, IonLabel, IonButton, IonSelect, IonSelectOption],
})
export class SelectsPedidoComponent {
  readonly tiposPago = input.required<readonly Opcion[] | null>();
  readonly ubicaciones = input.required<readonly Opcion[] | null>();
  readonly tipoPagoId = input<number | null | undefined>();
  readonly ubicacionId = input<number | null | undefined>();
  readonly placeholder = input.required<string>();
  readonly cerrado = input(false);
  /** Icons before the rows; the screen registers `wallet-outline` and `location-outline`. */
  readonly iconos = input(false);
  /** An empty location list offers "Agregar" in place of its select. */
  readonly agregable = input(false);

  readonly tipoPago = output<number | null>();
  readonly ubicacion = output<number | null>();
  readonly agregar = output<void>();

  protected readonly filas = computed<Fila[]>(() => {
    const ubicaciones = this.ubicaciones();
    return [
      this.fila('Forma de pago', 'wallet-outline', this.tiposPago(), this.tipoPagoId()),
      {
        ...this.fila('Ubicación', 'location-outline', ubicaciones, this.ubicacionId()),
        agregar: this.agregable() && ubicaciones?.length === 0,
      },
    ];
  });

  protected elegido(fila: Fila, valor: unknown): void {
    const elegido = valor === null || valor === undefined ? null : Number(valor);
    (fila.etiqueta === 'Ubicación' ? this.ubicacion : this.tipoPago).emit(elegido);
  }

  private fila(etiqueta: Fila['etiqueta'], icono: string, opciones: readonly Opcion[] | null, valor: number | null | undefined): Fila {
    return {
      etiqueta,
      icono,
      opciones: opciones ?? [],
      valor: opciones ? valor : undefined,
      deshabilitado: opciones === null || this.cerrado(),
      agregar: false,
    };
  }
}
