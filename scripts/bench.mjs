// `npm run bench`: every benchmark in turn; each prints its own figures. Exits 1 when one fails.
// A full run writes what the benchmarks printed to docs/performance.md, so the figures there are
// always one run's, never copied by hand; a benchmark that ended with an error (a target missed)
// is named so at its section.
// `npm run bench -- --quick` runs each on a small scale, to check that they all still run; it
// writes nothing.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import { WEB_ROOT, buildIfStale } from './build-if-stale.mjs';
import { weighFirstDownload } from './build/bundle-size.mjs';
import { ensureChromium } from './chromium.mjs';
import { installIfMissing } from './install-if-missing.mjs';

export const PERFORMANCE_PAGE = fileURLToPath(new URL('../docs/performance.md', import.meta.url));

/** Removes the terminal's colour codes, which a page cannot show. */
const plain = (text) => stripVTControlCharacters(text);

/**
 * Lighthouse's CPU index of the machine, from the console tables a benchmark printed: the lowest
 * and highest of the column named "índice de CPU", or undefined when no table has it.
 */
export function cpuIndexRange(output) {
  const values = [];
  let column = -1;
  for (const line of plain(output).split('\n')) {
    const cells = line.split('│').map((cell) => cell.trim());
    const header = cells.findIndex((cell) => /^'?índice de CPU'?$/.test(cell));
    if (header >= 0) column = header;
    else if (column >= 0 && line.trimStart().startsWith('│')) {
      const cell = cells[column] ?? '';
      const value = Number(cell.replace(/[^\d.]/g, ''));
      if (cell !== '' && Number.isFinite(value)) values.push(value);
    } else if (!/^\s*[│┌├└]/.test(line)) column = -1;
  }
  return values.length ? { min: Math.min(...values), max: Math.max(...values) } : undefined;
}

/** The page of one run: where and when it ran, then each benchmark's printed figures. */
export function performancePage({ date, commit, changed, cpu, runs }) {
  const index = cpuIndexRange(runs.map((run) => run.output).join('\n'));
  const lines = [
    '# Performance',
    '',
    `Written by \`npm run bench\` on ${date}, at commit \`${commit}\`${changed ? ' with uncommitted changes' : ''}, on ${cpu}.`,
    'Every figure below is from that one run; the targets are the ones each benchmark prints beside',
    'its figures. The machine is shared and its speed moves: a run on another day gives other',
    'figures.',
  ];
  if (index) {
    const range = index.min === index.max ? `${index.min}` : `between ${index.min} and ${index.max}`;
    lines.push('', `Lighthouse's CPU index of the machine during the run: ${range}.`);
  }
  for (const { bench, output, status } of runs) {
    lines.push('', `## ${bench}`, '');
    if (status) lines.push(`It ended with code ${status}: a figure below misses its target, or the benchmark stopped.`, '');
    lines.push('```text', plain(output).trimEnd(), '```');
  }
  return `${lines.join('\n')}\n`;
}

/** Runs one benchmark, its output on the terminal as it comes and kept for the page. */
function runBench(file, args) {
  return new Promise((done) => {
    const child = spawn('npx', ['tsx', file, ...args], { stdio: ['inherit', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk;
    });
    child.stderr.on('data', (chunk) => {
      process.stderr.write(chunk);
      output += chunk;
    });
    child.on('error', (err) => {
      console.error(`${file} no arrancó: ${err.message}`);
      done({ status: 1, output });
    });
    // A process the benchmark left behind may hold the pipes open: its exit is the end, once
    // what it wrote has been read or a second has passed.
    child.on('exit', (status) => {
      const ended = () => done({ status, output });
      const timer = setTimeout(ended, 1000);
      child.on('close', () => {
        clearTimeout(timer);
        ended();
      });
    });
  });
}

/** The commit the run measured, and whether tracked files differed from it. */
function commitOfThisTree() {
  const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
  const changed = execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], { encoding: 'utf8' }).trim() !== '';
  return { commit, changed };
}

async function main() {
  installIfMissing();
  process.env.CHROME_PATH = ensureChromium();
  buildIfStale();
  const quick = process.argv.includes('--quick');
  if (quick) process.env.BENCH_QUICK = '1';
  const benches = [
    ['server/bench/api.bench.ts', ...(quick ? ['--duration', '1', '--connections', '10'] : [])],
    ['scripts/bench/store.bench.ts'],
    ['scripts/bench/catalogue.bench.ts'],
    ['scripts/bench/catalogo-reabierto.bench.ts'],
    ['scripts/bench/lighthouse.bench.ts'],
  ];
  // The build's own weighing of its first download, the figure its budget judges.
  const firstDownload = { bench: 'npm run build: first download', output: `${weighFirstDownload(WEB_ROOT).text}\n` };
  console.log(`\n=== ${firstDownload.bench} ===\n${firstDownload.output.trimEnd()}`);
  const runs = [firstDownload];
  let failed = false;
  for (const [bench, ...args] of benches.filter(([file]) => existsSync(file))) {
    console.log(`\n=== ${bench} ===`);
    const run = await runBench(bench, args);
    if (run.status !== 0) console.error(`${bench} terminó con el código ${run.status}`);
    failed ||= run.status !== 0;
    runs.push({ bench, output: run.output, status: run.status });
  }
  if (!quick) {
    const cpu = `${cpus().length} × ${cpus()[0]?.model.trim() ?? 'CPU'}, Node ${process.version}`;
    const date = new Date().toISOString().slice(0, 16).replace('T', ' ') + ' UTC';
    writeFileSync(PERFORMANCE_PAGE, performancePage({ date, ...commitOfThisTree(), cpu, runs }));
    console.log('\nCifras escritas en docs/performance.md');
  }
  process.exit(failed ? 1 : 0);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
