// A customer's account: registering, a temporary password asked for by mail, and the profile as
// stored. The limits that bound both per client address and account, and the texts of their mails.
import type { FastifyBaseLogger } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import type { Settings } from '../config.ts';
import type { CampoPerfil, Perfil } from '../db/repos/cuentas.ts';
import type { Repos } from '../db/repos/index.ts';
import type { Retencion, Tope } from '../db/repos/limites.ts';
import { CUENTA_INACTIVA } from '../http/ingreso.ts';
import { exito, rechazo, type Sobre } from '../http/respuestas.ts';
import type { Correo, Mailer } from '../mail/correo.ts';
import type { cuerpoPerfil, cuerpoRegistro } from '../schemas/cuentas.ts';
import { claveTemporal, hashClave } from './claves.ts';

/** A temporary password lives a day. */
export const VIDA_TEMPORAL_MS = 24 * 60 * 60 * 1000;

/** The profile members of a registration or a profile change, as their schemas give them. */
export type DatosPerfil = Pick<FromSchema<typeof cuerpoPerfil>, CampoPerfil> & { IdzonaNavigation?: { Idzona?: number | null } | null };

export type SolicitudRegistro = FromSchema<typeof cuerpoRegistro>;

export function normalizarCorreo(correo: string): string {
  return correo.trim().toLowerCase();
}

function textoONulo(valor: string | null | undefined): string | null {
  const limpio = valor?.trim();
  return limpio ? limpio : null;
}

/** The profile as stored: texts trimmed, empty ones none, the first avatar when none was picked. */
export function perfilDe(datos: DatosPerfil): Perfil {
  return {
    Nombre: datos.Nombre.trim(),
    PrimerApellido: datos.PrimerApellido?.trim() ?? '',
    SegundoApellido: datos.SegundoApellido?.trim() ?? '',
    Avatar: datos.Avatar ?? 'av-1.png',
    ConTipoIdentificacion: datos.ConTipoIdentificacion ?? null,
    NumIdentificacion: textoONulo(datos.NumIdentificacion),
    Telefono1: textoONulo(datos.Telefono1),
    Telefono2: textoONulo(datos.Telefono2),
    DireccionFisica: textoONulo(datos.DireccionFisica),
    Idzona: datos.IdzonaNavigation?.Idzona ?? null,
  };
}

/** Why the shop cannot keep the profile: a zone or identification type it does not have. */
export async function motivoPerfilInvalido(repos: Pick<Repos, 'regiones' | 'referencias'>, perfil: Perfil): Promise<string | undefined> {
  if (perfil.Idzona !== null && !(await repos.regiones.zona(perfil.Idzona))) return 'La zona seleccionada no existe.';
  if (perfil.ConTipoIdentificacion !== null && !(await repos.referencias.existeTipoIdentificacion(perfil.ConTipoIdentificacion))) {
    return 'El tipo de identificación seleccionado no existe.';
  }
  return undefined;
}

/** The mail with a temporary password: the welcome of a new account, or the answer to a request. */
export function correoClaveTemporal(para: string, nombre: string, clave: string, bienvenida: boolean): Correo {
  const texto = [
    `Hola ${nombre}:`,
    '',
    bienvenida
      ? 'Gracias por registrarse en Tienda Orgánica. Para ingresar por primera vez use esta contraseña temporal:'
      : 'Recibimos una solicitud de contraseña temporal para su cuenta de Tienda Orgánica:',
    '',
    `Clave temporal: ${clave}`,
    '',
    'Vence en 24 horas. Al ingresar con ella, la aplicación le pedirá una contraseña nueva.',
    bienvenida ? '' : 'Si usted no la solicitó, ignore este correo: su contraseña actual sigue vigente.',
  ].join('\n');
  return { para, asunto: bienvenida ? 'Bienvenido(a) a Tienda Orgánica' : 'Su contraseña temporal de Tienda Orgánica', texto };
}

const tope = (clave: string, limite: Settings['limites'][keyof Settings['limites']]): Tope => ({ clave, ...limite });

/**
 * The limits of a registration from `ip`: its mails, and its new accounts in an hour and in a
 * day. Each account is a customer's own bounds on holds and orders: one address may not make them at will.
 */
export function topesRegistro(ip: string, topes: Settings['limites']): { correos: Tope; hora: Tope; dia: Tope } {
  return {
    correos: tope(`correos-cliente:${ip}`, topes.correosCliente),
    hora: tope(`registro-hora:${ip}`, topes.registroHora),
    dia: tope(`registro-dia:${ip}`, topes.registroDia),
  };
}

/**
 * The limits of a temporary-password request for `correo` from `ip`. The mails to one account
 * are limited whatever address asks: many addresses must not flood one customer.
 */
export function topesRecuperacion(correo: string, ip: string, topes: Settings['limites']): Tope[] {
  return [
    tope(`recuperacion:${correo}|${ip}`, topes.recuperacion),
    tope(`correos-cliente:${ip}`, topes.correosCliente),
    tope(`correos-cuenta:${correo}`, topes.correosCuenta),
  ];
}

/** What the account rules need of the app, and of the request they answer. */
export interface ContextoCuentas {
  repos: Pick<Repos, 'cuentas' | 'limites' | 'regiones' | 'referencias'>;
  mailer: Mailer;
  topes: Settings['limites'];
  /** Counts an event under every one of the limits, unless one is full: then that one. */
  lleno(...topes: Tope[]): Promise<Retencion | undefined>;
  /** The limit key of the checks of the account's live temporary password. */
  claveTemporalCuenta(correo: string): string;
  log: FastifyBaseLogger;
  ip: string;
}

/** An account operation's answer, or the limit that held it back (a 429 that says when to try again). */
export type ResultadoCuenta = { retenido: Retencion } | { sobre: Sobre<null> };

/** Sends a temporary password; a mail that cannot go out is logged and told to the caller. */
async function enviarTemporal(ctx: ContextoCuentas, para: string, nombre: string, clave: string, bienvenida: boolean): Promise<boolean> {
  try {
    await ctx.mailer.enviar(correoClaveTemporal(para, nombre, clave, bienvenida));
    return true;
  } catch (err) {
    ctx.log.error({ err }, 'No se pudo enviar el correo de la contraseña temporal');
    return false;
  }
}

/** A new customer's account, whose first password is always a temporary one sent by mail. */
export async function registrar(ctx: ContextoCuentas, cuerpo: SolicitudRegistro): Promise<ResultadoCuenta> {
  const { cuentas, limites } = ctx.repos;
  const topes = topesRegistro(ctx.ip, ctx.topes);
  const retenida = await ctx.lleno(topes.correos, topes.hora, topes.dia);
  if (retenida) return { retenido: retenida };
  // A registration that creates no account takes back its place in this address's accounts.
  const sinCuenta = async (mensaje: string) => {
    await limites.descontar(topes.hora.clave);
    await limites.descontar(topes.dia.clave);
    return { sobre: rechazo(mensaje) };
  };
  const datos = perfilDe(cuerpo);
  const invalido = await motivoPerfilInvalido(ctx.repos, datos);
  if (invalido) return sinCuenta(invalido);
  const correo = normalizarCorreo(cuerpo.Usuario.CorreoElectronico);
  // Whatever password the form held is ignored.
  const temporal = claveTemporal();
  const creado = await cuentas.crear({
    correo,
    claveHash: null,
    temporalHash: await hashClave(temporal),
    temporalVence: Date.now() + VIDA_TEMPORAL_MS,
    grupoId: null,
    perfil: datos,
  });
  if (creado === undefined) return sinCuenta('Ya existe una cuenta con ese correo electrónico.');
  if (!(await enviarTemporal(ctx, correo, datos.Nombre, temporal, true))) {
    return {
      sobre: exito('Su cuenta fue creada, pero no pudimos enviarle la contraseña temporal. Pídala de nuevo con «¿Olvidó su contraseña?».', null),
    };
  }
  return { sobre: exito(`Su cuenta fue creada. Le enviamos una contraseña temporal a ${correo}.`, null) };
}

/** A temporary password for the account of `correoDado`, by mail; the one before it stops working. */
export async function pedirClaveTemporal(ctx: ContextoCuentas, correoDado: string): Promise<ResultadoCuenta> {
  const { cuentas, limites } = ctx.repos;
  const correo = normalizarCorreo(correoDado);
  if (!correo) return { sobre: rechazo('Ingrese el correo electrónico de su cuenta.') };
  const retenida = await ctx.lleno(...topesRecuperacion(correo, ctx.ip, ctx.topes));
  if (retenida) return { retenido: retenida };
  const credenciales = await cuentas.credenciales(correo);
  if (!credenciales) return { sobre: rechazo('No encontramos una cuenta con ese correo electrónico.') };
  if (!credenciales.activo) return { sobre: rechazo(CUENTA_INACTIVA) };
  const temporal = claveTemporal();
  await cuentas.fijarTemporal(credenciales.usuarioId, await hashClave(temporal), Date.now() + VIDA_TEMPORAL_MS);
  // A new temporary password gets checks of its own on a locked account.
  await limites.borrar(ctx.claveTemporalCuenta(correo));
  const datos = await cuentas.cliente(credenciales.clienteId);
  if (!(await enviarTemporal(ctx, correo, datos!.Nombre, temporal, false))) {
    return { sobre: rechazo('No pudimos enviar el correo en este momento. Intente de nuevo más tarde.') };
  }
  return { sobre: exito(`Le enviamos una contraseña temporal a ${correo}. Vence en 24 horas.`, null) };
}
