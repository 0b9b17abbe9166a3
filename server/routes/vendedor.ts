/*
 * Gives sellers their own sign-in and, behind it, the routes that run the shop: orders and their
 * states, picking and delivery lists, products, harvests and the record of changes. Reads go
 * straight from the console repository into an envelope or a CSV download. Changes to products and
 * harvests run inside `cambiar`, which turns the repository's and the photo code's errors into
 * replies. Order states take a separate path, where a refusal comes back as text instead of an
 * error. The seller's id and one reading of the app's clock accompany each of these changes.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { FotoRechazada, fotoDeProducto } from '../dominio/fotos.ts';
import { anotarCambio, CambioRechazado, NoExiste, type PedidoConsola } from '../db/repos/consola.ts';
import { csv } from '../http/csv.ts';
import { ESPACIO_VENDEDORES, reglasDeIngreso } from '../http/ingreso.ts';
import { LIMITE_CUERPO_FOTO } from '../http/limites-cuerpo.ts';
import { CONSULTA_EXITOSA, exito, negar, rechazo, type Sobre } from '../http/respuestas.ts';
import { vendedorDe } from '../plugins/sesion.ts';
import { esquemaIngreso } from '../schemas/cuentas.ts';
import { conId, respuestas, sobre, sobreSinResultado } from '../schemas/comunes.ts';
import {
  cambio,
  cambioEstado,
  consultaCambios,
  consultaPedidos,
  cosecha,
  cuerpoCambioClaveVendedor,
  cuerpoCosecha,
  cuerpoEstado,
  cuerpoFoto,
  cuerpoProductoNuevo,
  cuerpoStock,
  cuerpoVenta,
  listas,
  parametrosDia,
  parametrosPedido,
  pedidoConsola,
  productoConsola,
  recoleccion,
  vendedor,
} from '../schemas/vendedor.ts';
import { normalizarCorreo } from '../dominio/cuentas.ts';

/**
 * Builds the envelope schema for a reply whose result is an array of the given record.
 */
const lista = <R extends object>(elemento: R) => sobre({ type: 'array', items: elemento });

/**
 * A product with an amount: one order's own line, or the day's total once `listaDeRecoleccion` has
 * added the lines up.
 */
type LineaLista = { ProductoId: number; NombreProducto: string; Unidad: string; Cantidad: number };

/** The picking list of a day's active orders: units per product, and the orders by district. */
function listaDeRecoleccion(dia: string, pedidos: PedidoConsola[]) {
  // Totals keyed by product id: orders with 2 and 3 units of the same product leave one entry with
  // 5. Its name and unit are those of the first line met.
  const productos = new Map<number, LineaLista>();
  const distritos = new Map<string, { Distrito: string | null; Canton: string | null; Pedidos: unknown[] }>();
  for (const pedido of pedidos) {
    const lineas = pedido.Lineas.map(({ ProductoId, NombreProducto, Unidad, Cantidad }) => ({ ProductoId, NombreProducto, Unidad, Cantidad }));
    for (const linea of lineas) {
      const suma = productos.get(linea.ProductoId);
      // Stores a new object each time, because the same `linea` objects are also listed under
      // their order below; adding to one in place would change that order's own quantity.
      productos.set(linea.ProductoId, suma ? { ...suma, Cantidad: suma.Cantidad + linea.Cantidad } : { ...linea });
    }
    const { Distrito, Canton, DireccionFisica } = pedido.Ubicacion;
    // The canton is part of the key because districts in different cantons can share a name. Null
    // parts become empty text, so orders with neither canton nor district gather in a single group
    // under "|".
    const clave = `${Canton ?? ''}|${Distrito ?? ''}`;
    const grupo = distritos.get(clave) ?? { Distrito, Canton, Pedidos: [] };
    grupo.Pedidos.push({
      PedidoId: pedido.PedidoId,
      Cliente: pedido.Cliente.Nombre,
      DireccionFisica,
      Telefono1: pedido.Cliente.Telefono1,
      Lineas: lineas,
    });
    // Needed for a group just created; for one already in the map it puts back the same object.
    distritos.set(clave, grupo);
  }
  // Compares by Spanish collation, with null as empty text, so groups without a canton or district
  // come first.
  const porNombre = (a: string | null, b: string | null) => (a ?? '').localeCompare(b ?? '', 'es');
  // Districts are ordered by canton first; `porNombre` gives 0 for equal cantons, and only then
  // does `||` go on to compare the districts.
  return {
    Dia: dia,
    Productos: [...productos.values()].sort((a, b) => a.NombreProducto.localeCompare(b.NombreProducto, 'es')),
    Distritos: [...distritos.values()].sort((a, b) => porNombre(a.Canton, b.Canton) || porNombre(a.Distrito, b.Distrito)),
  };
}

/** The seller's console: sign-in, orders, picking lists, products, harvests and the record of changes. */
export default async function consola(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { vendedores, sesiones, consola, estados } = app.repos;
  // Sellers count their guesses apart from customers of the same address.
  const { ingresar, cambiarClave } = reglasDeIngreso(app, ESPACIO_VENDEDORES);
  // Reads the clock anew on each call, so a handler that needs the same moment in two places must
  // keep the value.
  const ahora = () => new Date(app.reloj());

  /** The reply of a change that the shop's rules may refuse: 404 for a missing record, 400 otherwise. */
  async function cambiar<T>(reply: FastifyReply, descripcion: string, cambio: () => Promise<T>): Promise<Sobre<T> | FastifyReply> {
    // `cambio` is a function, not a promise, so that its work starts inside this `try`. The
    // `await` matters too: without it a rejection would escape the `catch`. Errors of other kinds
    // are thrown on.
    try {
      return exito(descripcion, await cambio());
    } catch (err) {
      if (err instanceof NoExiste) return negar(reply, 404, err.message);
      if (err instanceof CambioRechazado || err instanceof FotoRechazada) return reply.code(400).send(rechazo(err.message));
      throw err;
    }
  }

  app.post('/Login', { schema: esquemaIngreso(vendedor) }, async (request, reply) => {
    const correo = normalizarCorreo(request.body.CorreoElectronico);
    // The credentials found for the normalised address are passed on unjudged; `ingresar` decides
    // the outcome, and its `rechazo` is returned as it is.
    const ingreso = await ingresar(request, reply, correo, await vendedores.credenciales(correo), request.body.Contrasena);
    if ('rechazo' in ingreso) return ingreso.rechazo;
    const { vendedorId, nombre } = ingreso.credenciales;
    const datos = { VendedorId: vendedorId, CorreoElectronico: correo, Nombre: nombre, IsTemp: ingreso.temporal };
    // The token sits beside the envelope's own fields, not within `datos`.
    return { ...exito(`Bienvenido(a), ${nombre}.`, datos), Token: ingreso.token };
  });

  app.post('/CerrarSesion', { onRequest: app.autenticarVendedor, schema: { response: respuestas(sobreSinResultado) } }, async (request) => {
    await sesiones.eliminar(vendedorDe(request).tokenHash);
    return exito('Sesión cerrada.', null);
  });

  app.post(
    '/CambiarPassword',
    { onRequest: app.autenticarVendedor, schema: { body: cuerpoCambioClaveVendedor, response: respuestas(sobreSinResultado) } },
    async (request, reply) => {
      // The session supplies the address, and the credentials are read again for this request, so
      // the change is judged against what is stored now.
      const actual = vendedorDe(request);
      return cambiarClave(request, reply, actual, request.body, await vendedores.credenciales(actual.correo));
    },
  );

  // Empty filters count as absent: `?dia=&estado=` gives the same list as no query at all, because
  // `||` turns empty text into `undefined`.
  app.get(
    '/pedidos',
    { onRequest: app.autenticarVendedor, schema: { querystring: consultaPedidos, response: respuestas(lista(pedidoConsola)) } },
    async (request) =>
      exito(CONSULTA_EXITOSA, await consola.pedidos(ahora(), { dia: request.query.dia || undefined, estado: request.query.estado || undefined })),
  );

  app.post(
    '/pedidos/:PedidoId/estado',
    { onRequest: app.autenticarVendedor, schema: { params: parametrosPedido, body: cuerpoEstado, response: respuestas(sobre(cambioEstado)) } },
    async (request, reply) => {
      const { vendedorId } = vendedorDe(request);
      const pedidoId = Number(request.params.PedidoId);
      // Checked first so that a missing order answers 404; a refusal from `estados.cambiar` below
      // answers 409.
      if (!(await consola.existePedido(pedidoId))) return negar(reply, 404, `No existe el pedido # ${pedidoId}.`);
      // Read once, so the change of state and its entry in the record carry the same time.
      const momento = ahora();
      // The entry is written through the `tx` handed to the callback, which ties it to the change
      // itself; writing it by another route would lose that tie. The states before and after are
      // also known only there.
      const hecho = await estados.cambiar(pedidoId, request.body.Estado, momento, (tx, c) =>
        anotarCambio(tx, { vendedorId, que: 'Estado', pedidoId, antes: c.antes, despues: c.despues, cuando: momento }),
      );
      // A string is the text of a refusal; an object means the change was made.
      if (typeof hecho === 'string') return negar(reply, 409, hecho);
      return exito(`Pedido # ${pedidoId}: ${hecho.antes} → ${hecho.despues}`, { PedidoId: pedidoId, Antes: hecho.antes, Despues: hecho.despues });
    },
  );

  // Shared by the picking list, its CSV and the deliveries CSV, so the three select orders by the
  // same rule.
  const activosDelDia = (dia: string) => consola.pedidos(ahora(), { dia, soloActivos: true });

  app.get(
    '/recoleccion/:dia',
    { onRequest: app.autenticarVendedor, schema: { params: parametrosDia, response: respuestas(sobre(recoleccion)) } },
    async (request) => exito(CONSULTA_EXITOSA, listaDeRecoleccion(request.params.dia, await activosDelDia(request.params.dia))),
  );

  const enviarCsv = (reply: FastifyReply, nombre: string, contenido: string) =>
    reply.type('text/csv; charset=utf-8').header('content-disposition', `attachment; filename="${nombre}"`).send(contenido);

  // Uses the same totals as the JSON list but sends only the products, leaving out the districts.
  // No response schema is declared, since the reply is CSV text and not an envelope.
  app.get('/recoleccion/:dia.csv', { onRequest: app.autenticarVendedor, schema: { params: parametrosDia } }, async (request, reply) => {
    const { Productos } = listaDeRecoleccion(request.params.dia, await activosDelDia(request.params.dia));
    const contenido = csv(
      ['Producto', 'Unidad', 'Cantidad'],
      Productos.map((p) => [p.NombreProducto, p.Unidad, p.Cantidad]),
    );
    return enviarCsv(reply, `recoleccion-${request.params.dia}.csv`, contenido);
  });

  app.get('/entregas/:dia.csv', { onRequest: app.autenticarVendedor, schema: { params: parametrosDia } }, async (request, reply) => {
    // One row per order line, with the order's details repeated: an order of three products gives
    // three rows, and one without lines gives none. The order of the values must match the
    // headings below.
    const filas = (await activosDelDia(request.params.dia)).flatMap((p) =>
      p.Lineas.map((l) => [
        p.Ubicacion.Distrito,
        p.Ubicacion.Canton,
        p.PedidoId,
        p.Cliente.Nombre,
        p.Ubicacion.DireccionFisica,
        p.Cliente.Telefono1,
        l.NombreProducto,
        l.Unidad,
        l.Cantidad,
      ]),
    );
    const contenido = csv(['Distrito', 'Canton', 'Pedido', 'Cliente', 'Direccion', 'Telefono', 'Producto', 'Unidad', 'Cantidad'], filas);
    return enviarCsv(reply, `entregas-${request.params.dia}.csv`, contenido);
  });

  app.get('/productos', { onRequest: app.autenticarVendedor, schema: { response: respuestas(lista(productoConsola)) } }, async () =>
    exito(CONSULTA_EXITOSA, await consola.productos()),
  );

  app.get('/productos/:id/foto', { onRequest: app.autenticarVendedor, schema: { params: conId } }, async (request, reply) => {
    const foto = await consola.foto(Number(request.params.id));
    if (!foto) return negar(reply, 404, 'El producto no existe o no tiene fotografía.');
    // The photo is held as base64 and sent as bytes. `private, no-cache` lets the browser keep a
    // copy but makes it ask again before reusing it, so a replaced photo shows up.
    return reply.type('image/png').header('cache-control', 'private, no-cache').send(Buffer.from(foto, 'base64'));
  });

  app.get('/listas', { onRequest: app.autenticarVendedor, schema: { response: respuestas(sobre(listas)) } }, async () =>
    exito(CONSULTA_EXITOSA, await consola.listas()),
  );

  app.post(
    '/productos/:id/stock',
    { onRequest: app.autenticarVendedor, schema: { params: conId, body: cuerpoStock, response: respuestas(sobre(productoConsola)) } },
    async (request, reply) => {
      const { Fijar, Sumar } = request.body;
      // Compared with `undefined` because 0 is a valid value to set: `Fijar: 0` empties the stock.
      // If both fields come, `Fijar` wins. The `!` relies on the body schema requiring `Sumar`
      // when `Fijar` is absent.
      const cambio = Fijar !== undefined ? { fijar: Fijar } : { sumar: Sumar! };
      return cambiar(reply, 'Stock actualizado.', () =>
        consola.cambiarStock(vendedorDe(request).vendedorId, Number(request.params.id), cambio, ahora()),
      );
    },
  );

  app.post(
    '/productos/:id',
    { onRequest: app.autenticarVendedor, schema: { params: conId, body: cuerpoVenta, response: respuestas(sobre(productoConsola)) } },
    async (request, reply) =>
      cambiar(reply, 'Producto actualizado.', () =>
        consola.cambiarVenta(
          vendedorDe(request).vendedorId,
          Number(request.params.id),
          { precio: request.body.PrecioPorUnidad, estado: request.body.Estado },
          ahora(),
        ),
      ),
  );

  app.post(
    '/productos',
    {
      onRequest: app.autenticarVendedor,
      bodyLimit: LIMITE_CUERPO_FOTO,
      schema: { body: cuerpoProductoNuevo, response: respuestas(sobre(productoConsola)) },
    },
    async (request, reply) => {
      const { vendedorId } = vendedorDe(request);
      // Trimmed before the test, so a name made only of spaces is refused as well.
      const nombre = request.body.NombreProducto.trim();
      if (!nombre) return reply.code(400).send(rechazo('Escriba el nombre del producto.'));
      // Returns the refusal's text, if there is one. It runs before the photo is processed, so a
      // bad reference is reported first.
      const falta = await consola.faltaReferencia(request.body);
      if (falta) return reply.code(400).send(rechazo(falta));
      // The photo is processed inside the callback so that a `FotoRechazada` becomes a 400 through
      // `cambiar`; the product is not created in that case.
      return cambiar(reply, 'Producto creado.', async () => {
        const Fotografia = await fotoDeProducto(request.body.Fotografia);
        const DescripcionProducto = request.body.DescripcionProducto?.trim() ?? '';
        // The body is spread first so that the trimmed texts and the processed photo replace its
        // raw values; reversing the order would store what was sent.
        return consola.crearProducto(vendedorId, { ...request.body, NombreProducto: nombre, DescripcionProducto, Fotografia }, ahora());
      });
    },
  );

  app.post(
    '/productos/:id/foto',
    {
      onRequest: app.autenticarVendedor,
      bodyLimit: LIMITE_CUERPO_FOTO,
      schema: { params: conId, body: cuerpoFoto, response: respuestas(sobre(productoConsola)) },
    },
    async (request, reply) =>
      cambiar(reply, 'Fotografía actualizada.', async () => {
        // The photo is judged before the product is looked for, so a rejected photo sent for a
        // missing product answers 400, not 404.
        const foto = await fotoDeProducto(request.body.Fotografia);
        return consola.cambiarFoto(vendedorDe(request).vendedorId, Number(request.params.id), foto, ahora());
      }),
  );

  app.get('/cosechas', { onRequest: app.autenticarVendedor, schema: { response: respuestas(lista(cosecha)) } }, async () =>
    exito(CONSULTA_EXITOSA, await consola.cosechas()),
  );

  app.post(
    '/cosechas',
    { onRequest: app.autenticarVendedor, schema: { body: cuerpoCosecha, response: respuestas(sobre(cosecha)) } },
    async (request, reply) => {
      const texto = request.body?.FechaEntrega;
      // Both the body and its date may be absent; `undefined` is then passed on, leaving the
      // choice of date to `crearCosecha`.
      const entrega = texto === undefined ? undefined : new Date(texto);
      // `new Date` does not throw on bad text: it gives a date whose time is NaN, and that object
      // is still truthy, hence the separate test.
      if (entrega && Number.isNaN(entrega.getTime())) return reply.code(400).send(rechazo('La fecha de entrega no es válida.'));
      return cambiar(reply, 'Cosecha creada.', () => consola.crearCosecha(vendedorDe(request).vendedorId, entrega, ahora()));
    },
  );

  app.get(
    '/cambios',
    { onRequest: app.autenticarVendedor, schema: { querystring: consultaCambios, response: respuestas(lista(cambio)) } },
    async (request) => {
      const { productoId, pedidoId } = request.query;
      // Filters by one record only, the product taking precedence when both are given. Without a
      // product the order id must be present, since `Number(undefined)` is NaN.
      return exito(CONSULTA_EXITOSA, await consola.cambios(productoId ? { productoId: Number(productoId) } : { pedidoId: Number(pedidoId) }));
    },
  );
}
