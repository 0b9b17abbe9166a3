import type { Queries } from '../database.ts';
import { SinExistencias, type Titular } from './existencias.ts';

/** How many units who may keep from the others. */
export interface Topes {
  /** Units one holder may hold at once, over every product. */
  maxUnidadesPorTitular: number;
  /** Units the guests (install keys and the address itself) of one address may hold together. */
  maxUnidadesPorDireccion: number;
  /** Units one guest may hold at once. */
  maxUnidadesPorInstalacion: number;
  /** New install keys one address may bring in a day. */
  maxInstalacionesPorDireccion: number;
  /** Units a customer may keep: held plus in its active orders. */
  maxUnidadesCliente: number;
  /** The same for an account less than a day old or without an order delivered yet. */
  maxUnidadesClienteNuevo: number;
}

const DIA_MS = 24 * 60 * 60 * 1000;

/** Who makes a stock call: its holder, and what the holder's bounds depend on. */
export interface Llamada {
  titular: Titular;
  /** The signed-in customer, whose held units and active orders count together. */
  clienteId?: number;
  /** A guest's address, whose guests are bounded together. */
  direccion?: string;
  /** The app's install key, when the call sent one: the holds it takes remember it. */
  instalacion?: string;
}

interface Cliente {
  max: number;
  nuevo: boolean;
  enPedidos: number;
}

/** A customer's bound (its own, if the seller set one), whether its account counts as new, and the units in its active orders. */
async function delCliente(q: Queries, clienteId: number, ahora: number, topes: Topes): Promise<Cliente> {
  const fila = await q.get<{ nuevo: number; propio: number | null; en_pedidos: number }>(
    `SELECT CASE WHEN c.creado > ? OR NOT EXISTS (SELECT 1 FROM pedidos p WHERE p.cliente_id = c.cliente_id AND p.estado_pedido_id = 2)
                 THEN 1 ELSE 0 END AS nuevo,
            c.max_unidades AS propio,
            (SELECT COALESCE(SUM(d.cantidad), 0) FROM detalles_pedido d
               JOIN pedidos p ON p.pedido_id = d.pedido_id
               JOIN estados_pedido e ON e.estado_pedido_id = p.estado_pedido_id
             WHERE p.cliente_id = c.cliente_id AND e.activo = 1) AS en_pedidos
     FROM clientes c WHERE c.cliente_id = ?`,
    [ahora - DIA_MS, clienteId],
  );
  const enPedidos = Number(fila?.en_pedidos ?? 0);
  if (fila?.propio != null) return { nuevo: false, max: Number(fila.propio), enPedidos };
  const nuevo = Number(fila?.nuevo ?? 1) === 1;
  return { nuevo, max: nuevo ? topes.maxUnidadesClienteNuevo : topes.maxUnidadesCliente, enPedidos };
}

/**
 * The units the caller's holder may hold in all. A customer: its own bound, less what its active
 * orders keep. A guest: its own bound and what the other guests of its address leave of theirs,
 * so that keys made up by the call cannot drain the shop; but never less than an even share of
 * the address's bound among its guests that hold, so that one guest cannot leave the others at
 * its address without stock.
 */
export async function topeDe(q: Queries, llamada: Llamada, ahora: number, topes: Topes): Promise<number> {
  if (llamada.clienteId !== undefined) {
    const cliente = await delCliente(q, llamada.clienteId, ahora, topes);
    return Math.max(0, Math.min(topes.maxUnidadesPorTitular, cliente.max - cliente.enPedidos));
  }
  if (!llamada.direccion) return topes.maxUnidadesPorTitular;
  const otros = await q.get<{ unidades: number; activos: number }>(
    `SELECT COALESCE(SUM(unidades), 0) AS unidades, COUNT(CASE WHEN unidades > 0 THEN 1 END) AS activos
     FROM titulares WHERE direccion = ? AND titular <> ?`,
    [llamada.direccion, llamada.titular],
  );
  const parte = Math.floor(topes.maxUnidadesPorDireccion / (Number(otros?.activos ?? 0) + 1));
  const libres = topes.maxUnidadesPorDireccion - Number(otros?.unidades ?? 0);
  return Math.max(0, Math.min(topes.maxUnidadesPorTitular, topes.maxUnidadesPorInstalacion, Math.max(libres, parte)));
}

/** Whether the call's install key is new and its address brought in its day's share of new ones already. */
export async function demasiadasInstalaciones(q: Queries, llamada: Llamada, ahora: number, topes: Topes): Promise<boolean> {
  if (!llamada.direccion || !llamada.titular.startsWith('k:')) return false;
  if (await q.get('SELECT titular FROM titulares WHERE titular = ?', [llamada.titular])) return false;
  const nuevas = await q.get<{ cuenta: number }>(
    "SELECT COUNT(*) AS cuenta FROM titulares WHERE direccion = ? AND creada > ? AND titular LIKE 'k:%'",
    [llamada.direccion, ahora - DIA_MS],
  );
  return Number(nuevas?.cuenta ?? 0) >= topes.maxInstalacionesPorDireccion;
}

/**
 * Refuses (`SinExistencias`, so that the caller's transaction changes nothing) an order or a
 * line change that leaves the customer keeping more than its bound: its held units plus the
 * units of its active orders, this change included.
 */
export async function comprobarTopeCliente(tx: Queries, llamada: Llamada & { clienteId: number }, ahora: number, topes: Topes): Promise<void> {
  const cliente = await delCliente(tx, llamada.clienteId, ahora, topes);
  const retenidas = await tx.get<{ unidades: number }>('SELECT unidades FROM titulares WHERE titular = ?', [llamada.titular]);
  if (Number(retenidas?.unidades ?? 0) + cliente.enPedidos <= cliente.max) return;
  throw new SinExistencias(
    cliente.nuevo
      ? `Una cuenta nueva puede apartar hasta ${cliente.max} unidades entre su carrito y sus pedidos activos, ` +
          'hasta que reciba su primer pedido; este cambio pasaría ese límite.'
      : `Cada cliente puede apartar hasta ${cliente.max} unidades entre su carrito y sus pedidos activos; este cambio pasaría ese límite.`,
  );
}
