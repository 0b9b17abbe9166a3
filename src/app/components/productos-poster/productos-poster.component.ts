import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FilaDeProductos } from '../product-list/fila-de-productos';
import { ProductoTarjetaComponent } from '../product-list/producto-tarjeta.component';

/** A row of product posters, picture and price, 2.3 to a view; a tap opens the detail sheet. */
@Component({
  selector: 'app-productos-poster',
  templateUrl: '../product-list/fila-de-productos.html',
  styleUrl: '../product-list/fila-deslizable.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ProductoTarjetaComponent],
})
export class ProductosPosterComponent extends FilaDeProductos {
  readonly tamano = 150;
  readonly conPrecio = true;
}
