/*
 * Turns errors raised while a request is handled into the refusal envelope, with a text in the
 * customer's language. A failed schema check is worded from the tables of names and forms, an
 * oversized body names its limit, and other client errors keep their status with a fixed text.
 * Everything else is logged in full and answered as a plain 500.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MAX_CANTIDAD, SIN_CONTROLES, SIN_CONTROLES_SALVO_LINEAS } from '../schemas/comunes.ts';
import { LIMITE_CUERPO, tamanoLegible } from '../http/limites-cuerpo.ts';
import { rechazo } from '../http/respuestas.ts';

/** How a member or path value is named to the customer. */
const NOMBRES: Record<string, string> = {
  CorreoElectronico: 'el correo electrónico',
  Contrasena: 'la contraseña',
  Nombre: 'el nombre',
  PrimerApellido: 'el primer apellido',
  SegundoApellido: 'el segundo apellido',
  Avatar: 'el avatar',
  ConTipoIdentificacion: 'el tipo de identificación',
  NumIdentificacion: 'el número de identificación',
  Telefono1: 'el teléfono',
  Telefono2: 'el segundo teléfono',
  DireccionFisica: 'la dirección',
  version: 'la versión del catálogo',
  IdzonaNavigation: 'la zona',
  Zona: 'la zona',
  Idzona: 'la zona',
  Usuario: 'los datos de ingreso',
  ClienteId: 'el cliente',
  PedidoId: 'el pedido',
  pedidoID: 'el pedido',
  DetallePedidoID: 'la línea del pedido',
  DetallePedido: 'los productos del pedido',
  ProductoId: 'el producto',
  productoId: 'el producto',
  id: 'el identificador',
  Cantidad: 'la cantidad',
  cantidadProducto: 'la cantidad',
  TipoPagoId: 'la forma de pago',
  UbicacionId: 'la ubicación',
  CosechaId: 'la cosecha',
  FechaEnvio: 'la fecha de entrega',
  Latitud: 'la latitud',
  Longitud: 'la longitud',
  'idempotency-key': 'la clave Idempotency-Key',
};

/** What a valid value looks like, where saying so helps. */
const FORMA: Record<string, string> = {
  Cantidad: `un número entero entre 1 y ${MAX_CANTIDAD}`,
  cantidadProducto: `un número entero entre 0 y ${MAX_CANTIDAD}`,
  CorreoElectronico: 'una dirección de correo válida',
  Avatar: 'una de las imágenes av-1.png a av-8.png',
  Latitud: 'un número entre -90 y 90',
  Longitud: 'un número entre -180 y 180',
  version: '0 o la versión que dio la última respuesta',
};

/** The patterns of texts that only refuse control characters. */
const CONTROLES = new Set([SIN_CONTROLES, SIN_CONTROLES_SALVO_LINEAS]);

/**
 * The members of a schema failure that the messages need. `instancePath` is a slash-separated path
 * to the bad value, and what `params` holds depends on `keyword`.
 */
interface ErrorDeEsquema {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

function mayuscula(frase: string): string {
  return frase.charAt(0).toUpperCase() + frase.slice(1);
}

/** A message for the customer from the first failed schema check. */
export function mensajeValidacion(errores: readonly ErrorDeEsquema[], contexto: string | undefined): string {
  // Later failures are ignored, so the customer hears of one problem at a time.
  const error = errores[0];
  if (!error) return 'Los datos enviados no son válidos.';
  const ruta = error.instancePath.split('/').filter(Boolean);
  // Handled before the path is used: for a missing member the path points at the object that lacks
  // it, and the name is only in `params`.
  if (error.keyword === 'required') {
    const falta = String(error.params.missingProperty);
    return `Falta ${NOMBRES[falta] ?? `el dato ${falta}`}.`;
  }
  // The last part that is not an array index names the value: /DetallePedido/0/Cantidad gives
  // Cantidad, and /DetallePedido/0 gives DetallePedido. When the body itself is wrong the path is
  // empty and no member is found.
  const miembro = [...ruta].reverse().find((parte) => !/^\d+$/.test(parte));
  if (!miembro) return 'Los datos enviados no tienen la forma esperada.';
  const nombre = NOMBRES[miembro] ?? `el dato ${miembro}`;
  if (error.keyword === 'minItems') return `Faltan ${nombre}.`;
  if (error.keyword === 'maxItems') return `${mayuscula(nombre)} no pueden ser más de ${String(error.params.limit)}.`;
  // A minimum of 1 fails only on an empty text, which reads as missing; a longer minimum falls
  // through to the wording below.
  if (error.keyword === 'minLength' && error.params.limit === 1) return `Falta ${nombre}.`;
  if (error.keyword === 'pattern' && CONTROLES.has(String(error.params.pattern))) return `${mayuscula(nombre)} contiene caracteres no permitidos.`;
  // The member's own form wins over the general one for path parameters, so `cantidadProducto` in
  // a path is still described as allowing 0.
  const forma = FORMA[miembro] ?? (contexto === 'params' ? 'un número entero positivo' : undefined);
  return forma ? `${mayuscula(nombre)} debe ser ${forma}.` : `${mayuscula(nombre)} no tiene un valor válido.`;
}

/** Client errors of the framework itself, in words for the customer. */
const MENSAJES_HTTP: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Los datos enviados no son un JSON válido.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'El tipo de contenido no es válido; envíe JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'El tamaño declarado de los datos no coincide con lo enviado.',
};

export function errorHandler(this: FastifyInstance, error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (error.validation) {
    reply.code(400).send(rechazo(mensajeValidacion(error.validation, error.validationContext)));
    return;
  }
  // A missing status, or one below 400, counts as a server failure.
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    // Tested before the general client errors, which would lose the size. The route's own limit is
    // named if it has one; the default of 64 * 1024 reads as "64 KB".
    const limite = request.routeOptions.bodyLimit ?? LIMITE_CUERPO;
    reply.code(413).send(rechazo(`Los datos enviados superan el tamaño máximo de ${tamanoLegible(limite)}.`));
    return;
  }
  if (status < 500) {
    // The request's own log line tells the status; the framework's code helps only when debugging.
    request.log.debug({ code: error.code, status }, 'Solicitud rechazada');
    reply.code(status).send(rechazo(MENSAJES_HTTP[error.code] ?? 'La solicitud no es válida.'));
    return;
  }
  // The details stay in the log; the customer gets a plain message.
  request.log.error({ err: error, url: request.url, method: request.method }, 'Error al atender la solicitud');
  // Any status from 500 up ends here, so an error carrying 503 is also answered as 500.
  reply.code(500).send(rechazo('Ocurrió un error inesperado. Intente de nuevo más tarde.'));
}
