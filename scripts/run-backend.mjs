// Runs the backend as a child of this process and makes the pair behave as one: SIGTERM and
// SIGINT go to the backend, which stops gracefully, and this process exits with its code. Node
// runs server.ts itself, with tsx's loader: a wrapper such as npx or tsx in between would end
// on the signal and leave the backend running on its port.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

export function runBackend(env = process.env) {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], { stdio: 'inherit', env });
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => server.kill(signal));
  server.on('exit', (code, signal) => process.exit(code ?? 128 + (signal ? constants.signals[signal] : 0)));
  return server;
}
