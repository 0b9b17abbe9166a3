import { createHash } from 'node:crypto';
import type { FromSchema } from 'json-schema-to-ts';
import type { Limite } from '../config.ts';
import { PedidoRechazado } from '../db/repos/existencias.ts';
import type { Repos } from '../db/repos/index.ts';
import { ClaveReutilizada, DemasiadosPedidos, UBICACION_INEXISTENTE, type LineaNueva } from '../db/repos/pedidos.ts';
import type { Titular } from '../db/repos/existencias.ts';
import type { cuerpoPedidoNuevo } from '../schemas/pedidos.ts';
import { exito } from '../http/respuestas.ts';
import { importesLinea, totalPedido } from '../../src/shared/importes.ts';

const DIA_MS = 24 * 60 * 60 * 1000;
export const PEDIDO_REGISTRADO = 'Su pedido se registró con éxito.';

export type SolicitudPedido = FromSchema<typeof cuerpoPedidoNuevo>;

export interface ReglasPedido {
  /** How long before its delivery a harvest stops taking orders. */
  cierreCosechaMs: number;
  maxActivos: number;
  /** Orders one customer may place in a window. */
  porCliente: Limite;
}

/**
 * How placing an order ended: the new order, the stored answer to a repeated key, someone else's
 * record, a key used before with another order, too many orders of late, or a refusal for the customer.
 */
export type ResultadoPedido =
  | { tipo: 'creado'; pedidoId: number }
  | { tipo: 'guardado'; respuesta: string; repetido: boolean }
  | { tipo: 'ajeno' }
  | { tipo: 'clave-reutilizada' }
  | { tipo: 'excedido' }
  | { tipo: 'rechazado'; mensaje: string };

/**
 * What makes two submissions under one key the same order, as the app's own key has it: the
 * payment type, the location and the lines. The moments, the harvest and the delivery day (which a
 * retry may have looked up again) and the amounts (recomputed here) are left out.
 */
function huellaPedido(cuerpo: SolicitudPedido): string {
  const pedido = [cuerpo.TipoPagoId, cuerpo.UbicacionId, cuerpo.DetallePedido.map((l) => [l.ProductoId, l.Cantidad])];
  return createHash('sha256').update(JSON.stringify(pedido)).digest('base64url');
}

function fechaValida(texto: string | null | undefined): string | undefined {
  if (!texto) return undefined;
  const fecha = new Date(texto);
  return Number.isNaN(fecha.getTime()) ? undefined : fecha.toISOString();
}

/**
 * The shop's rules for a new order: a payment type and a location of the customer's own, a
 * harvest still taking orders and its delivery day, amounts from our own prices, taxes and the
 * customer's discount (never the client's), and units that exist. With an idempotency key, the
 * first answer is stored and a repeat gets it again.
 */
export async function realizarPedido(
  repos: Repos,
  reglas: ReglasPedido,
  pedido: { clienteId: number; cuerpo: SolicitudPedido; titular: Titular; clave?: string; ahora: Date },
): Promise<ResultadoPedido> {
  const { clienteId, cuerpo, ahora } = pedido;
  const rechazo = (mensaje: string): ResultadoPedido => ({ tipo: 'rechazado', mensaje });
  const clave = pedido.clave ? { valor: pedido.clave, huella: huellaPedido(cuerpo) } : undefined;
  if (clave) {
    const guardada = await repos.pedidos.respuestaGuardada(clienteId, clave);
    if (guardada) return guardada.mismoPedido ? { tipo: 'guardado', respuesta: guardada.respuesta, repetido: true } : { tipo: 'clave-reutilizada' };
  }
  if (!(await repos.referencias.existeTipoPago(cuerpo.TipoPagoId))) return rechazo('La forma de pago seleccionada no existe.');
  const ubicacion = await repos.ubicaciones.acceso(cuerpo.UbicacionId, clienteId);
  if (ubicacion === 'ajeno') return { tipo: 'ajeno' };
  if (ubicacion !== 'ok') return rechazo(UBICACION_INEXISTENTE);

  const cosecha = cuerpo.CosechaId
    ? await repos.referencias.cosecha(cuerpo.CosechaId)
    : await repos.referencias.cosechaActual(ahora, reglas.cierreCosechaMs);
  if (!cosecha) return rechazo('La cosecha indicada no existe.');
  const entrega = Date.parse(cosecha.FechaEntrega);
  if (entrega - reglas.cierreCosechaMs <= ahora.getTime()) {
    return rechazo('La cosecha indicada ya no recibe pedidos; vuelva a abrir el carrito para pedir de la cosecha actual.');
  }
  const fechaEnvio = fechaValida(cuerpo.FechaEnvio) ?? cosecha.FechaEntrega;
  if (Math.abs(Date.parse(fechaEnvio) - entrega) > DIA_MS) return rechazo('La fecha de entrega no corresponde a la cosecha del pedido.');

  const precios = await repos.catalogo.precios(cuerpo.DetallePedido.map((l) => l.ProductoId));
  if (cuerpo.DetallePedido.some((l) => !precios.has(l.ProductoId))) return rechazo('Uno de los productos del pedido ya no existe.');
  const descuento = await repos.cuentas.descuento(clienteId);
  const lineas: LineaNueva[] = cuerpo.DetallePedido.map((l) => {
    const { precio, impuesto } = precios.get(l.ProductoId)!;
    return { ProductoId: l.ProductoId, Cantidad: l.Cantidad, ...importesLinea(precio, l.Cantidad, impuesto, descuento) };
  });
  try {
    const creado = await repos.pedidos.crear(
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
      pedido.titular,
      clave ? { ...clave, respuesta: (id) => JSON.stringify(exito(PEDIDO_REGISTRADO, id)) } : undefined,
      { maxActivos: reglas.maxActivos, porHora: { clave: `pedidos:${clienteId}`, ...reglas.porCliente } },
    );
    return creado.respuesta
      ? { tipo: 'guardado', respuesta: creado.respuesta, repetido: creado.repetido }
      : { tipo: 'creado', pedidoId: creado.pedidoId };
  } catch (err) {
    if (err instanceof PedidoRechazado) return rechazo(err.message);
    if (err instanceof ClaveReutilizada) return { tipo: 'clave-reutilizada' };
    if (err instanceof DemasiadosPedidos) return { tipo: 'excedido' };
    throw err;
  }
}
