import type { Build } from './service-worker-hashes.mjs';

/** The build step: writes the preloads into the build's index.html. */
export function preloadFirstScreen(build: Build): void;
