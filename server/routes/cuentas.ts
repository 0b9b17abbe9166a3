/*
 * Exposes the account operations over HTTP and leaves the rules to `dominio/cuentas.ts` and
 * `reglasDeIngreso`; the handlers gather input, call them and shape the envelope. Routes for a
 * signed-in customer take the identity from the session, which `app.autenticar` must have set
 * before `sesionDe` is called. An address or customer named in the body is checked against that
 * session, not used to choose whose data is touched.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  motivoPerfilInvalido,
  normalizarCorreo,
  pedirClaveTemporal,
  perfilDe,
  registrar,
  type ContextoCuentas,
  type ResultadoCuenta,
} from '../dominio/cuentas.ts';
import { reglasDeIngreso } from '../http/ingreso.ts';
import { oNulo, respuestas, sobreSinResultado } from '../schemas/comunes.ts';
import {
  cliente,
  cuerpoCambioClave,
  cuerpoCliente,
  cuerpoPerfil,
  cuerpoRecuperacion,
  cuerpoRegistro,
  esquemaIngreso,
  grupoFidelizacion,
} from '../schemas/cuentas.ts';
import { CONSULTA_EXITOSA, exito, prohibido, rechazo } from '../http/respuestas.ts';
import { delClienteDelCuerpo, sesionDe } from '../plugins/sesion.ts';

/** Sign-in, registration, passwords and the customer's own profile. */
export default async function cuentas(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { cuentas, sesiones } = app.repos;
  // Built once when the plugin loads, so sign-in, registration, recovery and password change share
  // the same rules object.
  const { ingresar, demasiados, lleno, claveTemporalCuenta, cambiarClave } = reglasDeIngreso(app);

  // Made anew for each request because it carries that request's logger and address.
  const contexto = (request: FastifyRequest): ContextoCuentas => ({
    repos: app.repos,
    mailer: app.mailer,
    topes: app.settings.limites,
    lleno,
    claveTemporalCuenta,
    log: request.log,
    ip: request.ip,
  });
  // `registrar` and `pedirClaveTemporal` are not given the reply, so they describe the outcome
  // instead: either a wait in milliseconds, which `demasiados` turns into an answer, or an
  // envelope to send as it is.
  const responder = (reply: FastifyReply, resultado: ResultadoCuenta) =>
    'retenido' in resultado ? demasiados(reply, resultado.retenido.esperaMs) : resultado.sobre;

  app.post('/Usuarios/Login', { schema: esquemaIngreso(cliente) }, async (request, reply) => {
    const correo = normalizarCorreo(request.body.CorreoElectronico);
    // The same normalized address serves the lookup and the attempt, so both refer to one account
    // however it was typed.
    const ingreso = await ingresar(request, reply, correo, await cuentas.credenciales(correo), request.body.Contrasena);
    // This test also narrows the type: past it, `credenciales`, `temporal` and `token` exist.
    if ('rechazo' in ingreso) return ingreso.rechazo;
    const datos = await cuentas.cliente(ingreso.credenciales.clienteId, ingreso.temporal);
    // `Token` sits beside the envelope's own members, not inside its result, so the customer data
    // keeps the same shape as in the profile replies.
    return { ...exito(`Bienvenido(a), ${datos!.Nombre}.`, datos), Token: ingreso.token };
  });

  app.post('/Usuarios/CerrarSesion', { onRequest: app.autenticar, schema: { response: respuestas(sobreSinResultado) } }, async (request) => {
    // The hash names the session this request came with, not the customer.
    await sesiones.eliminar(sesionDe(request).tokenHash);
    return exito('Sesión cerrada.', null);
  });

  app.post('/Usuarios/RegistrarUsuario', { schema: { body: cuerpoRegistro, response: respuestas(sobreSinResultado) } }, async (request, reply) =>
    responder(reply, await registrar(contexto(request), request.body)),
  );

  app.put(
    '/Usuarios/EnvioPasswordTemporal',
    { schema: { body: cuerpoRecuperacion, response: respuestas(sobreSinResultado) } },
    async (request, reply) => responder(reply, await pedirClaveTemporal(contexto(request), request.body.CorreoElectronico ?? '')),
  );

  app.put(
    '/Usuarios/CambiarPassword',
    { onRequest: app.autenticar, schema: { body: cuerpoCambioClave, response: respuestas(sobreSinResultado) } },
    async (request, reply) => {
      const actual = sesionDe(request);
      // The body's address is normalized before the comparison, so a difference in typing alone is
      // no mismatch. It runs before `cambiarClave`, so naming another account ends here without
      // its passwords being looked at.
      if (normalizarCorreo(request.body.CorreoElectronico) !== actual.correo) return prohibido(reply);
      return cambiarClave(request, reply, actual, request.body, await cuentas.credenciales(actual.correo));
    },
  );

  app.put('/Usuarios/ModificarUsuario', delClienteDelCuerpo(app, cuerpoPerfil, oNulo(cliente)), async (request) => {
    const { clienteId } = sesionDe(request);
    // Members the body leaves out keep their current values.
    const actual = await cuentas.cliente(clienteId);
    // The body is spread last, so its members win: with a stored name and phone and a body holding
    // just a new phone, the name stays and the phone changes. The merged profile, not the bare
    // body, is what gets validated.
    const datos = perfilDe({ ...actual!, ...request.body });
    const invalido = await motivoPerfilInvalido(app.repos, datos);
    // Returning here comes before the write, so a refused profile leaves the stored one untouched.
    if (invalido) return rechazo(invalido);
    await cuentas.actualizarPerfil(clienteId, datos);
    // Read again after the update, so the reply shows what was stored rather than what was sent.
    return exito('Sus datos se actualizaron con éxito.', await cuentas.cliente(clienteId));
  });

  // The added null branch lets the response schema accept a customer without a group.
  app.post(
    '/Usuarios/GrupoFidelizacion',
    delClienteDelCuerpo(app, cuerpoCliente, { anyOf: [...grupoFidelizacion.anyOf, { type: 'null' }] }),
    async (request) => exito(CONSULTA_EXITOSA, await cuentas.grupo(sesionDe(request).clienteId)),
  );
}
