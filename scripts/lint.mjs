// `npm run lint`: ESLint, Prettier's check and the type checks of the folders that no build compiles.
// Every check runs, so one run shows all that is wrong; the exit code is 1 when any failed.
import { spawnSync } from 'node:child_process';

export const LINT_STEPS = [
  { name: 'ESLint', command: ['npx', 'eslint', '.'] },
  { name: 'Prettier', command: ['npx', 'prettier', '--check', '.'] },
  { name: 'tsc server', command: ['npx', 'tsc', '-p', 'server', '--noEmit'] },
  { name: 'tsc scripts', command: ['npx', 'tsc', '-p', 'scripts', '--noEmit'] },
  { name: 'tsc e2e', command: ['npx', 'tsc', '-p', 'e2e', '--noEmit'] },
];

/** Runs every check; gives the names of those that failed. */
export function lint() {
  const failed = [];
  for (const step of LINT_STEPS) {
    console.log(`\n--- ${step.name} ---`);
    const run = spawnSync(step.command[0], step.command.slice(1), { stdio: 'inherit' });
    if (run.status !== 0) failed.push(step.name);
  }
  console.log(failed.length === 0 ? '\nLint sin errores' : `\nLint con errores: ${failed.join(', ')}`);
  return failed;
}

if (import.meta.filename === process.argv[1]) process.exit(lint().length === 0 ? 0 : 1);
