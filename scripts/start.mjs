// `npm start`: builds the app if needed, then runs the backend, which serves the app and the API
// on one port (the database is created, migrated and seeded on first start).
import { spawn } from 'node:child_process';
import { buildIfStale } from './build-if-stale.mjs';
import { installIfMissing } from './install-if-missing.mjs';

installIfMissing();
buildIfStale();
const server = spawn('npx', ['tsx', 'server/server.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
