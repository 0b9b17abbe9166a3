// Every script and stylesheet whose name carries a content hash, and the map
// library's worker, get brotli (.br, quality 11) and gzip (.gz, level 9) copies beside them. The
// backend sends a copy to a browser that takes its encoding, so it compresses nothing per request
// and sends fewer bytes than it could compress in the moment. Files that keep their name from one
// build to the next (index.html, the service worker's manifest) are compressed when sent: a copy
// left from an earlier build would go out instead of the file written over it.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { HASHED_NAME } from '../hashed-names.mjs';

/** The map library's worker, which keeps its name. */
const MAP_WORKER = /(^|\/)assets\/maplibre\/[\w.-]+\.js$/;

/** Whether a file of the build folder (its path there, with forward slashes) gets compressed copies. */
/** @param {string} path */
const copied = (path) => HASHED_NAME.test(posix.basename(path)) || MAP_WORKER.test(path);

/** Writes the compressed copies of the build folder's matching files; gives how many files. */
/** @param {string} root */
export function precompress(root) {
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((file) => copied(file.split('\\').join('/')));
  for (const file of files) {
    const bytes = readFileSync(join(root, file));
    const brotli = brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    });
    writeFileSync(join(root, `${file}.br`), brotli);
    writeFileSync(join(root, `${file}.gz`), gzipSync(bytes, { level: 9 }));
  }
  return files.length;
}

/** The build step. */
export function precompressStep(build) {
  console.log(`Comprimidos de antemano: ${precompress(build.root)} archivos de ${relative(process.cwd(), build.root) || '.'}`);
}
