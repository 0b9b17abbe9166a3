/*
 * Checks what the server answers over HTTP: security headers, the built app's files with their
 * caching and compression, the cross-origin preflight, and error replies. Requests are injected
 * into the Fastify app instead of travelling over a network. A test opens its shop through conApp
 * when it needs app files on disk, or through abrirTienda alone when the API is enough. Either way
 * the shop goes into the shared variable tienda, and conApp's folder into raiz, because the
 * afterEach hook cleans up from those two; a test that opened a second shop would leave the first
 * one unclosed.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { abrirTienda, type Tienda } from './tienda.ts';

let tienda: Tienda | undefined;
let raiz: string | undefined;
// The shop closes before its folder is deleted, so nothing is still serving from it. Both
// variables are then emptied, otherwise a later test that opens no folder would clean up the
// previous one again.
afterEach(async () => {
  await tienda?.cerrar();
  tienda = undefined;
  if (raiz) rmSync(raiz, { recursive: true, force: true });
  raiz = undefined;
});

/** A shop whose built app is a small folder of files like Angular's. */
async function conApp(): Promise<Tienda> {
  // Assigned before the shop opens, so the folder is still removed if abrirTienda fails. ONLOAD
  // and EN_LINEA are declared further down, which works because this function first runs inside a
  // test, after the whole module has been evaluated.
  raiz = mkdtempSync(join(tmpdir(), 'tienda-app-'));
  mkdirSync(join(raiz, 'assets'));
  writeFileSync(
    join(raiz, 'index.html'),
    `<!doctype html><title>Tienda</title><link rel="stylesheet" href="styles.css" media="print" onload="${ONLOAD}"><script>${EN_LINEA}</script>`,
  );
  // The two scripts carry an eight-character hash in their names, and the second hash contains "_"
  // and "-". A server rule that accepted only letters and digits would miss it, and the caching
  // test would fail on that row.
  writeFileSync(join(raiz, 'main-AB12CD34.js'), 'console.log(1)');
  writeFileSync(join(raiz, 'chunk-Ab1_cD-4.js'), 'console.log(2)');
  writeFileSync(join(raiz, 'ngsw.json'), '{}');
  writeFileSync(join(raiz, 'ngsw-worker.js'), '');
  writeFileSync(join(raiz, 'assets', 'logo.png'), 'png');
  tienda = await abrirTienda({ webRoot: raiz });
  return tienda;
}

const HTML = { accept: 'text/html,application/xhtml+xml' };
const ONLOAD = "this.media='all'";
const EN_LINEA = 'window.inicio = Date.now();';

/**
 * Builds the source expression a Content-Security-Policy uses to allow one inline script. The
 * browser hashes the exact text, so a single extra space in the page's code gives another value
 * and blocks it.
 */
function huella(codigo: string): string {
  return `'sha256-${createHash('sha256').update(codigo).digest('base64')}'`;
}

/** The directives of a Content-Security-Policy header, by name. */
function directivas(cabecera: unknown): Record<string, string[]> {
  // For example, "object-src 'none'; worker-src 'self' blob:" becomes an object whose object-src
  // is ["'none'"] and whose worker-src is ["'self'", "blob:"]. The quotes stay part of each
  // source. The filter drops the empty piece a trailing semicolon leaves. A missing header turns
  // into the text "undefined", so the callers' expectations fail on an absent directive instead of
  // this function throwing.
  return Object.fromEntries(
    String(cabecera)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([nombre]) => nombre)
      .map(([nombre, ...fuentes]) => [nombre, fuentes]),
  );
}

function conCabecerasDeSeguridad(reply: LightMyRequestResponse): void {
  expect(reply.headers['x-content-type-options']).toBe('nosniff');
  expect(reply.headers['x-frame-options']).toBe('DENY');
  expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  const csp = directivas(reply.headers['content-security-policy']);
  expect(csp['frame-ancestors']).toEqual(["'none'"]);
  expect(csp['object-src']).toEqual(["'none'"]);
}

describe('security headers', () => {
  // Covers the page, a deep link, a plain file, an API success and an API 404, since these replies
  // can be produced by different parts of the server and each must carry the headers.
  it.each([
    { url: '/', accept: HTML.accept },
    { url: '/tabs/tab1', accept: HTML.accept },
    { url: '/ngsw-worker.js', accept: '*/*' },
    { url: '/api/Productoes/Categorias', accept: 'application/json' },
    { url: '/api/NoExiste', accept: 'application/json' },
  ])('go on $url: no framing, no sniffing, no path to other sites', async ({ url, accept }) => {
    const { app } = await conApp();
    conCabecerasDeSeguridad(await app.inject({ method: 'GET', url, headers: { accept } }));
  });

  const JSON_UTF8 = { 'content-type': 'application/json; charset=UTF-8' };
  // Each row provokes one error status; antes, when given, prepares the opened shop before the
  // request goes out. The edge values are deliberate: "%A" at the end of the first path is an
  // escape with one digit missing, and 2147483648 is one more than the largest signed 32-bit
  // integer.
  it.each<{ caso: string; status: number; antes?: (tienda: Tienda) => void; solicitud: InjectOptions }>([
    {
      caso: 'a path of bad percent-encoding',
      status: 400,
      solicitud: { method: 'GET', url: '/api/Ubicaciones/ObtenerCantonPorIdProvincia/%E0%A4%A' },
    },
    { caso: 'a body that is not JSON', status: 400, solicitud: { method: 'POST', url: '/api/Usuarios/Login', headers: JSON_UTF8, payload: '{"a":' } },
    { caso: 'a value the schema refuses', status: 400, solicitud: { method: 'GET', url: '/api/Ubicaciones/ObtenerCantonPorIdProvincia/2147483648' } },
    { caso: 'no session', status: 401, solicitud: { method: 'GET', url: '/api/Ubicaciones/GetUbicacionesClienteId/1' } },
    {
      caso: 'a stock move from another site',
      status: 403,
      solicitud: { method: 'GET', url: '/api/Productoes/RestarStock/1/1', headers: { origin: 'https://evil.example' } },
    },
    { caso: 'an unknown operation', status: 404, solicitud: { method: 'GET', url: '/api/Usuarios/Borrar' } },
    {
      caso: 'a body too large',
      status: 413,
      solicitud: { method: 'POST', url: '/api/Usuarios/Login', headers: JSON_UTF8, payload: JSON.stringify({ Relleno: 'x'.repeat(70_000) }) },
    },
    {
      caso: 'a body of another type',
      status: 415,
      solicitud: { method: 'POST', url: '/api/Usuarios/Login', headers: { 'content-type': 'application/xml' }, payload: '<a/>' },
    },
    {
      caso: 'too many stock calls',
      status: 429,
      antes: (t) => {
        for (let n = 0; n < t.settings.limites.stock.max; n++) t.app.tasaStock.permitir('127.0.0.1', Date.now());
      },
      solicitud: { method: 'GET', url: '/api/Productoes/RestarStock/1/1' },
    },
    {
      caso: 'a server error',
      status: 500,
      // The route exists and the request is valid, so the failure comes from the query itself,
      // which no longer finds its table.
      antes: (t) => t.ejecutar('ALTER TABLE tipos_pago RENAME TO tipos_pago_viejos'),
      solicitud: { method: 'GET', url: '/api/TipoPagos/GetTipoPago' },
    },
  ])('go on the $status of $caso, with its envelope', async ({ status, antes, solicitud }) => {
    tienda = await abrirTienda();
    antes?.(tienda);
    const reply = await tienda.app.inject(solicitud);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ Codigo: '0', Descripcion: expect.any(String) });
    conCabecerasDeSeguridad(reply);
  });

  it('let in the built page’s own inline code by its hash alone, and the map’s and service worker’s sources', async () => {
    const { app } = await conApp();
    const csp = directivas((await app.inject({ method: 'GET', url: '/', headers: HTML })).headers['content-security-policy']);
    // An exact match: any further source in the list, or a hash of slightly different text, fails
    // here.
    expect(csp['script-src']).toEqual(["'self'", huella(EN_LINEA)]);
    // Hashes apply to event handler attributes such as onload only when 'unsafe-hashes'
    // accompanies them, so both entries are needed for the stylesheet to switch from print to all
    // media.
    expect(csp['script-src-attr']).toEqual(["'unsafe-hashes'", huella(ONLOAD)]);
    expect(csp['worker-src']).toEqual(["'self'", 'blob:']);
    expect(csp['connect-src']).toEqual(expect.arrayContaining(["'self'", 'https:']));
    expect(csp['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'https:']));
    expect(Object.values(csp).flat()).not.toContain("'unsafe-eval'");
    expect(csp['script-src']).not.toContain("'unsafe-inline'");
  });
});

describe('the built app', () => {
  it.each([
    { url: '/', cache: 'no-cache', cuerpo: /<title>Tienda/ },
    { url: '/ngsw.json', cache: 'no-cache' },
    { url: '/ngsw-worker.js', cache: 'no-cache' },
    { url: '/main-AB12CD34.js', cache: 'public, max-age=31536000, immutable' },
    { url: '/chunk-Ab1_cD-4.js', cache: 'public, max-age=31536000, immutable' },
    { url: '/assets/logo.png', cache: 'public, max-age=3600' },
  ])('serves $url with cache-control $cache', async ({ url, cache, cuerpo }) => {
    const app = (await conApp()).app;
    // Scripts and images are requested with the same Accept header as a page, so a server that
    // chose index.html by that header alone would fail the cache check.
    const reply = await app.inject({ method: 'GET', url, headers: HTML });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cache);
    if (cuerpo) expect(reply.body).toMatch(cuerpo);
  });

  it.each([
    { accepta: 'gzip, deflate, br', codificacion: 'br', abrir: brotliDecompressSync },
    { accepta: 'gzip', codificacion: 'gzip', abrir: gunzipSync },
  ])('sends the build’s own $codificacion copy of a hashed script, the same bytes once opened', async ({ accepta, codificacion, abrir }) => {
    const { app } = await conApp();
    // A copy with other text than the file shows which of the two was sent.
    const copia = `console.log('${codificacion}')`;
    // The copies are written after the shop has opened, so the test also requires that the server
    // notices files added later.
    writeFileSync(join(raiz!, 'main-AB12CD34.js.br'), brotliCompressSync(copia));
    writeFileSync(join(raiz!, 'main-AB12CD34.js.gz'), gzipSync(copia));
    const reply = await app.inject({ method: 'GET', url: '/main-AB12CD34.js', headers: { accept: '*/*', 'accept-encoding': accepta } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(codificacion);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // Reads rawPayload because body is decoded as text, which would corrupt compressed bytes.
    expect(abrir(reply.rawPayload).toString()).toBe(copia);
  });

  it('sends the file itself to a browser that takes no encoding, and compresses what has no copy', async () => {
    const { app } = await conApp();
    // This copy holds other text than the script, so the plain body below can only come from the
    // script itself.
    writeFileSync(join(raiz!, 'main-AB12CD34.js.br'), brotliCompressSync('otro'));
    const plano = await app.inject({ method: 'GET', url: '/main-AB12CD34.js', headers: { accept: '*/*', 'accept-encoding': 'identity' } });
    expect(plano.headers['content-encoding']).toBeUndefined();
    expect(plano.body).toBe('console.log(1)');
    // No .br file sits beside this one, so the encoding has to be done for the reply.
    writeFileSync(join(raiz!, 'grande.json'), JSON.stringify({ texto: 'x'.repeat(4000) }));
    const sinCopia = await app.inject({ method: 'GET', url: '/grande.json', headers: { accept: '*/*', 'accept-encoding': 'br' } });
    expect(sinCopia.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(sinCopia.rawPayload).toString()).texto).toHaveLength(4000);
  });

  it('answers a deep link with index.html, and a missing file with 404', async () => {
    const { app } = await conApp();
    const enlace = await app.inject({ method: 'GET', url: '/tabs/tab1', headers: HTML });
    expect(enlace.statusCode).toBe(200);
    expect(enlace.headers['cache-control']).toBe('no-cache');
    expect(enlace.body).toMatch(/<title>Tienda/);
    expect((await app.inject({ method: 'GET', url: '/falta.js', headers: { accept: '*/*' } })).statusCode).toBe(404);
  });

  it('answers an unknown API path with a 404 envelope, never the app', async () => {
    const { app } = await conApp();
    // Asks with a page's Accept header, the same one that gets index.html for a deep link, to show
    // that the /api prefix wins.
    const reply = await app.inject({ method: 'GET', url: '/api/NoExiste', headers: HTML });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ Codigo: '0', Descripcion: 'La operación solicitada no existe.', Resultado: null });
    expect((await app.inject({ method: 'GET', url: '/api/Productoes/Categorias' })).json().Codigo).toBe('1');
  });

  it('serves the API alone, with a warning, when there is no built app', async () => {
    tienda = await abrirTienda();
    expect((await tienda.app.inject({ method: 'GET', url: '/', headers: HTML })).statusCode).toBe(404);
    expect((await tienda.app.inject({ method: 'GET', url: '/api/Productoes/Categorias' })).statusCode).toBe(200);
    // Level 40 is a warning in Fastify's logger. Both conditions must hold on the same log line.
    expect(tienda.logs.some((linea) => /"level":40/.test(linea) && linea.includes('app compilada'))).toBe(true);
  });
});

describe('requests from the phone builds', () => {
  it.each([
    { origen: 'capacitor://localhost', permitido: true },
    { origen: 'http://localhost', permitido: true },
    { origen: 'https://otro-sitio.example', permitido: false },
  ])('answers a preflight from $origen', async ({ origen, permitido }) => {
    tienda = await abrirTienda();
    const reply = await tienda.app.inject({
      method: 'OPTIONS',
      url: '/api/Usuarios/RealizarPedido',
      headers: {
        origin: origen,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    // A refused origin gets no allow header at all, and that absence is what makes the browser
    // block the call.
    expect(reply.headers['access-control-allow-origin']).toBe(permitido ? origen : undefined);
    if (permitido) expect(String(reply.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
  });
});

describe('errors', () => {
  it('hides the details of a server error from the client and keeps them in the log', async () => {
    tienda = await abrirTienda();
    // The handler of a real route fails when its table is gone.
    tienda.ejecutar('ALTER TABLE tipos_pago RENAME TO tipos_pago_viejos');
    const reply = await tienda.app.inject({ method: 'GET', url: '/api/TipoPagos/GetTipoPago' });
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ Codigo: '0', Descripcion: 'Ocurrió un error inesperado. Intente de nuevo más tarde.', Resultado: null });
    // The log is checked next. Its lines are JSON, so the quotes PostgreSQL puts around the table
    // name appear there with a backslash.
    expect(reply.body).not.toContain('tipos_pago');
    // SQLite's words, or PostgreSQL's.
    expect(tienda.logs.join('')).toMatch(/no such table: tipos_pago|relation \\"tipos_pago\\" does not exist/);
  });

  it('takes an empty body sent as JSON as no body at all', async () => {
    tienda = await abrirTienda();
    const reply = await tienda.app.inject({
      method: 'DELETE',
      url: '/api/Ubicaciones/1',
      headers: { 'content-type': 'application/json; charset=UTF-8' },
    });
    // The 401 shows that the request got past body parsing to the session check; a rejected body
    // would have given 400.
    expect(reply.statusCode).toBe(401);
  });
});
