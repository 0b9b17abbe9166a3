import type { Producto } from './producto';

/** One line of the cart: the product as it was when added, and its units (at least 1). */
export interface LineaCarrito {
  Producto: Producto;
  Cantidad: number;
}
