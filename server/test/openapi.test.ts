import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { faltasOpenApi } from './forma-openapi.ts';
import { abrirTienda, type Tienda } from './tienda.ts';

type Documento = {
  paths: Record<string, Record<string, { security?: Record<string, string[]>[]; tags?: string[] }>>;
  servers: { url: string }[];
  [clave: string]: unknown;
};

/** Fastify's `/a/:b` as the document writes it, under its server's prefix: `/a/{b}`. */
const enDocumento = (url: string) => url.slice('/api'.length).replace(/:(\w+)/g, '{$1}');

describe('the API document at /api/openapi.json', () => {
  let tienda: Tienda;
  let web: string;
  let reply: Awaited<ReturnType<Tienda['app']['inject']>>;
  let documento: Documento;
  const SECRETOS = {
    metricsToken: 'token-de-metricas-9f3c1a',
    smtpUrl: 'smtp://tienda:clave-smtp-51be@127.0.0.1:9',
    demoPassword: 'ClaveDemo-7d20e4',
    sellerPassword: 'ClaveVendedor-c81a93',
  };

  beforeAll(async () => {
    // With the built app served too, so that its file routes are among those registered.
    web = mkdtempSync(join(tmpdir(), 'tienda-app-'));
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Tienda</title>');
    tienda = await abrirTienda({ webRoot: web, ...SECRETOS });
    reply = await tienda.app.inject({ method: 'GET', url: '/api/openapi.json' });
    documento = reply.json();
  });
  afterAll(async () => {
    await tienda?.cerrar();
    rmSync(web, { recursive: true, force: true });
  });

  it('is JSON with the security headers every reply carries', () => {
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('describes every route under /api with each of its methods, and nothing else', () => {
    const api = tienda.app.rutas.filter((r) => r.url.startsWith('/api/'));
    // The walk is meaningful only if routes outside the API exist to be left out.
    const fuera = tienda.app.rutas.filter((r) => !r.url.startsWith('/api/')).map((r) => `${r.method} ${r.url}`);
    expect(fuera).toEqual(expect.arrayContaining(['GET /metrics', 'GET /*', 'HEAD /*']));
    expect(api.length).toBeGreaterThan(40);

    expect(documento.servers).toEqual([{ url: '/api' }]);
    const descritas = Object.entries(documento.paths).flatMap(([ruta, item]) => Object.keys(item).map((metodo) => `${metodo.toUpperCase()} ${ruta}`));
    const registradas = api.map((r) => `${r.method} ${enDocumento(r.url)}`);
    expect(descritas.sort()).toEqual([...new Set(registradas)].sort());
  });

  it('is a valid OpenAPI 3.1 document', () => {
    expect(faltasOpenApi(documento)).toEqual([]);
  });

  it('gives no setting’s secret, and no folder of the server', () => {
    const texto = reply.body;
    for (const [nombre, valor] of Object.entries({ ...SECRETOS, dir: tienda.dir, web, databaseUrl: tienda.settings.databaseUrl })) {
      if (valor) expect(texto, nombre).not.toContain(valor);
    }
    expect(texto).not.toContain('/metrics');
  });

  it('asks for the session that each route’s hook wants: 401 without it, never a 401 where it asks for none', async () => {
    const fallas: string[] = [];
    for (const [ruta, item] of Object.entries(documento.paths)) {
      for (const [metodo, operacion] of Object.entries(item)) {
        const pide = (operacion.security ?? []).flatMap((s) => Object.keys(s));
        // Values no schema takes: a route that checks its input before the session would show as open.
        const url = `/api${ruta.replace(/\{\w+\}/g, 'x')}`;
        const solicitud: InjectOptions = {
          method: metodo.toUpperCase() as InjectOptions['method'],
          url,
          ...(metodo === 'post' || metodo === 'put' ? { payload: { x: 1 } } : {}),
        };
        const estado = (await tienda.app.inject(solicitud)).statusCode;
        if (pide.length > 0 !== (estado === 401))
          fallas.push(`${metodo.toUpperCase()} ${ruta}: pide ${pide.join(',') || 'nada'}, responde ${estado}`);
      }
    }
    expect(fallas).toEqual([]);
  });

  it('tells a customer’s session from a seller’s', () => {
    const sesion = (ruta: string, metodo = 'post') => documento.paths[ruta][metodo].security;
    expect(sesion('/Usuarios/RealizarPedido')).toEqual([{ sesionCliente: [] }]);
    expect(sesion('/vendedor/productos', 'get')).toEqual([{ sesionVendedor: [] }]);
    expect(sesion('/Usuarios/Login')).toBeUndefined();
    expect(sesion('/vendedor/Login')).toBeUndefined();
  });

  it('is built without touching the routes’ own schemas, and is the same on every request', async () => {
    const abierto = await abrirTienda();
    try {
      // As JSON: fastify's own marks on a compiled schema are symbols, which are no part of it.
      const esquemas = () => JSON.stringify(abierto.app.rutas.map((r) => r.schema ?? null));
      const antes = esquemas();
      const primero = await abierto.app.inject({ method: 'GET', url: '/api/openapi.json' });
      expect(esquemas()).toBe(antes);
      expect((await abierto.app.inject({ method: 'GET', url: '/api/openapi.json' })).body).toBe(primero.body);
    } finally {
      await abierto.cerrar();
    }
  });
});

describe('the OpenAPI check', () => {
  const valido = () => ({
    openapi: '3.1.0',
    info: { title: 'Tienda', version: '1.0.0' },
    servers: [{ url: '/api' }],
    components: {
      securitySchemes: { sesion: { type: 'http', scheme: 'bearer' } },
      schemas: { Zona: { type: 'object', properties: { Idzona: { type: 'integer' } } } },
    },
    tags: [{ name: 'Ubicaciones' }],
    paths: {
      '/Ubicaciones/{id}': {
        delete: {
          tags: ['Ubicaciones'],
          security: [{ sesion: [] }],
          parameters: [{ name: 'id', in: 'path', required: true, schema: { type: 'string', pattern: '^[0-9]+$' } }],
          responses: {
            '200': { description: 'Hecho', content: { 'application/json': { schema: { $ref: '#/components/schemas/Zona' } } } },
            '4XX': { description: 'Rechazo' },
          },
        },
      },
      '/Usuarios/Login': {
        post: {
          requestBody: { required: true, content: { 'application/json': { schema: { type: 'object', required: ['Contrasena'] } } } },
          responses: { default: { description: 'La respuesta' } },
        },
      },
    },
  });
  type Valido = ReturnType<typeof valido>;
  const borrar = <T extends object>(o: T, k: keyof T) => void delete o[k];

  it('passes a valid document', () => {
    expect(faltasOpenApi(valido())).toEqual([]);
  });

  it.each<{ falta: string; romper: (d: Valido) => void; dice: RegExp }>([
    { falta: 'a 3.0 version', romper: (d) => void (d.openapi = '3.0.3'), dice: /^openapi:/ },
    { falta: 'no info.version', romper: (d) => borrar(d.info, 'version'), dice: /^info\.version/ },
    { falta: 'no paths', romper: (d) => borrar(d, 'paths'), dice: /^paths: falta/ },
    { falta: 'a path without its slash', romper: (d) => void ((d.paths as Record<string, unknown>)['Ubicaciones'] = {}), dice: /no empieza con \// },
    {
      falta: 'an unknown method',
      romper: (d) => void ((d.paths['/Usuarios/Login'] as Record<string, unknown>).fetch = {}),
      dice: /clave fetch desconocida/,
    },
    {
      falta: 'an operation without responses',
      romper: (d) => borrar(d.paths['/Usuarios/Login'].post, 'responses'),
      dice: /POST \/Usuarios\/Login: sin responses/,
    },
    {
      falta: 'a response without description',
      romper: (d) => borrar(d.paths['/Usuarios/Login'].post.responses.default, 'description'),
      dice: /sin description/,
    },
    {
      falta: 'a status that is none',
      romper: (d) => void ((d.paths['/Ubicaciones/{id}'].delete.responses as Record<string, unknown>)['4xx'] = { description: 'x' }),
      dice: /estado 4xx no válido/,
    },
    {
      falta: 'a path parameter not required',
      romper: (d) => void (d.paths['/Ubicaciones/{id}'].delete.parameters[0].required = false),
      dice: /sin required: true/,
    },
    {
      falta: 'a template name without parameter',
      romper: (d) => void (d.paths['/Ubicaciones/{id}'].delete.parameters[0].name = 'Id'),
      dice: /\{id\} sin su parámetro/,
    },
    { falta: 'a parameter in no place', romper: (d) => void (d.paths['/Ubicaciones/{id}'].delete.parameters[0].in = 'body'), dice: /in desconocido/ },
    {
      falta: 'a parameter without schema',
      romper: (d) => borrar(d.paths['/Ubicaciones/{id}'].delete.parameters[0], 'schema'),
      dice: /con schema y content, o sin ninguno/,
    },
    {
      falta: 'a schema keyword that is none',
      romper: (d) => void (d.components.schemas.Zona.properties.Idzona.type = 'entero'),
      dice: /components\.schemas\.Zona: esquema no válido/,
    },
    {
      falta: 'an unknown schema keyword',
      romper: (d) => void Object.assign(d.paths['/Usuarios/Login'].post.requestBody.content['application/json'].schema, { requerido: true }),
      dice: /requestBody.*esquema no válido/,
    },
    {
      falta: 'a body without content',
      romper: (d) => borrar(d.paths['/Usuarios/Login'].post.requestBody, 'content'),
      dice: /requestBody: sin content/,
    },
    {
      falta: 'a reference to nothing',
      romper: (d) => borrar(d.components.schemas, 'Zona'),
      dice: /\$ref #\/components\/schemas\/Zona no lleva a nada/,
    },
    { falta: 'an undeclared security scheme', romper: (d) => borrar(d.components.securitySchemes, 'sesion'), dice: /security nombra sesion/ },
    {
      falta: 'a security scheme of no type',
      romper: (d) => void (d.components.securitySchemes.sesion.type = 'token'),
      dice: /securitySchemes\.sesion: tipo desconocido/,
    },
    {
      falta: 'two paths that differ only in parameter names',
      romper: (d) => void ((d.paths as Record<string, unknown>)['/Ubicaciones/{ubicacionId}'] = structuredClone(d.paths['/Ubicaciones/{id}'])),
      dice: /es la misma ruta que \/Ubicaciones\/\{id\}/,
    },
    {
      falta: 'an operationId used twice',
      romper: (d) => {
        Object.assign(d.paths['/Usuarios/Login'].post, { operationId: 'uno' });
        Object.assign(d.paths['/Ubicaciones/{id}'].delete, { operationId: 'uno' });
      },
      dice: /operationId uno repetido/,
    },
    { falta: 'a tag declared twice', romper: (d) => void d.tags.push({ name: 'Ubicaciones' }), dice: /tags\[1\]: Ubicaciones repetida/ },
  ])('refuses $falta', ({ romper, dice }) => {
    const documento = valido();
    romper(documento);
    // One fault may show in more than one rule; the one that names it must be among them.
    expect(faltasOpenApi(documento)).toEqual(expect.arrayContaining([expect.stringMatching(dice)]));
  });
});
