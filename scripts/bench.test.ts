// `npm run bench` in its quick mode: every benchmark runs on a small scale, ends with 0 and prints
// every figure, so that a change that breaks one (its build, its page, its server) shows here.
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

describe('npm run bench -- --quick', () => {
  it('runs every benchmark to the end and prints their figures', () => {
    const run = spawnSync('node', ['scripts/bench.mjs', '--quick'], { encoding: 'utf8', env: { ...process.env, NO_COLOR: '1' } });
    const output = `${run.stdout}\n${run.stderr}`;

    expect(run.status, output).toBe(0);
    for (const bench of ['server/bench/api', 'scripts/bench/store', 'scripts/bench/catalogue', 'scripts/bench/catalogo-reabierto', 'scripts/bench/lighthouse']) {
      expect(output).toContain(`=== ${bench}.bench.ts ===`);
    }
    // One line per table the benchmarks print, with a figure in it.
    expect(output).toMatch(/\d+ conexiones desde \d+ procesos generadores de carga/);
    const cargas = [
      'GET /api/Productoes',
      '\\(i\\) pares, titular y producto por conexión',
      '\\(ii\\) pares, un titular y un producto',
      '\\(iii\\) RealizarPedido \\(3 líneas\\), \\d+ clientes',
    ];
    for (const motor of ['SQLite, 1 proceso', 'PostgreSQL, 1 proceso', 'PostgreSQL, 3 procesos']) {
      for (const carga of cargas) {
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
      expect(output).toMatch(new RegExp(`${proporcion}\\s+\\d+\\.\\d\\d\\s+≥ [\\d.]+ ×\\s+(cumple|NO cumple)`));
    }
    expect(output).toMatch(/\(i\) pares por segundo en SQLite\s+\d+\s+≥ 5000 por segundo\s+(cumple|NO cumple)/);
    expect(output).toMatch(/\(ii\) pares por segundo en SQLite\s+\d+\s+≥ 5000 por segundo\s+(cumple|NO cumple)/);
    expect(output).toMatch(/catálogo \/ archivo estático en SQLite\s+\d+\s+≥ 80 %\s+(cumple|NO cumple)/);
    // The pool sizes' table: pairs and p99 of both stock loads on three processes.
    expect(output).toMatch(/\n3\s+\d+\s+\d+\.\d\s+\d+\s+\d+\.\d\s+\d+\s+\d+\s+\d+\s+\d+\n/);
    expect(output).toMatch(/\n10\s+\d+\s+\d+\.\d\s+\d+\s+\d+\.\d\s+\d+\s+\d+\s+\d+\s+\d+\n/);
    expect(output).toMatch(/"deadlock detected" en el registro de PostgreSQL: 0\n/);
    expect(output).toMatch(/lectura en caliente\s+│ '\d+\.\d+ ms/);
    expect(output).toMatch(/primera tarjeta de categoría pintada \(CPU normal\)\s+│ '\d+\.\d ms'/);
    expect(output).toMatch(/reapertura 4\s+│ \d+\s+│ 'no'\s+│ \d+/);
    expect(output).toMatch(/meta: 20 KB o menos por reapertura sin fotos cambiadas; la mayor, [\d.]+ KB/);
    expect(output).toMatch(/Inicio de sesión, primera visita\s+│ \d+\s+│ \d+\s+│ \d+\s+│ '[\d.]+\ss'/);
    expect(output).toMatch(/Productos\s+│ \d+\s+│ \d+\s+│ \d+\s+│ '[\d.]+\ss'/);
    expect(output).not.toMatch(/NaN|undefined|Infinity/);
  }, 600_000);
});
