// index.html names every chunk of the first download and of the sign-in screen
// (the start route) as modulepreload links, so that the browser fetches them all at once instead
// of finding each one only after the chunk that imports it has arrived.
// On the sign-in screen the links wait in a template until its picture (which index.html shows,
// preloaded at high priority) has been decoded and painted: the picture is the first thing a
// customer sees and is small, so it gets the connection to itself rather than a share of 200 KB of
// script; then every chunk is asked for in the same moment and the app starts. Other start
// addresses show no picture: there the chunks are asked for at once.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chunkDefining, filesNamedBy, staticClosure } from '../first-download.mjs';

/** The selector of the sign-in screen, the start route's component. */
const FIRST_SCREEN = 'app-login';

/**
 * The inline module that fetches the chunks once the picture is on screen, then starts `main`.
 * The picture is on screen one frame after it is decoded, once the page has had its
 * first-contentful-paint (the shop's name may have painted before it); a first-paint entry may be
 * the white page alone. A web view without paint entries waits one frame. A picture that cannot be
 * decoded or painted starts the app all the same, half a second later at most.
 */
const startScript = (main) => `<script type="module">
const picture = document.querySelector('#arranque img');
const fetchChunks = () => document.head.append(document.getElementById('primera-descarga').content);
const painted = () => new Promise((done) => {
  if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) return requestAnimationFrame(() => setTimeout(done));
  new PerformanceObserver((list, observer) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(done));
  }).observe({ type: 'paint', buffered: true });
  setTimeout(done, 500);
});
const shown = picture ? picture.decode().catch(() => undefined).then(painted).then(fetchChunks) : Promise.resolve(fetchChunks());
shown.then(() => import('./${main}')).catch((err) => console.error('No se pudo cargar la aplicación', err));
</script>`;

/** The build step: writes the preloads into the build's index.html. */
export function preloadFirstScreen(build) {
  const { root } = build;
  const indexFile = join(root, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const named = filesNamedBy(html);
  const wanted = staticClosure(root, [...named, chunkDefining(root, FIRST_SCREEN)]);
  const missing = [...wanted].filter((file) => file.endsWith('.js') && !named.includes(file));
  const main = named.find((file) => /^main-[\w-]+\.js$/.test(file));
  if (!main) throw new Error('index.html no carga main');
  const links = [main, ...missing].map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const template = `<template id="primera-descarga">${links}</template>`;
  const mainTag = new RegExp(`<script src="${main}" type="module"></script>`);
  if (!mainTag.test(html)) throw new Error(`index.html no tiene la etiqueta de ${main} que se esperaba`);
  const preloaded = html.replace('</head>', `${template}</head>`).replace(mainTag, startScript(main));
  writeFileSync(indexFile, preloaded);
  build.rewritten.add('index.html');
  console.log(`index.html: ${missing.length} módulos más precargados para la primera pantalla`);
}
