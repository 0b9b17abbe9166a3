// The seller console's declared calls against this server: each row the console sends, sent as the
// console sends it (verb, path, JSON header, body, the seller's token), is served with an envelope
// the console reads, and each file path with the file it names.
import { describe, expect, it } from 'vitest';
import { JSON_CONTENT_TYPE, type ApiOperation } from '../../src/app/services/http/api-operations.ts';
import { VENDEDOR_ARCHIVOS, VENDEDOR_OPERATIONS, conDia } from '../../src/app/services/http/vendedor-operations.ts';
import { bearer, ingresarVendedor, SELLER_EMAIL, SELLER_PASSWORD, tiendaConMaria } from './tienda.ts';

const demo = tiendaConMaria();
// A PNG of one pixel, as a seller's upload.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** The values, day and body the screens would send for each row, taken from the demo shop. */
function ejemplo(nombre: string): { values: Record<string, number>; dia?: string; body?: unknown } {
  // Takes the first column of the first row as a number, so a query should select a single value.
  // A query that finds no row throws here instead of sending an undefined id.
  const uno = (sql: string) => Number(Object.values(demo.tienda.filas(sql)[0])[0]);
  // These lookups run whatever row is asked for, so the demo shop needs a product on sale, an
  // active order and a harvest even for rows that use none of them.
  const ProductoId = uno('SELECT producto_id FROM productos WHERE estado = 1 ORDER BY producto_id LIMIT 1');
  const PedidoId = uno(`SELECT p.pedido_id FROM pedidos p JOIN estados_pedido e ON e.estado_pedido_id = p.estado_pedido_id
    WHERE e.activo = 1 ORDER BY p.pedido_id LIMIT 1`);
  // The first ten characters of an ISO timestamp are its day: 2027-03-04T12:00:00.000Z gives
  // 2027-03-04.
  const dia = String(demo.tienda.filas('SELECT fecha_entrega FROM cosechas ORDER BY fecha_entrega DESC LIMIT 1')[0].fecha_entrega).slice(0, 10);
  const tabla: Record<string, { values?: Record<string, number>; dia?: string; body?: unknown }> = {
    login: { body: { CorreoElectronico: SELLER_EMAIL, Contrasena: SELLER_PASSWORD } },
    cambiarPassword: { body: { Contrasena: 'OtraClave2027', ContrasenaActual: SELLER_PASSWORD } },
    moverPedido: { values: { PedidoId }, body: { Estado: 'En preparación' } },
    recoleccion: { dia },
    stock: { values: { ProductoId }, body: { Sumar: 1 } },
    modificarProducto: { values: { ProductoId }, body: { PrecioPorUnidad: 1500 } },
    nuevoProducto: {
      body: {
        NombreProducto: 'Rábano rosado',
        DescripcionProducto: 'De la finca',
        CategoriaId: uno('SELECT categoria_id FROM categorias LIMIT 1'),
        UnidadMedicionId: uno('SELECT unidad_id FROM unidades_medicion LIMIT 1'),
        ImpuestoId: uno('SELECT impuesto_id FROM impuestos LIMIT 1'),
        PrecioPorUnidad: 900,
        UnidadesEnStock: 10,
        Fotografia: PNG,
      },
    },
    cambiarFoto: { values: { ProductoId }, body: { Fotografia: PNG } },
    nuevaCosecha: { body: {} },
    cambiosProducto: { values: { ProductoId } },
    cambiosPedido: { values: { PedidoId } },
  };
  // A declared operation without an entry gets no values, day or body, which is enough for one
  // whose path has no placeholder.
  const fila = tabla[nombre] ?? {};
  return { values: fila.values ?? {}, dia: fila.dia, body: fila.body };
}

function ruta(path: string, values: Record<string, number>, dia?: string): string {
  // The day goes in before the placeholders are filled; rows without one keep their path as
  // declared.
  const conElDia = dia === undefined ? path : conDia(path, dia);
  return conElDia.replace(/\{(\w+)\}/g, (_m, name: string) => {
    // Without this check a missing value would go out as the text "undefined" in the path. With
    // ProductoId 7, {ProductoId} becomes 7.
    expect(values[name], `valor de ${name}`).toBeTypeOf('number');
    return String(values[name]);
  });
}

describe('the console’s declared calls', () => {
  it.each(Object.entries(VENDEDOR_OPERATIONS as Record<string, ApiOperation>))('%s is served as the console sends it', async (nombre, op) => {
    const { token } = await ingresarVendedor(demo.tienda.app);
    const { values, dia, body } = ejemplo(nombre);
    // A seller has signed in by now for every row, but the login row is sent without the token, as
    // the console has none at that point.
    const headers: Record<string, string> = nombre === 'login' ? {} : bearer(token);
    if (op.json) headers['content-type'] = JSON_CONTENT_TYPE;

    // The declaration decides whether a payload goes out: a row declared with a body but given no
    // example sends {}, and one declared without a body sends nothing.
    const reply = await demo.tienda.app.inject({
      method: op.verb,
      url: `/api${ruta(op.path, values, dia)}`,
      headers,
      ...(op.body ? { payload: JSON.stringify(body ?? {}) } : {}),
    });

    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const envelope = reply.json() as { Codigo: unknown; Descripcion: unknown };
    // A refusal can also arrive with status 200, so Codigo is what tells that the call was
    // accepted; the description is shown when it was not.
    expect(envelope.Codigo, String(envelope.Descripcion)).toBe('1');
    if (nombre === 'login') expect(reply.json().Token).toBeTypeOf('string');
  });

  it.each([
    ['recoleccionCsv', /^text\/csv; charset=utf-8/],
    ['entregasCsv', /^text\/csv; charset=utf-8/],
    ['foto', /^image\/png/],
  ] as const)('the file %s is served with the seller’s token', async (nombre, tipo) => {
    const { token } = await ingresarVendedor(demo.tienda.app);
    // File paths have no examples of their own: the photo borrows ProductoId from the stock row,
    // and both CSV files borrow the day from the recoleccion row.
    const { values, dia } = ejemplo(nombre === 'foto' ? 'stock' : 'recoleccion');
    const reply = await demo.tienda.app.inject({ url: `/api${ruta(VENDEDOR_ARCHIVOS[nombre], values, dia)}`, headers: bearer(token) });
    expect(reply.statusCode, reply.body.slice(0, 200)).toBe(200);
    expect(reply.headers['content-type']).toMatch(tipo);
  });
});
