import type { Build } from './service-worker-hashes.mjs';

/** Writes the compressed copies of the build folder's matching files; gives how many files. */
export function precompress(root: string): number;
/** The build step. */
export function precompressStep(build: Build): void;
