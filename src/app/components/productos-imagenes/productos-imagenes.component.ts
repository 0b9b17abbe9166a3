import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FilaDeProductos } from '../product-list/fila-de-productos';
import { ProductoTarjetaComponent } from '../product-list/producto-tarjeta.component';

/** A row of product pictures, 2.3 to a view; a tap opens the product's detail sheet. */
@Component({
  selector: 'app-productos-imagenes',
  templateUrl: '../product-list/fila-de-productos.html',
  styleUrl: '../product-list/fila-deslizable.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ProductoTarjetaComponent],
})
export class ProductosImagenesComponent extends FilaDeProductos {
  readonly tamano = 200;
  readonly conPrecio = false;
}
