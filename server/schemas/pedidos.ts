/*
 * Describes, as JSON schemas, what requests about orders may carry and what their replies carry.
 * The request bodies list required members but do not close the object, so further members pass;
 * the replies are built with `registro`, which requires each listed member and refuses others.
 * `pedido` nests `estadoPedido` and a list of `detallePedido`, so those two are declared before
 * it.
 */
import { entero, id, idOCeroONulo, idONulo, MAX_CANTIDAD, MAX_LINEAS, numero, registro, texto, textoONuloHasta } from './comunes.ts';

const cantidad = { type: 'integer', minimum: 1, maximum: MAX_CANTIDAD } as const;

export const cuerpoPedidoNuevo = {
  type: 'object',
  required: ['ClienteId', 'TipoPagoId', 'UbicacionId', 'DetallePedido'],
  properties: {
    ClienteId: id,
    TipoPagoId: id,
    UbicacionId: id,
    CosechaId: idONulo,
    FechaEnvio: textoONuloHasta(40),
    DetallePedido: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_LINEAS,
      items: { type: 'object', required: ['ProductoId', 'Cantidad'], properties: { ProductoId: id, Cantidad: cantidad } },
    },
  },
} as const;

export const cuerpoLinea = {
  type: 'object',
  required: ['DetallePedidoID'],
  properties: { DetallePedidoID: id, PedidoId: idOCeroONulo, Cantidad: cantidad },
} as const;

/**
 * The spread keeps the type and properties of `cuerpoLinea`, but `required` is replaced whole, so
 * `DetallePedidoID` has to be named again.
 */
export const cuerpoLineaConCantidad = { ...cuerpoLinea, required: ['DetallePedidoID', 'Cantidad'] } as const;

export const cuerpoTipoPagoPedido = {
  type: 'object',
  required: ['PedidoId', 'TipoPagoId'],
  properties: { PedidoId: id, TipoPagoId: id },
} as const;

export const cuerpoUbicacionPedido = {
  type: 'object',
  required: ['PedidoId', 'UbicacionId'],
  properties: { PedidoId: id, UbicacionId: id },
} as const;

/**
 * The header may be left out; when sent it holds 1 to 200 visible ASCII characters, without
 * spaces.
 */
export const cabeceraIdempotencia = {
  type: 'object',
  properties: { 'idempotency-key': { type: 'string', pattern: '^[\\x21-\\x7e]{1,200}$' } },
} as const;

export const detallePedido = registro({
  DetallePedidoID: entero,
  PedidoId: entero,
  ProductoId: entero,
  Cantidad: entero,
  TotalPagarProducto: numero,
  Impuesto: numero,
  Descuento: numero,
});

export const estadoPedido = registro({ EstadoPedidoId: entero, Nombre: texto });

export const pedido = registro({
  PedidoId: entero,
  ClienteId: entero,
  TipoPagoId: entero,
  UbicacionId: entero,
  CosechaId: entero,
  FechaPedido: texto,
  FechaEnvio: texto,
  FechaPago: texto,
  SaldoAdeudado: numero,
  TotalPagarPedido: numero,
  EstadoPedido: estadoPedido,
  DetallePedido: { type: 'array', items: detallePedido },
});
