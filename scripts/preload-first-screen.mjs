// After the build: index.html gets a modulepreload link for every chunk of the first download and
// of the sign-in screen (the start route), so the browser fetches them all at once instead of
// finding each one only after the chunk that imports it has arrived. Angular preloads only a few
// of main's own imports. They ask for low priority, so that the sign-in picture, preloaded at high
// priority, arrives first and nothing holds up the first paint. The app then starts one frame
// after that picture (which index.html shows) has been decoded and painted, so that it is on
// screen before the scripts take the main thread; the downloads do not wait for it. The service
// worker's manifest then gets the new index.html's hash.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chunkDefining, filesNamedBy, staticClosure } from './first-download.mjs';

/** The selector of the sign-in screen, the start route's component. */
const FIRST_SCREEN = 'app-login';

const root = process.argv[2] ?? 'dist/app/browser';
const indexFile = join(root, 'index.html');
const html = readFileSync(indexFile, 'utf8');
const named = filesNamedBy(html);
const wanted = staticClosure(root, [...named, chunkDefining(root, FIRST_SCREEN)]);
const missing = [...wanted].filter((file) => file.endsWith('.js') && !named.includes(file));
const main = named.find((file) => /^main-[\w-]+\.js$/.test(file));
if (!main) throw new Error('index.html no carga main');
const links = [main, ...missing].map((file) => `<link rel="modulepreload" href="${file}" fetchpriority="low">`).join('');
// A picture that cannot be decoded starts the app all the same.
const start =
  '<script type="module">' +
  "const picture = document.querySelector('#arranque img');" +
  '(picture ? picture.decode().catch(() => undefined) : Promise.resolve()).then(() => ' +
  'requestAnimationFrame(() => setTimeout(() => ' +
  `import('./${main}').catch((err) => console.error('No se pudo cargar la aplicación', err)))));</script>`;
const mainTag = new RegExp(`<script src="${main}" type="module"></script>`);
if (!mainTag.test(html)) throw new Error(`index.html no tiene la etiqueta de ${main} que se esperaba`);
const preloaded = html.replace('</head>', `${links}</head>`).replace(mainTag, start);
writeFileSync(indexFile, preloaded);

// The service worker checks every file it caches against this hash.
const manifestFile = join(root, 'ngsw.json');
// A build without the service worker (the benchmarks') has no manifest.
if (existsSync(manifestFile)) {
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  manifest.hashTable['/index.html'] = createHash('sha1').update(preloaded).digest('hex');
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}
console.log(`index.html: ${missing.length} módulos más precargados para la primera pantalla`);
