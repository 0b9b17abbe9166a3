import type { Build } from './service-worker-hashes.mjs';

export const COMPILE_HINT: string;
/** Gives every hashed script of the build folder the hint, once; gives the files it changed. */
export function addCompileHints(root: string): string[];
/** The build step. */
export function compileHints(build: Build): void;
