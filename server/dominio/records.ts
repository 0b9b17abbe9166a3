// The records of the API, with the member names the app uses.

export interface Zona {
  Idzona: number;
  Descripcion: string;
}

/**
 * Idprovincia links a Canton to its province, as Idcanton links a Distrito to its canton.
 */
export interface Provincia {
  Idprovincia: number;
  Descripcion: string;
}

export interface Canton {
  Idcanton: number;
  Idprovincia: number;
  Descripcion: string;
}

export interface Distrito {
  Iddistrito: number;
  Idcanton: number;
  Descripcion: string;
}

export interface TipoPago {
  TipoPagoId: number;
  DescripcionTipoPago: string;
}

export interface TipoIdentificacion {
  ConTipoIdentificacion: number;
  NomTipoIdentificacion: string;
}

export interface Descuento {
  DescuentoId?: number;
  NombreDescuento: string;
  ValorDescuento: number | null;
}

export interface GrupoFidelizacion {
  GrupoFidelizacionId?: number;
  Nombre: string | null;
  Descripcion: string;
  Descuento: Descuento | null;
}

export interface Cosecha {
  CosechaId: number;
  /**
   * Text that `Date.parse` must accept: `realizarPedido` refuses orders from `cierreCosechaMs`
   * before this moment, and uses the text as it stands when the request has no usable delivery
   * date.
   */
  FechaEntrega: string;
}

export interface UnidadMedicion {
  UnidadMedicionId: number;
  NombreUnidadMedicion: string;
}

export interface Impuesto {
  ImpuestoId: number;
  NombreImpuesto: string;
  ValorImpuesto: number | null;
}

export interface Producto {
  ProductoId: number;
  NombreProducto: string;
  DescripcionProducto: string;
  PrecioPorUnidad: number;
  UnidadMedicion: UnidadMedicion;
  Impuesto: Impuesto;
  CategoriaId: number;
  Estado: boolean;
  UnidadesEnStock: number;
  StringFotografia: string;
}

export interface Categoria {
  CategoriaId: number;
  NombreCategoria: string;
  CantProductos: number;
  StringFotografia: string;
}

export interface Usuario {
  UsuarioId: number;
  CorreoElectronico: string;
  Estado: boolean;
  IsTemp: boolean;
}

export interface Cliente {
  ClienteId: number;
  Nombre: string;
  PrimerApellido: string;
  SegundoApellido: string;
  Avatar: string;
  ConTipoIdentificacion: number | null;
  NumIdentificacion: string | null;
  Telefono1: string | null;
  Telefono2: string | null;
  DireccionFisica: string | null;
  Idzona: number | null;
  IdzonaNavigation: Zona | null;
  GrupoFidelizacion: GrupoFidelizacion;
  Usuario: Usuario;
}

/**
 * An insert takes neither UbicacionId nor Zona: the database gives the id, and the zone is joined
 * in from Idzona when the row is read back.
 */
export interface Ubicacion {
  UbicacionId: number;
  ClienteId: number;
  Nombre: string;
  DireccionFisica: string;
  Latitud: number | null;
  Longitud: number | null;
  Idzona: number | null;
  Zona: Zona | null;
}

export interface EstadoPedido {
  EstadoPedidoId: number;
  Nombre: string;
}

export interface DetallePedido {
  DetallePedidoID: number;
  PedidoId: number;
  ProductoId: number;
  Cantidad: number;
  /**
   * Price times quantity, before tax and discount: 2 units at 500 give 1000.
   */
  TotalPagarProducto: number;
  /**
   * An amount, not a rate: 13 % on 1000 is stored as 130.
   */
  Impuesto: number;
  /**
   * Also an amount, taken from the untaxed 1000: at 10 % it is 100, not 113.
   */
  Descuento: number;
}

export interface Pedido {
  PedidoId: number;
  ClienteId: number;
  TipoPagoId: number;
  UbicacionId: number;
  CosechaId: number;
  FechaPedido: string;
  /**
   * For a new order, at most one day away from the harvest's FechaEntrega, on either side.
   */
  FechaEnvio: string;
  FechaPago: string;
  SaldoAdeudado: number;
  /**
   * Sum over the lines of amount plus tax minus discount; the line above gives 1000 + 130 - 100 =
   * 1030.
   */
  TotalPagarPedido: number;
  /**
   * Carries id and name only; whether a state counts as active is read from
   * `estados_pedido.activo` in the queries.
   */
  EstadoPedido: EstadoPedido;
  DetallePedido: DetallePedido[];
}
