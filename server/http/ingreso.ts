// Signing in and changing a password, the same for customers and sellers: the limits that count
// every guess, which password was typed, and the rules of a new one. Each kind of account counts
// its guesses under its own names, so a customer and a seller of one e-mail never share a count.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Limite } from '../config.ts';
import type { Credenciales } from '../db/repos/cuentas.ts';
import type { IntentoIngreso, Retencion, Tope } from '../db/repos/limites.ts';
import { claveFicticia, hashClave, hashToken, motivoClaveNueva, nuevoToken, verificarClave } from '../dominio/claves.ts';
import { VIDA_SESION_MS } from '../plugins/sesion.ts';
import { exito, negar, rechazo, type Sobre } from './respuestas.ts';

export const DEMASIADOS_INTENTOS = 'Demasiados intentos. Espere unos minutos e intente de nuevo.';
const CUENTA_BLOQUEADA =
  'Demasiados intentos con esta cuenta. Ingrese con una contraseña temporal (pídala con «¿Olvidó su contraseña?») o intente de nuevo más tarde.';
// Sellers have no recovery mail of their own: the shop's owner gives them a temporary password.
const CUENTA_BLOQUEADA_VENDEDOR =
  'Demasiados intentos con esta cuenta. Ingrese con una contraseña temporal (npm run vendedor -- temporal <correo>) o intente de nuevo más tarde.';
/** How long after a sign-in with a temporary password the new one may be set without the current one. */
const REAUTENTICACION_MS = 15 * 60 * 1000;
const FALTA_CLAVE_ACTUAL = 'Por seguridad, ingrese su contraseña actual para cambiarla.';
const CLAVE_ACTUAL_INCORRECTA = 'La contraseña actual es incorrecta.';
const INGRESO_FALLIDO = 'El correo electrónico o la contraseña no son correctos.';
export const CUENTA_INACTIVA = 'Su cuenta está desactivada. Comuníquese con la tienda.';

/** The prefix of sellers' accounts in the limits' counters. */
export const ESPACIO_VENDEDORES = 'vendedor:';

/** The limit key of the checks of an account's live temporary password (`cuenta` with its prefix). */
export function claveTemporalDeCuenta(cuenta: string): string {
  return `ingreso-temporal:${cuenta}`;
}

/** The passwords of an account as sign-in checks them. */
export type Claves = Pick<Credenciales, 'claveHash' | 'temporalHash' | 'temporalVence'>;

/** The session that asks for a password change. */
export interface SesionConClave {
  tokenHash: string;
  usuarioId: number;
  correo: string;
  creada: number;
  conTemporal: boolean;
}

export type ClaveTipeada = 'definitiva' | 'temporal' | undefined;

export interface Ingreso {
  /** A 429 refusal that says when to try again. */
  demasiados(reply: FastifyReply, esperaMs: number, mensaje?: string): FastifyReply;
  /** Counts an event under every one of `topes`, unless one is full: then that one. */
  lleno(...topes: Tope[]): Promise<Retencion | undefined>;
  tope(clave: string, limite: Limite): Tope;
  /** The limit key of the account's live temporary password checks. */
  claveTemporalCuenta(correo: string): string;
  /**
   * Checks a typed password of `correo`'s account, counted first against the sign-in limits:
   * which password it is, or the 429 refusal already sent. A correct one gives its count back,
   * and this client starts afresh on the account.
   */
  probarClave(
    request: FastifyRequest,
    reply: FastifyReply,
    correo: string,
    claves: Claves | undefined,
    clave: string,
  ): Promise<{ es: ClaveTipeada } | { rechazo: FastifyReply }>;
  /**
   * A sign-in: the typed password counted and checked, then a new session of the account; the
   * refusal otherwise (429 over a limit, an envelope for a wrong password or an account switched off).
   */
  ingresar<C extends Claves & { usuarioId: number; activo: boolean }>(
    request: FastifyRequest,
    reply: FastifyReply,
    correo: string,
    credenciales: C | undefined,
    clave: string,
  ): Promise<{ token: string; temporal: boolean; credenciales: C } | { rechazo: FastifyReply | Sobre<null> }>;
  /** Sets a new password for the session's account under the shop's rules, or says why not. */
  cambiarClave(
    request: FastifyRequest,
    reply: FastifyReply,
    sesion: SesionConClave,
    cuerpo: { Contrasena: string; ContrasenaActual?: string },
    claves: Claves | undefined,
  ): Promise<FastifyReply | Sobre<null>>;
}

/** Sign-in rules for one kind of account; `espacio` names its limit counters: empty for customers, else sellers'. */
export function reglasDeIngreso(app: FastifyInstance, espacio: '' | typeof ESPACIO_VENDEDORES = ''): Ingreso {
  const { limites, cuentas, sesiones } = app.repos;
  const { limites: topes } = app.settings;
  const cuenta = (correo: string) => `${espacio}${correo}`;
  const bloqueada = espacio === '' ? CUENTA_BLOQUEADA : CUENTA_BLOQUEADA_VENDEDOR;
  const tope = (clave: string, limite: Limite): Tope => ({ clave, ...limite });
  const temporalVigente = (claves: Claves): boolean => !!claves.temporalHash && (claves.temporalVence ?? 0) > Date.now();
  const claveTemporalCuenta = (correo: string) => claveTemporalDeCuenta(cuenta(correo));

  function demasiados(reply: FastifyReply, esperaMs: number, mensaje = DEMASIADOS_INTENTOS): FastifyReply {
    reply.header('retry-after', Math.max(1, Math.ceil(esperaMs / 1000)));
    return negar(reply, 429, mensaje);
  }

  /** The counters of a password guess at `correo` from this client. */
  function intento(request: FastifyRequest, correo: string, claves: Claves | undefined): IntentoIngreso {
    return {
      cuentaCliente: tope(`ingreso:${cuenta(correo)}|${request.ip}`, topes.ingreso),
      cuenta: tope(`ingreso-cuenta:${cuenta(correo)}`, topes.ingresoCuenta),
      cliente: tope(`ingreso-cliente:${request.ip}`, topes.ingresoCliente),
      temporal: claves && temporalVigente(claves) ? tope(claveTemporalCuenta(correo), topes.ingresoTemporal) : undefined,
    };
  }

  /** Which password the typed one is: the definite one, a live temporary one, or neither. */
  async function comprobar(claves: Claves | undefined, clave: string, soloTemporal: boolean): Promise<ClaveTipeada> {
    if (!claves) {
      await verificarClave(clave, await claveFicticia());
      return undefined;
    }
    if (!soloTemporal && claves.claveHash && (await verificarClave(clave, claves.claveHash))) return 'definitiva';
    if (temporalVigente(claves) && (await verificarClave(clave, claves.temporalHash!))) return 'temporal';
    return undefined;
  }

  async function probarClave(
    request: FastifyRequest,
    reply: FastifyReply,
    correo: string,
    claves: Claves | undefined,
    clave: string,
  ): Promise<{ es: ClaveTipeada } | { rechazo: FastifyReply }> {
    const contado = intento(request, correo, claves);
    const admision = await limites.contarIntento(contado, Date.now());
    if ('retenido' in admision) {
      const { tope: retuvo, esperaMs } = admision.retenido;
      return { rechazo: demasiados(reply, esperaMs, retuvo === contado.cuenta ? bloqueada : DEMASIADOS_INTENTOS) };
    }
    const enBloqueo = admision.bloqueoMs !== undefined;
    const es = await comprobar(claves, clave, enBloqueo);
    if (es) {
      for (const contada of admision.contados) {
        if (contada === contado.cuentaCliente) await limites.borrar(contada.clave);
        else await limites.descontar(contada.clave);
      }
    } else if (enBloqueo) {
      // A locked account's refusal says how the owner gets in, whatever was typed.
      return { rechazo: demasiados(reply, admision.bloqueoMs!, bloqueada) };
    }
    return { es };
  }

  async function cambiarClave(
    request: FastifyRequest,
    reply: FastifyReply,
    actual: SesionConClave,
    cuerpo: { Contrasena: string; ContrasenaActual?: string },
    claves: Claves | undefined,
  ): Promise<FastifyReply | Sobre<null>> {
    const nueva = cuerpo.Contrasena;
    const invalida = motivoClaveNueva(nueva);
    if (invalida) return rechazo(invalida);
    if (cuerpo.ContrasenaActual === undefined) {
      // Only a session just opened with a temporary password (from a mail) may leave it out: a stolen token of any other may not.
      if (!actual.conTemporal || Date.now() - actual.creada > REAUTENTICACION_MS) return rechazo(FALTA_CLAVE_ACTUAL);
    } else {
      // A stolen token must not become a way round the sign-in limits.
      const prueba = await probarClave(request, reply, actual.correo, claves, cuerpo.ContrasenaActual);
      if ('rechazo' in prueba) return prueba.rechazo;
      if (!prueba.es) return rechazo(CLAVE_ACTUAL_INCORRECTA);
    }
    await cuentas.fijarClave(actual.usuarioId, await hashClave(nueva));
    // Whoever held the old password loses its sessions; this one stays.
    await sesiones.eliminarOtras(actual.usuarioId, actual.tokenHash);
    return exito('Su contraseña se cambió con éxito.', null);
  }

  async function ingresar<C extends Claves & { usuarioId: number; activo: boolean }>(
    request: FastifyRequest,
    reply: FastifyReply,
    correo: string,
    credenciales: C | undefined,
    clave: string,
  ) {
    // Counted before the slow check: however many guesses arrive at once, no more than the limit's are checked.
    const prueba = await probarClave(request, reply, correo, credenciales, clave);
    if ('rechazo' in prueba) return prueba;
    if (!credenciales || !prueba.es) return { rechazo: rechazo(INGRESO_FALLIDO) };
    if (!credenciales.activo) return { rechazo: rechazo(CUENTA_INACTIVA) };
    const ahora = Date.now();
    await sesiones.purgarVencidas(ahora);
    const token = nuevoToken();
    const temporal = prueba.es === 'temporal';
    await sesiones.crear(hashToken(token), credenciales.usuarioId, ahora, ahora + VIDA_SESION_MS, temporal, espacio !== '');
    return { token, temporal, credenciales };
  }

  return {
    ingresar,
    demasiados,
    lleno: (...lista) => limites.contarSiCabe(lista, Date.now()),
    tope,
    claveTemporalCuenta,
    probarClave,
    cambiarClave,
  };
}
