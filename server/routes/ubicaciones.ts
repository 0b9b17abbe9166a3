import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { idEnRuta, oNulo, parametros, respuestas, sobre, sobreLista, sobreSinResultado } from '../schemas/comunes.ts';
import { canton, distrito, provincia, zona } from '../schemas/regiones.ts';
import { cuerpoUbicacion, ubicacion } from '../schemas/ubicaciones.ts';
import { CONSULTA_EXITOSA, exito, prohibido, rechazo } from '../http/respuestas.ts';
import { sesionDe } from '../plugins/sesion.ts';

const conId = parametros({ id: idEnRuta });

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

  // A refusal carries its message in Resultado too: the app shows Resultado for these lists.
  app.get(
    '/Ubicaciones/ObtenerCantonPorIdProvincia/:id',
    { schema: { params: conId, response: respuestas(sobreLista(canton)) } },
    async (request) => {
      const lista = await regiones.cantones(Number(request.params.id));
      const mensaje = 'La provincia seleccionada no existe.';
      return lista ? exito(CONSULTA_EXITOSA, lista) : rechazo(mensaje, mensaje);
    },
  );

  app.get(
    '/Ubicaciones/ObtenerDistritoPorIdCanton/:id',
    { schema: { params: conId, response: respuestas(sobreLista(distrito)) } },
    async (request) => {
      const lista = await regiones.distritos(Number(request.params.id));
      const mensaje = 'El cantón seleccionado no existe.';
      return lista ? exito(CONSULTA_EXITOSA, lista) : rechazo(mensaje, mensaje);
    },
  );

  app.get(
    '/Ubicaciones/GetUbicacionesClienteId/:id',
    { onRequest: app.autenticar, schema: { params: conId, response: respuestas(sobreLista(ubicacion)) } },
    async (request, reply) => {
      const { clienteId } = sesionDe(request);
      if (Number(request.params.id) !== clienteId) return prohibido(reply);
      return exito(CONSULTA_EXITOSA, await ubicaciones.deCliente(clienteId));
    },
  );

  app.post(
    '/Ubicaciones',
    { onRequest: app.autenticar, schema: { body: cuerpoUbicacion, response: respuestas(sobre(oNulo(ubicacion))) } },
    async (request, reply) => {
      const { clienteId } = sesionDe(request);
      const cuerpo = request.body;
      // Without ClienteId the location is the signed-in customer's.
      if (cuerpo.ClienteId != null && cuerpo.ClienteId !== clienteId) return prohibido(reply);
      const idzona = cuerpo.Zona?.Idzona ?? null;
      if (idzona !== null && !(await regiones.zona(idzona))) return rechazo('La zona seleccionada no existe.');
      const creada = await ubicaciones.crear({
        ClienteId: clienteId,
        Nombre: cuerpo.Nombre.trim(),
        DireccionFisica: cuerpo.DireccionFisica?.trim() ?? '',
        Latitud: cuerpo.Latitud,
        Longitud: cuerpo.Longitud,
        Idzona: idzona,
      });
      return exito('La ubicación se agregó con éxito.', creada);
    },
  );

  app.delete(
    '/Ubicaciones/:id',
    { onRequest: app.autenticar, schema: { params: conId, response: respuestas(sobreSinResultado) } },
    async (request, reply) => {
      const resultado = await ubicaciones.eliminar(Number(request.params.id), sesionDe(request).clienteId);
      switch (resultado) {
        case 'ok':
          return exito('La ubicación se eliminó con éxito.', null);
        case 'ajeno':
          return prohibido(reply);
        case 'en-uso':
          return rechazo('No se puede eliminar la ubicación: tiene un pedido activo por entregar.');
        default:
          return rechazo('La ubicación indicada no existe.');
      }
    },
  );
}
