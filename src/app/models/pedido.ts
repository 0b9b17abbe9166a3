import type { Producto } from './producto';
import type { Registro } from './registro';

export interface EstadoPedido extends Registro {
  EstadoPedidoId?: number;
  Nombre?: string;
}

export interface DetallePedido extends Registro {
  DetallePedidoID?: number;
  PedidoId?: number;
  ProductoId: number;
  Cantidad: number;
  /** Unit price times units, before tax and discount. */
  TotalPagarProducto: number;
  Impuesto: number;
  Descuento: number;
  /** Attached by the orders screens from the cached catalogue. */
  Producto?: Producto | null;
}

export interface Pedido extends Registro {
  PedidoId?: number;
  ClienteId?: number;
  TipoPagoId?: number;
  UbicacionId?: number;
  FechaPedido?: string;
  FechaEnvio?: string;
  FechaPago?: string;
  SaldoAdeudado?: number;
  TotalPagarPedido?: number;
  CosechaId?: number;
  DetallePedido?: DetallePedido[];
  EstadoPedido?: EstadoPedido | null;
  /** Unfolded on an orders screen. */
  expanded?: boolean;
}
