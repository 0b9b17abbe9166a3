import { existsSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// Angular names its bundles with a content hash: main-ABCD1234.js, styles-ABCD1234.css, and its
// chunk optimizer in mixed case: chunk-Ab1_cD-4.js. (The build's steps find the same names with
// HASHED_NAME in scripts/hashed-names.mjs.)
const CON_HUELLA = /^(main|chunk|polyfills|styles)-[\w-]{8,}\.(js|css|mjs)$/;
// The service worker must see a new version as soon as it is deployed.
const SIN_CACHE = new Set(['index.html', 'ngsw.json', 'ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js', 'manifest.webmanifest']);

function cabecerasDeCache(res: SetHeadersResponse, ruta: string): void {
  // A compressed copy is cached as the file it is a copy of.
  const nombre = basename(ruta).replace(/\.(br|gz)$/, '');
  if (SIN_CACHE.has(nombre)) res.setHeader('cache-control', 'no-cache');
  else if (CON_HUELLA.test(nombre)) res.setHeader('cache-control', 'public, max-age=31536000, immutable');
  else res.setHeader('cache-control', 'public, max-age=3600');
}

/**
 * Serves the built app from `webRoot`; a page address that is no file gets index.html (deep links).
 * A file with a compressed copy beside it (`.br`, `.gz`, written by the build) is sent as that copy
 * to a browser that takes its encoding; the rest is compressed as it is sent.
 */
export async function servirApp(app: FastifyInstance, webRoot: string): Promise<boolean> {
  const raiz = resolve(webRoot);
  if (!existsSync(resolve(raiz, 'index.html'))) {
    app.log.warn({ webRoot: raiz }, 'No se encontró la app compilada: solo se sirve la API');
    return false;
  }
  await app.register(fastifyStatic, {
    root: raiz,
    cacheControl: false,
    setHeaders: cabecerasDeCache,
    index: ['index.html'],
    preCompressed: true,
  });
  // A compressed copy differs by what the browser takes: a cache between must keep the two apart.
  // (What is compressed in the moment gets this from the compression plugin.)
  app.addHook('onSend', async (_request, reply) => {
    if (!reply.getHeader('content-encoding')) return;
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
  });
  return true;
}
