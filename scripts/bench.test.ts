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
    for (const motor of ['SQLite, 1 proceso', 'PostgreSQL, 1 proceso', 'PostgreSQL, 3 procesos']) {
      expect(output).toMatch(new RegExp(`RestarStock \\+ SumarStock \\(pares\\)\\s+${motor}\\s+\\d+`));
      expect(output).toMatch(new RegExp(`RealizarPedido \\(3 líneas\\)\\s+${motor}\\s+\\d+`));
    }
    expect(output).toMatch(/lectura en caliente\s+│ '\d+\.\d+ ms/);
    expect(output).toMatch(/primera tarjeta de categoría pintada \(CPU normal\)\s+│ '\d+\.\d ms'/);
    expect(output).toMatch(/reapertura 4\s+│ \d+\s+│ 'no'\s+│ \d+/);
    expect(output).toMatch(/meta: 20 KB o menos por reapertura sin fotos cambiadas; la mayor, [\d.]+ KB/);
    expect(output).toMatch(/Inicio de sesión, primera visita\s+│ \d+\s+│ \d+\s+│ \d+\s+│ '[\d.]+\ss'/);
    expect(output).toMatch(/Productos\s+│ \d+\s+│ \d+\s+│ \d+\s+│ '[\d.]+\ss'/);
    expect(output).not.toMatch(/NaN|undefined|Infinity/);
  }, 600_000);
});
