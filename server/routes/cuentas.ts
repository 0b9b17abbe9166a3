import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FromSchema } from 'json-schema-to-ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { claveTemporal, hashClave } from '../dominio/claves.ts';
import { CUENTA_INACTIVA, reglasDeIngreso } from '../http/ingreso.ts';
import type { Perfil } from '../db/repos/cuentas.ts';
import { oNulo, respuestas, sobre, sobreSinResultado } from '../schemas/comunes.ts';
import { cliente, cuerpoCambioClave, cuerpoCliente, cuerpoCorreoYClave, cuerpoPerfil, cuerpoRecuperacion, cuerpoRegistro, grupoFidelizacion } from '../schemas/cuentas.ts';
import { CONSULTA_EXITOSA, exito, prohibido, rechazo } from '../http/respuestas.ts';
import { sesionDe, soloSuyo } from '../plugins/sesion.ts';

const VIDA_TEMPORAL_MS = 24 * 60 * 60 * 1000;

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

  const { ingresar, demasiados, lleno, tope, claveTemporalCuenta, cambiarClave } = reglasDeIngreso(app);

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
      const ingreso = await ingresar(request, reply, correo, await cuentas.credenciales(correo), request.body.Contrasena);
      if ('rechazo' in ingreso) return ingreso.rechazo;
      const datos = await cuentas.cliente(ingreso.credenciales.clienteId, ingreso.temporal);
      return { ...exito(`Bienvenido(a), ${datos!.Nombre}.`, datos), Token: ingreso.token };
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
      return cambiarClave(request, reply, actual, request.body, await cuentas.credenciales(actual.correo));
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
