import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonChip } from '@ionic/angular';
import type { Producto } from '../../models/producto';
import { ImagenBase64Pipe } from '../../pipes/imagen-base64.pipe';
import { ThousandsPipe } from '../../pipes/thousands.pipe';

/**
 * One product as a tappable card: its picture and, where asked, its price tag; never its name,
 * which only the picture's text alternative carries. The tap reaches the placing list as a click.
 */
@Component({
  selector: 'app-producto-tarjeta',
  template: `
    <button type="button" class="tarjeta">
      <img
        [src]="producto().StringFotografia | imagenBase64"
        [alt]="producto().NombreProducto"
        [width]="tamano()"
        [height]="tamano()"
        [style.width.px]="tamano()"
        loading="lazy"
        decoding="async"
      />
      @if (conPrecio()) {
        <ion-chip outline color="primary">¢ {{ producto().PrecioPorUnidad | thousandsPipe: false }}</ion-chip>
      }
    </button>
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    .tarjeta {
      display: flex;
      flex-direction: column;
      align-items: center;
      width: 100%;
      padding: 4px;
      border: 0;
      background: transparent;
      font: inherit;
      color: inherit;
      cursor: pointer;
    }
    .tarjeta:focus-visible {
      outline: 2px solid var(--ion-color-primary, #4db3a2);
    }
    img {
      max-width: 100%;
      height: auto;
      aspect-ratio: 1;
      object-fit: cover;
      border-radius: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonChip, ImagenBase64Pipe, ThousandsPipe],
})
export class ProductoTarjetaComponent {
  readonly producto = input.required<Producto>();
  /** Side of the square picture, in px; narrower places shrink it to fit. */
  readonly tamano = input(200);
  readonly conPrecio = input(false);
}
