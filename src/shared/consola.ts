// The seller console's records, as the backend's `/api/vendedor/` routes give and take them: the
// backend builds them and the console's screens read them, from this one description.

export interface LineaConsola {
  DetallePedidoID: number;
  ProductoId: number;
  NombreProducto: string;
  Unidad: string;
  Cantidad: number;
  TotalPagarProducto: number;
  Impuesto: number;
  Descuento: number;
}

export interface PedidoConsola {
  PedidoId: number;
  EstadoPedido: { EstadoPedidoId: number; Nombre: string };
  FechaPedido: string;
  FechaEntrega: string;
  CosechaId: number;
  Cliente: { ClienteId: number; Nombre: string; CorreoElectronico: string; Telefono1: string | null };
  Ubicacion: {
    UbicacionId: number;
    Nombre: string;
    DireccionFisica: string;
    Distrito: string | null;
    Canton: string | null;
    Provincia: string | null;
    Latitud: number | null;
    Longitud: number | null;
  };
  TipoPago: string;
  Lineas: LineaConsola[];
  Descuento: number;
  TotalPagarPedido: number;
}

export interface ProductoConsola {
  ProductoId: number;
  NombreProducto: string;
  DescripcionProducto: string;
  CategoriaId: number;
  NombreCategoria: string;
  UnidadMedicionId: number;
  NombreUnidadMedicion: string;
  ImpuestoId: number;
  ValorImpuesto: number | null;
  PrecioPorUnidad: number;
  Estado: boolean;
  UnidadesEnStock: number;
  UnidadesRetenidas: number;
  UnidadesEnPedidos: number;
}

export interface NuevoProducto {
  NombreProducto: string;
  DescripcionProducto: string;
  CategoriaId: number;
  UnidadMedicionId: number;
  PrecioPorUnidad: number;
  ImpuestoId: number;
  UnidadesEnStock: number;
  /** The picture as the catalogue carries it: a PNG in Base64. */
  Fotografia: string;
}

export interface Cambio {
  Quien: string;
  Cuando: string;
  Que: string;
  Antes: string | null;
  Despues: string | null;
}

export interface Cosecha {
  CosechaId: number;
  FechaEntrega: string;
  Cierre: string;
  Pedidos: number;
}
