import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { agotado, type Producto } from '../../models/producto';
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
        <span class="precio">¢ {{ producto().PrecioPorUnidad | thousandsPipe: false }}</span>
      }
      @if (agotado()) {
        <span class="agotado">Agotado</span>
      }
    </button>
  `,
  styleUrl: 'producto-tarjeta.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ImagenBase64Pipe, ThousandsPipe],
})
export class ProductoTarjetaComponent {
  readonly producto = input.required<Producto>();
  /** Side of the square picture, in px; narrower places shrink it to fit. */
  readonly tamano = input(200);
  readonly conPrecio = input(false);
  protected readonly agotado = computed(() => agotado(this.producto()));
}
