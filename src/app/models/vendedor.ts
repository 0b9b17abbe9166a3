/** The seller console's records, as the backend's `/api/vendedor/` routes give them. */

export interface Vendedor {
  VendedorId: number;
  CorreoElectronico: string;
  Nombre: string;
  IsTemp: boolean;
}

/** The order states a seller moves an order to, in the order they come. */
export const ESTADOS_VENDEDOR = ['Pendiente', 'En preparación', 'En camino', 'Entregado', 'Cancelado'] as const;
export type EstadoVendedor = (typeof ESTADOS_VENDEDOR)[number];

export interface LineaVendedor {
  DetallePedidoID: number;
  ProductoId: number;
  NombreProducto: string;
  Unidad: string;
  Cantidad: number;
  TotalPagarProducto: number;
  Impuesto: number;
  Descuento: number;
}

export interface PedidoVendedor {
  PedidoId: number;
  EstadoPedido: { EstadoPedidoId: number; Nombre: string };
  FechaPedido: string;
  FechaEntrega: string;
  CosechaId: number;
  Cliente: { ClienteId: number; Nombre: string; CorreoElectronico: string; Telefono1: string };
  Ubicacion: {
    UbicacionId: number;
    Nombre: string;
    DireccionFisica: string;
    Distrito: string;
    Canton: string;
    Provincia: string;
    Latitud: number;
    Longitud: number;
  };
  TipoPago: string;
  Lineas: LineaVendedor[];
  Descuento: number;
  TotalPagarPedido: number;
}

export interface MovimientoPedido {
  PedidoId: number;
  Antes: string;
  Despues: string;
}

export interface LineaRecoleccion {
  ProductoId: number;
  NombreProducto: string;
  Unidad: string;
  Cantidad: number;
}

export interface Recoleccion {
  Dia: string;
  Productos: LineaRecoleccion[];
  Distritos: {
    Distrito: string;
    Canton: string;
    Pedidos: { PedidoId: number; Cliente: string; DireccionFisica: string; Telefono1: string; Lineas: LineaRecoleccion[] }[];
  }[];
}

export interface ProductoVendedor {
  ProductoId: number;
  NombreProducto: string;
  DescripcionProducto: string;
  CategoriaId: number;
  NombreCategoria: string;
  UnidadMedicionId: number;
  NombreUnidadMedicion: string;
  ImpuestoId: number;
  ValorImpuesto: number;
  PrecioPorUnidad: number;
  /** On sale. */
  Estado: boolean;
  UnidadesEnStock: number;
  UnidadesRetenidas: number;
  UnidadesEnPedidos: number;
}

export interface ProductoNuevo {
  NombreProducto: string;
  DescripcionProducto: string;
  CategoriaId: number;
  UnidadMedicionId: number;
  PrecioPorUnidad: number;
  ImpuestoId: number;
  UnidadesEnStock: number;
  /** PNG or JPEG, Base64 without the `data:` prefix. */
  Fotografia: string;
}

export interface ListasVendedor {
  Categorias: { CategoriaId: number; Nombre: string }[];
  Unidades: { UnidadMedicionId: number; Nombre: string }[];
  Impuestos: { ImpuestoId: number; Nombre: string; Valor: number }[];
}

export interface Cosecha {
  CosechaId: number;
  FechaEntrega: string;
  Cierre: string;
  Pedidos: number;
}

export interface Cambio {
  Quien: string;
  Cuando: string;
  Que: string;
  Antes: string | null;
  Despues: string | null;
}

/** What a console call ends in: the backend's value, its refusal in its own words, or nothing at all. */
export type Resultado<T> =
  | { readonly kind: 'ok'; readonly value: T }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'noReply' };
