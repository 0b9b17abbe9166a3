// The console's harvests: when each closes and is delivered, and making the next one.
import { beforeEach, describe, expect, it } from 'vitest';
import { bearer, ingresarVendedor, tiendaConMaria } from './tienda.ts';

/**
 * The demo shop and the seller's token are the state these tests share. The helpers go through
 * `demo.tienda` on each call instead of keeping a copy, so they use whatever shop `demo` holds
 * when a test runs.
 */
const demo = tiendaConMaria();
let token: string;
const HORA = 60 * 60 * 1000;

beforeEach(async () => {
  token = (await ingresarVendedor(demo.tienda.app)).token;
});

const cosechas = async () => (await demo.tienda.app.inject({ url: '/api/vendedor/cosechas', headers: bearer(token) })).json().Resultado;
/**
 * Without a payload the request has no body, which is how a test asks for the default day. The
 * whole reply is returned so that refusals can be checked too.
 */
const crear = (payload?: object) => demo.tienda.app.inject({ method: 'POST', url: '/api/vendedor/cosechas', headers: bearer(token), payload });

describe('harvests', () => {
  it('lists every harvest by delivery with its closing time and its orders', async () => {
    const lista = await cosechas();
    expect(lista).toHaveLength(Number(demo.tienda.filas('SELECT COUNT(*) AS n FROM cosechas')[0].n));
    // The gap comes from the shop's own setting, turned into milliseconds by HORA, so this check
    // follows a change of `harvestCloseHours`.
    for (const c of lista) expect(Date.parse(c.FechaEntrega) - Date.parse(c.Cierre)).toBe(demo.tienda.settings.harvestCloseHours * HORA);
    const porId = Object.fromEntries(lista.map((c: { CosechaId: number; Pedidos: number }) => [c.CosechaId, c.Pedidos]));
    // GROUP BY gives no row for a harvest without orders, so only harvests that have some are
    // compared here.
    for (const f of demo.tienda.filas('SELECT cosecha_id, COUNT(*) AS n FROM pedidos GROUP BY cosecha_id'))
      expect(porId[Number(f.cosecha_id)]).toBe(Number(f.n));
    // Sorting as plain text is enough, because ISO timestamps written in one format sort in time
    // order.
    expect(lista.map((c: { FechaEntrega: string }) => c.FechaEntrega)).toEqual(
      [...lista.map((c: { FechaEntrega: string }) => c.FechaEntrega)].sort(),
    );
  });

  it('makes the next one a week after the last, and one on a day asked for after that, each written down', async () => {
    // The list goes by delivery, so its last entry is the latest harvest and the base for the
    // dates below. If it delivers on the 1st, the default harvest falls on the 8th and the one
    // asked for on the 11th.
    const ultima = (await cosechas()).at(-1);
    const semana = await crear();
    expect(semana.statusCode).toBe(200);
    expect(semana.json().Resultado).toMatchObject({
      FechaEntrega: new Date(Date.parse(ultima.FechaEntrega) + 7 * 24 * HORA).toISOString(),
      Pedidos: 0,
    });
    const dia = new Date(Date.parse(semana.json().Resultado.FechaEntrega) + 3 * 24 * HORA).toISOString();
    const pedida = await crear({ FechaEntrega: dia });
    expect(pedida.json().Resultado.FechaEntrega).toBe(dia);
    expect(new Set([ultima.CosechaId, semana.json().Resultado.CosechaId, pedida.json().Resultado.CosechaId]).size).toBe(3);
    expect((await cosechas()).slice(-2).map((c: { CosechaId: number }) => c.CosechaId)).toEqual([
      semana.json().Resultado.CosechaId,
      pedida.json().Resultado.CosechaId,
    ]);
    expect(demo.tienda.filas("SELECT despues FROM cambios WHERE que = 'Cosecha nueva' ORDER BY cambio_id").map((f) => f.despues)).toEqual([
      semana.json().Resultado.FechaEntrega,
      dia,
    ]);
  });

  // The first case sends the last delivery itself, so an equal date is refused as well as an
  // earlier one. A delivery one hour from now is in the future, but its closing time has passed as
  // long as `harvestCloseHours` is more than one.
  it.each([
    { caso: 'on or before the last one', fecha: (ultima: string) => ultima, mensaje: /después de la última/ },
    { caso: 'already closed', fecha: () => new Date(Date.now() + HORA).toISOString(), vaciar: true, mensaje: /ya estaría cerrada/ },
    { caso: 'that is no date', fecha: () => 'el sábado', mensaje: /.+/ },
  ])('refuses a harvest $caso with 400, changing nothing', async ({ fecha, vaciar, mensaje }) => {
    // With every harvest in the past, only the closing time stands in the way.
    if (vaciar) demo.tienda.ejecutar("UPDATE cosechas SET fecha_entrega = '2020-01-04T14:00:00.000Z'");
    const ultima = (await cosechas()).at(-1).FechaEntrega;
    // Taken after the UPDATE above, so the comparison shows only what the refused request did.
    const antes = demo.tienda.instantanea();
    const reply = await crear({ FechaEntrega: fecha(ultima) });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ Codigo: '0', Descripcion: expect.stringMatching(mensaje) });
    expect(demo.tienda.instantanea()).toEqual(antes);
  });
});

describe('the record of changes', () => {
  // The query needs exactly one id, and it must be a positive number: neither, both, text and zero
  // are refused.
  it.each(['', '?productoId=1&pedidoId=1', '?productoId=uno', '?pedidoId=0'])('refuses the query %j with 400', async (consulta) => {
    const reply = await demo.tienda.app.inject({ url: `/api/vendedor/cambios${consulta}`, headers: bearer(token) });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().Codigo).toBe('0');
  });

  it('gives a product’s changes newest first', async () => {
    // Each change is awaited before the next, since the order checked below depends on 5, 6 and 7
    // being written in that order.
    for (const Fijar of [5, 6, 7])
      await demo.tienda.app.inject({ method: 'POST', url: '/api/vendedor/productos/1/stock', headers: bearer(token), payload: { Fijar } });
    const cambios = (await demo.tienda.app.inject({ url: '/api/vendedor/cambios?productoId=1', headers: bearer(token) })).json().Resultado;
    expect(cambios.map((c: { Despues: string }) => c.Despues)).toEqual(['7', '6', '5']);
    expect((await demo.tienda.app.inject({ url: '/api/vendedor/cambios?productoId=2', headers: bearer(token) })).json().Resultado).toEqual([]);
  });
});
