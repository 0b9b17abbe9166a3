import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { cierreCosechaMs } from '../config.ts';
import type { Acceso } from '../db/repos/acceso.ts';
import { idEnRuta, parametros, respuestas, sobre, sobreLista, sobreSinResultado } from '../schemas/comunes.ts';
import {
  cabeceraIdempotencia,
  cuerpoLinea,
  cuerpoLineaConCantidad,
  cuerpoPedidoNuevo,
  cuerpoTipoPagoPedido,
  cuerpoUbicacionPedido,
  pedido,
} from '../schemas/pedidos.ts';
import { PEDIDO_REGISTRADO, realizarPedido } from '../dominio/realizar-pedido.ts';
import { CONSULTA_EXITOSA, exito, negar, prohibido, rechazo, type Sobre } from '../http/respuestas.ts';
import { sesionDe, soloSuyo } from '../plugins/sesion.ts';
import { conTitular, titularDe } from '../plugins/titular.ts';
import { LIMITE_CUERPO_PEDIDOS } from '../http/limites-cuerpo.ts';
import { PedidoRechazado } from '../db/repos/existencias.ts';
import { UBICACION_INEXISTENTE } from '../db/repos/pedidos.ts';

const PEDIDO_CERRADO = 'El pedido ya no se puede modificar.';
const PEDIDO_INEXISTENTE = 'El pedido indicado no existe.';
const LINEA_INEXISTENTE = 'El producto indicado no forma parte del pedido.';

/**
 * The envelope for the outcome of a change to an order: 403 for another customer's order; for an
 * order past "Pendiente", a refusal that says which state it is in.
 */
async function responder(
  reply: FastifyReply,
  acceso: Acceso,
  exitoso: string,
  inexistente: string,
  estado: () => Promise<string | undefined>,
): Promise<Sobre | FastifyReply> {
  switch (acceso) {
    case 'ok':
      return exito(exitoso, null);
    case 'ajeno':
      return prohibido(reply);
    case 'cerrado': {
      const nombre = await estado();
      return rechazo(nombre ? `El pedido ya está ${nombre.toLowerCase()}: ya no se puede modificar.` : PEDIDO_CERRADO);
    }
    default:
      return rechazo(inexistente);
  }
}

/** The outcome of an order change, or the refusal's text when what it wants is not there (units, a location deleted meanwhile). */
async function conExistencias<T>(cambio: Promise<T>): Promise<{ hecho: T } | { faltan: string }> {
  try {
    return { hecho: await cambio };
  } catch (err) {
    if (err instanceof PedidoRechazado) return { faltan: err.message };
    throw err;
  }
}

/** Orders: placing one, listing them, and changing the customer's active ones. All behind the session. */
export default async function pedidos(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { pedidos, referencias, ubicaciones } = app.repos;
  // Calls that move an order's units also hand an install's holds over to its customer.
  const conUnidades = [app.autenticar, conTitular(app, { renovar: true })];
  // Changes to an order: they move its units, and bodies of whole orders with pictures are taken.
  const cambioDePedido = <B extends object>(body: B) => ({
    onRequest: conUnidades,
    bodyLimit: LIMITE_CUERPO_PEDIDOS,
    schema: { body, response: respuestas(sobreSinResultado) },
  });
  const porCliente = {
    onRequest: app.autenticar,
    preHandler: soloSuyo('params', 'ClienteId'),
    schema: { params: parametros({ ClienteId: idEnRuta }), response: respuestas(sobreLista(pedido)) },
  };

  app.get('/Productoes/PedidosActivos/:ClienteId', porCliente, async (request) =>
    exito(CONSULTA_EXITOSA, await pedidos.deCliente(sesionDe(request).clienteId, true)),
  );

  app.get('/Productoes/HistoricoPedidos/:ClienteId', porCliente, async (request) =>
    exito(CONSULTA_EXITOSA, await pedidos.deCliente(sesionDe(request).clienteId, false)),
  );

  // 0: deleted, its units back in stock; 1: refused (no such active order). A GET that changes
  // state: no HEAD twin, and no call from another site's page.
  app.get(
    '/Productoes/EliminarPedido/:pedidoID',
    {
      onRequest: conUnidades,
      exposeHeadRoute: false,
      config: { cambiaEstado: true },
      schema: { params: parametros({ pedidoID: idEnRuta }), response: { 200: { type: 'integer' } } },
    },
    async (request, reply) => {
      const { clienteId } = sesionDe(request);
      const pedidoId = Number(request.params.pedidoID);
      const resultado = await pedidos.eliminar(clienteId, pedidoId);
      if (resultado === 'ajeno') return prohibido(reply);
      // Deleting again what the customer deleted (or emptied of its last line) says it is gone.
      if (resultado === 'inexistente' && (await pedidos.eliminadoPor(pedidoId, clienteId))) return 0;
      return resultado === 'ok' ? 0 : 1;
    },
  );

  app.post(
    '/Usuarios/RealizarPedido',
    {
      onRequest: conUnidades,
      preHandler: soloSuyo('body', 'ClienteId'),
      bodyLimit: LIMITE_CUERPO_PEDIDOS,
      schema: { body: cuerpoPedidoNuevo, headers: cabeceraIdempotencia, response: respuestas(sobre({ type: ['integer', 'string'] })) },
    },
    async (request, reply) => {
      const { clienteId } = sesionDe(request);
      const resultado = await realizarPedido(
        app.repos,
        { cierreCosechaMs: cierreCosechaMs(app.settings), maxActivos: app.settings.maxActiveOrders, porCliente: app.settings.limites.pedidos },
        { clienteId, cuerpo: request.body, titular: titularDe(request), clave: request.headers['idempotency-key'], ahora: new Date() },
      );
      switch (resultado.tipo) {
        case 'ajeno':
          return prohibido(reply);
        case 'clave-reutilizada':
          return negar(reply, 422, 'Esta clave Idempotency-Key ya se usó con otro pedido; un pedido nuevo lleva una clave nueva.');
        case 'excedido':
          reply.header('retry-after', Math.ceil(app.settings.limites.pedidos.ventanaMs / 1000));
          return negar(reply, 429, 'Ha hecho demasiados pedidos en poco tiempo. Espere un rato e intente de nuevo.');
        // The app takes the text "0" in Resultado as a refusal.
        case 'rechazado':
          return rechazo(resultado.mensaje, '0');
        case 'guardado':
          if (resultado.repetido) reply.header('idempotent-replayed', 'true');
          return reply.send(JSON.parse(resultado.respuesta));
        case 'creado':
          return exito(PEDIDO_REGISTRADO, resultado.pedidoId);
      }
    },
  );

  app.post('/Usuarios/ActualizarDetallePedido', cambioDePedido(cuerpoLineaConCantidad), async (request, reply) => {
    const { DetallePedidoID, PedidoId, Cantidad } = request.body;
    const resultado = await conExistencias(
      pedidos.actualizarLinea(sesionDe(request).clienteId, DetallePedidoID, PedidoId ?? undefined, Cantidad, titularDe(request)),
    );
    if ('faltan' in resultado) return rechazo(resultado.faltan);
    return responder(reply, resultado.hecho, 'El producto del pedido se actualizó con éxito.', LINEA_INEXISTENTE, () =>
      pedidos.estadoDeLinea(DetallePedidoID),
    );
  });

  app.post('/Usuarios/EliminarDetallePedido', cambioDePedido(cuerpoLinea), async (request, reply) => {
    const { DetallePedidoID, PedidoId } = request.body;
    const resultado = await pedidos.eliminarLinea(sesionDe(request).clienteId, DetallePedidoID, PedidoId ?? undefined);
    return responder(reply, resultado, 'El producto se eliminó del pedido.', LINEA_INEXISTENTE, () => pedidos.estadoDeLinea(DetallePedidoID));
  });

  /**
   * A change to one of the customer's orders that names another record: the order is checked
   * first, then the record (`negativa` says why it may not be used: another customer's, or a
   * refusal), then the change is made. Only this function sends the reply: a refusal sent from
   * `negativa` would leave the change to go on and answer a second time.
   */
  async function cambiarPedido(
    request: FastifyRequest,
    reply: FastifyReply,
    {
      pedidoId,
      exitoso,
      negativa,
      cambio,
    }: {
      pedidoId: number;
      exitoso: string;
      negativa: (clienteId: number) => Promise<Sobre | 'ajeno' | undefined>;
      cambio: (clienteId: number) => Promise<Acceso>;
    },
  ): Promise<Sobre | FastifyReply> {
    const { clienteId } = sesionDe(request);
    const estado = () => pedidos.estadoDe(pedidoId);
    const acceso = await pedidos.acceso(pedidoId, clienteId);
    if (acceso !== 'ok') return responder(reply, acceso, '', PEDIDO_INEXISTENTE, estado);
    const negada = await negativa(clienteId);
    if (negada === 'ajeno') return prohibido(reply);
    if (negada) return negada;
    const hecho = await conExistencias(cambio(clienteId));
    return 'faltan' in hecho ? rechazo(hecho.faltan) : responder(reply, hecho.hecho, exitoso, PEDIDO_INEXISTENTE, estado);
  }

  app.post('/Usuarios/ActualizarFormaPagoPedido', cambioDePedido(cuerpoTipoPagoPedido), async (request, reply) => {
    const { PedidoId, TipoPagoId } = request.body;
    return cambiarPedido(request, reply, {
      pedidoId: PedidoId,
      exitoso: 'La forma de pago del pedido se actualizó con éxito.',
      negativa: async () => ((await referencias.existeTipoPago(TipoPagoId)) ? undefined : rechazo('La forma de pago seleccionada no existe.')),
      cambio: (clienteId) => pedidos.cambiarTipoPago(clienteId, PedidoId, TipoPagoId),
    });
  });

  app.post('/Usuarios/ActualizarUbicacionPedido', cambioDePedido(cuerpoUbicacionPedido), async (request, reply) => {
    const { PedidoId, UbicacionId } = request.body;
    return cambiarPedido(request, reply, {
      pedidoId: PedidoId,
      exitoso: 'La ubicación del pedido se actualizó con éxito.',
      negativa: async (clienteId) => {
        const ubicacion = await ubicaciones.acceso(UbicacionId, clienteId);
        if (ubicacion === 'ajeno') return 'ajeno';
        return ubicacion === 'ok' ? undefined : rechazo(UBICACION_INEXISTENTE);
      },
      cambio: (clienteId) => pedidos.cambiarUbicacion(clienteId, PedidoId, UbicacionId),
    });
  });
}
