import type { Database, Queries } from '../database.ts';
import { devolverAlStock, renovarTitular, sacarDelStock, sumarReserva, unidadesEnPedidos, type Titular } from './existencias.ts';
import { Lotes } from '../lotes.ts';
import { demasiadasInstalaciones, topeDe, type Llamada, type Topes } from './topes.ts';

const DIA_MS = 24 * 60 * 60 * 1000;

export interface ReglasStock extends Topes {
  /** A holder that makes no stock or order call for this long gets its holds put back in stock. */
  vidaReservaMs: number;
  /** How long before its delivery a harvest stops taking orders and changes. */
  cierreCosechaMs: number;
}

/** Lapsed holds are remembered this long, so that an old cart can still give its units back. */
const RECUERDO_VENCIDAS_MS = 7 * 24 * 60 * 60 * 1000;

/** RestarStock's answer when the call's install key is one too many new ones for its address. */
export const INSTALACIONES_EXCEDIDAS = 'instalaciones';

/** One stock call of a batch (`stock_en_lote`): its holder, its product, and its own arguments. */
interface LlamadaEnLote {
  titular: Titular;
  productoId: number;
  ahora: number;
  datos: (string | number | null)[];
}

/** The stock operations: holds taken and given back by their holders, and holds that lapse. */
export class StockRepo {
  private proximoBarrido = 0;
  /** PostgreSQL: a holder's calls on a product that meet in this process, one round trip. */
  private readonly lotes = new Lotes<LlamadaEnLote, number | null>((llamadas) => this.enLote(llamadas));

  constructor(
    private readonly db: Database,
    private readonly reglas: ReglasStock,
  ) {}

  /**
   * Takes `cantidad` units into the holder's hold: -1. Otherwise takes nothing and gives the units
   * the holder could still take (the stock, bounded by what the holder may still keep, `topeDe`;
   * 0 for a product unknown or off sale). On PostgreSQL `stock_en_lote` runs the same steps, in one
   * round trip with the holder's other calls on the product that meet it in this process.
   */
  async restar(llamada: Llamada, productoId: number, cantidad: number, ahora: number): Promise<number | typeof INSTALACIONES_EXCEDIDAS> {
    await this.barrerSiToca(ahora);
    if (this.db.engine === 'postgres') {
      const { titular, clienteId, direccion, instalacion } = llamada;
      const datos = ['r', cantidad, ahora, clienteId ?? null, direccion ?? null, instalacion ?? null, ahora - DIA_MS];
      const r = await this.lotes.pedir(`${titular}\n${productoId}`, { titular, productoId, ahora, datos });
      // -2 for an install key one too many.
      return r === -2 ? INSTALACIONES_EXCEDIDAS : r!;
    }
    return this.db.transaction(async (tx) => {
      if (await demasiadasInstalaciones(tx, llamada, ahora, this.reglas)) return INSTALACIONES_EXCEDIDAS;
      const { titular, direccion } = llamada;
      if (cantidad === 0) {
        await renovarTitular(tx, titular, ahora, direccion);
        return -1;
      }
      const tope = await topeDe(tx, llamada, ahora, this.reglas);
      // Renews the holder and counts the units against its bound in one statement.
      const cabe =
        cantidad <= tope &&
        (await tx.run(
          `INSERT INTO titulares (titular, unidades, renovada, direccion, creada) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (titular) DO UPDATE SET unidades = titulares.unidades + excluded.unidades, renovada = excluded.renovada,
             direccion = excluded.direccion
           WHERE titulares.unidades + excluded.unidades <= ?`,
          [titular, cantidad, ahora, direccion ?? null, ahora, tope],
        ));
      if (!cabe) await renovarTitular(tx, titular, ahora, direccion);
      if (cabe && (await sacarDelStock(tx, productoId, cantidad))) {
        await sumarReserva(tx, titular, productoId, cantidad, llamada.instalacion);
        return -1;
      }
      if (cabe) await tx.run('UPDATE titulares SET unidades = unidades - ? WHERE titular = ?', [cantidad, titular]);
      return this.disponiblesPara(tx, titular, productoId, tope);
    });
  }

  private async disponiblesPara(tx: Queries, titular: Titular, productoId: number, tope: number): Promise<number> {
    const fila = await tx.get<{ unidades_en_stock: number; estado: number }>(
      'SELECT unidades_en_stock, estado FROM productos WHERE producto_id = ?',
      [productoId],
    );
    if (!fila || fila.estado !== 1) return 0;
    const retenidas = await tx.get<{ unidades: number }>('SELECT unidades FROM titulares WHERE titular = ?', [titular]);
    const margen = Math.max(0, tope - (retenidas?.unidades ?? 0));
    return Math.min(fila.unidades_en_stock, margen);
  }

  /**
   * Gives back `cantidad` units of what the holder holds, or held until its hold lapsed. Units
   * that the call's install took for another holder (a customer who signed out on this phone)
   * may be given back too: the cart that shows them is on this phone. A customer may also give
   * back units of its active orders: those go back to stock when the order's line is lowered or
   * removed, which the app does right after, so they are returned once. Anything beyond is
   * refused. On PostgreSQL batched as `restar`, the holder's own hold; anything beyond it runs alone
   * through `sumar_stock`.
   */
  async sumar(llamada: Llamada, productoId: number, cantidad: number, ahora: number): Promise<boolean> {
    await this.barrerSiToca(ahora);
    const entregaDesde = new Date(Date.now() + this.reglas.cierreCosechaMs).toISOString();
    const { titular, clienteId, instalacion } = llamada;
    if (this.db.engine === 'postgres') {
      const datos = ['s', cantidad, ahora, clienteId ?? null, instalacion ?? null, entregaDesde];
      const dada = await this.lotes.pedir(`${titular}\n${productoId}`, { titular, productoId, ahora, datos });
      if (dada !== null) return dada === 1;
      // Not from the holder's own hold: another holder's units or an order's, in a transaction of its own.
      return this.db.autocommitted(async (q) => {
        const fila = await q.get<{ r: boolean }>('SELECT sumar_stock(?, ?, ?, ?, ?, ?, ?) AS r', [
          titular,
          productoId,
          cantidad,
          ahora,
          clienteId ?? null,
          instalacion ?? null,
          entregaDesde,
        ]);
        return fila!.r;
      });
    }
    return this.db.transaction(async (tx) => {
      await tx.run('UPDATE titulares SET renovada = ? WHERE titular = ?', [ahora, titular]);
      if (cantidad === 0) return (await tx.get('SELECT producto_id FROM productos WHERE producto_id = ?', [productoId])) !== undefined;
      if (await devolverDeReserva(tx, titular, productoId, cantidad)) return true;
      if (instalacion) {
        const otro = await tx.get<{ titular: string }>(
          `SELECT titular FROM reservas WHERE instalacion = ? AND producto_id = ? AND titular <> ? AND unidades + vencidas >= ?
           ORDER BY titular LIMIT 1`,
          [instalacion, productoId, titular, cantidad],
        );
        if (otro && (await devolverDeReserva(tx, otro.titular, productoId, cantidad))) return true;
      }
      return clienteId !== undefined && (await unidadesEnPedidos(tx, clienteId, productoId, entregaDesde)) >= cantidad;
    });
  }

  /**
   * Hands what an install held before its customer signed in over to that customer, as far as it
   * fits under the customer's bound; the rest goes back to stock, and the cart that shows it may
   * still give it up, as after a lapse.
   */
  async fusionar(desde: Titular, hacia: Titular, ahora: number): Promise<void> {
    // The app sends its key with every call of a signed-in customer: once the install's holds
    // have passed, a read says so without a write transaction.
    if (!(await this.db.get('SELECT titular FROM titulares WHERE titular = ?', [desde]))) return;
    await this.db.transaction(async (tx) => {
      // Both holders' rows first (the install's, then the customer's), then products in id order.
      if (!(await tx.run('UPDATE titulares SET renovada = renovada WHERE titular = ?', [desde]))) return;
      await renovarTitular(tx, hacia, ahora);
      const reservas = await tx.all<{ producto_id: number; unidades: number; vencidas: number; instalacion: string | null }>(
        'DELETE FROM reservas WHERE titular = ? RETURNING producto_id, unidades, vencidas, instalacion',
        [desde],
      );
      await tx.run('DELETE FROM titulares WHERE titular = ?', [desde]);
      const destino = await tx.get<{ unidades: number }>('SELECT unidades FROM titulares WHERE titular = ?', [hacia]);
      let margen = Math.max(0, this.reglas.maxUnidadesPorTitular - Number(destino?.unidades ?? 0));
      let pasadas = 0;
      for (const r of reservas.sort((a, b) => a.producto_id - b.producto_id)) {
        const caben = Math.min(r.unidades, margen);
        margen -= caben;
        pasadas += caben;
        await devolverAlStock(tx, r.producto_id, r.unidades - caben);
        await tx.run(
          `INSERT INTO reservas (titular, producto_id, unidades, vencidas, instalacion) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (titular, producto_id) DO UPDATE SET unidades = reservas.unidades + excluded.unidades,
             vencidas = reservas.vencidas + excluded.vencidas, instalacion = COALESCE(excluded.instalacion, reservas.instalacion)`,
          [hacia, r.producto_id, caben, r.vencidas + r.unidades - caben, r.instalacion],
        );
      }
      if (pasadas > 0) await tx.run('UPDATE titulares SET unidades = unidades + ? WHERE titular = ?', [pasadas, hacia]);
    });
  }

  /** Records a call of the holder, which keeps its holds from lapsing. */
  async renovar(titular: Titular, ahora: number): Promise<void> {
    await this.db.run('UPDATE titulares SET renovada = ? WHERE titular = ?', [ahora, titular]);
  }

  private enLote(llamadas: LlamadaEnLote[]): Promise<(number | null)[]> {
    const r = this.reglas;
    return this.db.autocommitted(async (q) => {
      const { titular, productoId } = llamadas[0];
      const fila = await q.get<{ r: (number | null)[] }>('SELECT stock_en_lote(?, ?, ?, ?::jsonb, ?, ?, ?, ?, ?, ?) AS r', [
        titular,
        productoId,
        Math.max(...llamadas.map((l) => l.ahora)),
        JSON.stringify(llamadas.map((l) => l.datos)),
        r.maxUnidadesPorTitular,
        r.maxUnidadesPorDireccion,
        r.maxUnidadesPorInstalacion,
        r.maxInstalacionesPorDireccion,
        r.maxUnidadesCliente,
        r.maxUnidadesClienteNuevo,
      ]);
      return fila!.r;
    });
  }

  /**
   * Puts back in stock the holds of every holder that has not called for the hold's life; gives
   * the units put back. One transaction per holder, which takes the holder's row first and then
   * its products in id order, as stock calls and orders do; the holder's row is taken only while
   * it is still lapsed, so processes sweeping at once move every unit once.
   */
  async barrer(ahora: number): Promise<number> {
    const limite = ahora - this.reglas.vidaReservaMs;
    const vencidos = await this.db.all<{ titular: string }>(
      `SELECT DISTINCT r.titular FROM reservas r JOIN titulares t ON t.titular = r.titular WHERE t.renovada < ? AND r.unidades > 0`,
      [limite],
    );
    let devueltas = 0;
    for (const { titular } of vencidos) {
      devueltas += await this.db.transaction(async (tx) => {
        if (!(await tx.run('UPDATE titulares SET renovada = renovada WHERE titular = ? AND renovada < ?', [titular, limite]))) return 0;
        const reservas = await tx.all<{ producto_id: number; unidades: number }>(
          'SELECT producto_id, unidades FROM reservas WHERE titular = ? AND unidades > 0 ORDER BY producto_id',
          [titular],
        );
        for (const r of reservas) {
          await devolverAlStock(tx, r.producto_id, r.unidades);
          await tx.run('UPDATE reservas SET unidades = 0, vencidas = vencidas + ? WHERE titular = ? AND producto_id = ?', [
            r.unidades,
            titular,
            r.producto_id,
          ]);
        }
        const unidades = reservas.reduce((suma, r) => suma + r.unidades, 0);
        await tx.run('UPDATE titulares SET unidades = unidades - ? WHERE titular = ?', [unidades, titular]);
        return unidades;
      });
    }
    const olvido = ahora - Math.max(RECUERDO_VENCIDAS_MS, this.reglas.vidaReservaMs);
    await this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM reservas WHERE unidades = 0 AND titular IN (SELECT titular FROM titulares WHERE renovada < ? AND unidades = 0)', [
        olvido,
      ]);
      await tx.run('DELETE FROM titulares WHERE renovada < ? AND unidades = 0 AND titular NOT IN (SELECT titular FROM reservas)', [olvido]);
    });
    return devueltas;
  }

  /** Sweeps now and then, as calls come; a timer of the app sweeps when none come. */
  async barrerSiToca(ahora: number): Promise<void> {
    if (ahora < this.proximoBarrido) return;
    this.proximoBarrido = ahora + Math.min(60_000, this.reglas.vidaReservaMs / 4);
    await this.barrer(ahora);
  }
}

/**
 * Gives back `cantidad` units of one hold, from what it holds and then from what it held until
 * it lapsed (those are in stock already); false, changing nothing, when it has not that many.
 */
async function devolverDeReserva(tx: Queries, titular: Titular, productoId: number, cantidad: number): Promise<boolean> {
  const reserva = await tx.get<{ unidades: number; vencidas: number }>(
    'SELECT unidades, vencidas FROM reservas WHERE titular = ? AND producto_id = ?',
    [titular, productoId],
  );
  if (!reserva || reserva.unidades + reserva.vencidas < cantidad) return false;
  const deReserva = Math.min(reserva.unidades, cantidad);
  if (deReserva > 0) {
    await tx.run('UPDATE titulares SET unidades = unidades - ? WHERE titular = ?', [deReserva, titular]);
    await devolverAlStock(tx, productoId, deReserva);
  }
  await tx.run('UPDATE reservas SET unidades = unidades - ?, vencidas = vencidas - ? WHERE titular = ? AND producto_id = ?', [
    deReserva,
    cantidad - deReserva,
    titular,
    productoId,
  ]);
  // A row left at zero stays for the holder's next take; the sweep forgets it with its holder.
  if (deReserva < cantidad) {
    await tx.run('DELETE FROM reservas WHERE titular = ? AND producto_id = ? AND unidades = 0 AND vencidas = 0', [titular, productoId]);
  }
  return true;
}
