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
