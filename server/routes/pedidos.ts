import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Acceso } from '../db/repos/acceso.ts';
import type { LineaNueva } from '../db/repos/pedidos.ts';
import { idEnRuta, parametros, respuestas, sobre, sobreLista, sobreSinResultado } from '../schemas/comunes.ts';
import { cabeceraIdempotencia, cuerpoLinea, cuerpoLineaConCantidad, cuerpoPedidoNuevo, cuerpoTipoPagoPedido, cuerpoUbicacionPedido, pedido } from '../schemas/pedidos.ts';
import { importesLinea, totalPedido } from '../dominio/importes.ts';
import { CONSULTA_EXITOSA, exito, prohibido, rechazo, type Sobre } from '../http/respuestas.ts';
import { requiereSesion, sesionDe } from '../plugins/sesion.ts';
import { conTitular, titularDe } from '../plugins/titular.ts';
import { LIMITE_CUERPO_PEDIDOS } from '../http/limites-cuerpo.ts';
import { PedidoRechazado } from '../db/repos/existencias.ts';

interface PedidoNuevo {
  Body: {
    ClienteId: number;
    TipoPagoId: number;
    UbicacionId: number;
    CosechaId?: number | null;
    FechaEnvio?: string | null;
    DetallePedido: { ProductoId: number; Cantidad: number }[];
  };
  Headers: { 'idempotency-key'?: string };
}

interface Linea {
  Body: { DetallePedidoID: number; PedidoId?: number | null; Cantidad: number };
}

const DIA_MS = 24 * 60 * 60 * 1000;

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

/** The outcome of an order change, or the refusal's text when the units it wants are not there. */
async function conExistencias<T>(cambio: Promise<T>): Promise<{ hecho: T } | { faltan: string }> {
  try {
    return { hecho: await cambio };
  } catch (err) {
    if (err instanceof PedidoRechazado) return { faltan: err.message };
    throw err;
  }
}

function fechaValida(texto: string | null | undefined): string | undefined {
  if (!texto) return undefined;
  const fecha = new Date(texto);
  return Number.isNaN(fecha.getTime()) ? undefined : fecha.toISOString();
}

/** Orders: placing one, listing them, and changing the customer's active ones. All behind the session. */
export default async function pedidos(app: FastifyInstance): Promise<void> {
  const { pedidos, catalogo, cuentas, referencias, ubicaciones } = app.repos;
  const sesion = requiereSesion(app.repos);
  // Calls that move an order's units also hand an install's holds over to its customer.
  const conUnidades = [sesion, conTitular(app, { renovar: true })];
  const porCliente = { params: parametros({ ClienteId: idEnRuta }), response: respuestas(sobreLista(pedido)) };

  app.get<{ Params: { ClienteId: string } }>('/Productoes/PedidosActivos/:ClienteId', { onRequest: sesion, schema: porCliente }, async (request, reply) => {
    const { clienteId } = sesionDe(request);
    if (Number(request.params.ClienteId) !== clienteId) return prohibido(reply);
    return exito(CONSULTA_EXITOSA, await pedidos.deCliente(clienteId, true));
  });

  app.get<{ Params: { ClienteId: string } }>('/Productoes/HistoricoPedidos/:ClienteId', { onRequest: sesion, schema: porCliente }, async (request, reply) => {
    const { clienteId } = sesionDe(request);
    if (Number(request.params.ClienteId) !== clienteId) return prohibido(reply);
    return exito(CONSULTA_EXITOSA, await pedidos.deCliente(clienteId, false));
  });

  // 0: deleted, its units back in stock; 1: refused (no such active order). A GET that changes
  // state: no HEAD twin, and no call from another site's page.
  app.get<{ Params: { pedidoID: string } }>(
    '/Productoes/EliminarPedido/:pedidoID',
    { onRequest: conUnidades, exposeHeadRoute: false, config: { cambiaEstado: true }, schema: { params: parametros({ pedidoID: idEnRuta }), response: { 200: { type: 'integer' } } } },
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

  app.post<PedidoNuevo>(
    '/Usuarios/RealizarPedido',
    {
      onRequest: conUnidades,
      bodyLimit: LIMITE_CUERPO_PEDIDOS,
      schema: { body: cuerpoPedidoNuevo, headers: cabeceraIdempotencia, response: respuestas(sobre({ type: ['integer', 'string'] })) },
    },
    async (request, reply) => {
      const { clienteId } = sesionDe(request);
      const cuerpo = request.body;
      if (cuerpo.ClienteId !== clienteId) return prohibido(reply);
      const clave = request.headers['idempotency-key'];
      if (clave) {
        const guardada = await pedidos.respuestaGuardada(clienteId, clave);
        if (guardada) return reply.header('idempotent-replayed', 'true').send(JSON.parse(guardada));
      }
      // The app takes the text "0" in Resultado as a refusal.
      const negado = (mensaje: string) => rechazo(mensaje, '0');
      if (!(await referencias.existeTipoPago(cuerpo.TipoPagoId))) return negado('La forma de pago seleccionada no existe.');
      const ubicacion = await ubicaciones.acceso(cuerpo.UbicacionId, clienteId);
      if (ubicacion === 'ajeno') return prohibido(reply);
      if (ubicacion !== 'ok') return negado('La ubicación seleccionada no existe.');
      const ahora = new Date();
      const cierreMs = app.settings.harvestCloseHours * 3_600_000;
      const cosecha = cuerpo.CosechaId ? await referencias.cosecha(cuerpo.CosechaId) : await referencias.cosechaActual(ahora, cierreMs);
      if (!cosecha) return negado('La cosecha indicada no existe.');
      // Orders go to a harvest still taking them, on that harvest's delivery day.
      const entrega = Date.parse(cosecha.FechaEntrega);
      if (entrega - cierreMs <= ahora.getTime()) {
        return negado('La cosecha indicada ya no recibe pedidos; vuelva a abrir el carrito para pedir de la cosecha actual.');
      }
      const fechaEnvio = fechaValida(cuerpo.FechaEnvio) ?? cosecha.FechaEntrega;
      if (Math.abs(Date.parse(fechaEnvio) - entrega) > DIA_MS) return negado('La fecha de entrega no corresponde a la cosecha del pedido.');

      // Amounts come from our own prices, taxes and the customer's discount, never from the client.
      const precios = await catalogo.precios(cuerpo.DetallePedido.map((l) => l.ProductoId));
      if (cuerpo.DetallePedido.some((l) => !precios.has(l.ProductoId))) return negado('Uno de los productos del pedido ya no existe.');
      const descuento = await cuentas.descuento(clienteId);
      const lineas: LineaNueva[] = cuerpo.DetallePedido.map((l) => {
        const { precio, impuesto } = precios.get(l.ProductoId)!;
        return { ProductoId: l.ProductoId, Cantidad: l.Cantidad, ...importesLinea(precio, l.Cantidad, impuesto, descuento) };
      });
      const crear = pedidos.crear(
        {
          ClienteId: clienteId,
          TipoPagoId: cuerpo.TipoPagoId,
          UbicacionId: cuerpo.UbicacionId,
          CosechaId: cosecha.CosechaId,
          FechaPedido: ahora.toISOString(),
          FechaEnvio: fechaEnvio,
          FechaPago: ahora.toISOString(),
          SaldoAdeudado: 0,
          TotalPagarPedido: totalPedido(lineas),
          lineas,
        },
        titularDe(request),
        clave ? { valor: clave, respuesta: (id) => JSON.stringify(exito('Su pedido se registró con éxito.', id)) } : undefined,
        { maxActivos: app.settings.maxActiveOrders },
      );
      const resultado = await conExistencias(crear);
      if ('faltan' in resultado) return negado(resultado.faltan);
      const creado = resultado.hecho;
      if (creado.respuesta) {
        if (creado.repetido) reply.header('idempotent-replayed', 'true');
        return reply.send(JSON.parse(creado.respuesta));
      }
      return exito('Su pedido se registró con éxito.', creado.pedidoId);
    },
  );

  app.post<Linea>(
    '/Usuarios/ActualizarDetallePedido',
    { onRequest: conUnidades, bodyLimit: LIMITE_CUERPO_PEDIDOS, schema: { body: cuerpoLineaConCantidad, response: respuestas(sobreSinResultado) } },
    async (request, reply) => {
      const { DetallePedidoID, PedidoId, Cantidad } = request.body;
      const resultado = await conExistencias(
        pedidos.actualizarLinea(sesionDe(request).clienteId, DetallePedidoID, PedidoId ?? undefined, Cantidad, titularDe(request)),
      );
      if ('faltan' in resultado) return rechazo(resultado.faltan);
      return responder(reply, resultado.hecho, 'El producto del pedido se actualizó con éxito.', LINEA_INEXISTENTE, () => pedidos.estadoDeLinea(DetallePedidoID));
    },
  );

  app.post<Linea>(
    '/Usuarios/EliminarDetallePedido',
    { onRequest: conUnidades, bodyLimit: LIMITE_CUERPO_PEDIDOS, schema: { body: cuerpoLinea, response: respuestas(sobreSinResultado) } },
    async (request, reply) => {
      const { DetallePedidoID, PedidoId } = request.body;
      const resultado = await pedidos.eliminarLinea(sesionDe(request).clienteId, DetallePedidoID, PedidoId ?? undefined);
      return responder(reply, resultado, 'El producto se eliminó del pedido.', LINEA_INEXISTENTE, () => pedidos.estadoDeLinea(DetallePedidoID));
    },
  );

  app.post<{ Body: { PedidoId: number; TipoPagoId: number } }>(
    '/Usuarios/ActualizarFormaPagoPedido',
    { onRequest: conUnidades, bodyLimit: LIMITE_CUERPO_PEDIDOS, schema: { body: cuerpoTipoPagoPedido, response: respuestas(sobreSinResultado) } },
    async (request, reply) => {
      const { clienteId } = sesionDe(request);
      const { PedidoId, TipoPagoId } = request.body;
      const acceso = await pedidos.acceso(PedidoId, clienteId);
      const estado = () => pedidos.estadoDe(PedidoId);
      if (acceso !== 'ok') return responder(reply, acceso, '', PEDIDO_INEXISTENTE, estado);
      if (!(await referencias.existeTipoPago(TipoPagoId))) return rechazo('La forma de pago seleccionada no existe.');
      return responder(reply, await pedidos.cambiarTipoPago(clienteId, PedidoId, TipoPagoId), 'La forma de pago del pedido se actualizó con éxito.', PEDIDO_INEXISTENTE, estado);
    },
  );

  app.post<{ Body: { PedidoId: number; UbicacionId: number } }>(
    '/Usuarios/ActualizarUbicacionPedido',
    { onRequest: conUnidades, bodyLimit: LIMITE_CUERPO_PEDIDOS, schema: { body: cuerpoUbicacionPedido, response: respuestas(sobreSinResultado) } },
    async (request, reply) => {
      const { clienteId } = sesionDe(request);
      const { PedidoId, UbicacionId } = request.body;
      const acceso = await pedidos.acceso(PedidoId, clienteId);
      const estado = () => pedidos.estadoDe(PedidoId);
      if (acceso !== 'ok') return responder(reply, acceso, '', PEDIDO_INEXISTENTE, estado);
      const ubicacion = await ubicaciones.acceso(UbicacionId, clienteId);
      if (ubicacion === 'ajeno') return prohibido(reply);
      if (ubicacion !== 'ok') return rechazo('La ubicación seleccionada no existe.');
      return responder(reply, await pedidos.cambiarUbicacion(clienteId, PedidoId, UbicacionId), 'La ubicación del pedido se actualizó con éxito.', PEDIDO_INEXISTENTE, estado);
    },
  );
}
