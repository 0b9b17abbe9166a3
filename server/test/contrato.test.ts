// The app's own declared calls against this server: every row the client sends, sent as the client
// sends it (verb, path, JSON header, body), must be served with the reply form the client reads.
import { describe, expect, it } from 'vitest';
import { ALL_OPERATIONS, JSON_CONTENT_TYPE, type ApiOperation } from '../../src/app/services/http/api-operations.ts';
import { bearer, DEMO_EMAIL, DEMO_PASSWORD, tiendaConMaria } from './tienda.ts';

const demo = tiendaConMaria();

/** The values and body a screen would send for each row, taken from the demo shop. */
async function ejemplo(nombre: string): Promise<{ values: Record<string, number | string>; body?: unknown; success: boolean }> {
  // Returns the first column of the first row as the database gives it; the cast converts nothing.
  // Values after the SQL are bound to its placeholders.
  const uno = (sql: string, ...params: unknown[]) => Object.values(demo.tienda.filas(sql, ...params)[0])[0] as number;
  const clienteId = demo.maria.clienteId;
  // The order comes from the server's own reply, so its ids have the form the app would hold.
  // María needs at least one active order for every row: the table below reads the order's id and
  // product while it is being built.
  const activos = await demo.tienda.app.inject({ url: `/api/Productoes/PedidosActivos/${clienteId}`, headers: bearer(demo.maria.token) });
  const [activo] = activos.json().Resultado as { PedidoId: number; DetallePedido: { DetallePedidoID: number; ProductoId: number }[] }[];
  const pedidoId = () => activo.PedidoId;
  const linea = () => ({ d: activo.DetallePedido[0].DetallePedidoID, p: activo.DetallePedido[0].ProductoId });
  // The rows that take a product take one unit, so a product with more than 5 in stock leaves room
  // for them.
  const productoId = uno('SELECT producto_id FROM productos WHERE estado = 1 AND unidades_en_stock > 5 LIMIT 1');
  const ubicacionId = uno('SELECT ubicacion_id FROM ubicaciones WHERE cliente_id = ? LIMIT 1', clienteId);
  const zona = { Idzona: uno('SELECT idzona FROM zonas LIMIT 1'), Descripcion: 'Zona' };
  // The harvest the cart screen asks for before it orders.
  const [cosecha] = demo.tienda.filas(
    'SELECT cosecha_id, fecha_entrega FROM cosechas WHERE fecha_entrega >= ? ORDER BY fecha_entrega LIMIT 1',
    new Date().toISOString(),
  ) as {
    cosecha_id: number;
    fecha_entrega: string;
  }[];
  // Shared by the two order updates: the location row sends it as it is, and the payment row
  // overrides TipoPagoId with 2.
  const pedido = () => ({ PedidoId: pedidoId(), ClienteId: clienteId, TipoPagoId: 1, UbicacionId: ubicacionId });
  // The version of a copy the app took before, as it keeps it.
  const version = (await demo.tienda.app.inject({ url: '/api/Productoes/Cambios/0' })).json().Resultado.Version as string;
  // Bodies are functions, so only the one for the requested row is built, while values are worked
  // out for the whole table at once. A missing harvest would therefore break just the order row,
  // but a missing active order breaks them all.
  const tabla: Record<string, { values?: Record<string, number | string>; body?: () => unknown; success?: boolean }> = {
    login: { body: () => ({ CorreoElectronico: DEMO_EMAIL, Contrasena: DEMO_PASSWORD }) },
    CambiarPass: { body: () => ({ CorreoElectronico: DEMO_EMAIL, Contrasena: 'NuevaClave2027', ContrasenaActual: DEMO_PASSWORD }) },
    sendPasswword: { body: () => ({ CorreoElectronico: DEMO_EMAIL }) },
    registro: {
      body: () => ({
        Nombre: 'Lucía',
        PrimerApellido: 'Vargas',
        SegundoApellido: 'Rojas',
        Telefono1: '88887777',
        Avatar: 'av-2.png',
        IdzonaNavigation: zona,
        Usuario: { CorreoElectronico: 'lucia@demo.cr', Contrasena: '', Logueado: true },
      }),
    },
    modificar: {
      // Usuario is spread again because naming it replaces the whole nested object; its other
      // members have to be carried over next to the password.
      body: () => ({
        ...demo.maria.cliente,
        Nombre: 'María José',
        Usuario: { ...(demo.maria.cliente['Usuario'] as object), Contrasena: DEMO_PASSWORD },
      }),
    },
    obtenerUbicacionesPorClienteID: { values: { id: clienteId } },
    obtenerGrupoFidelizacionClienteID: {
      body: () => ({ ...demo.maria.cliente, Usuario: { ...(demo.maria.cliente['Usuario'] as object), Contrasena: DEMO_PASSWORD } }),
    },
    realizarPedido: {
      // CosechaId and FechaEnvio come from the same harvest, so they agree. Amounts go as zero
      // because this row checks that the order is accepted, not what it costs.
      body: () => ({
        ClienteId: clienteId,
        TipoPagoId: 1,
        UbicacionId: ubicacionId,
        CosechaId: cosecha.cosecha_id,
        SaldoAdeudado: 0,
        TotalPagarPedido: 0,
        FechaPedido: new Date().toISOString(),
        FechaEnvio: cosecha.fecha_entrega,
        FechaPago: new Date().toISOString(),
        DetallePedido: [{ ProductoId: productoId, Cantidad: 1, TotalPagarProducto: 0, Impuesto: 0, Descuento: 0 }],
      }),
    },
    actualizarDetallePedido: {
      body: () => {
        const { d, p } = linea();
        return { DetallePedidoID: d, PedidoId: pedidoId(), ProductoId: p, Cantidad: 2, TotalPagarProducto: 0, Impuesto: 0, Descuento: 0 };
      },
    },
    eliminarDetallePedido: {
      body: () => {
        const { d, p } = linea();
        return { DetallePedidoID: d, PedidoId: pedidoId(), ProductoId: p, Cantidad: 1, TotalPagarProducto: 0, Impuesto: 0, Descuento: 0 };
      },
    },
    actualizarFormaPagoPedido: { body: () => ({ ...pedido(), TipoPagoId: 2 }) },
    actualizarUbicacionPedido: { body: pedido },
    ObtenerProductos: { values: { version: '0' } },
    ObtenerProductosBackgroud: { values: { version } },
    ObtenerPedidosPorUsuario: { values: { ClienteId: clienteId } },
    ObtenerPedidosHistoricosPorUsuario: { values: { ClienteId: clienteId } },
    RestarStock: { values: { productoId, cantidadProducto: 1 } },
    // The demo shop's active orders hold units of their products, which may be given back.
    SumarStock: { values: { productoId: linea().p, cantidadProducto: 1 } },
    eliminarPedido: { values: { pedidoID: pedidoId() } },
    ObtenerCantonPorIdProvincia: { values: { id: 1 } },
    ObtenerDistritoPorIdCanton: { values: { id: uno('SELECT idcanton FROM cantones WHERE idprovincia = 1 LIMIT 1') } },
    agregar: {
      body: () => ({ Nombre: 'Finca', DireccionFisica: 'Frente a la plaza', Latitud: 9.9, Longitud: -84.1, Zona: zona, ClienteId: clienteId }),
    },
    // The customer's only location is held by the active order, so the backend refuses it, in its envelope.
    eliminar: { values: { id: ubicacionId }, success: false },
  };
  // An operation without an entry is sent with no values and is expected to succeed; only the
  // eliminar row declares that it will be refused.
  const fila = tabla[nombre] ?? {};
  return { values: fila.values ?? {}, body: fila.body?.(), success: fila.success ?? true };
}

/**
 * Flattens services and their operations into one test row each. The joined name only serves as
 * the test's title; examples are looked up by the operation name alone, so operations of the same
 * name in two services would share an entry.
 */
const filas = Object.entries(ALL_OPERATIONS).flatMap(([servicio, operaciones]) =>
  Object.entries(operaciones as Record<string, ApiOperation>).map(([nombre, op]) => [`${servicio}.${nombre}`, nombre, op] as const),
);

describe('the app’s declared calls', () => {
  it.each(filas)('%s is served as the app sends it', async (_fila, nombre, op) => {
    const { values, body, success } = await ejemplo(nombre);
    const path = op.path.replace(/\{(\w+)\}/g, (_m, name: string) => {
      // A placeholder with no value has the type "undefined" and fails here, instead of being
      // written into the URL as text. Strings are allowed because the catalogue version is one.
      expect(['number', 'string'], `valor de ${name}`).toContain(typeof values[name]);
      return String(values[name]);
    });
    // The customer's token goes with every row, sign-in and registration included.
    const headers: Record<string, string> = { ...bearer(demo.maria.token) };
    if (op.json) headers['content-type'] = JSON_CONTENT_TYPE;
    if (op.idempotencyKey) headers['idempotency-key'] = 'b6f0c1de-5d2a-4a0e-9a55-2f1d1c7e0b11';
    // As the app makes it: 32 random bytes in base64url.
    if (op.installKey) headers['install-key'] = 'q3Jx0vW8yZ2b4N6m8P0r2T4v6X8z0B2d4F6h8J0l2Nk';

    // The payload follows the declaration, not the example: an operation declared with a body and
    // given none sends {}, and one declared without a body sends nothing.
    const reply = await demo.tienda.app.inject({
      method: op.verb,
      url: `/api${path}`,
      headers,
      ...(op.body ? { payload: JSON.stringify(body ?? {}) } : {}),
    });

    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const parsed: unknown = reply.json();
    if (op.reply === 'number') {
      expect(parsed).toBeTypeOf('number');
      // The number that means success depends on the operation: -1 for RestarStock, 1 for
      // SumarStock and 0 for the others. A RestarStock reply of -1 makes accepted true and matches
      // success; a 0 from it would make accepted false and fail the row.
      const accepted = nombre === 'RestarStock' ? parsed === -1 : nombre === 'SumarStock' ? parsed === 1 : parsed === 0;
      expect(accepted, `respuesta ${String(parsed)}`).toBe(success);
    } else {
      const envelope = parsed as { Codigo: unknown; Descripcion: unknown };
      expect(envelope.Codigo).toBeTypeOf('string');
      expect(envelope.Descripcion).toBeTypeOf('string');
      // An expected refusal still has to come with status 200 and two text members, as checked
      // above; only an accepted row has to carry '1'.
      if (success) expect(envelope.Codigo, String(envelope.Descripcion)).toBe('1');
    }
  });
});
