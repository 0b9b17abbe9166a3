/** The build as its steps see it: the folder, and the files the steps so far rewrote there. */
export interface Build {
  root: string;
  rewritten: Set<string>;
}
/** Puts the current hash of each given file into the service worker's manifest, if it has one. */
export function rehashForServiceWorker(root: string, files: Iterable<string>): void;
/** The build step that rehashes every file the earlier steps rewrote. */
export function serviceWorkerHashes(build: Build): void;
