/*
 * Serves the lists of zones and nested regions without a session, and lets a signed-in customer
 * list, add and delete delivery locations. Cantons and districts pass through `deRegion`, which
 * separates a parent that was not found from one with nothing in it. The location handlers act for
 * the customer of the session, whatever id the request carries. Apart from another customer's
 * location, which goes to `prohibido`, refusals are returned as plain envelopes.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { conId, oNulo, respuestas, sobreLista, sobreSinResultado } from '../schemas/comunes.ts';
import { canton, distrito, provincia, zona } from '../schemas/regiones.ts';
import { cuerpoUbicacion, ubicacion } from '../schemas/ubicaciones.ts';
import { CONSULTA_EXITOSA, exito, prohibido, rechazo, type Sobre } from '../http/respuestas.ts';
import { delClienteDelCuerpo, sesionDe, soloSuyo } from '../plugins/sesion.ts';

/** The regions within one; for none such, a refusal with its message in Resultado too (the app shows Resultado for these lists). */
function deRegion<T>(lista: T[] | undefined, inexistente: string): Sobre<T[] | string> {
  // An empty array is truthy, so a region that exists but holds nothing succeeds with an empty
  // list; only `undefined` becomes the refusal.
  return lista ? exito(CONSULTA_EXITOSA, lista) : rechazo(inexistente, inexistente);
}

/** Regions and zones, open to guests; a customer's own delivery locations, behind the session. */
export default async function ubicaciones(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { regiones, ubicaciones } = app.repos;

  app.get('/Usuarios/ObtenerZonas', { schema: { response: respuestas(sobreLista(zona)) } }, async () =>
    exito(CONSULTA_EXITOSA, await regiones.zonas()),
  );

  app.get('/Ubicaciones/ObtenerProvincia', { schema: { response: respuestas(sobreLista(provincia)) } }, async () =>
    exito(CONSULTA_EXITOSA, await regiones.provincias()),
  );

  app.get('/Ubicaciones/ObtenerCantonPorIdProvincia/:id', { schema: { params: conId, response: respuestas(sobreLista(canton)) } }, async (request) =>
    deRegion(await regiones.cantones(Number(request.params.id)), 'La provincia seleccionada no existe.'),
  );

  app.get('/Ubicaciones/ObtenerDistritoPorIdCanton/:id', { schema: { params: conId, response: respuestas(sobreLista(distrito)) } }, async (request) =>
    deRegion(await regiones.distritos(Number(request.params.id)), 'El cantón seleccionado no existe.'),
  );

  app.get(
    '/Ubicaciones/GetUbicacionesClienteId/:id',
    { onRequest: app.autenticar, preHandler: soloSuyo('params', 'id'), schema: { params: conId, response: respuestas(sobreLista(ubicacion)) } },
    async (request) => exito(CONSULTA_EXITOSA, await ubicaciones.deCliente(sesionDe(request).clienteId)),
  );

  app.post('/Ubicaciones', delClienteDelCuerpo(app, cuerpoUbicacion, oNulo(ubicacion)), async (request) => {
    const { clienteId } = sesionDe(request);
    const cuerpo = request.body;
    // A missing `Zona`, a missing `Idzona` and an explicit null all end as null, which skips the
    // lookup below and is stored as no zone. An id of 0 is not null, so it is still looked up.
    const idzona = cuerpo.Zona?.Idzona ?? null;
    if (idzona !== null && !(await regiones.zona(idzona))) return rechazo('La zona seleccionada no existe.');
    // The owner comes from the session, not the body. A missing address is stored as empty text,
    // not null.
    const creada = await ubicaciones.crear({
      ClienteId: clienteId,
      Nombre: cuerpo.Nombre.trim(),
      DireccionFisica: cuerpo.DireccionFisica?.trim() ?? '',
      Latitud: cuerpo.Latitud,
      Longitud: cuerpo.Longitud,
      Idzona: idzona,
    });
    return exito('La ubicación se agregó con éxito.', creada);
  });

  app.delete(
    '/Ubicaciones/:id',
    { onRequest: app.autenticar, schema: { params: conId, response: respuestas(sobreSinResultado) } },
    async (request, reply) => {
      // The id and the session's customer go together in one call, so the repository decides on
      // ownership; no check is made here first.
      const resultado = await ubicaciones.eliminar(Number(request.params.id), sesionDe(request).clienteId);
      switch (resultado) {
        case 'ok':
          return exito('La ubicación se eliminó con éxito.', null);
        case 'ajeno':
          return prohibido(reply);
        case 'en-uso':
          return rechazo('No se puede eliminar la ubicación: tiene un pedido activo por entregar.');
        // Takes every outcome not named above, so a new outcome in the repository needs its own
        // case or it is reported as a missing location.
        default:
          return rechazo('La ubicación indicada no existe.');
      }
    },
  );
}
