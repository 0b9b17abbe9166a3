import type { FastifyInstance } from 'fastify';
import { idEnRuta, oNulo, parametros, respuestas, sobre, sobreLista, sobreSinResultado } from '../schemas/comunes.ts';
import { canton, distrito, provincia, zona } from '../schemas/regiones.ts';
import { cuerpoUbicacion, ubicacion } from '../schemas/ubicaciones.ts';
import { CONSULTA_EXITOSA, exito, prohibido, rechazo } from '../http/respuestas.ts';
import { requiereSesion, sesionDe } from '../plugins/sesion.ts';

interface ConId {
  Params: { id: string };
}

interface UbicacionNueva {
  Body: {
    ClienteId?: number | null;
    Nombre: string;
    DireccionFisica?: string | null;
    Latitud: number;
    Longitud: number;
    Zona?: { Idzona?: number | null } | null;
  };
}

const conId = parametros({ id: idEnRuta });

/** Regions and zones, open to guests; a customer's own delivery locations, behind the session. */
export default async function ubicaciones(app: FastifyInstance): Promise<void> {
  const { regiones, ubicaciones } = app.repos;
  const sesion = requiereSesion(app.repos);

  app.get('/Usuarios/ObtenerZonas', { schema: { response: respuestas(sobreLista(zona)) } }, async () =>
    exito(CONSULTA_EXITOSA, await regiones.zonas()),
  );

  app.get('/Ubicaciones/ObtenerProvincia', { schema: { response: respuestas(sobreLista(provincia)) } }, async () =>
    exito(CONSULTA_EXITOSA, await regiones.provincias()),
  );

  // A refusal carries its message in Resultado too: the app shows Resultado for these lists.
  app.get<ConId>(
    '/Ubicaciones/ObtenerCantonPorIdProvincia/:id',
    { schema: { params: conId, response: respuestas(sobreLista(canton)) } },
    async (request) => {
      const lista = await regiones.cantones(Number(request.params.id));
      const mensaje = 'La provincia seleccionada no existe.';
      return lista ? exito(CONSULTA_EXITOSA, lista) : rechazo(mensaje, mensaje);
    },
  );

  app.get<ConId>(
    '/Ubicaciones/ObtenerDistritoPorIdCanton/:id',
    { schema: { params: conId, response: respuestas(sobreLista(distrito)) } },
    async (request) => {
      const lista = await regiones.distritos(Number(request.params.id));
      const mensaje = 'El cantón seleccionado no existe.';
      return lista ? exito(CONSULTA_EXITOSA, lista) : rechazo(mensaje, mensaje);
    },
  );

  app.get<ConId>(
    '/Ubicaciones/GetUbicacionesClienteId/:id',
    { onRequest: sesion, schema: { params: conId, response: respuestas(sobreLista(ubicacion)) } },
    async (request, reply) => {
      const { clienteId } = sesionDe(request);
      if (Number(request.params.id) !== clienteId) return prohibido(reply);
      return exito(CONSULTA_EXITOSA, await ubicaciones.deCliente(clienteId));
    },
  );

  app.post<UbicacionNueva>(
    '/Ubicaciones',
    { onRequest: sesion, schema: { body: cuerpoUbicacion, response: respuestas(sobre(oNulo(ubicacion))) } },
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

  app.delete<ConId>(
    '/Ubicaciones/:id',
    { onRequest: sesion, schema: { params: conId, response: respuestas(sobreSinResultado) } },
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
