/*
 * Checks the layers the rest of the server stands on: migrations and seeding, transactions, rows
 * turned into records, password hashes, order amounts and logging. The database tests get an
 * unmigrated database from baseNueva and call migrate themselves, while the logging tests that
 * need requests open a whole shop and read its captured log lines. Both kinds leave what they
 * opened in the variables of the module, and afterEach closes it there, so a test that fails
 * halfway still cleans up. The remaining tests call plain functions and open nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hashClave, verificarClave } from '../dominio/claves.ts';
import type { Database } from '../db/database.ts';
import { appliedVersions, listMigrations, migrate } from '../db/migrate.ts';
import { importesLinea, totalPedido } from '../../src/shared/importes.ts';
import { registro } from '../db/repos/registro.ts';
import { ocultarSecretos } from '../logger.ts';
import { seedIfEmpty } from '../seed/index.ts';
import { basesVacias, motor, type BasePrueba } from './motor.ts';
import { abrirTienda, DEMO_PASSWORD, type Tienda } from './tienda.ts';

const vacias = basesVacias('tienda-base-');
let vacia: BasePrueba | undefined;
let db: Database | undefined;
let tienda: Tienda | undefined;
// The shop goes first, then the database. A test may have opened either or neither, hence the
// optional calls, and the variables are cleared so that the next test does not close the same
// thing twice.
afterEach(async () => {
  await tienda?.cerrar();
  await db?.close();
  tienda = db = vacia = undefined;
});

/**
 * Opens a new database on which no migration has run, so a test must call migrate before it
 * touches a table. The base is kept in `vacia` too, for the test that needs a second connection to
 * the same data.
 */
async function baseNueva(): Promise<Database> {
  // The SQLite file in a folder that is not there yet.
  vacia = (await vacias.crear('datos')).base;
  db = vacia.abrir();
  return db;
}

describe('migrations and seed', () => {
  it('numbers the migrations without gaps', () => {
    for (const engine of ['sqlite', 'postgres'] as const) {
      // Position i must hold version i + 1, so the list has to start at 1 and be in order:
      // versions 1, 2, 4 would fail at the third place, and so would a repeated number.
      expect(listMigrations(engine).map((m) => m.version)).toEqual(listMigrations(engine).map((_, i) => i + 1));
    }
  });

  it('runs a migration whole, semicolons in its texts and all, or not at all', async () => {
    const base = await baseNueva();
    await migrate(base);
    // One above the highest known version, so that migrate takes it as not yet applied.
    const version = Math.max(...listMigrations(base.engine).map((m) => m.version)) + 1;
    // The semicolon inside 'uno; dos' is part of a text. Splitting the SQL at semicolons would cut
    // this statement in two.
    const notas = "CREATE TABLE notas (texto TEXT NOT NULL);\nINSERT INTO notas (texto) VALUES ('uno; dos');\n";
    // The table and its first row are made before the NULL breaks the NOT NULL rule, so there is
    // real work to undo when the migration fails.
    await expect(migrate(base, [{ version, name: 'notas', sql: `${notas}INSERT INTO notas (texto) VALUES (NULL);` }])).rejects.toThrow();
    expect(await appliedVersions(base)).not.toContain(version);
    // The table itself must be gone, not just its rows: a query on an empty table would give []
    // instead of failing.
    await expect(base.all('SELECT texto FROM notas')).rejects.toThrow();

    // The same version and table name again. This works only if the failed attempt left neither of
    // them behind.
    expect(await migrate(base, [{ version, name: 'notas', sql: notas }])).toEqual([version]);
    expect(await base.all('SELECT texto FROM notas')).toEqual([{ texto: 'uno; dos' }]);
  });

  it('creates the folder, applies each migration once, and seeds only an empty database', async () => {
    const base = await baseNueva();
    expect(await migrate(base)).toEqual(listMigrations(base.engine).map((m) => m.version));
    // migrate returns the versions it applied in this call, so a second call has none to give.
    expect(await migrate(base)).toEqual([]);
    const ajustes = { demoEmail: 'demo@x.cr', demoPassword: 'Clave-Demo-1' };
    expect(await seedIfEmpty(base, ajustes)).toBe(true);
    // Adds the rows of three tables into one number, so that a second seeding that added to just
    // one of them would still show.
    const cuenta = async () =>
      (await base.get<{ n: number }>(
        'SELECT (SELECT COUNT(*) FROM productos) + (SELECT COUNT(*) FROM usuarios) + (SELECT COUNT(*) FROM pedidos) AS n',
      ))!.n;
    const antes = await cuenta();
    expect(await seedIfEmpty(base, ajustes)).toBe(false);
    expect(await cuenta()).toBe(antes);
    const hash = (await base.get<{ clave_hash: string }>("SELECT clave_hash FROM usuarios WHERE correo = 'demo@x.cr'"))!.clave_hash;
    expect(await verificarClave('Clave-Demo-1', hash)).toBe(true);
  });

  it('rolls a failed transaction back whole', async () => {
    const base = await baseNueva();
    await migrate(base);
    await expect(
      base.transaction(async (tx) => {
        await tx.run("INSERT INTO tipos_pago (tipo_pago_id, descripcion) VALUES (1, 'Efectivo')");
        // Repeats key 1 and fails after the first insert has succeeded, so the test shows that the
        // earlier row is taken back too.
        await tx.run("INSERT INTO tipos_pago (tipo_pago_id, descripcion) VALUES (1, 'Otra vez')");
      }),
    ).rejects.toThrow();
    expect(await base.all('SELECT * FROM tipos_pago')).toEqual([]);
  });

  it('keeps statements of other requests out of an open transaction', async () => {
    const base = await baseNueva();
    await migrate(base);
    // Two empty functions stand here until the promises below put their resolvers in place:
    // `enPausa` tells the test that the row is written, and `soltar` lets the transaction go on.
    let soltar = () => {};
    let enPausa = () => {};
    const pausada = new Promise<void>((r) => (enPausa = r));
    const abierta = base.transaction(async (tx) => {
      await tx.run("INSERT INTO tipos_pago (tipo_pago_id, descripcion) VALUES (1, 'Efectivo')");
      await new Promise<void>((r) => {
        // Set before enPausa is called, so once `pausada` resolves, `soltar` is the real resolver
        // and not the empty function.
        soltar = r;
        enPausa();
      });
      throw new Error('se deshace');
    });
    await pausada;
    // Started while the transaction waits: it must neither join it nor see its row.
    const fuera = base.all('SELECT tipo_pago_id FROM tipos_pago').then(async (vistas) => {
      await base.run("INSERT INTO tipos_pago (tipo_pago_id, descripcion) VALUES (2, 'SINPE Móvil')");
      return vistas;
    });
    // `fuera` must not be awaited before this call: its query may be waiting for the transaction
    // to end, and the transaction waits for this release, so the test would hang.
    soltar();
    await expect(abierta).rejects.toThrow('se deshace');
    expect(await fuera).toEqual([]);
    // Row 2 is still there although the transaction around row 1 was undone. Had the outside
    // insert joined it, both would be gone.
    expect(await base.all('SELECT tipo_pago_id FROM tipos_pago')).toEqual([{ tipo_pago_id: 2 }]);
  });

  it('keeps transactions asked for together apart: one that fails takes only its own changes back', async () => {
    const base = await baseNueva();
    await migrate(base);
    // With `otraVez` the same id goes in twice, so the transaction fails at its second insert.
    // Otherwise it gives back its id, which shows that each caller gets the result of its own
    // work.
    const insertar = (id: number, otraVez = false) =>
      base.transaction(async (tx) => {
        await tx.run('INSERT INTO tipos_pago (tipo_pago_id, descripcion) VALUES (?, ?)', [id, `Tipo ${id}`]);
        if (otraVez) await tx.run('INSERT INTO tipos_pago (tipo_pago_id, descripcion) VALUES (?, ?)', [id, 'Repetido']);
        return id;
      });
    // All five are asked for before any is awaited, so they are pending together. allSettled is
    // needed because 2 and 4 are meant to reject.
    const resultados = await Promise.allSettled([insertar(1), insertar(2, true), insertar(3), insertar(4, true), insertar(5)]);
    expect(resultados.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'rejected', 'fulfilled']);
    expect(resultados.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []))).toEqual([1, 3, 5]);
    expect(await base.all('SELECT tipo_pago_id FROM tipos_pago ORDER BY tipo_pago_id')).toEqual([
      { tipo_pago_id: 1 },
      { tipo_pago_id: 3 },
      { tipo_pago_id: 5 },
    ]);
  });

  // SQLite ends the whole transaction on some failures (a full disk, an I/O error); a ROLLBACK
  // inside the work stands in for them.
  it.skipIf(motor !== 'sqlite')(
    'fails every transaction of a batch whose shared transaction SQLite ended, and runs the later ones anew',
    async () => {
      const base = await baseNueva();
      await migrate(base);
      const insertar = (id: number) =>
        base.transaction((tx) => tx.run('INSERT INTO tipos_pago (tipo_pago_id, descripcion) VALUES (?, ?)', [id, `Tipo ${id}`]));
      const resultados = await Promise.allSettled([
        insertar(1),
        base.transaction(async (tx) => {
          await tx.run("INSERT INTO tipos_pago (tipo_pago_id, descripcion) VALUES (2, 'Tipo 2')");
          // Ends the transaction that insertar(1) shares, after that call's own insert has already
          // run.
          await tx.run('ROLLBACK');
          throw new Error('se perdió la transacción');
        }),
        insertar(3),
      ]);
      // The first call did nothing wrong, yet it must be told of a failure because its row was
      // lost with the shared transaction. The third gets a new transaction and keeps its row.
      expect(resultados.map((r) => r.status)).toEqual(['rejected', 'rejected', 'fulfilled']);
      expect(await base.all('SELECT tipo_pago_id FROM tipos_pago')).toEqual([{ tipo_pago_id: 3 }]);
    },
  );

  it('answers a transaction only once its changes are committed, also when a slower one was asked for with it', async () => {
    const base = await baseNueva();
    await migrate(base);
    // A connection of its own sees only committed rows, so it can tell a committed change from one
    // that is merely written.
    const lector = vacia!.lector();
    try {
      const visto = base
        .transaction((tx) => tx.run("INSERT INTO tipos_pago (tipo_pago_id, descripcion) VALUES (1, 'Efectivo')"))
        // Another connection, as another server process would read the file.
        .then(() => lector.filas('SELECT tipo_pago_id FROM tipos_pago', []));
      const lenta = base.transaction(async (tx) => {
        // Holds this transaction open for 50 ms. If the first one were answered before a commit
        // shared with this one, the reader would look too early and find no row 1.
        await new Promise((r) => setTimeout(r, 50));
        await tx.run("INSERT INTO tipos_pago (tipo_pago_id, descripcion) VALUES (2, 'SINPE Móvil')");
      });
      // Checks that row 1 is among the rows and not that it is alone, since row 2 may be committed
      // by the time the reader looks.
      expect(await visto).toContainEqual({ tipo_pago_id: 1 });
      await lenta;
    } finally {
      await lector.cerrar();
    }
  });
});

describe('records from rows', () => {
  // A group of dotted columns becomes null only when all its values are null, as with the Zona in
  // the second case. In the first case Idzona 7 keeps the group and its null Descripcion. A plain
  // column that is null stays as it is.
  it.each([
    { fila: { Id: 1, 'Zona.Idzona': 7, 'Zona.Descripcion': null }, esperado: { Id: 1, Zona: { Idzona: 7, Descripcion: null } } },
    { fila: { Id: 1, 'Zona.Idzona': null, 'Zona.Descripcion': null }, esperado: { Id: 1, Zona: null } },
    { fila: { Id: 1, Nombre: null }, esperado: { Id: 1, Nombre: null } },
  ])('nests the dotted columns of $fila', ({ fila, esperado }) => {
    expect(registro(fila)).toEqual(esperado);
  });
});

describe('passwords', () => {
  it('hashes with scrypt and a salt of its own each time', async () => {
    const [a, b] = [await hashClave(DEMO_PASSWORD), await hashClave(DEMO_PASSWORD)];
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$/);
    // The same password gives two different texts, so equal passwords cannot be found by comparing
    // hashes, and a check has to go through verificarClave.
    expect(a).not.toBe(b);
    expect(await verificarClave(DEMO_PASSWORD, a)).toBe(true);
    // A space at the end counts: the password is compared as typed, without trimming.
    expect(await verificarClave(`${DEMO_PASSWORD} `, a)).toBe(false);
    // A stored text in another format gives false and does not throw.
    expect(await verificarClave(DEMO_PASSWORD, 'texto-sin-formato')).toBe(false);
  });
});

describe('amounts', () => {
  it('charges tax and discount on the amount before tax, never rounded', () => {
    // 2 units at 200 with 13 %, 1 at 100 without tax, 10 % discount: 500, 52, 50, 502.
    const lineas = [importesLinea(200, 2, 13, 10), importesLinea(100, 1, null, 10)];
    // The tax of the first line is 13 % of 400, which is 52. Taken after the discount it would be
    // 13 % of 360, or 46.8.
    expect(lineas).toEqual([
      { TotalPagarProducto: 400, Impuesto: 52, Descuento: 40 },
      { TotalPagarProducto: 100, Impuesto: 0, Descuento: 10 },
    ]);
    expect(totalPedido(lineas)).toBe(502);
    // 13 % of 333 is 43.29 and keeps its decimals. A null discount counts as 0.
    expect(importesLinea(333, 1, 13, null)).toEqual({ TotalPagarProducto: 333, Impuesto: 43.29, Descuento: 0 });
  });
});

describe('logging', () => {
  it.each([
    { entrada: { Contrasena: 'x', CorreoElectronico: 'a@b.cr' }, salida: { Contrasena: '[oculto]', CorreoElectronico: 'a@b.cr' } },
    { entrada: { ContrasenaActual: 'x', Contrasena: 'y' }, salida: { ContrasenaActual: '[oculto]', Contrasena: '[oculto]' } },
    { entrada: { body: { Usuario: { Contrasena: 'x' } } }, salida: { body: { Usuario: { Contrasena: '[oculto]' } } } },
    { entrada: { lista: [{ token: 't' }, { clave_hash: 'h' }] }, salida: { lista: [{ token: '[oculto]' }, { clave_hash: '[oculto]' }] } },
    { entrada: { headers: { authorization: 'Bearer t', accept: '*/*' } }, salida: { headers: { authorization: '[oculto]', accept: '*/*' } } },
  ])('masks secrets at any depth: %j', ({ entrada, salida }) => {
    expect(ocultarSecretos(entrada)).toEqual(salida);
  });

  it.each([
    { nivel: 'info', lineas: 1 },
    { nivel: 'warn', lineas: 0 },
  ])('writes $lineas line per request at LOG_LEVEL $nivel', async ({ nivel, lineas }) => {
    tienda = await abrirTienda({ logLevel: nivel });
    // Drops what was logged while the shop was opening, so that only the two requests below are
    // counted.
    tienda.logs.length = 0;
    await tienda.app.inject({ method: 'GET', url: '/api/Productoes/Categorias' });
    await tienda.app.inject({
      method: 'POST',
      url: '/api/Usuarios/Login',
      payload: { CorreoElectronico: 'nadie@demo.cr', Contrasena: 'x'.repeat(300) },
    });
    // Counts the lines of each request by its reqId. Lines without one belong to no request and
    // are left out.
    const porSolicitud = new Map<string, number>();
    for (const { reqId } of tienda.logs.map((l) => JSON.parse(l) as { reqId?: string })) {
      if (reqId) porSolicitud.set(reqId, (porSolicitud.get(reqId) ?? 0) + 1);
    }
    // At info the two requests give [1, 1], the refused login logging no more than the list that
    // was served. At warn the map stays empty.
    expect([...porSolicitud.values()]).toEqual(lineas === 0 ? [] : [lineas, lineas]);
    if (lineas) expect(tienda.logs.join('')).toMatch(/"url":"\/api\/Usuarios\/Login".*"status":400/);
  });

  it('logs a failure once, with its cause', async () => {
    // A mailer whose sending always fails, with the network error one level down as the cause, so
    // the test can tell whether the log keeps both.
    const caida = {
      enviar: async () => Promise.reject(new Error('No responde el servidor de correo', { cause: new Error('connect ECONNREFUSED 10.0.0.9:587') })),
    };
    tienda = await abrirTienda({}, { mailer: caida });
    tienda.logs.length = 0;
    await tienda.app.inject({ method: 'PUT', url: '/api/Usuarios/EnvioPasswordTemporal', payload: { CorreoElectronico: 'cliente@demo.cr' } });
    const errores = tienda.logs.filter((l) => l.includes('No responde el servidor de correo'));
    expect(errores).toHaveLength(1);
    expect(errores[0]).toContain('ECONNREFUSED 10.0.0.9:587');
    // 50 is the error level in Fastify's log lines.
    expect(JSON.parse(errores[0]).level).toBe(50);
  });

  it('writes no password or token that a request carried, also when its handler logs the body', async () => {
    tienda = await abrirTienda();
    // The password is nested two levels down and the token is at the top with a capital T, so both
    // depth and spelling are tried on a direct call to the logger.
    tienda.app.log.info({ cuerpo: { Usuario: { CorreoElectronico: 'a@b.cr', Contrasena: 'Secreta-123' } }, Token: 'tok-456' }, 'prueba');
    const linea = tienda.logs.find((l) => l.includes('"prueba"'))!;
    expect(linea).toContain('a@b.cr');
    expect(linea).not.toContain('Secreta-123');
    expect(linea).not.toContain('tok-456');
  });
});
