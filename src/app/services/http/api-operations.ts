/**
 * Every backend call of the app as a row of plain data: verb, path, body, headers, overlay,
 * notices and debug log. The services add only what a call completes with; the backend's own
 * tests read these rows to check that each one is served.
 *
 * Paths are written under the base URL; a `{name}` placeholder takes the call's value of that
 * name as a plain decimal number, `{version}` the catalogue version the backend handed out.
 */

export type HttpVerb = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Which member of the reply a notice shows, and its kind: always "0", or the reply's `Codigo`. */
export interface NoticeRule {
  readonly message: 'Descripcion' | 'Resultado';
  readonly type: '0' | 'Codigo';
}

export interface ApiOperation {
  readonly verb: HttpVerb;
  readonly path: string;
  /** A JSON body, the record given by the caller, sent whole. */
  readonly body: boolean;
  /** Sends `Content-Type: application/json; charset=UTF-8`, also where there is no body. */
  readonly json: boolean;
  /** Blocks the screen with a loading overlay while the request runs. */
  readonly overlay: boolean;
  /** An envelope (`Codigo`, `Descripcion`, `Resultado`), or a bare JSON number. */
  readonly reply: 'envelope' | 'number';
  readonly successNotice?: NoticeRule;
  readonly refusalNotice?: NoticeRule;
  /** What goes to the debug log, stripped of passwords and tokens. */
  readonly log?: {
    readonly body?: boolean;
    /** The body once more, before the overlay shows. */
    readonly bodyBeforeOverlay?: boolean;
    readonly reply?: 'always' | 'refusal';
  };
  /** Carries the caller's `Idempotency-Key`, so a repeated submission creates one record. */
  readonly idempotencyKey?: boolean;
  /** Carries the install's key (`Install-Key`), by which the backend tells whose stock moves. */
  readonly installKey?: boolean;
  /** Something the customer started: with no reply they are told that there is no connection. */
  readonly noReplyNotice?: boolean;
}

export const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

const descripcionByCodigo: NoticeRule = { message: 'Descripcion', type: 'Codigo' };
const resultadoAsWarning: NoticeRule = { message: 'Resultado', type: '0' };

/** A GET with neither body nor header, behind the overlay, answered by an envelope: the row the others change. */
function plainGet(path: string): ApiOperation {
  return { verb: 'GET', path, body: false, json: false, overlay: true, reply: 'envelope' };
}

/** Something the customer started, sent as a JSON body: with no reply they are told so. */
const customerSends = { body: true, json: true, noReplyNotice: true } as const;

/** A GET without body or header whose refusal shows nothing: the catalogue and region lists. */
function quietList(path: string, overlay = true): ApiOperation {
  return { ...plainGet(path), overlay };
}

/** A GET of a list, with the header, whose refusal shows `Resultado` as a warning. */
function listWithNotice(path: string, json: boolean): ApiOperation {
  return { ...plainGet(path), json, refusalNotice: resultadoAsWarning };
}

/** A request with a JSON body that shows the backend's words on success and on refusal. */
function withBody(verb: HttpVerb, path: string): ApiOperation {
  return { ...plainGet(path), ...customerSends, verb, successNotice: descripcionByCodigo, refusalNotice: descripcionByCodigo };
}

/** A change of an order: silent on success, the backend's words on refusal, body logged. */
function orderChange(path: string): ApiOperation {
  return { ...plainGet(path), ...customerSends, verb: 'POST', refusalNotice: descripcionByCodigo, log: { body: true }, installKey: true };
}

/** A stock or order-deletion GET answered by a bare number; it changes state all the same. */
function bareNumber(path: string): ApiOperation {
  return { ...plainGet(path), reply: 'number', installKey: true, noReplyNotice: true };
}

// One call that two services offer: the customer's service for the order screens, the locations' own for their list.
const ubicacionesPorCliente = listWithNotice('/Ubicaciones/GetUbicacionesClienteId/{id}', true);

export const USUARIO_OPERATIONS = {
  login: {
    verb: 'POST',
    path: '/Usuarios/Login',
    body: true,
    json: true,
    overlay: true,
    reply: 'envelope',
    refusalNotice: { message: 'Descripcion', type: '0' },
    log: { reply: 'always' },
    noReplyNotice: true,
  },
  CambiarPass: withBody('PUT', '/Usuarios/CambiarPassword'),
  sendPasswword: { ...withBody('PUT', '/Usuarios/EnvioPasswordTemporal'), log: { reply: 'refusal' } },
  registro: withBody('POST', '/Usuarios/RegistrarUsuario'),
  modificar: withBody('PUT', '/Usuarios/ModificarUsuario'),
  obtenerTipoIdentificacion: listWithNotice('/TipoIdentificacions/GetTipoIdentificacion', true),
  obtenerTiposPago: listWithNotice('/TipoPagos/GetTipoPago', true),
  obtenerUbicacionesPorClienteID: ubicacionesPorCliente,
  ObtenerCosechaActual: { ...quietList('/Usuarios/ObtenerCosechaActual'), json: true },
  obtenerGrupoFidelizacionClienteID: {
    verb: 'POST',
    path: '/Usuarios/GrupoFidelizacion',
    body: true,
    json: true,
    overlay: true,
    reply: 'envelope',
    refusalNotice: resultadoAsWarning,
  },
  realizarPedido: { ...orderChange('/Usuarios/RealizarPedido'), idempotencyKey: true },
  actualizarDetallePedido: {
    ...orderChange('/Usuarios/ActualizarDetallePedido'),
    log: { body: true, bodyBeforeOverlay: true },
  },
  eliminarDetallePedido: orderChange('/Usuarios/EliminarDetallePedido'),
  actualizarFormaPagoPedido: orderChange('/Usuarios/ActualizarFormaPagoPedido'),
  actualizarUbicacionPedido: orderChange('/Usuarios/ActualizarUbicacionPedido'),
  // Ends the session's token at the backend; silent, as the customer is already leaving.
  cerrarSesion: {
    verb: 'POST',
    path: '/Usuarios/CerrarSesion',
    body: false,
    json: false,
    overlay: false,
    reply: 'envelope',
  },
} as const satisfies Record<string, ApiOperation>;

export const PRODUCTOS_OPERATIONS = {
  ObtenerCategorias: quietList('/Productoes/Categorias'),
  ObtenerCategoriasBackgroud: quietList('/Productoes/Categorias', false),
  // The catalogue as changed since the version of the app's copy ("0": the whole of it).
  ObtenerProductos: quietList('/Productoes/Cambios/{version}'),
  ObtenerProductosBackgroud: quietList('/Productoes/Cambios/{version}', false),
  ObtenerPedidosPorUsuario: quietList('/Productoes/PedidosActivos/{ClienteId}'),
  ObtenerPedidosHistoricosPorUsuario: quietList('/Productoes/HistoricoPedidos/{ClienteId}'),
  RestarStock: { ...bareNumber('/Productoes/RestarStock/{productoId}/{cantidadProducto}'), log: { reply: 'always' } },
  SumarStock: bareNumber('/Productoes/SumarStock/{productoId}/{cantidadProducto}'),
  eliminarPedido: bareNumber('/Productoes/EliminarPedido/{pedidoID}'),
} as const satisfies Record<string, ApiOperation>;

export const UBICACION_OPERATIONS = {
  ObtenerZonas: quietList('/Usuarios/ObtenerZonas'),
  ObtenerZonasBackgroud: quietList('/Usuarios/ObtenerZonas', false),
  ObtenerProvincia: quietList('/Ubicaciones/ObtenerProvincia'),
  ObtenerCantonPorIdProvincia: listWithNotice('/Ubicaciones/ObtenerCantonPorIdProvincia/{id}', false),
  ObtenerDistritoPorIdCanton: listWithNotice('/Ubicaciones/ObtenerDistritoPorIdCanton/{id}', false),
  obtenerUbicacionesPorClienteID: ubicacionesPorCliente,
  agregar: withBody('POST', '/Ubicaciones'),
  eliminar: { ...withBody('DELETE', '/Ubicaciones/{id}'), body: false },
} as const satisfies Record<string, ApiOperation>;

export const AUTOCOMPLETE_OPERATIONS = {
  // The zone box reads the zone list with the JSON header, without overlay or notice.
  ZonasSugeridas: { ...quietList('/Usuarios/ObtenerZonas', false), json: true },
} as const satisfies Record<string, ApiOperation>;

/** Every row once per service that offers it, for checks that walk them all. */
export const ALL_OPERATIONS = {
  UsuarioService: USUARIO_OPERATIONS,
  ProductosService: PRODUCTOS_OPERATIONS,
  UbicacionService: UBICACION_OPERATIONS,
  AutoCompletServiceService: AUTOCOMPLETE_OPERATIONS,
} as const;
