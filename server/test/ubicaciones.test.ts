/*
 * Drives the routes that list, add and delete a customer's delivery locations, signed in as the
 * demo customer. Small helpers send one request each and leave the reply to the test, which checks
 * the answer's Codigo and often the database as well. A refused request must leave the snapshot of
 * the shop as it was. The last part sets a deletion against an order for the same location, to see
 * that no active order ends up on a deleted one. Each adding case expects just Casa and one Finca,
 * so it counts on a shop without the earlier case's location.
 */
import { describe, expect, it } from 'vitest';
import { bearer, tiendaConMaria } from './tienda.ts';

const demo = tiendaConMaria();

/**
 * Goes with the list and delete calls, which have no body, so those routes must work although a
 * content type announces JSON.
 */
const JSON_UTF8 = { 'content-type': 'application/json; charset=UTF-8' };

function listar() {
  return demo.tienda.app.inject({
    method: 'GET',
    url: `/api/Ubicaciones/GetUbicacionesClienteId/${demo.maria.clienteId}`,
    headers: { ...bearer(demo.maria.token), ...JSON_UTF8 },
  });
}

/**
 * The argument is spread last, so a test can replace any field. A field set to undefined vanishes
 * from the JSON, which is how the tests leave out Zona or Latitud.
 */
function agregar(payload: Record<string, unknown>) {
  return demo.tienda.app.inject({
    method: 'POST',
    url: '/api/Ubicaciones',
    headers: bearer(demo.maria.token),
    payload: {
      Nombre: 'Finca',
      DireccionFisica: 'Santa Ana, Pozos',
      Latitud: 9.93,
      Longitud: -84.18,
      Zona: { Idzona: 10903, Descripcion: 'Pozos (Santa Ana)' },
      ...payload,
    },
  });
}

/**
 * Takes any value, so that malformed ids can be put into the path too.
 */
function eliminar(id: unknown) {
  return demo.tienda.app.inject({ method: 'DELETE', url: `/api/Ubicaciones/${id}`, headers: { ...bearer(demo.maria.token), ...JSON_UTF8 } });
}

describe('delivery locations', () => {
  it('lists the demo customer’s location in San José', async () => {
    const { Codigo, Resultado } = (await listar()).json();
    expect(Codigo).toBe('1');
    // The array must hold exactly this one location. closeTo with precision 1 accepts a difference
    // below 0.05, so the latitude may lie between about 9.88 and 9.98.
    expect(Resultado).toEqual([
      expect.objectContaining({
        ClienteId: demo.maria.clienteId,
        Nombre: 'Casa',
        Latitud: expect.closeTo(9.93, 1),
        Longitud: expect.closeTo(-84.08, 1),
        Zona: { Idzona: 10101, Descripcion: 'Carmen (San José)' },
      }),
    ]);
  });

  it.each([
    { caso: 'with its customer', cambios: { ClienteId: 1 } },
    { caso: 'without a customer, for the signed-in one', cambios: { ClienteId: undefined } },
  ])('adds a location $caso', async ({ cambios }) => {
    // The 1 in the table only marks that a customer is to be sent. The real id is not known while
    // the table is built, so it is filled in here. The extra field expanded must not make the
    // route refuse the request.
    const reply = await agregar({ ...cambios, ClienteId: cambios.ClienteId === undefined ? undefined : demo.maria.clienteId, expanded: false });
    expect(reply.json()).toMatchObject({
      Codigo: '1',
      Descripcion: 'La ubicación se agregó con éxito.',
      Resultado: { Nombre: 'Finca', Zona: { Idzona: 10903, Descripcion: 'Pozos (Santa Ana)' } },
    });
    expect((await listar()).json().Resultado.map((u: { Nombre: string }) => u.Nombre)).toEqual(['Casa', 'Finca']);
  });

  it('adds a location without zone', async () => {
    expect((await agregar({ Zona: undefined })).json().Resultado).toMatchObject({ Zona: null, Idzona: null });
  });

  // Malformed fields get a 400, while a well-formed zone that does not exist gets a 200. Both
  // carry Codigo '0', so a client has to read Codigo and not the status alone. Latitude 91 is just
  // past the pole at 90.
  it.each([
    { caso: 'an empty name', cambios: { Nombre: '' }, status: 400 },
    { caso: 'a latitude off the globe', cambios: { Latitud: 91 }, status: 400 },
    { caso: 'a longitude as text', cambios: { Longitud: '-84' }, status: 400 },
    { caso: 'no latitude', cambios: { Latitud: undefined }, status: 400 },
    { caso: 'an unknown zone', cambios: { Zona: { Idzona: 5 } }, status: 200 },
  ])('refuses a location with $caso', async ({ cambios, status }) => {
    const antes = demo.tienda.instantanea();
    const reply = await agregar(cambios);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().Codigo).toBe('0');
    expect(demo.tienda.instantanea()).toEqual(antes);
  });

  it('deletes a location, which then is no longer listed nor usable for an order', async () => {
    const nueva = (await agregar({})).json().Resultado.UbicacionId;
    expect((await eliminar(nueva)).json()).toEqual({ Codigo: '1', Descripcion: 'La ubicación se eliminó con éxito.', Resultado: null });
    expect((await listar()).json().Resultado.map((u: { UbicacionId: number }) => u.UbicacionId)).not.toContain(nueva);
    // Deleting the same location again is refused, not repeated as a success.
    expect((await eliminar(nueva)).json().Codigo).toBe('0');
  });

  it('keeps a location that an active order is to be delivered to', async () => {
    // The demo customer's only location, where an active order of the demo data is due.
    const [casa] = (await listar()).json().Resultado;
    const antes = demo.tienda.instantanea();
    expect((await eliminar(casa.UbicacionId)).json()).toMatchObject({ Codigo: '0', Descripcion: expect.stringContaining('pedido activo') });
    expect(demo.tienda.instantanea()).toEqual(antes);
  });

  /** Sends an order to a location: the demo customer's active order moved there, or a new one placed there. */
  const hacia: { como: string; pedir: (UbicacionId: number) => Promise<unknown> }[] = [
    {
      como: 'an order moved to it',
      // Takes the customer's lowest order in state 1, so each round moves the same order while it
      // stays in that state.
      pedir: (UbicacionId) => {
        const [pedido] = demo.tienda.filas(
          'SELECT pedido_id FROM pedidos WHERE cliente_id = ? AND estado_pedido_id = 1 ORDER BY pedido_id',
          demo.maria.clienteId,
        );
        return demo.tienda.app.inject({
          method: 'POST',
          url: '/api/Usuarios/ActualizarUbicacionPedido',
          headers: bearer(demo.maria.token),
          payload: { PedidoId: pedido.pedido_id, UbicacionId },
        });
      },
    },
    {
      como: 'an order placed there',
      pedir: (UbicacionId) =>
        demo.tienda.app.inject({
          method: 'POST',
          url: '/api/Usuarios/RealizarPedido',
          headers: bearer(demo.maria.token),
          payload: { ClienteId: demo.maria.clienteId, TipoPagoId: 1, UbicacionId, DetallePedido: [{ ProductoId: 1, Cantidad: 1 }] },
        }),
    },
  ];

  it.each(hacia)('never leaves an active order on a location deleted at once with $como', async ({ pedir }) => {
    for (let vez = 0; vez < 20; vez++) {
      const nueva = (await agregar({ Nombre: `Finca ${vez}` })).json().Resultado.UbicacionId;
      // Both requests start before either is awaited, so either may win. Their replies are
      // ignored, since one may rightly be refused; only the resulting state counts. Twenty rounds
      // give different interleavings a chance.
      await Promise.all([pedir(nueva), eliminar(nueva)]);
      // A deleted location keeps its row with eliminada = 1, so the join can still find an order
      // that points to it.
      const enEliminadas = demo.tienda.filas(
        `SELECT p.pedido_id FROM pedidos p JOIN estados_pedido e ON e.estado_pedido_id = p.estado_pedido_id
         JOIN ubicaciones u ON u.ubicacion_id = p.ubicacion_id WHERE e.activo = 1 AND u.eliminada = 1`,
      );
      expect(enEliminadas, 'pedidos activos para una ubicación eliminada').toEqual([]);
    }
  });

  // Zero, a word and a fraction: none is a positive whole number, so each is a bad request.
  it.each(['0', 'abc', '1.5'])('answers 400 to deleting location %s', async (id) => {
    expect((await eliminar(id)).statusCode).toBe(400);
  });
});
