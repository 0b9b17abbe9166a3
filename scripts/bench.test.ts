// `npm run bench` in its quick mode: every benchmark runs on a small scale, ends with 0 and prints
// every figure, so that a change that breaks one (its build, its page, its server) shows here.
import { spawnSync } from 'node:child_process';
import { Console } from 'node:console';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { PERFORMANCE_PAGE, cpuIndexRange, performancePage } from './bench.mjs';

describe('npm run bench -- --quick', () => {
  it('runs every benchmark to the end, prints their figures and writes no page', () => {
    // Undefined stands for no page at all, so the comparison at the end also catches a page the
    // quick run created. The modification time catches one rewritten with identical text.
    const pageBefore = existsSync(PERFORMANCE_PAGE)
      ? { text: readFileSync(PERFORMANCE_PAGE, 'utf8'), mtimeMs: statSync(PERFORMANCE_PAGE).mtimeMs }
      : undefined;
    // The script's path is relative, so the tests must start in the folder that holds `scripts`.
    // The environment passes on through `bench.mjs` to each benchmark; NO_COLOR is there because
    // an escape code inside a row would break the patterns below.
    const run = spawnSync('node', ['scripts/bench.mjs', '--quick'], { encoding: 'utf8', env: { ...process.env, NO_COLOR: '1' } });
    const output = `${run.stdout}\n${run.stderr}`;

    // The output is the failure message, since a bare exit code would not tell which benchmark
    // broke.
    expect(run.status, output).toBe(0);
    // `bench.mjs` silently skips a benchmark whose file does not exist and can still exit with 0,
    // so each heading is checked by name.
    for (const bench of [
      'server/bench/api',
      'scripts/bench/store',
      'scripts/bench/catalogue',
      'scripts/bench/catalogo-reabierto',
      'scripts/bench/lighthouse',
    ]) {
      expect(output).toContain(`=== ${bench}.bench.ts ===`);
    }
    // One line per table the benchmarks print, with a figure in it.
    expect(output).toMatch(/\d+ conexiones desde \d+ procesos generadores de carga/);
    // These are pieces of regular expressions, not plain text: the doubled backslashes keep the
    // parentheses literal and leave the number of clients open.
    const cargas = [
      'GET /api/Productoes',
      '\\(i\\) pares, titular y producto por conexión',
      '\\(ii\\) pares, un titular y un producto',
      '\\(iii\\) RealizarPedido \\(3 líneas\\), \\d+ clientes',
    ];
    for (const motor of ['SQLite, 1 proceso', 'PostgreSQL, 1 proceso', 'PostgreSQL, 3 procesos']) {
      for (const carga of cargas) {
        // Four loads on three engines make twelve rows. A row ending in `1200 8.3 7 15 20 -`
        // passes; with `8` for `8.3` it fails, and so does an extra column, because the newline
        // closes the pattern.
        expect(output).toMatch(new RegExp(`${carga}\\s+${motor}\\s+\\d+\\s+\\d+\\.\\d\\s+\\d+\\s+\\d+\\s+\\d+\\s+(\\d+|-)\\n`));
      }
    }
    expect(output).toMatch(/archivo estático \(los bytes del catálogo\)\s+SQLite, 1 proceso\s+\d+\s+\d+\.\d\s+\d+\s+\d+\s+\d+\s+-\n/);
    const proporciones = [
      '\\(ii\\) PostgreSQL 3 procesos / 1 proceso',
      '\\(ii\\) PostgreSQL 1 proceso / SQLite',
      '\\(i\\) PostgreSQL 3 procesos / 1 proceso',
      '\\(iii\\) PostgreSQL 3 procesos / 1 proceso',
    ];
    for (const proporcion of proporciones) {
      // Either verdict passes: a quick run checks that the ratio and its target are printed, not
      // that the target is met.
      expect(output).toMatch(new RegExp(`${proporcion}\\s+\\d+\\.\\d\\d\\s+≥ [\\d.]+ ×\\s+(cumple|NO cumple)`));
    }
    expect(output).toMatch(/\(i\) pares por segundo en SQLite\s+\d+\s+≥ 5000 por segundo\s+(cumple|NO cumple)/);
    expect(output).toMatch(/\(ii\) pares por segundo en SQLite\s+\d+\s+≥ 5000 por segundo\s+(cumple|NO cumple)/);
    expect(output).toMatch(/catálogo \/ archivo estático en SQLite\s+\d+\s+≥ 80 %\s+(cumple|NO cumple)/);
    // The pool sizes' table: pairs and p99 of both stock loads on three processes.
    expect(output).toMatch(/\n3\s+\d+\s+\d+\.\d\s+\d+\s+\d+\.\d\s+\d+\s+\d+\s+\d+\s+\d+\n/);
    expect(output).toMatch(/\n10\s+\d+\s+\d+\.\d\s+\d+\s+\d+\.\d\s+\d+\s+\d+\s+\d+\s+\d+\n/);
    // The newline after the zero matters: without it, a count such as `05` would match too.
    expect(output).toMatch(/"deadlock detected" en el registro de PostgreSQL: 0\n/);
    expect(output).toMatch(/lectura en caliente\s+│ '\d+\.\d+ ms/);
    expect(output).toMatch(/primera tarjeta de categoría pintada \(CPU normal\)\s+│ '\d+\.\d ms'/);
    // `console.table` quotes strings but not numbers. The 'no' is the `completo` column, so the
    // last reopen must have received changes and not the whole catalogue.
    expect(output).toMatch(/reapertura 4\s+│ \d+\s+│ 'no'\s+│ \d+/);
    expect(output).toMatch(/meta: 20 KB o menos por reapertura sin fotos cambiadas; la mayor, [\d.]+ KB/);
    // `\s` before the unit also accepts a no-break space.
    expect(output).toMatch(/Inicio de sesión, primera visita\s+│ \d+\s+│ \d+\s+│ \d+\s+│ '[\d.]+\ss'/);
    expect(output).toMatch(/Productos\s+│ \d+\s+│ \d+\s+│ \d+\s+│ '[\d.]+\ss'/);
    // This covers both streams whole, so a median of no values or a maximum of an empty list fails
    // wherever it is printed.
    expect(output).not.toMatch(/NaN|undefined|Infinity/);
    // A quick run's figures are no measure: the page keeps the last full run's.
    const pageAfter = existsSync(PERFORMANCE_PAGE)
      ? { text: readFileSync(PERFORMANCE_PAGE, 'utf8'), mtimeMs: statSync(PERFORMANCE_PAGE).mtimeMs }
      : undefined;
    expect(pageAfter).toEqual(pageBefore);
  }, 600_000);
});

/** What console.table prints for these rows, as a benchmark's output holds it. */
function printedTable(rows: Record<string, Record<string, unknown>>): string {
  let text = '';
  // The sink must call `next`, or later writes would wait in its buffer. Writing is synchronous
  // here, so `text` is complete when `table` returns.
  const sink = new Writable({ write: (chunk, _encoding, next) => ((text += chunk), next()) });
  new Console(sink).table(rows);
  return text;
}

describe('the page of a full run', () => {
  // The lowest index is in the middle row and the highest in the last, so taking just the first or
  // last value would not give the right range.
  const lighthouse =
    'Lighthouse 12 (móvil), la mediana de 3 auditorías por pantalla\n' +
    printedTable({
      'Inicio de sesión, primera visita': { rendimiento: 98, LCP: '1.1 s', 'índice de CPU': 2364 },
      Productos: { rendimiento: 97, LCP: '0.8 s', 'índice de CPU': 1999 },
      Ubicaciones: { rendimiento: 95, LCP: '0.9 s', 'índice de CPU': 2471 },
    });
  // Another table, whose numbers are no CPU index.
  const store = printedTable({ 'escritura de 2000 productos': { ms: 1550 }, 'lectura en frío': { ms: 64 } });

  it('reads the CPU index column of the tables, and only that column', () => {
    expect(cpuIndexRange(`${store}\n${lighthouse}\n${store}`)).toEqual({ min: 1999, max: 2471 });
    // With no matching header the list of values stays empty, and the result is undefined instead
    // of an infinite range.
    expect(cpuIndexRange(store)).toBeUndefined();
  });

  it('names the run, and gives each benchmark its section with what it printed, colours removed', () => {
    const page = performancePage({
      date: '2027-01-02 08:57 UTC',
      commit: 'b2da6ba',
      changed: false,
      cpu: '4 × Una CPU, Node v20.19.0',
      runs: [
        { bench: 'scripts/bench/store.bench.ts', output: `\x1b[32m${store}\x1b[39m` },
        { bench: 'scripts/bench/lighthouse.bench.ts', output: lighthouse, status: 1 },
      ],
    });
    expect(page).toContain('on 2027-01-02 08:57 UTC, at commit `b2da6ba`, on 4 × Una CPU, Node v20.19.0.');
    expect(page).toContain('CPU index of the machine during the run: between 1999 and 2471.');
    // The colour code comes after the table's last newline, so codes must be stripped before the
    // end is trimmed, or a blank line would stay above the closing fence. This run has no status,
    // hence no sentence between heading and fence.
    expect(page).toContain(`## scripts/bench/store.bench.ts\n\n\`\`\`text\n${store.trimEnd()}\n\`\`\`\n`);
    expect(page).toContain(
      `## scripts/bench/lighthouse.bench.ts\n\nIt ended with code 1: a figure below misses its target, or the benchmark stopped.\n\n\`\`\`text\n${lighthouse.trimEnd()}\n\`\`\`\n`,
    );
    expect(page).not.toContain('\x1b');
    expect(page.indexOf('store.bench.ts')).toBeLessThan(page.indexOf('lighthouse.bench.ts'));
  });

  it('says when the tree differed from its commit, and gives no index when no table has one', () => {
    const page = performancePage({ date: 'd', commit: 'abc1234', changed: true, cpu: 'c', runs: [{ bench: 'b', output: store }] });
    expect(page).toContain('at commit `abc1234` with uncommitted changes,');
    expect(page).not.toContain('CPU index');
  });
});
