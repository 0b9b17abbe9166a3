// Every script whose name carries a content hash starts with V8's explicit compile hint.
// Chromium then compiles the whole file while it downloads, on a background thread, instead
// of compiling each function on the main thread the first time it is called: in the middle of
// starting the app or building a screen, where a phone is held longest. Measured here with the
// CPU 4× slower, the sign-in's first visit blocked the main thread for about 200 ms instead of
// 300; Lighthouse gave the locations list, whose map library runs on its first visit, 380 ms of
// blocking time instead of 690. Other browsers read the hint as a comment.
// The hashed names stay: the rewrite is the same for the same build output.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { HASHED_NAME } from '../hashed-names.mjs';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Gives every hashed script of the build folder the hint, once; gives the files it changed. */
/** @param {string} root */
export function addCompileHints(root) {
  const changed = [];
  for (const file of readdirSync(root).filter((name) => HASHED_NAME.test(name) && name.endsWith('.js'))) {
    const text = readFileSync(join(root, file), 'utf8');
    if (text.startsWith(COMPILE_HINT)) continue;
    writeFileSync(join(root, file), COMPILE_HINT + text);
    changed.push(file);
  }
  return changed;
}

/** The build step: the scripts it rewrote go on the list the service worker's hashes follow. */
export function compileHints(build) {
  const changed = addCompileHints(build.root);
  for (const file of changed) build.rewritten.add(file);
  console.log(`Indicación de compilar al cargar: ${changed.length} scripts`);
}
