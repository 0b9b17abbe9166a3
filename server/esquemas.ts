// JSON schemas of the requests and replies. Request records may carry members of their own
// (the app sends records whole); replies carry exactly the members listed here.

export const MAX_CANTIDAD = 10000;
/** Lines of one order: the whole catalogue fits with room to spare. */
export const MAX_LINEAS = 100;

/**
 * `as const` keeps 'string' a literal type. `FromSchema` needs that to derive types such as
 * `SolicitudPedido`; widened to plain string, the schema would no longer describe a type.
 */
const texto = { type: 'string' } as const;
const textoONulo = { type: ['string', 'null'] } as const;
const entero = { type: 'integer' } as const;
const numero = { type: 'number' } as const;
const numeroONulo = { type: ['number', 'null'] } as const;
const booleano = { type: 'boolean' } as const;
/**
 * The maximum is ten nines, so a body accepts the same range of ids as the ten digits of
 * `idEnRuta`.
 */
const id = { type: 'integer', minimum: 1, maximum: 9_999_999_999 } as const;

/**
 * With the default minimum an empty text passes; a caller that needs content gives 1, as `Nombre`
 * does. Length is all that counts, so a single space satisfies it.
 */
function textoHasta(maxLength: number, minLength = 0) {
  return { type: 'string', minLength, maxLength } as const;
}

/**
 * `maxLength` applies to strings only, so null passes whatever the limit.
 */
function textoONuloHasta(maxLength: number) {
  return { type: ['string', 'null'], maxLength } as const;
}

// ---- Path parameters: plain decimal numbers only.

export const idEnRuta = { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } as const;
/**
 * Up to four digits without a leading zero, or the maximum itself: 0, 9999 and 10000 pass, 007 and
 * 10001 do not. The four-digit branch fits a maximum of 10000, so changing MAX_CANTIDAD means
 * changing the pattern too.
 */
export const cantidadEnRuta = { type: 'string', pattern: `^(0|[1-9][0-9]{0,3}|${MAX_CANTIDAD})$` } as const;

/**
 * Each name given becomes both a property and a required one, so a route cannot declare an
 * optional parameter through this.
 */
export function parametros(nombres: Record<string, typeof idEnRuta | typeof cantidadEnRuta>) {
  return { type: 'object', required: Object.keys(nombres), properties: nombres } as const;
}

// ---- Request bodies.

/**
 * One address and nothing else: a dot-atom local part (no quotes, comments, names or lists) at a
 * domain name. The mail library sends such a text to exactly that one address.
 */
export const correo = {
  type: 'string',
  maxLength: 254,
  pattern: "^(?=[^@]{1,64}@)[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?\\.)+[A-Za-z]{2,63}$",
} as const;
const contrasena = textoHasta(200);
/**
 * Null, an empty object and `{ Idzona: null }` all pass, so a handler has to read each of them as
 * no zone chosen.
 */
const zonaElegida = { type: ['object', 'null'], properties: { Idzona: { type: ['integer', 'null'] } } } as const;
/**
 * Exactly av-1.png to av-8.png. The anchors and the escaped dot keep out paths and other file
 * names.
 */
const avatar = { type: 'string', pattern: '^av-[1-8]\\.png$' } as const;

/**
 * The address is only measured here; the `correo` pattern applies where an account is registered,
 * in `cuerpoRegistro`.
 */
export const cuerpoCorreoYClave = {
  type: 'object',
  required: ['CorreoElectronico', 'Contrasena'],
  properties: { CorreoElectronico: textoHasta(254), Contrasena: contrasena },
} as const;

/** The new password, and the current one, which a session that began moments ago may leave out. */
export const cuerpoCambioClave = {
  ...cuerpoCorreoYClave,
  properties: { ...cuerpoCorreoYClave.properties, ContrasenaActual: contrasena },
} as const;

/**
 * Nothing is required, so a body without the address, or with null, reaches the handler.
 */
export const cuerpoRecuperacion = {
  type: 'object',
  properties: { CorreoElectronico: textoONuloHasta(254) },
} as const;

/**
 * Shared by registration and profile changes. Each body names its own required members, so apart
 * from `Nombre` these may be missing altogether, which a handler must tell apart from null.
 */
const datosPerfil = {
  Nombre: textoHasta(100, 1),
  PrimerApellido: textoHasta(100),
  SegundoApellido: textoONuloHasta(100),
  Avatar: avatar,
  ConTipoIdentificacion: { type: ['integer', 'null'], minimum: 1 },
  NumIdentificacion: textoONuloHasta(30),
  Telefono1: textoONuloHasta(30),
  Telefono2: textoONuloHasta(30),
  DireccionFisica: textoONuloHasta(500),
  IdzonaNavigation: zonaElegida,
} as const;

export const cuerpoRegistro = {
  type: 'object',
  required: ['Usuario', 'Nombre'],
  properties: {
    ...datosPerfil,
    Usuario: { type: 'object', required: ['CorreoElectronico'], properties: { CorreoElectronico: correo } },
  },
} as const;

export const cuerpoPerfil = {
  type: 'object',
  required: ['ClienteId', 'Nombre'],
  properties: { ClienteId: id, ...datosPerfil },
} as const;

export const cuerpoCliente = {
  type: 'object',
  required: ['ClienteId'],
  properties: { ClienteId: id },
} as const;

const cantidad = { type: 'integer', minimum: 1, maximum: MAX_CANTIDAD } as const;

/**
 * `SolicitudPedido` is derived from this, so a change here changes what `realizarPedido` may read.
 * A null or missing CosechaId selects the current harvest. FechaEnvio is only limited in length: a
 * text that is no date passes and is replaced there by the harvest's delivery date. Products may
 * repeat across lines, each priced on its own.
 */
export const cuerpoPedidoNuevo = {
  type: 'object',
  required: ['ClienteId', 'TipoPagoId', 'UbicacionId', 'DetallePedido'],
  properties: {
    ClienteId: id,
    TipoPagoId: id,
    UbicacionId: id,
    CosechaId: { type: ['integer', 'null'], minimum: 1 },
    FechaEnvio: textoONuloHasta(40),
    DetallePedido: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_LINEAS,
      items: { type: 'object', required: ['ProductoId', 'Cantidad'], properties: { ProductoId: id, Cantidad: cantidad } },
    },
  },
} as const;

/**
 * Cantidad may be left out, but is held to 1 to MAX_CANTIDAD when present.
 */
export const cuerpoLinea = {
  type: 'object',
  required: ['DetallePedidoID'],
  properties: { DetallePedidoID: id, PedidoId: { type: ['integer', 'null'] }, Cantidad: cantidad },
} as const;

/**
 * `required` has to follow the spread, or the shorter list of `cuerpoLinea` would win.
 */
export const cuerpoLineaConCantidad = { ...cuerpoLinea, required: ['DetallePedidoID', 'Cantidad'] } as const;

export const cuerpoTipoPagoPedido = {
  type: 'object',
  required: ['PedidoId', 'TipoPagoId'],
  properties: { PedidoId: id, TipoPagoId: id },
} as const;

/**
 * Checks the form of the ids only; whose order and location they are has to be settled against the
 * database.
 */
export const cuerpoUbicacionPedido = {
  type: 'object',
  required: ['PedidoId', 'UbicacionId'],
  properties: { PedidoId: id, UbicacionId: id },
} as const;

/**
 * Coordinates are required and bounded for a new location, while the `ubicacion` reply still
 * allows null for rows that have none.
 */
export const cuerpoUbicacion = {
  type: 'object',
  required: ['Nombre', 'Latitud', 'Longitud'],
  properties: {
    ClienteId: { type: ['integer', 'null'] },
    Nombre: textoHasta(100, 1),
    DireccionFisica: textoONuloHasta(500),
    Latitud: { type: 'number', minimum: -90, maximum: 90 },
    Longitud: { type: 'number', minimum: -180, maximum: 180 },
    Zona: zonaElegida,
  },
} as const;

/**
 * The name is in lower case because Node delivers header names that way. The key is 1 to 200
 * visible ASCII characters, without spaces. A request without the header passes, and its order is
 * then placed without a stored answer.
 */
export const cabeceraIdempotencia = {
  type: 'object',
  properties: { 'idempotency-key': { type: 'string', pattern: '^[\\x21-\\x7e]{1,200}$' } },
} as const;

// ---- Reply records.

export const zona = { type: 'object', properties: { Idzona: entero, Descripcion: texto } } as const;
/**
 * `type` after the spread replaces 'object'; in the other order null would be lost.
 */
const zonaONula = { ...zona, type: ['object', 'null'] } as const;

export const provincia = { type: 'object', properties: { Idprovincia: entero, Descripcion: texto } } as const;
export const canton = { type: 'object', properties: { Idcanton: entero, Idprovincia: entero, Descripcion: texto } } as const;
export const distrito = { type: 'object', properties: { Iddistrito: entero, Idcanton: entero, Descripcion: texto } } as const;
export const tipoPago = { type: 'object', properties: { TipoPagoId: entero, DescripcionTipoPago: texto } } as const;
export const tipoIdentificacion = {
  type: 'object',
  properties: { ConTipoIdentificacion: entero, NomTipoIdentificacion: texto },
} as const;
export const cosecha = { type: 'object', properties: { CosechaId: entero, FechaEntrega: texto } } as const;

/**
 * Two different nulls: the whole discount, or just its value.
 */
const descuento = {
  type: ['object', 'null'],
  properties: { DescuentoId: entero, NombreDescuento: texto, ValorDescuento: numeroONulo },
} as const;

export const grupoFidelizacion = {
  type: 'object',
  properties: { GrupoFidelizacionId: entero, Nombre: textoONulo, Descripcion: texto, Descuento: descuento },
} as const;

/**
 * Mirrors `Cliente` by hand: a member added to that record reaches the app only once it is listed
 * here too.
 */
export const cliente = {
  type: 'object',
  properties: {
    ClienteId: entero,
    Nombre: texto,
    PrimerApellido: texto,
    SegundoApellido: texto,
    Avatar: texto,
    ConTipoIdentificacion: { type: ['integer', 'null'] },
    NumIdentificacion: textoONulo,
    Telefono1: textoONulo,
    Telefono2: textoONulo,
    DireccionFisica: textoONulo,
    Idzona: { type: ['integer', 'null'] },
    IdzonaNavigation: zonaONula,
    GrupoFidelizacion: grupoFidelizacion,
    Usuario: {
      type: 'object',
      properties: { UsuarioId: entero, CorreoElectronico: texto, Estado: booleano, IsTemp: booleano },
    },
  },
} as const;

export const ubicacion = {
  type: 'object',
  properties: {
    UbicacionId: entero,
    ClienteId: entero,
    Nombre: texto,
    DireccionFisica: texto,
    Latitud: numeroONulo,
    Longitud: numeroONulo,
    Idzona: { type: ['integer', 'null'] },
    Zona: zonaONula,
  },
} as const;

/**
 * Amounts are `numero` because `importesLinea` does not round: 13 % on 333 is 43.29, which an
 * integer schema could not carry.
 */
const detallePedido = {
  type: 'object',
  properties: {
    DetallePedidoID: entero,
    PedidoId: entero,
    ProductoId: entero,
    Cantidad: entero,
    TotalPagarProducto: numero,
    Impuesto: numero,
    Descuento: numero,
  },
} as const;

export const pedido = {
  type: 'object',
  properties: {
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
    EstadoPedido: { type: 'object', properties: { EstadoPedidoId: entero, Nombre: texto } },
    DetallePedido: { type: 'array', items: detallePedido },
  },
} as const;

/** The record, or null in a refusal. */
export function oNulo<R extends { type: string }>(registro: R) {
  // Turns 'object' into ['object', 'null']. The bound on R wants a single type name, so a schema
  // that already has a list, such as `zonaONula`, does not compile here.
  return { ...registro, type: [registro.type, 'null'] } as const;
}

// ---- Envelopes.

export function sobre<R extends object>(resultado: R) {
  // Resultado is not required, so an envelope may leave it out.
  return {
    type: 'object',
    required: ['Codigo', 'Descripcion'],
    properties: { Codigo: texto, Descripcion: texto, Resultado: resultado },
  } as const;
}

/** A list on success; on refusal the message, which the app shows from `Resultado`. */
export function sobreLista<R extends object>(elemento: R) {
  // The three branches differ in JSON type, so a value can match only one of them.
  return sobre({ anyOf: [{ type: 'array', items: elemento }, texto, { type: 'null' }] });
}

export const sobreSinResultado = sobre({ type: 'null' });
/**
 * Resultado may repeat the message as text or be null.
 */
export const sobreRechazo = sobre({ type: ['string', 'null'] });

/** Replies of a route: its success body and the envelope of its refusals. */
export function respuestas(exito: object) {
  // Fastify reads '4xx' and '5xx' as ranges, so 400 and 404 share one envelope. Success is
  // described for 200 alone; a route answering with another success code needs its own entry.
  return { 200: exito, '4xx': sobreRechazo, '5xx': sobreRechazo } as const;
}
