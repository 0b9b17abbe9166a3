// `npm test`: lint first (a failure stops the run), then unit tests, backend tests and browser tests;
// ends with one total line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';
import { installIfMissing } from './install-if-missing.mjs';
import { lint } from './lint.mjs';

installIfMissing();
console.log('=== Lint ===');
if (lint().length > 0) {
  console.log('\n0 passed, 1 failed (lint)');
  process.exit(1);
}
// Set on this process so that each step's runner inherits it; a NO_COLOR already in the
// environment is kept.
process.env.NO_COLOR ??= '1';
process.env.CHROME_PATH = ensureChromium();
// Counts are read from files, so a report left by an earlier run would be counted again if a
// runner died before writing its own.
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

/**
 * Each count is a closure made here but called only after its step's runner has exited, when the
 * report can exist.
 */
const steps = [
  {
    name: 'unitarias',
    command: ['npx', 'ng', 'test', '--watch=false', '--reporters=json', '--reporters=default', '--output-file=reports/unit.json'],
    count: vitestCount('reports/unit.json'),
  },
  {
    name: 'backend',
    command: [
      'npx',
      'vitest',
      'run',
      '--config',
      'server/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=reports/server.json',
    ],
    count: vitestCount('reports/server.json'),
    when: () => existsSync('server/vitest.config.ts'),
  },
  {
    name: 'navegador',
    command: ['node', 'scripts/e2e.mjs'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: 'reports/e2e.json' },
    count: playwrightCount('reports/e2e.json'),
  },
];

let passed = 0;
let failed = 0;
for (const step of steps) {
  if (step.when && !step.when()) continue;
  console.log(`\n=== Pruebas ${step.name} ===`);
  // Blocks until the runner ends, so steps never overlap. A runner that cannot start or is killed
  // by a signal has a null status, which the check below treats as failed: with no failed tests
  // reported it adds 1, with 3 reported it adds 3.
  const run = spawnSync(step.command[0], step.command.slice(1), { stdio: 'inherit', env: { ...process.env, ...step.env } });
  const counted = step.count();
  passed += counted.passed;
  // A runner that failed without reporting a failed test (a build error) still counts as one failure.
  failed += run.status === 0 ? counted.failed : Math.max(counted.failed, 1);
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

/** @param {string} file */
function vitestCount(file) {
  return () => {
    // Without a report both counts are zero, and the runner's exit status decides whether a
    // failure is added.
    if (!existsSync(file)) return { passed: 0, failed: 0 };
    const report = JSON.parse(readFileSync(file, 'utf8'));
    return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
  };
}

/** @param {string} file */
function playwrightCount(file) {
  return () => {
    if (!existsSync(file)) return { passed: 0, failed: 0 };
    const { stats } = JSON.parse(readFileSync(file, 'utf8'));
    // A flaky test failed and then passed on a retry, so it counts as passed: 10 expected, 1 flaky
    // and 2 unexpected give 11 passed, 2 failed. Skipped tests enter neither count.
    return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0 };
  };
}
