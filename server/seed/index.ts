/*
 * Fills an empty database with the demo shop. `seedIfEmpty` looks for existing data, hashes the
 * passwords and then writes everything in one transaction: regions, reference rows, catalogue,
 * customers, orders and, when configured, a seller. The order matters because later rows carry the
 * ids of earlier ones. `sembrarCatalogo` returns the products by name and `sembrarCliente` the
 * customer's ids and discount; `sembrarPedido` needs both to price an order. Regions, reference
 * rows and products get ids computed here, while users, customers, locations and orders get theirs
 * from the database.
 */
import type { Settings } from '../config.ts';
import { hashClave } from '../dominio/claves.ts';
import type { Database, Queries } from '../db/database.ts';
import { ESTADO, registrarEstado } from '../db/repos/estados.ts';
import { crearVendedor } from '../db/repos/vendedores.ts';
import { insertarLineas } from '../db/repos/pedidos.ts';
import { importesLinea, totalPedido } from '../../src/shared/importes.ts';
import { CATEGORIAS, IMPUESTOS, PRODUCTOS, UNIDADES } from './catalogo.ts';
import { leerFoto } from './fotos.ts';
import { CANTONES, CANTONES_CON_ENTREGA, DISTRITOS, idCanton, idDistrito, PROVINCIAS } from './regiones.ts';

export const OTRO_EMAIL = 'otro@demo.cr';

/**
 * Milliseconds in a day. Costa Rica has no daylight saving time, so adding whole days keeps the
 * local hour.
 */
const DIA = 24 * 60 * 60 * 1000;

/**
 * Position plus one is the id, here and in the next two lists, so the `tipoPagoId: 3` of an order
 * below is `SINPE Móvil`. Add new entries at the end.
 */
const TIPOS_PAGO = ['Efectivo contra entrega', 'Tarjeta contra entrega', 'SINPE Móvil', 'Transferencia bancaria'];
const TIPOS_IDENTIFICACION = ['Cédula de identidad', 'Cédula jurídica', 'DIMEX', 'Pasaporte'];
/**
 * `valor` is a percentage. The texts repeat it, so the three change together.
 */
const GRUPOS = [
  {
    nombre: 'Cliente frecuente',
    descripcion: 'Gracias por comprar con nosotros cada semana: todos sus pedidos tienen un 5 % de descuento.',
    descuento: 'Descuento de cliente frecuente 5 %',
    valor: 5,
  },
  {
    nombre: 'Cliente preferencial',
    descripcion: 'Por más de un año de compras con nosotros, todos sus pedidos tienen un 10 % de descuento.',
    descuento: 'Descuento preferencial 10 %',
    valor: 10,
  },
];

/** The next Saturday after `desde`, at 8 in the morning in Costa Rica (UTC-6). */
function proximoSabado(desde: Date): Date {
  // Six hours back, so that the UTC getters read Costa Rica's calendar: at 03:00 UTC on a Sunday
  // it is still Saturday there.
  const local = new Date(desde.getTime() - 6 * 60 * 60 * 1000);
  // Days until Saturday, from 1 to 7. A Wednesday (3) gives (6 - 3 + 7) % 7 = 3; a Saturday gives
  // 0, which `|| 7` turns into a full week.
  const dias = (6 - local.getUTCDay() + 7) % 7 || 7;
  // 14:00 UTC is 8 in the morning there. `Date.UTC` carries a day past the month's end into the
  // next month, so day 33 of a 31-day month is the 2nd.
  return new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + dias, 14));
}

/**
 * Writes each province before its cantons and each canton before its districts, so a row's parent
 * is there when it is inserted.
 */
async function sembrarRegiones(tx: Queries): Promise<void> {
  for (const [i, nombre] of PROVINCIAS.entries()) {
    const idprovincia = i + 1;
    await tx.run('INSERT INTO provincias (idprovincia, descripcion) VALUES (?, ?)', [idprovincia, nombre]);
    // `CANTONES` is indexed by the province's id, which starts at 1, not by its position in
    // `PROVINCIAS`.
    for (const [j, canton] of CANTONES[idprovincia].entries()) {
      await tx.run('INSERT INTO cantones (idcanton, idprovincia, descripcion) VALUES (?, ?, ?)', [idCanton(idprovincia, j + 1), idprovincia, canton]);
    }
  }
  for (const [clave, distritos] of Object.entries(DISTRITOS)) {
    const idcanton = Number(clave);
    // Takes the canton's id apart: the hundreds are the province and the rest is the canton's
    // number within it, from 1. Id 101 reads `CANTONES[1][0]`.
    const canton = CANTONES[Math.floor(idcanton / 100)][(idcanton % 100) - 1];
    for (const [k, distrito] of distritos.entries()) {
      const iddistrito = idDistrito(idcanton, k + 1);
      await tx.run('INSERT INTO distritos (iddistrito, idcanton, descripcion) VALUES (?, ?, ?)', [iddistrito, idcanton, distrito]);
      // Only districts of cantons with delivery become zones, and a zone takes its district's id.
      // The `idzona` values of the demo customers are such ids.
      if (CANTONES_CON_ENTREGA.includes(idcanton)) {
        await tx.run('INSERT INTO zonas (idzona, descripcion) VALUES (?, ?)', [iddistrito, `${distrito} (${canton})`]);
      }
    }
  }
}

/**
 * Returns the ids of the past harvest and of the one now taking orders, for the demo orders to
 * use. `cierreMs` is how long before delivery a harvest stops taking orders.
 */
async function sembrarReferencias(tx: Queries, ahora: Date, cierreMs: number): Promise<{ pasada: number; actual: number }> {
  for (const [i, nombre] of TIPOS_PAGO.entries()) await tx.run('INSERT INTO tipos_pago (tipo_pago_id, descripcion) VALUES (?, ?)', [i + 1, nombre]);
  for (const [i, nombre] of TIPOS_IDENTIFICACION.entries()) {
    await tx.run('INSERT INTO tipos_identificacion (con_tipo_identificacion, nombre) VALUES (?, ?)', [i + 1, nombre]);
  }
  for (const [i, grupo] of GRUPOS.entries()) {
    // The discount goes first because the group's row refers to it; both use the same number as
    // id.
    await tx.run('INSERT INTO descuentos (descuento_id, nombre, valor) VALUES (?, ?, ?)', [i + 1, grupo.descuento, grupo.valor]);
    await tx.run('INSERT INTO grupos_fidelizacion (grupo_id, nombre, descripcion, descuento_id) VALUES (?, ?, ?, ?)', [
      i + 1,
      grupo.nombre,
      grupo.descripcion,
      i + 1,
    ]);
  }
  // Harvest 1 is a past one; then one harvest a week for a year, delivered on Saturdays.
  // The demo's current orders belong to the first harvest still taking orders for a day or more.
  let primera = proximoSabado(ahora);
  // Moves on a week at a time until the harvest closes at least a day from now. With a close of 48
  // hours and a seed on Wednesday at noon, Saturday's harvest closes on Thursday at 8, only 20
  // hours away, so the Saturday after is taken.
  while (primera.getTime() - cierreMs < ahora.getTime() + DIA) primera = new Date(primera.getTime() + 7 * DIA);
  // `primera` is at least a day ahead, so this delivery lies at most 20 days back: after the
  // demo's past orders, placed 24 and 23 days ago.
  await tx.run('INSERT INTO cosechas (cosecha_id, fecha_entrega) VALUES (1, ?)', [new Date(primera.getTime() - 21 * DIA).toISOString()]);
  // Ids 2 to 53, a week apart; the first is `primera` itself, returned below as the current
  // harvest.
  for (let semana = 0; semana < 52; semana++) {
    await tx.run('INSERT INTO cosechas (cosecha_id, fecha_entrega) VALUES (?, ?)', [
      semana + 2,
      new Date(primera.getTime() + semana * 7 * DIA).toISOString(),
    ]);
  }
  return { pasada: 1, actual: 2 };
}

/**
 * Returns what an order needs of each product, keyed by name. Names must be unique, since a
 * repeated one would replace the earlier entry.
 */
async function sembrarCatalogo(tx: Queries): Promise<Map<string, { id: number; precio: number; impuesto: number | null }>> {
  for (const [i, unidad] of UNIDADES.entries()) await tx.run('INSERT INTO unidades_medicion (unidad_id, nombre) VALUES (?, ?)', [i + 1, unidad]);
  for (const impuesto of IMPUESTOS) {
    await tx.run('INSERT INTO impuestos (impuesto_id, nombre, valor) VALUES (?, ?, ?)', [impuesto.id, impuesto.nombre, impuesto.valor]);
  }
  for (const c of CATEGORIAS) {
    // A missing picture file throws here, which ends the seed.
    const foto = leerFoto(c.nombre, 'categoria');
    await tx.run('INSERT INTO categorias (categoria_id, nombre, fotografia) VALUES (?, ?, ?)', [c.id, c.nombre, foto]);
  }
  const productos = new Map<string, { id: number; precio: number; impuesto: number | null }>();
  for (const [i, p] of PRODUCTOS.entries()) {
    const foto = leerFoto(p.nombre, 'producto');
    // The `!` holds because `Tasa` allows just the values that `IMPUESTOS` lists; null equals null
    // under `===`, so exempt products find their row too.
    const impuesto = IMPUESTOS.find((t) => t.valor === p.impuesto)!;
    // The unit's id is worked out again from its position in `UNIDADES`, the same way as when the
    // units were inserted.
    await tx.run(
      `INSERT INTO productos (producto_id, categoria_id, nombre, descripcion, precio, unidad_id, impuesto_id, estado, unidades_en_stock, fotografia)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [i + 1, p.categoria, p.nombre, p.descripcion, p.precio, UNIDADES.indexOf(p.unidad) + 1, impuesto.id, p.inactivo ? 0 : 1, p.stock, foto],
    );
    productos.set(p.nombre, { id: i + 1, precio: p.precio, impuesto: p.impuesto });
  }
  return productos;
}

interface ClienteSemilla {
  correo: string;
  claveHash: string;
  nombre: string;
  apellidos: [string, string];
  avatar: string;
  identificacion: string;
  telefono: string;
  direccion: string;
  /**
   * Written to both the customer and its location.
   */
  idzona: number;
  /**
   * The group's id, from 1, and not its index in `GRUPOS`.
   */
  grupo: number;
  ubicacion: { nombre: string; direccion: string; latitud: number; longitud: number };
}

/** The customer's ids, and the discount of its group that its orders get. */
interface ClienteSembrado {
  clienteId: number;
  ubicacionId: number;
  descuento: number;
}

/**
 * Inserts the user, the customer and the location in that order, each taking the id that the
 * insert before it returned.
 */
async function sembrarCliente(tx: Queries, c: ClienteSemilla): Promise<ClienteSembrado> {
  const usuario = await tx.get<{ usuario_id: number }>('INSERT INTO usuarios (correo, clave_hash, estado) VALUES (?, ?, 1) RETURNING usuario_id', [
    c.correo,
    c.claveHash,
  ]);
  // The literal 1 is the identification type `Cédula de identidad`, the first of
  // `TIPOS_IDENTIFICACION`.
  const cliente = await tx.get<{ cliente_id: number }>(
    `INSERT INTO clientes (usuario_id, nombre, primer_apellido, segundo_apellido, avatar, con_tipo_identificacion, num_identificacion,
       telefono1, telefono2, direccion_fisica, idzona, grupo_id)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, NULL, ?, ?, ?) RETURNING cliente_id`,
    [usuario!.usuario_id, c.nombre, c.apellidos[0], c.apellidos[1], c.avatar, c.identificacion, c.telefono, c.direccion, c.idzona, c.grupo],
  );
  const ubicacion = await tx.get<{ ubicacion_id: number }>(
    `INSERT INTO ubicaciones (cliente_id, nombre, direccion_fisica, latitud, longitud, idzona) VALUES (?, ?, ?, ?, ?, ?) RETURNING ubicacion_id`,
    [cliente!.cliente_id, c.ubicacion.nombre, c.ubicacion.direccion, c.ubicacion.latitud, c.ubicacion.longitud, c.idzona],
  );
  // The id becomes an index again: group 2 reads `GRUPOS[1]`, a discount of 10.
  return { clienteId: cliente!.cliente_id, ubicacionId: ubicacion!.ubicacion_id, descuento: GRUPOS[c.grupo - 1].valor };
}

/** An order of the demo customer `cliente`, placed `dias` days before the seed, delivered on its harvest's day. */
interface PedidoSemilla {
  cliente: ClienteSembrado;
  tipoPagoId: number;
  cosechaId: number;
  estado: number;
  dias: number;
  /**
   * Names must match those in `PRODUCTOS` letter for letter, accents included.
   */
  lineas: [nombre: string, cantidad: number][];
}

/**
 * Prices the lines first, since the order's row holds their total, then inserts the order, its
 * state history and its lines, which need the order's id.
 */
async function sembrarPedido(
  tx: Queries,
  productos: Map<string, { id: number; precio: number; impuesto: number | null }>,
  ahora: Date,
  { cliente, ...p }: PedidoSemilla,
): Promise<void> {
  const fecha = new Date(ahora.getTime() - p.dias * DIA);
  const cosecha = await tx.get<{ fecha_entrega: string }>('SELECT fecha_entrega FROM cosechas WHERE cosecha_id = ?', [p.cosechaId]);
  const entrega = new Date(cosecha!.fecha_entrega);
  const lineas = p.lineas.map(([nombre, cantidad]) => {
    // A name that is not in the catalogue gives undefined here, and the next line throws on it.
    const producto = productos.get(nombre)!;
    return { id: producto.id, cantidad, ...importesLinea(producto.precio, cantidad, producto.impuesto, cliente.descuento) };
  });
  // The balance is 0 and the payment date is the order's own, so each demo order is stored as paid
  // when placed, whatever its payment type. The sending date is the harvest's delivery.
  const pedido = await tx.get<{ pedido_id: number }>(
    `INSERT INTO pedidos (cliente_id, tipo_pago_id, ubicacion_id, cosecha_id, estado_pedido_id, fecha_pedido, fecha_envio, fecha_pago,
       saldo_adeudado, total_pagar)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?) RETURNING pedido_id`,
    [
      cliente.clienteId,
      p.tipoPagoId,
      cliente.ubicacionId,
      p.cosechaId,
      p.estado,
      fecha.toISOString(),
      entrega.toISOString(),
      fecha.toISOString(),
      totalPedido(lineas),
    ],
  );
  const pedidoId = Number(pedido!.pedido_id);
  await registrarEstado(tx, pedidoId, ESTADO.pendiente, fecha, 'cliente');
  // An order past the first state gets one more entry, dated on the delivery; states in between
  // are not recorded. Those orders belong to the past harvest, so the date is not in the future.
  if (p.estado !== ESTADO.pendiente) await registrarEstado(tx, pedidoId, p.estado, entrega, 'tienda');
  await insertarLineas(
    tx,
    pedidoId,
    lineas.map(({ id, cantidad, ...importes }) => ({ ProductoId: id, Cantidad: cantidad, ...importes })),
  );
}

/** Loads the demo shop into an empty database; gives false, changing nothing, when it holds data. */
export async function seedIfEmpty(
  db: Database,
  settings: Pick<Settings, 'demoEmail' | 'demoPassword'> & Partial<Pick<Settings, 'harvestCloseHours' | 'sellerEmail' | 'sellerPassword'>>,
  ahora = new Date(),
): Promise<boolean> {
  // A row in either table counts as data, and `LIMIT 1` applies to the whole union. This check
  // comes first so that a filled database costs no hashing.
  const ocupada = await db.get('SELECT categoria_id FROM categorias UNION ALL SELECT usuario_id FROM usuarios LIMIT 1');
  if (ocupada) return false;
  // Hashed before the transaction: scrypt takes a while and the write lock should not wait on it.
  const claveHash = await hashClave(settings.demoPassword);
  const otraClaveHash = await hashClave(settings.demoPassword);
  // Without both the address and the password there is no hash, and no seller is created further
  // down.
  const vendedorClaveHash = settings.sellerEmail && settings.sellerPassword ? await hashClave(settings.sellerPassword) : undefined;
  return db.transaction(async (tx) => {
    // Looks again, because another process may have seeded while the passwords were being hashed.
    // Nothing is written yet, so returning false leaves the database as it was.
    if (await tx.get('SELECT categoria_id FROM categorias LIMIT 1')) return false;
    await sembrarRegiones(tx);
    // `??` falls back to 48 hours only when the setting is absent; a configured 0 stays 0.
    const cosechas = await sembrarReferencias(tx, ahora, (settings.harvestCloseHours ?? 48) * 60 * 60 * 1000);
    const productos = await sembrarCatalogo(tx);

    const maria = await sembrarCliente(tx, {
      correo: settings.demoEmail.trim().toLowerCase(),
      claveHash,
      nombre: 'María',
      apellidos: ['Rodríguez', 'Solano'],
      avatar: 'av-3.png',
      identificacion: '1-1234-0567',
      telefono: '8765-4321',
      direccion: 'Barrio Amón, de la iglesia del Carmen 100 m norte, casa esquinera',
      idzona: 10101,
      grupo: 1,
      ubicacion: {
        nombre: 'Casa',
        direccion: 'Barrio Amón, de la iglesia del Carmen 100 m norte, casa esquinera',
        latitud: 9.9358,
        longitud: -84.0776,
      },
    });
    const jose = await sembrarCliente(tx, {
      correo: OTRO_EMAIL,
      claveHash: otraClaveHash,
      nombre: 'José',
      apellidos: ['Mora', 'Jiménez'],
      avatar: 'av-5.png',
      identificacion: '4-0456-0789',
      telefono: '8812-3456',
      direccion: 'Heredia centro, frente al parque central',
      idzona: 40101,
      grupo: 2,
      ubicacion: { nombre: 'Oficina', direccion: 'Heredia centro, frente al parque central', latitud: 9.9986, longitud: -84.1165 },
    });

    // The numbers in `estado` are state ids. Orders of the past harvest were placed before its
    // delivery, and those of the current one in the last two days, so the dates agree whenever the
    // seed runs.
    const pedidos: PedidoSemilla[] = [
      {
        cliente: maria,
        tipoPagoId: 3,
        cosechaId: cosechas.pasada,
        estado: 2,
        dias: 24,
        lineas: [
          ['Café molido', 2],
          ['Huevos de gallina libre', 1],
          ['Miel de abeja', 1],
        ],
      },
      {
        cliente: maria,
        tipoPagoId: 1,
        cosechaId: cosechas.pasada,
        estado: 3,
        dias: 23,
        lineas: [
          ['Papaya', 1],
          ['Queso Turrialba', 1],
        ],
      },
      {
        cliente: maria,
        tipoPagoId: 3,
        cosechaId: cosechas.actual,
        estado: 1,
        dias: 1,
        lineas: [
          ['Aguacate Hass', 3],
          ['Mango', 4],
          ['Culantro', 2],
        ],
      },
      {
        cliente: jose,
        tipoPagoId: 2,
        cosechaId: cosechas.actual,
        estado: 1,
        dias: 2,
        lineas: [
          ['Tomate', 2],
          ['Café en grano', 1],
        ],
      },
    ];
    // One at a time, since the inserts share a single transaction; the orders are written in the
    // order listed.
    for (const pedido of pedidos) await sembrarPedido(tx, productos, ahora, pedido);
    // The hash exists only when both settings are given, which is what makes `sellerEmail!` hold.
    if (vendedorClaveHash)
      await crearVendedor(tx, settings.sellerEmail!.trim().toLowerCase(), 'Vendedor de la tienda', { claveHash: vendedorClaveHash });
    // Inserting explicit ids does not advance a PostgreSQL sequence, so the next product would
    // otherwise be given an id already taken. After `setval` to the highest id the next value is
    // one more: 54 after the 53 harvests. Customers and orders need none of this, as their ids
    // came from the database.
    if (tx.engine === 'postgres') {
      // The seed wrote its own ids: new products and harvests take theirs after them.
      await tx.get("SELECT setval(pg_get_serial_sequence('productos', 'producto_id'), (SELECT MAX(producto_id) FROM productos))");
      await tx.get("SELECT setval(pg_get_serial_sequence('cosechas', 'cosecha_id'), (SELECT MAX(cosecha_id) FROM cosechas))");
    }
    return true;
  });
}
