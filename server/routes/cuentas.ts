import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FromSchema } from 'json-schema-to-ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { claveFicticia, claveTemporal, hashClave, hashToken, nuevoToken, verificarClave } from '../dominio/claves.ts';
import type { Limite } from '../config.ts';
import type { Credenciales, Perfil } from '../db/repos/cuentas.ts';
import type { IntentoIngreso, Retencion, Tope } from '../db/repos/limites.ts';
import { oNulo, respuestas, sobre, sobreSinResultado } from '../schemas/comunes.ts';
import { cliente, cuerpoCambioClave, cuerpoCliente, cuerpoCorreoYClave, cuerpoPerfil, cuerpoRecuperacion, cuerpoRegistro, grupoFidelizacion } from '../schemas/cuentas.ts';
import { CONSULTA_EXITOSA, exito, negar, prohibido, rechazo } from '../http/respuestas.ts';
import { sesionDe, soloSuyo, VIDA_SESION_MS } from '../plugins/sesion.ts';
import { LARGO_MINIMO_CLAVE, REGLA_CLAVE } from '../../src/shared/clave.ts';

const VIDA_TEMPORAL_MS = 24 * 60 * 60 * 1000;
const DEMASIADOS_INTENTOS = 'Demasiados intentos. Espere unos minutos e intente de nuevo.';
const INGRESO_FALLIDO = 'El correo electrónico o la contraseña no son correctos.';
const CUENTA_BLOQUEADA =
  'Demasiados intentos con esta cuenta. Ingrese con una contraseña temporal (pídala con «¿Olvidó su contraseña?») o intente de nuevo más tarde.';
const CUENTA_INACTIVA = 'Su cuenta está desactivada. Comuníquese con la tienda.';
/** How long after a sign-in with a temporary password the new one may be set without the current one. */
const REAUTENTICACION_MS = 15 * 60 * 1000;
const FALTA_CLAVE_ACTUAL = 'Por seguridad, ingrese su contraseña actual para cambiarla.';
const CLAVE_ACTUAL_INCORRECTA = 'La contraseña actual es incorrecta.';

/** The profile members of a registration or a profile change, as their schemas give them. */
type DatosPerfil = Pick<
  FromSchema<typeof cuerpoPerfil>,
  'Nombre' | 'PrimerApellido' | 'SegundoApellido' | 'Avatar' | 'ConTipoIdentificacion' | 'NumIdentificacion' | 'Telefono1' | 'Telefono2' | 'DireccionFisica'
> & { IdzonaNavigation?: { Idzona?: number | null } | null };

export function normalizarCorreo(correo: string): string {
  return correo.trim().toLowerCase();
}

function textoONulo(valor: string | null | undefined): string | null {
  const limpio = valor?.trim();
  return limpio ? limpio : null;
}

function perfil(datos: DatosPerfil): Perfil {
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

function mensajeClaveTemporal(nombre: string, clave: string, bienvenida: boolean): string {
  return [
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
}

/** Sign-in, registration, passwords and the customer's own profile. */
export default async function cuentas(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { cuentas, sesiones, limites, referencias, regiones } = app.repos;
  const { limites: topes } = app.settings;

  const tope = (clave: string, limite: Limite): Tope => ({ clave, ...limite });

  function demasiados(reply: FastifyReply, esperaMs: number, mensaje = DEMASIADOS_INTENTOS): FastifyReply {
    reply.header('retry-after', Math.max(1, Math.ceil(esperaMs / 1000)));
    return negar(reply, 429, mensaje);
  }

  /** Counts an event under every one of `topes`, unless one is full: then that one. */
  const lleno = (...topes: Tope[]): Promise<Retencion | undefined> => limites.contarSiCabe(topes, Date.now());

  const temporalVigente = (credenciales: Credenciales): boolean => !!credenciales.temporalHash && (credenciales.temporalVence ?? 0) > Date.now();
  const claveTemporalCuenta = (correo: string) => `ingreso-temporal:${correo}`;

  /** The counters of a password guess at `correo` from this client. */
  function intento(request: FastifyRequest, correo: string, credenciales: Credenciales | undefined): IntentoIngreso {
    return {
      cuentaCliente: tope(`ingreso:${correo}|${request.ip}`, topes.ingreso),
      cuenta: tope(`ingreso-cuenta:${correo}`, topes.ingresoCuenta),
      cliente: tope(`ingreso-cliente:${request.ip}`, topes.ingresoCliente),
      temporal: credenciales && temporalVigente(credenciales) ? tope(claveTemporalCuenta(correo), topes.ingresoTemporal) : undefined,
    };
  }

  /** Which password the typed one is: the definite one, a live temporary one, or neither. */
  async function comprobar(credenciales: Credenciales | undefined, clave: string, soloTemporal: boolean): Promise<'definitiva' | 'temporal' | undefined> {
    if (!credenciales) {
      await verificarClave(clave, await claveFicticia());
      return undefined;
    }
    if (!soloTemporal && credenciales.claveHash && (await verificarClave(clave, credenciales.claveHash))) return 'definitiva';
    if (temporalVigente(credenciales) && (await verificarClave(clave, credenciales.temporalHash!))) return 'temporal';
    return undefined;
  }

  /**
   * Checks a typed password of `correo`'s account, counted first against the sign-in limits:
   * which password it is, or the 429 refusal already sent. A correct one gives its count back,
   * and this client starts afresh on the account.
   */
  async function probarClave(
    request: FastifyRequest,
    reply: FastifyReply,
    correo: string,
    credenciales: Credenciales | undefined,
    clave: string,
  ): Promise<{ es: 'definitiva' | 'temporal' | undefined } | { rechazo: FastifyReply }> {
    const contado = intento(request, correo, credenciales);
    const admision = await limites.contarIntento(contado, Date.now());
    if ('retenido' in admision) {
      const { tope: retuvo, esperaMs } = admision.retenido;
      return { rechazo: demasiados(reply, esperaMs, retuvo === contado.cuenta ? CUENTA_BLOQUEADA : DEMASIADOS_INTENTOS) };
    }
    const bloqueada = admision.bloqueoMs !== undefined;
    const es = await comprobar(credenciales, clave, bloqueada);
    if (es) {
      for (const contada of admision.contados) {
        if (contada === contado.cuentaCliente) await limites.borrar(contada.clave);
        else await limites.descontar(contada.clave);
      }
    } else if (bloqueada) {
      // A locked account's refusal says how the owner gets in, whatever was typed.
      return { rechazo: demasiados(reply, admision.bloqueoMs!, CUENTA_BLOQUEADA) };
    }
    return { es };
  }

  async function enviarTemporal(request: FastifyRequest, para: string, nombre: string, clave: string, bienvenida: boolean): Promise<boolean> {
    try {
      await app.mailer.enviar({
        para,
        asunto: bienvenida ? 'Bienvenido(a) a Tienda Orgánica' : 'Su contraseña temporal de Tienda Orgánica',
        texto: mensajeClaveTemporal(nombre, clave, bienvenida),
      });
      return true;
    } catch (err) {
      request.log.error({ err }, 'No se pudo enviar el correo de la contraseña temporal');
      return false;
    }
  }

  app.post(
    '/Usuarios/Login',
    {
      schema: {
        body: cuerpoCorreoYClave,
        response: respuestas({ ...sobre(oNulo(cliente)), properties: { ...sobre(oNulo(cliente)).properties, Token: { type: 'string' } } }),
      },
    },
    async (request, reply) => {
      const correo = normalizarCorreo(request.body.CorreoElectronico);
      const credenciales = await cuentas.credenciales(correo);
      // Counted before the slow check: however many guesses arrive at once, no more than the limit's are checked.
      const prueba = await probarClave(request, reply, correo, credenciales, request.body.Contrasena);
      if ('rechazo' in prueba) return prueba.rechazo;
      const clave = prueba.es;
      if (!credenciales || !clave) return rechazo(INGRESO_FALLIDO);
      if (!credenciales.activo) return rechazo(CUENTA_INACTIVA);
      const ahora = Date.now();
      await sesiones.purgarVencidas(ahora);
      const token = nuevoToken();
      await sesiones.crear(hashToken(token), credenciales.usuarioId, ahora, ahora + VIDA_SESION_MS, clave === 'temporal');
      const datos = await cuentas.cliente(credenciales.clienteId, clave === 'temporal');
      return { ...exito(`Bienvenido(a), ${datos!.Nombre}.`, datos), Token: token };
    },
  );

  app.post('/Usuarios/CerrarSesion', { onRequest: app.autenticar, schema: { response: respuestas(sobreSinResultado) } }, async (request) => {
    await sesiones.eliminar(sesionDe(request).tokenHash);
    return exito('Sesión cerrada.', null);
  });

  app.post(
    '/Usuarios/RegistrarUsuario',
    { schema: { body: cuerpoRegistro, response: respuestas(sobreSinResultado) } },
    async (request, reply) => {
      const altaHora = tope(`registro-hora:${request.ip}`, topes.registroHora);
      const altaDia = tope(`registro-dia:${request.ip}`, topes.registroDia);
      // Each account is a customer's own bounds on holds and orders: one address may not make them at will.
      const retenida = await lleno(tope(`correos-cliente:${request.ip}`, topes.correosCliente), altaHora, altaDia);
      if (retenida) return demasiados(reply, retenida.esperaMs);
      // A registration that creates no account takes back its place in this address's accounts.
      const sinCuenta = async (mensaje: string) => {
        await limites.descontar(altaHora.clave);
        await limites.descontar(altaDia.clave);
        return rechazo(mensaje);
      };
      const datos = perfil(request.body);
      if (datos.Idzona !== null && !(await regiones.zona(datos.Idzona))) return sinCuenta('La zona seleccionada no existe.');
      if (datos.ConTipoIdentificacion !== null && !(await referencias.existeTipoIdentificacion(datos.ConTipoIdentificacion))) {
        return sinCuenta('El tipo de identificación seleccionado no existe.');
      }
      const correo = normalizarCorreo(request.body.Usuario.CorreoElectronico);
      // Whatever password the form held is ignored: the first one is always a temporary one sent by mail.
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
      if (!(await enviarTemporal(request, correo, datos.Nombre, temporal, true))) {
        return exito(
          'Su cuenta fue creada, pero no pudimos enviarle la contraseña temporal. Pídala de nuevo con «¿Olvidó su contraseña?».',
          null,
        );
      }
      return exito(`Su cuenta fue creada. Le enviamos una contraseña temporal a ${correo}.`, null);
    },
  );

  app.put(
    '/Usuarios/EnvioPasswordTemporal',
    { schema: { body: cuerpoRecuperacion, response: respuestas(sobreSinResultado) } },
    async (request, reply) => {
      const correo = normalizarCorreo(request.body.CorreoElectronico ?? '');
      if (!correo) return rechazo('Ingrese el correo electrónico de su cuenta.');
      // The mails to one account are limited whatever address asks: many addresses must not flood one customer.
      const retenida = await lleno(
        tope(`recuperacion:${correo}|${request.ip}`, topes.recuperacion),
        tope(`correos-cliente:${request.ip}`, topes.correosCliente),
        tope(`correos-cuenta:${correo}`, topes.correosCuenta),
      );
      if (retenida) return demasiados(reply, retenida.esperaMs);
      const credenciales = await cuentas.credenciales(correo);
      if (!credenciales) return rechazo('No encontramos una cuenta con ese correo electrónico.');
      if (!credenciales.activo) return rechazo(CUENTA_INACTIVA);
      const temporal = claveTemporal();
      await cuentas.fijarTemporal(credenciales.usuarioId, await hashClave(temporal), Date.now() + VIDA_TEMPORAL_MS);
      // A new temporary password gets checks of its own on a locked account; the old one is gone.
      await limites.borrar(claveTemporalCuenta(correo));
      const datos = await cuentas.cliente(credenciales.clienteId);
      if (!(await enviarTemporal(request, correo, datos!.Nombre, temporal, false))) {
        return rechazo('No pudimos enviar el correo en este momento. Intente de nuevo más tarde.');
      }
      return exito(`Le enviamos una contraseña temporal a ${correo}. Vence en 24 horas.`, null);
    },
  );

  app.put(
    '/Usuarios/CambiarPassword',
    { onRequest: app.autenticar, schema: { body: cuerpoCambioClave, response: respuestas(sobreSinResultado) } },
    async (request, reply) => {
      const actual = sesionDe(request);
      if (normalizarCorreo(request.body.CorreoElectronico) !== actual.correo) return prohibido(reply);
      const nueva = request.body.Contrasena;
      if (nueva.trim() === '') return rechazo('La contraseña nueva no puede ser solo espacios en blanco.');
      if (nueva.length < LARGO_MINIMO_CLAVE) return rechazo(REGLA_CLAVE);
      const { ContrasenaActual } = request.body;
      if (ContrasenaActual === undefined) {
        // Only a session just opened with a temporary password (from a mail) may leave it out: a stolen token of any other may not.
        if (!actual.conTemporal || Date.now() - actual.creada > REAUTENTICACION_MS) return rechazo(FALTA_CLAVE_ACTUAL);
      } else {
        // A stolen token must not become a way round the sign-in limits.
        const prueba = await probarClave(request, reply, actual.correo, await cuentas.credenciales(actual.correo), ContrasenaActual);
        if ('rechazo' in prueba) return prueba.rechazo;
        if (!prueba.es) return rechazo(CLAVE_ACTUAL_INCORRECTA);
      }
      await cuentas.fijarClave(actual.usuarioId, await hashClave(nueva));
      // Whoever held the old password loses its sessions; this one stays.
      await sesiones.eliminarOtras(actual.usuarioId, actual.tokenHash);
      return exito('Su contraseña se cambió con éxito.', null);
    },
  );

  app.put(
    '/Usuarios/ModificarUsuario',
    { onRequest: app.autenticar, preHandler: soloSuyo('body', 'ClienteId'), schema: { body: cuerpoPerfil, response: respuestas(sobre(oNulo(cliente))) } },
    async (request) => {
      const { clienteId } = sesionDe(request);
      // Members the body leaves out keep their current values.
      const actual = await cuentas.cliente(clienteId);
      const datos = perfil({ ...actual!, ...request.body });
      if (datos.Idzona !== null && !(await regiones.zona(datos.Idzona))) return rechazo('La zona seleccionada no existe.');
      if (datos.ConTipoIdentificacion !== null && !(await referencias.existeTipoIdentificacion(datos.ConTipoIdentificacion))) {
        return rechazo('El tipo de identificación seleccionado no existe.');
      }
      await cuentas.actualizarPerfil(clienteId, datos);
      return exito('Sus datos se actualizaron con éxito.', await cuentas.cliente(clienteId));
    },
  );

  app.post(
    '/Usuarios/GrupoFidelizacion',
    { onRequest: app.autenticar, preHandler: soloSuyo('body', 'ClienteId'), schema: { body: cuerpoCliente, response: respuestas(sobre(oNulo(grupoFidelizacion))) } },
    async (request) => exito(CONSULTA_EXITOSA, await cuentas.grupo(sesionDe(request).clienteId)),
  );
}
