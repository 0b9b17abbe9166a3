// What a first visit downloads, read from the build's own output: the files that index.html names
// and every file they import statically, followed to the end. Dynamic imports (the lazy screens)
// are not followed.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** `import … from "./x.js"`, `import "./x.js"` and `export … from "./x.js"`; never `import("./x.js")`. */
const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']\.\/([\w.-]+\.js)["']/g;

/** The JavaScript and CSS files that index.html names (scripts, stylesheets, preloads). */
export function filesNamedBy(html) {
  return [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
}

/** The given files of the build folder and all that they import statically. */
export function staticClosure(root, files) {
  const found = new Set();
  const visit = (file) => {
    if (found.has(file)) return;
    found.add(file);
    if (!file.endsWith('.js')) return;
    for (const match of readFileSync(join(root, file), 'utf8').matchAll(STATIC_IMPORT)) visit(match[1]);
  };
  files.forEach(visit);
  return found;
}

/** The chunk that defines the component with this selector (a lazy screen's own chunk). */
export function chunkDefining(root, selector) {
  // The minifier writes the selector with any of the three quotes.
  const marker = new RegExp(`selectors:\\[\\[["'\`]${selector}["'\`]\\]\\]`);
  const files = readdirSync(root).filter((name) => name.endsWith('.js') && marker.test(readFileSync(join(root, name), 'utf8')));
  if (files.length !== 1) throw new Error(`Se esperaba un archivo que defina ${selector}; hay ${files.length}`);
  return files[0];
}

/**
 * Where a lazy part of the app (the chunk that defines one of its components) stands against the
 * first download, `main` and the first screen's chunk given: `inside` when the part's chunk is one
 * of the first download's files; `takesPartOf`, the first screen's own chunks (those beyond main's)
 * that the part leaves out when it imports some of them but not all. The bundler splits code by the
 * set of lazy chunks that import it, so a part that takes a share of the first screen's chunks cuts
 * them into more files; one that takes all of them, or none, leaves them as they are.
 */
export function standingOf(root, { main, firstScreen, part }) {
  const first = staticClosure(root, [main, firstScreen]);
  const ofMain = staticClosure(root, [main]);
  const own = [...staticClosure(root, [firstScreen])].filter((file) => !ofMain.has(file));
  const taken = staticClosure(root, [part]);
  const left = own.filter((file) => !taken.has(file));
  return { inside: first.has(part), takesPartOf: left.length === own.length ? [] : left.sort() };
}
