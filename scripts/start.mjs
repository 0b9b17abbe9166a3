// `npm start`: builds the app if needed, then runs the backend, which serves the app and the API
// on one port (the database is created, migrated and seeded on first start).
import { buildIfStale } from './build-if-stale.mjs';
import { installIfMissing } from './install-if-missing.mjs';
import { runBackend } from './run-backend.mjs';

installIfMissing();
buildIfStale();
runBackend();
