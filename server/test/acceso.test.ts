import { beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { hashToken } from '../dominio/claves.ts';
import { bearer, DEMO_EMAIL, ingresar, ingresarVendedor, OTRO_EMAIL, type Sesion, tiendaConMaria } from './tienda.ts';

const demo = tiendaConMaria({ porArchivo: true });
/**
 * A second customer with a valid session, so that a refusal to him can only be about whose data it
 * is.
 */
let jose: Sesion;
/** María's records, which José must not reach. */
let suyo: { pedido: number; linea: number; ubicacion: number; producto: number };

beforeAll(async () => {
  jose = await ingresar(demo.tienda.app, OTRO_EMAIL);
  // If María had no order in this state, pedido would be undefined and the next line would throw,
  // so the tests cannot pass by aiming at nothing.
  const [pedido] = demo.tienda.filas('SELECT pedido_id FROM pedidos WHERE cliente_id = ? AND estado_pedido_id = 1', demo.maria.clienteId);
  const [linea] = demo.tienda.filas('SELECT detalle_pedido_id, producto_id FROM detalles_pedido WHERE pedido_id = ?', pedido.pedido_id);
  const [ubicacion] = demo.tienda.filas('SELECT ubicacion_id FROM ubicaciones WHERE cliente_id = ?', demo.maria.clienteId);
  // Filled in when the hook runs, long after the table below was built. That is why its entries
  // hold functions: they read these ids only when a test calls them.
  suyo = {
    pedido: pedido.pedido_id as number,
    linea: linea.detalle_pedido_id as number,
    ubicacion: ubicacion.ubicacion_id as number,
    producto: linea.producto_id as number,
  };
});

type Solicitud = Pick<InjectOptions, 'method' | 'url' | 'payload'>;
interface Protegida {
  nombre: string;
  solicitud: () => Solicitud;
  ajena: boolean;
}

/** An operation of `/api/Usuarios/` by its name, whose body (built once María's records are known) aims at hers. */
function deUsuarios(nombre: string, method: 'POST' | 'PUT', cuerpo: () => object): Protegida {
  return { nombre, ajena: true, solicitud: () => ({ method, url: `/api/Usuarios/${nombre}`, payload: cuerpo() }) };
}

/** Each operation on one customer's data, aimed at María's records. */
const protegidas: Protegida[] = [
  { nombre: 'PedidosActivos', ajena: true, solicitud: () => ({ method: 'GET', url: `/api/Productoes/PedidosActivos/${demo.maria.clienteId}` }) },
  { nombre: 'HistoricoPedidos', ajena: true, solicitud: () => ({ method: 'GET', url: `/api/Productoes/HistoricoPedidos/${demo.maria.clienteId}` }) },
  { nombre: 'EliminarPedido', ajena: true, solicitud: () => ({ method: 'GET', url: `/api/Productoes/EliminarPedido/${suyo.pedido}` }) },
  {
    nombre: 'GetUbicacionesClienteId',
    ajena: true,
    solicitud: () => ({ method: 'GET', url: `/api/Ubicaciones/GetUbicacionesClienteId/${demo.maria.clienteId}` }),
  },
  {
    nombre: 'agregar ubicación',
    ajena: true,
    solicitud: () => ({
      method: 'POST',
      url: '/api/Ubicaciones',
      payload: { ClienteId: demo.maria.clienteId, Nombre: 'Intrusa', DireccionFisica: '', Latitud: 9.9, Longitud: -84 },
    }),
  },
  { nombre: 'eliminar ubicación', ajena: true, solicitud: () => ({ method: 'DELETE', url: `/api/Ubicaciones/${suyo.ubicacion}` }) },
  deUsuarios('ModificarUsuario', 'PUT', () => ({ ...demo.maria.cliente, Nombre: 'Intrusa' })),
  deUsuarios('GrupoFidelizacion', 'POST', () => demo.maria.cliente),
  deUsuarios('CambiarPassword', 'PUT', () => ({ CorreoElectronico: DEMO_EMAIL, Contrasena: 'Tomada-por-otro-1' })),
  deUsuarios('RealizarPedido', 'POST', () => ({
    ClienteId: demo.maria.clienteId,
    TipoPagoId: 1,
    UbicacionId: suyo.ubicacion,
    DetallePedido: [{ ProductoId: suyo.producto, Cantidad: 1 }],
  })),
  deUsuarios('ActualizarDetallePedido', 'POST', () => ({ DetallePedidoID: suyo.linea, PedidoId: suyo.pedido, Cantidad: 9 })),
  deUsuarios('EliminarDetallePedido', 'POST', () => ({ DetallePedidoID: suyo.linea, PedidoId: suyo.pedido })),
  deUsuarios('ActualizarFormaPagoPedido', 'POST', () => ({ PedidoId: suyo.pedido, TipoPagoId: 4 })),
  deUsuarios('ActualizarUbicacionPedido', 'POST', () => ({ PedidoId: suyo.pedido, UbicacionId: suyo.ubicacion })),
  { nombre: 'CerrarSesion', ajena: false, solicitud: () => ({ method: 'POST', url: '/api/Usuarios/CerrarSesion' }) },
];

describe('operations on a customer’s data', () => {
  const sinSesion = [
    { como: 'without a token', cabeceras: (): Record<string, string> => ({}) },
    { como: 'with a malformed token', cabeceras: () => ({ authorization: `Bearer ${demo.maria.token}x` }) },
    { como: 'with a made-up token', cabeceras: () => bearer('A'.repeat(43)) },
    { como: 'with the token in another scheme', cabeceras: () => ({ authorization: `Basic ${demo.maria.token}` }) },
  ];

  // Pairs each operation with each bad header: 15 operations and 4 cases make 60 tests, each named
  // after its pair.
  it.each(protegidas.flatMap((ruta) => sinSesion.map((caso) => ({ ...ruta, ...caso }))))(
    '$nombre answers 401 $como and changes nothing',
    async ({ solicitud, cabeceras }) => {
      const antes = demo.tienda.instantanea();
      const reply = await demo.tienda.app.inject({ ...solicitud(), headers: cabeceras() });
      expect(reply.statusCode).toBe(401);
      // The exact body is required in all four cases, so the reply does not reveal what was wrong
      // with the token.
      expect(reply.json()).toEqual({ Codigo: '0', Descripcion: 'Debe iniciar sesión para realizar esta operación.', Resultado: null });
      expect(demo.tienda.instantanea()).toEqual(antes);
    },
  );

  it.each(protegidas.filter((ruta) => ruta.ajena))('$nombre answers 403 to another customer’s token and changes nothing', async ({ solicitud }) => {
    const antes = demo.tienda.instantanea();
    const reply = await demo.tienda.app.inject({ ...solicitud(), headers: bearer(jose.token) });
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({
      Codigo: '0',
      Descripcion: 'No tiene permiso para consultar ni modificar los datos de otro cliente.',
      Resultado: null,
    });
    expect(demo.tienda.instantanea()).toEqual(antes);
  });

  it('answers 403 once to moving one’s own order to another customer’s location, and moves nothing', async () => {
    const [propio] = demo.tienda.filas('SELECT pedido_id, ubicacion_id FROM pedidos WHERE cliente_id = ? AND estado_pedido_id = 1', jose.clienteId);
    const antes = demo.tienda.instantanea();
    const lineas = demo.tienda.logs.length;
    const mover = () =>
      demo.tienda.app.inject({
        method: 'POST',
        url: '/api/Usuarios/ActualizarUbicacionPedido',
        headers: bearer(jose.token),
        payload: { PedidoId: propio.pedido_id, UbicacionId: suyo.ubicacion },
      });
    const reply = await mover();
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({
      Codigo: '0',
      Descripcion: 'No tiene permiso para consultar ni modificar los datos de otro cliente.',
      Resultado: null,
    });
    // A handler that went on after its refusal would answer again once its change was refused:
    // the same call again, whose own work comes after that change, shows whether it did.
    expect((await mover()).statusCode).toBe(403);
    expect(demo.tienda.logs.slice(lineas).join('')).not.toContain('Reply was already sent');
    expect(demo.tienda.instantanea()).toEqual(antes);
  });

  it.each(protegidas)('$nombre answers 401 to a seller’s token and changes nothing', async ({ solicitud }) => {
    const vendedor = await ingresarVendedor(demo.tienda.app);
    const antes = demo.tienda.instantanea();
    const reply = await demo.tienda.app.inject({ ...solicitud(), headers: bearer(vendedor.token) });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ Codigo: '0', Resultado: null });
    expect(demo.tienda.instantanea()).toEqual(antes);
  });

  it('answers 401 to an expired session on every operation', async () => {
    // Logs in afresh instead of using María's shared token, which other tests still need
    // unexpired.
    const vieja = await ingresar(demo.tienda.app);
    // The table stores a hash of the token, so the row has to be found through hashToken.
    demo.tienda.ejecutar('UPDATE sesiones SET vence = 0 WHERE token_hash = ?', hashToken(vieja.token));
    // One session serves the whole loop; an operation that wrongly accepted it would end the test
    // at that point.
    for (const ruta of protegidas) {
      expect((await demo.tienda.app.inject({ ...ruta.solicitud(), headers: bearer(vieja.token) })).statusCode).toBe(401);
    }
  });
});

describe('operations open to guests', () => {
  it.each([
    '/api/Productoes',
    '/api/Productoes/Categorias',
    '/api/Productoes/RestarStock/1/0',
    '/api/Productoes/SumarStock/1/0',
    '/api/Usuarios/ObtenerZonas',
    '/api/Usuarios/ObtenerCosechaActual',
    '/api/Ubicaciones/ObtenerProvincia',
    '/api/Ubicaciones/ObtenerCantonPorIdProvincia/1',
    '/api/Ubicaciones/ObtenerDistritoPorIdCanton/101',
    '/api/TipoPagos/GetTipoPago',
    '/api/TipoIdentificacions/GetTipoIdentificacion',
  ])('%s answers without a token', async (url) => {
    // A JSON content type on a GET without a body must not turn the answer into an error.
    const reply = await demo.tienda.app.inject({ method: 'GET', url, headers: { 'content-type': 'application/json; charset=UTF-8' } });
    expect(reply.statusCode).toBe(200);
  });
});
