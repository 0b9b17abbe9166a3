// The seller console's requests and replies.
import { booleano, entero, id, idEnRuta, numero, numeroONulo, parametros, SIN_CONTROLES, texto, textoHasta, textoONulo } from './comunes.ts';

/**
 * Checks the form and the ranges of month and day, not the calendar: month 13 is refused, while
 * `2027-02-31` matches.
 */
export const diaEnRuta = { type: 'string', pattern: '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])$', examples: ['2027-01-09'] } as const;
/**
 * The states a request may move an order to. `Pendiente` is left out, so the schema refuses a move
 * back to it. `enum` compares whole texts, so accents and capitals count.
 */
export const ESTADOS_DESTINO = ['En preparación', 'En camino', 'Entregado', 'Cancelado'] as const;
const ESTADOS = ['Pendiente', ...ESTADOS_DESTINO] as const;
/** Units a product may have on its shelf; more is a typing slip. */
export const MAX_STOCK = 1_000_000;
/**
 * Zero and decimals are accepted here, unlike in the seed's rows, whose prices must be positive
 * whole numbers.
 */
const precio = { type: 'number', minimum: 0, maximum: 100_000_000 } as const;

/**
 * Here `required` is written by hand, not derived as in `registro`: a new member that replies must
 * carry goes in both lists.
 */
export const vendedor = {
  type: 'object',
  required: ['VendedorId', 'CorreoElectronico', 'Nombre', 'IsTemp'],
  properties: { VendedorId: entero, CorreoElectronico: texto, Nombre: texto, IsTemp: booleano },
} as const;

/**
 * Only the new password is required. Unlike the customers' body for the same change, this one asks
 * for no address.
 */
export const cuerpoCambioClaveVendedor = {
  type: 'object',
  required: ['Contrasena'],
  properties: { Contrasena: textoHasta(200), ContrasenaActual: textoHasta(200) },
} as const;

/**
 * Neither filter is required, so a request without a query passes. The states come from `ESTADOS`,
 * which includes `Pendiente`: an order can be looked up by that state though not moved to it.
 */
export const consultaPedidos = {
  type: 'object',
  properties: { estado: { enum: [...ESTADOS, ''] }, dia: { anyOf: [diaEnRuta, { const: '' }] } },
} as const;

/**
 * A plain object and not a `registro`: no member is required, so the schema itself does not demand
 * that a line be complete.
 */
const lineaPedido = {
  type: 'object',
  properties: {
    DetallePedidoID: entero,
    ProductoId: entero,
    NombreProducto: texto,
    Unidad: texto,
    Cantidad: entero,
    TotalPagarProducto: numero,
    Impuesto: numero,
    Descuento: numero,
  },
} as const;

/**
 * The district, canton, province and coordinates may each be null, so an order whose location
 * lacks them can still be shown.
 */
export const pedidoConsola = {
  type: 'object',
  properties: {
    PedidoId: entero,
    EstadoPedido: { type: 'object', properties: { EstadoPedidoId: entero, Nombre: texto } },
    FechaPedido: texto,
    FechaEntrega: texto,
    CosechaId: entero,
    Cliente: { type: 'object', properties: { ClienteId: entero, Nombre: texto, CorreoElectronico: texto, Telefono1: textoONulo } },
    Ubicacion: {
      type: 'object',
      properties: {
        UbicacionId: entero,
        Nombre: texto,
        DireccionFisica: texto,
        Distrito: textoONulo,
        Canton: textoONulo,
        Provincia: textoONulo,
        Latitud: numeroONulo,
        Longitud: numeroONulo,
      },
    },
    TipoPago: texto,
    Lineas: { type: 'array', items: lineaPedido },
    Descuento: numero,
    TotalPagarPedido: numero,
  },
} as const;

/**
 * The id stays a text whose pattern admits 1 to `MAX_ID` without leading zeros: `15` passes, while
 * `0`, `015` and `2147483648` are refused.
 */
export const parametrosPedido = parametros({ PedidoId: idEnRuta });
export const cuerpoEstado = {
  type: 'object',
  required: ['Estado'],
  properties: { Estado: { enum: ESTADOS_DESTINO, examples: ['En preparación'] } },
} as const;
export const cambioEstado = { type: 'object', properties: { PedidoId: entero, Antes: texto, Despues: texto } } as const;

export const parametrosDia = { type: 'object', required: ['dia'], properties: { dia: diaEnRuta } } as const;

const lineaRecoleccion = { type: 'object', properties: { ProductoId: entero, NombreProducto: texto, Unidad: texto, Cantidad: entero } } as const;
/**
 * `lineaRecoleccion` serves both the day's `Productos` and the `Lineas` of each order, so a change
 * to it reaches both. `Distrito` and `Canton` may be null, which leaves room for a group of orders
 * without a district.
 */
export const recoleccion = {
  type: 'object',
  properties: {
    Dia: texto,
    Productos: { type: 'array', items: lineaRecoleccion },
    Distritos: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          Distrito: textoONulo,
          Canton: textoONulo,
          Pedidos: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                PedidoId: entero,
                Cliente: texto,
                DireccionFisica: texto,
                Telefono1: textoONulo,
                Lineas: { type: 'array', items: lineaRecoleccion },
              },
            },
          },
        },
      },
    },
  },
} as const;

/**
 * `ValorImpuesto` is null, not 0, for an exempt product, as in the seed's `IMPUESTOS`.
 */
export const productoConsola = {
  type: 'object',
  properties: {
    ProductoId: entero,
    NombreProducto: texto,
    DescripcionProducto: texto,
    CategoriaId: entero,
    NombreCategoria: texto,
    UnidadMedicionId: entero,
    NombreUnidadMedicion: texto,
    ImpuestoId: entero,
    ValorImpuesto: numeroONulo,
    PrecioPorUnidad: numero,
    Estado: booleano,
    UnidadesEnStock: entero,
    UnidadesRetenidas: entero,
    UnidadesEnPedidos: entero,
  },
} as const;

/**
 * A request either sets the stock or changes it. `{ Fijar: 5 }` matches the first branch alone and
 * passes; a body with both members, or with neither, matches no branch and fails. `Sumar` may be
 * negative, to take units off. The schema bounds the change and cannot see the sum, so the
 * resulting stock has to be checked where the two are added.
 */
export const cuerpoStock = {
  type: 'object',
  examples: [{ Sumar: 1 }],
  oneOf: [
    { required: ['Fijar'], not: { required: ['Sumar'] } },
    { required: ['Sumar'], not: { required: ['Fijar'] } },
  ],
  properties: { Fijar: { type: 'integer', minimum: 0, maximum: MAX_STOCK }, Sumar: { type: 'integer', minimum: -MAX_STOCK, maximum: MAX_STOCK } },
} as const;

/**
 * Price and state may come apart or together; `minProperties` refuses the empty body that two
 * optional members would otherwise let pass.
 */
export const cuerpoVenta = {
  type: 'object',
  minProperties: 1,
  properties: { PrecioPorUnidad: precio, Estado: booleano },
} as const;

/** Base64 of a picture up to the upload limit, which the body limit bounds first. */
// A picture of one pixel, the example that the tests walking every input start from.
const fotografia = {
  type: 'string',
  minLength: 1,
  pattern: SIN_CONTROLES,
  examples: ['iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAADElEQVQImWNIW+UCAALOAVWWTmGcAAAAAElFTkSuQmCC'],
} as const;

/**
 * Only the description may be left out. An exempt product still needs an `ImpuestoId`, since
 * exemption is a tax row of its own.
 */
export const cuerpoProductoNuevo = {
  type: 'object',
  required: ['NombreProducto', 'CategoriaId', 'UnidadMedicionId', 'PrecioPorUnidad', 'ImpuestoId', 'UnidadesEnStock', 'Fotografia'],
  properties: {
    NombreProducto: textoHasta(100, 1),
    DescripcionProducto: textoHasta(1000),
    CategoriaId: id,
    UnidadMedicionId: id,
    PrecioPorUnidad: precio,
    ImpuestoId: id,
    UnidadesEnStock: { type: 'integer', minimum: 0, maximum: MAX_STOCK },
    Fotografia: fotografia,
  },
} as const;

export const cuerpoFoto = { type: 'object', required: ['Fotografia'], properties: { Fotografia: fotografia } } as const;

export const listas = {
  type: 'object',
  properties: {
    Categorias: { type: 'array', items: { type: 'object', properties: { CategoriaId: entero, Nombre: texto } } },
    Unidades: { type: 'array', items: { type: 'object', properties: { UnidadMedicionId: entero, Nombre: texto } } },
    Impuestos: { type: 'array', items: { type: 'object', properties: { ImpuestoId: entero, Nombre: texto, Valor: numeroONulo } } },
  },
} as const;

/**
 * Not the record of the same name in `referencias.ts`: this one adds `Cierre` and `Pedidos`, so a
 * module that needs both must rename one on import.
 */
export const cosecha = { type: 'object', properties: { CosechaId: entero, FechaEntrega: texto, Cierre: texto, Pedidos: entero } } as const;
/**
 * Null, an empty object and a body with a date are all valid, so the code that receives it must
 * handle a missing date.
 */
export const cuerpoCosecha = {
  type: ['object', 'null'],
  properties: { FechaEntrega: { type: 'string', format: 'date-time', pattern: SIN_CONTROLES, examples: ['2030-01-05T12:00:00.000Z'] } },
} as const;

/**
 * Exactly one of the two ids, by the same pair of branches as in `cuerpoStock`. They are texts
 * checked by pattern, as ids in a path are.
 */
export const consultaCambios = {
  type: 'object',
  oneOf: [
    { required: ['productoId'], not: { required: ['pedidoId'] } },
    { required: ['pedidoId'], not: { required: ['productoId'] } },
  ],
  properties: { productoId: idEnRuta, pedidoId: idEnRuta },
} as const;

export const cambio = { type: 'object', properties: { Quien: texto, Cuando: texto, Que: texto, Antes: textoONulo, Despues: textoONulo } } as const;
