/*
 * Tests how an order changes state and what each state allows, against a demo shop. Orders move in
 * two ways: with their harvest, as its delivery nears, and by the seller's command, run as a
 * separate process. The harvest job takes the current time as an argument, so the tests work out
 * the instants they need from the delivery date. Snapshots taken before a refusal and compared
 * after it prove that the refusal wrote nothing.
 */
import { spawn, spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { inicioDelDia } from '../db/repos/estados.ts';
import { conservacion } from './conservacion.ts';
import { entornoDe } from './motor.ts';
import { bearer, type Fila, type Tienda, tiendaConMaria } from './tienda.ts';

const HORA = 60 * 60 * 1000;
const raiz = resolve(import.meta.dirname, '../..');

const demo = tiendaConMaria();

/**
 * State 1 is "Pendiente", so this finds the demo customer's order only until something moves it:
 * tests read the id first and keep it. With no such order it returns undefined despite its type,
 * and the destructuring in the callers throws.
 */
function pedidoActivo(): Fila & { pedido_id: number; cosecha_id: number } {
  return demo.tienda.filas('SELECT * FROM pedidos WHERE cliente_id = ? AND estado_pedido_id = 1', demo.maria.clienteId)[0] as never;
}

function estadoDe(pedidoId: number): string {
  return demo.tienda.filas('SELECT e.nombre FROM pedidos p JOIN estados_pedido e USING (estado_pedido_id) WHERE p.pedido_id = ?', pedidoId)[0]
    .nombre as string;
}

function entregaDe(cosechaId: number): Date {
  return new Date(demo.tienda.filas('SELECT fecha_entrega FROM cosechas WHERE cosecha_id = ?', cosechaId)[0].fecha_entrega as string);
}

/**
 * Runs the harvest job as if the time were ahora and returns how many moves it made. The closing
 * time goes in as milliseconds: 48 hours are 172,800,000. The default shop is looked up at each
 * call, not when the file loads.
 */
function mover(ahora: Date, t: Tienda = demo.tienda): Promise<number> {
  return t.app.repos.estados.moverPorCosecha(ahora, t.settings.harvestCloseHours * HORA);
}

/**
 * Runs the seller's command as its own process and blocks until it ends, so the in-process app can
 * serve no request meanwhile. The variables derived from the test shop come after process.env and
 * so win over the same names there.
 */
function vendedor(...args: string[]) {
  return spawnSync(join(raiz, 'node_modules/.bin/tsx'), [join(raiz, 'server/comandos/pedido.ts'), ...args], {
    env: { ...process.env, ...entornoDe(demo.tienda.base) },
    encoding: 'utf8',
  });
}

describe('orders that move with their harvest', () => {
  it('go to "En preparación" when the harvest stops taking orders and to "En camino" on the delivery day, once each', async () => {
    const { pedido_id: id, cosecha_id } = pedidoActivo();
    const entrega = entregaDe(cosecha_id);
    // The instant the harvest stops taking orders. With 48 closing hours, a delivery on the 10th
    // at 12:00 closes on the 8th at 12:00.
    const cierre = new Date(entrega.getTime() - demo.tienda.settings.harvestCloseHours * HORA);

    // A minute early moves nothing while the exact instant of closing does: the limit is
    // inclusive.
    expect(await mover(new Date(cierre.getTime() - 60_000))).toBe(0);
    expect(estadoDe(id)).toBe('Pendiente');
    expect(await mover(cierre)).toBeGreaterThanOrEqual(1);
    expect(estadoDe(id)).toBe('En preparación');
    expect(await mover(cierre)).toBe(0);
    expect(await mover(new Date(inicioDelDia(entrega) - 60_000))).toBe(0);
    expect(await mover(new Date(inicioDelDia(entrega)))).toBeGreaterThanOrEqual(1);
    expect(estadoDe(id)).toBe('En camino');
    // Oldest first. Five runs of the job left only two rows of their own: those that moved nothing
    // wrote no history.
    expect((await demo.tienda.app.repos.estados.historial(id)).map((h) => [h.estado, h.origen])).toEqual([
      ['Pendiente', 'cliente'],
      ['En preparación', 'cosecha'],
      ['En camino', 'cosecha'],
    ]);
  });

  it('are moved once when two processes run the job at the same moment', async () => {
    const { pedido_id: id, cosecha_id } = pedidoActivo();
    // By the start of the delivery day both moves are due, so a single run can take a pending
    // order through the two.
    const enReparto = new Date(inicioDelDia(entregaDe(cosecha_id))).toISOString();
    const proceso = () =>
      new Promise<number>((listo, falla) => {
        const hijo = spawn(join(raiz, 'node_modules/.bin/tsx'), [
          join(raiz, 'server/test/mover-cosechas.ts'),
          demo.tienda.settings.databaseUrl ?? demo.tienda.settings.dbFile,
          enReparto,
          '48',
        ]);
        let salida = '';
        hijo.stdout.on('data', (parte) => (salida += parte));
        hijo.on('exit', (codigo) => (codigo === 0 ? listo(Number(salida)) : falla(new Error(`mover-cosechas terminó con ${codigo}`))));
      });
    const movidos = await Promise.all([proceso(), proceso(), proceso()]);
    // Only the sum is fixed, not how the processes share the work: three orders give 6, whether as
    // 6, 0 and 0 or as 4, 2 and 0. It needs every order of the harvest to start out pending.
    const enLaCosecha = demo.tienda.filas('SELECT COUNT(*) AS n FROM pedidos WHERE cosecha_id = ?', cosecha_id)[0].n as number;
    // Each order of the harvest went to "En preparación" and then "En camino": two moves, made once.
    expect(movidos.reduce((a, b) => a + b, 0)).toBe(2 * enLaCosecha);
    expect(estadoDe(id)).toBe('En camino');
    expect(demo.tienda.filas("SELECT COUNT(*) AS n FROM historial_estados WHERE pedido_id = ? AND origen = 'cosecha'", id)[0].n).toBe(2);
  });

  it('leave the harvest that stopped taking orders out of the current one, and refuse new orders for it', async () => {
    const { cosecha_id } = pedidoActivo();
    // An hour before delivery falls inside the closing hours, so the harvest is closed without
    // faking the clock.
    demo.tienda.ejecutar('UPDATE cosechas SET fecha_entrega = ? WHERE cosecha_id = ?', new Date(Date.now() + HORA).toISOString(), cosecha_id);
    const actual = (await demo.tienda.app.inject({ url: '/api/Usuarios/ObtenerCosechaActual', headers: bearer(demo.maria.token) })).json().Resultado;
    expect(actual.CosechaId).not.toBe(cosecha_id);
    const [ubicacion] = demo.tienda.filas('SELECT ubicacion_id FROM ubicaciones WHERE cliente_id = ?', demo.maria.clienteId);
    const reply = await demo.tienda.app.inject({
      method: 'POST',
      url: '/api/Usuarios/RealizarPedido',
      headers: bearer(demo.maria.token),
      payload: {
        ClienteId: demo.maria.clienteId,
        TipoPagoId: 1,
        UbicacionId: ubicacion.ubicacion_id,
        CosechaId: cosecha_id,
        DetallePedido: [{ ProductoId: 2, Cantidad: 1 }],
      },
    });
    expect(reply.json()).toMatchObject({
      Codigo: '0',
      Descripcion: 'La cosecha indicada ya no recibe pedidos; vuelva a abrir el carrito para pedir de la cosecha actual.',
    });
  });
});

describe('an order past "Pendiente"', () => {
  let id: number;
  // Moves the order at the exact closing instant, which leaves it in "En preparación". The harvest
  // is looked up before the move, while pedidoActivo can still find the order.
  beforeEach(async () => {
    id = pedidoActivo().pedido_id;
    await mover(new Date(entregaDe(pedidoActivo().cosecha_id).getTime() - demo.tienda.settings.harvestCloseHours * HORA));
  });

  it('is still listed as current, with its state', async () => {
    const activos = (
      await demo.tienda.app.inject({ url: `/api/Productoes/PedidosActivos/${demo.maria.clienteId}`, headers: bearer(demo.maria.token) })
    ).json().Resultado;
    expect(activos.map((p: { PedidoId: number; EstadoPedido: { Nombre: string } }) => [p.PedidoId, p.EstadoPedido.Nombre])).toEqual([
      [id, 'En preparación'],
    ]);
  });

  it('refuses every change, saying why, and moves no unit', async () => {
    const reglas = conservacion((sql) => demo.tienda.filas(sql));
    const [linea] = demo.tienda.filas('SELECT * FROM detalles_pedido WHERE pedido_id = ?', id);
    const antes = demo.tienda.instantanea();
    const post = (url: string, payload: object) =>
      demo.tienda.app.inject({ method: 'POST', url: `/api${url}`, headers: bearer(demo.maria.token), payload });
    const porque = { Codigo: '0', Descripcion: 'El pedido ya está en preparación: ya no se puede modificar.', Resultado: null };
    expect((await post('/Usuarios/ActualizarDetallePedido', { DetallePedidoID: linea.detalle_pedido_id, Cantidad: 1 })).json()).toEqual(porque);
    expect((await post('/Usuarios/EliminarDetallePedido', { DetallePedidoID: linea.detalle_pedido_id })).json()).toEqual(porque);
    expect((await post('/Usuarios/ActualizarFormaPagoPedido', { PedidoId: id, TipoPagoId: 2 })).json()).toEqual(porque);
    const get = (url: string) => demo.tienda.app.inject({ url: `/api${url}`, headers: bearer(demo.maria.token) });
    // These two routes answer with a bare number. EliminarPedido gives 1 although the order stays,
    // so the snapshot below is what shows that nothing was deleted.
    expect((await get(`/Productoes/SumarStock/${linea.producto_id}/${linea.cantidad}`)).json()).toBe(0);
    expect((await get(`/Productoes/EliminarPedido/${id}`)).json()).toBe(1);
    expect(demo.tienda.instantanea()).toEqual(antes);
    reglas.comprobar();
  });
});

describe('the seller’s command', () => {
  // enStock multiplies each line's quantity: 1 gives the units back, 0 leaves the stock alone. Two
  // of the names come in lower case to show that the command ignores case.
  it.each([
    { estado: 'entregado', queda: 'Entregado', enStock: 0 },
    { estado: 'Cancelado', queda: 'Cancelado', enStock: 1 },
    { estado: 'en camino', queda: 'En camino', enStock: 0 },
  ])('moves an order to "$queda" ($estado), a cancelled one giving its units back', async ({ estado, queda, enStock }) => {
    const { pedido_id: id } = pedidoActivo();
    const lineas = demo.tienda.filas('SELECT producto_id, cantidad FROM detalles_pedido WHERE pedido_id = ?', id);
    const stock = () =>
      lineas.map(
        (l) => demo.tienda.filas('SELECT unidades_en_stock FROM productos WHERE producto_id = ?', l.producto_id)[0].unidades_en_stock as number,
      );
    const antes = stock();
    const salida = vendedor('estado', String(id), ...estado.split(' '));
    expect(salida.stderr).toBe('');
    expect(salida.status).toBe(0);
    expect(salida.stdout.trim()).toBe(`Pedido # ${id}: Pendiente → ${queda}`);
    expect(estadoDe(id)).toBe(queda);
    // A cancelled line of 3 with 20 in stock must leave 23. This needs each product on one line of
    // the order at most, as each line is compared with its own quantity only.
    expect(stock()).toEqual(antes.map((s, i) => s + enStock * (lineas[i].cantidad as number)));
    expect((await demo.tienda.app.repos.estados.historial(id)).at(-1)).toMatchObject({ estado: queda, origen: 'tienda' });
  });

  it.each([
    {
      caso: 'an order back to a state it passed',
      antes: 'En camino',
      args: (id: number) => ['estado', String(id), 'En', 'preparación'],
      mensaje: (id: number) => `El pedido # ${id} está En camino: no puede volver a En preparación.`,
    },
    {
      caso: 'a delivered order',
      antes: 'Entregado',
      args: (id: number) => ['estado', String(id), 'Cancelado'],
      mensaje: (id: number) => `El pedido # ${id} ya está Entregado y no cambia más de estado.`,
    },
    {
      caso: 'an unknown state',
      antes: undefined,
      args: (id: number) => ['estado', String(id), 'perdido'],
      mensaje: () => 'No existe el estado "perdido". Estados: Pendiente, En preparación, En camino, Entregado, Cancelado.',
    },
    { caso: 'an unknown order', antes: undefined, args: () => ['estado', '99999', 'Entregado'], mensaje: () => 'No existe el pedido # 99999.' },
  ])('refuses $caso with a message and exit code 1', ({ antes, args, mensaje }) => {
    const { pedido_id: id } = pedidoActivo();
    // The starting state is reached through the command itself; undefined leaves the order
    // pending. A name of two words goes here as one argument and elsewhere as two, so both forms
    // are accepted.
    if (antes) expect(vendedor('estado', String(id), antes).status).toBe(0);
    const filas = demo.tienda.instantanea();
    const salida = vendedor(...args(id));
    expect(salida.status).toBe(1);
    expect(salida.stderr.trim()).toBe(mensaje(id));
    expect(demo.tienda.instantanea()).toEqual(filas);
  });

  it('says how it is used when called wrong', () => {
    // An id that is no number is a wrong call and exits with 2; a well-formed request that is
    // refused exits with 1.
    const salida = vendedor('estado', 'uno', 'Entregado');
    expect(salida.status).toBe(2);
    expect(salida.stderr).toMatch(/^Uso: npm run pedido -- estado <PedidoId> <estado>/);
  });
});
