import {
  booleano,
  entero,
  id,
  numeroONulo,
  idONulo,
  oNulo,
  registro,
  registroONulo,
  respuestas,
  sobre,
  texto,
  textoHasta,
  textoLibreONuloHasta,
  textoONulo,
  textoONuloHasta,
} from './comunes.ts';
import { zonaElegida, zonaONula } from './regiones.ts';

/**
 * Accepts av-1.png to av-8.png; the anchors keep out paths and longer names, and av-9.png fails.
 */
const avatar = { type: 'string', pattern: '^av-[1-8]\\.png$' } as const;

/**
 * One address and nothing else: a dot-atom local part (no quotes, comments, names or lists) at a
 * domain name. The mail library sends such a text to exactly that one address.
 */
export const correo = {
  type: 'string',
  maxLength: 254,
  pattern:
    "^(?=[^@]{1,64}@)[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?\\.)+[A-Za-z]{2,63}$",
} as const;
const contrasena = textoHasta(200);
/**
 * The address is bounded in length only; the stricter pattern of `correo` applies at registration.
 */
export const cuerpoCorreoYClave = {
  type: 'object',
  required: ['CorreoElectronico', 'Contrasena'],
  properties: { CorreoElectronico: textoHasta(254), Contrasena: contrasena },
} as const;

/** A sign-in of either kind of account: address and password in; the account's record (null in a refusal) and its session token out. */
export function esquemaIngreso<R extends { type: string }>(cuenta: R) {
  const conCuenta = sobre(oNulo(cuenta));
  return {
    body: cuerpoCorreoYClave,
    response: respuestas({ ...conCuenta, properties: { ...conCuenta.properties, Token: { type: 'string' } } }),
  } as const;
}

/** The new password, and the current one, which a session that began moments ago may leave out. */
export const cuerpoCambioClave = {
  ...cuerpoCorreoYClave,
  properties: { ...cuerpoCorreoYClave.properties, ContrasenaActual: contrasena },
} as const;

/**
 * Nothing is required, so an empty object and a null address both pass.
 */
export const cuerpoRecuperacion = {
  type: 'object',
  properties: { CorreoElectronico: textoONuloHasta(254) },
} as const;

const datosPerfil = {
  Nombre: textoHasta(100, 1),
  PrimerApellido: textoHasta(100),
  SegundoApellido: textoONuloHasta(100),
  Avatar: avatar,
  ConTipoIdentificacion: idONulo,
  NumIdentificacion: textoONuloHasta(30),
  Telefono1: textoONuloHasta(30),
  Telefono2: textoONuloHasta(30),
  DireccionFisica: textoLibreONuloHasta(500),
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

export const descuento = registro({ DescuentoId: entero, NombreDescuento: texto, ValorDescuento: numeroONulo });

/** A customer's loyalty group; a customer in no group gets one without id, whose null name says so. */
export const grupoFidelizacion = {
  anyOf: [
    registro({ GrupoFidelizacionId: entero, Nombre: textoONulo, Descripcion: texto, Descuento: registroONulo(descuento) }),
    registro({ Nombre: { type: 'null' }, Descripcion: texto, Descuento: { type: 'null' } }),
  ],
} as const;

export const usuario = registro({ UsuarioId: entero, CorreoElectronico: texto, Estado: booleano, IsTemp: booleano });

export const cliente = registro({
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
  Usuario: usuario,
});
