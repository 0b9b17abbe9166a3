import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

function sha256(texto: string): string {
  return `'sha256-${createHash('sha256').update(texto, 'utf8').digest('base64')}'`;
}

/**
 * Hashes of the inline code of the built index.html: the bodies of inline scripts, and the
 * event-handler attributes the build writes (the stylesheet's `onload` that turns it on).
 */
export function huellasEnLinea(html: string): { scripts: string[]; atributos: string[] } {
  const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]).filter((codigo) => codigo.trim() !== '');
  const atributos = [...html.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((m) => m[1] ?? m[2]);
  return { scripts: [...new Set(scripts.map(sha256))], atributos: [...new Set(atributos.map(sha256))] };
}

/**
 * The Content-Security-Policy of the app: its own code only (inline code only by hash); styles
 * inline too, as Ionic and Angular put component styles in style elements and attributes;
 * pictures as data: URIs; the map's style, tiles, glyphs and place search from outside hosts over
 * https, its workers from blob: URLs; the service worker from the app's own origin.
 */
export function politicaDeContenido(html: string | undefined): Record<string, string[] | null> {
  const { scripts, atributos } = html ? huellasEnLinea(html) : { scripts: [], atributos: [] };
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...scripts],
    scriptSrcAttr: atributos.length > 0 ? ["'unsafe-hashes'", ...atributos] : ["'none'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
    connectSrc: ["'self'", 'https:', 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:', 'https:'],
    workerSrc: ["'self'", 'blob:'],
    childSrc: ["'self'", 'blob:'],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
    // The phone builds and local runs use plain http.
    upgradeInsecureRequests: null,
  };
}

/**
 * The security headers of every reply, the app's pages and the API alike, worked out once at
 * start: helmet writes them on a response, and one that only takes note of them gives them all.
 */
export function cabecerasDeSeguridad(webRoot: string): Record<string, string> {
  const index = resolve(webRoot, 'index.html');
  const html = existsSync(index) ? readFileSync(index, 'utf8') : undefined;
  const poner = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: politicaDeContenido(html) },
    frameguard: { action: 'deny' },
    // Other sites get the origin alone, never a path; map providers that restrict a token to a site still see which.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
  const cabeceras: Record<string, string> = {};
  const anotar = { setHeader: (nombre: string, valor: string) => void (cabeceras[nombre.toLowerCase()] = valor), removeHeader: () => {} };
  poner({} as IncomingMessage, anotar as unknown as ServerResponse, (err?: unknown) => {
    if (err) throw err;
  });
  return cabeceras;
}

/**
 * Puts them on every reply when it is sent, not when its request arrives: also a refusal from an
 * earlier hook and an error carry them. (A path that cannot be decoded reaches no hook: its reply
 * puts them on itself.)
 */
export function ponerCabecerasDeSeguridad(app: FastifyInstance, cabeceras: Record<string, string>): void {
  app.addHook('onSend', (_request, reply, cuerpo, listo) => {
    reply.headers(cabeceras);
    listo(null, cuerpo);
  });
}
