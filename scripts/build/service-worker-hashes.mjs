// The service worker's manifest (ngsw.json) holds a hash of every file it caches and refuses a
// file whose bytes differ from it. The files the earlier steps rewrote get their new hash here.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Puts the current hash of each given file (names relative to the build folder) into the manifest;
 * a file that the service worker does not cache stays out of it.
 */
/** @param {string} root @param {string[]} files */
export function rehashForServiceWorker(root, files) {
  const manifestFile = join(root, 'ngsw.json');
  // A build without the service worker (the benchmarks') has no manifest.
  if (!existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  for (const file of [...files].filter((name) => `/${name}` in manifest.hashTable)) {
    manifest.hashTable[`/${file}`] = createHash('sha1')
      .update(readFileSync(join(root, file)))
      .digest('hex');
  }
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}

/** The build step, after every step that rewrites a file the service worker caches. */
export function serviceWorkerHashes(build) {
  rehashForServiceWorker(build.root, build.rewritten);
}
