import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CatalogoRepo, Corte } from '../db/repos/catalogo.ts';
import type { Producto } from '../dominio/records.ts';
import { CONSULTA_EXITOSA, exito } from './respuestas.ts';

/** One reply body, and its compressed forms once some client has asked for them. */
export class Cuerpo {
  readonly etag: string;
  private gzip?: Buffer;
  private br?: Buffer;

  constructor(readonly json: Buffer) {
    this.etag = `"${createHash('sha1').update(json).digest('base64url')}"`;
  }

  codificado(codificacion: 'br' | 'gzip'): Buffer {
    if (codificacion === 'br') {
      this.br ??= brotliCompressSync(this.json, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } });
      return this.br;
    }
    this.gzip ??= gzipSync(this.json, { level: 6 });
    return this.gzip;
  }
}

/** The catalogue of one version, with the replies made of it. */
export class Construido {
  private completoHecho?: Cuerpo;

  constructor(
    readonly version: number,
    /** Taken before the lists were read (`CatalogoRepo.corte`). */
    readonly corte: Corte,
    private readonly instancia: string,
    private readonly lista: Producto[],
    readonly categorias: Cuerpo,
    readonly productos: Cuerpo,
  ) {}

  /** The whole catalogue as an answer to a client asking for changes: made when first asked for. */
  get completo(): Cuerpo {
    this.completoHecho ??= cuerpoDe({ Version: versionCliente(this.instancia, this.corte.desde), Completo: true, Productos: this.lista });
    return this.completoHecho;
  }
}

/** The version a client keeps with its copy: this database's name and where its read stood. */
export function versionCliente(instancia: string, desde: number): string {
  return `${instancia}.${desde}`;
}

export function cuerpoDe(resultado: unknown): Cuerpo {
  return new Cuerpo(Buffer.from(JSON.stringify(exito(CONSULTA_EXITOSA, resultado))));
}

/**
 * The catalogue replies, built once per change of the catalogue and served from memory. The
 * version comes from the products' own versions in the database, so a change made by any
 * server process is seen here.
 */
export class CatalogoCache {
  private actual?: Construido;
  private enCurso?: { version: number; listo: Promise<Construido> };

  constructor(private readonly repo: CatalogoRepo) {}

  async obtener(): Promise<Construido> {
    const version = await this.repo.version();
    if (this.actual?.version === version) return this.actual;
    if (this.enCurso?.version !== version) {
      const listo = this.construir(version).finally(() => {
        if (this.enCurso?.listo === listo) this.enCurso = undefined;
      });
      this.enCurso = { version, listo };
    }
    return this.enCurso.listo;
  }

  private async construir(version: number): Promise<Construido> {
    // Read after the version and the cut: the lists are at least as new as both.
    const [corte, instancia] = await Promise.all([this.repo.corte(), this.repo.nombreInstancia()]);
    const [categorias, productos] = await Promise.all([this.repo.categorias(), this.repo.productos()]);
    const construido = new Construido(version, corte, instancia, productos, cuerpoDe(categorias), cuerpoDe(productos));
    if (!this.actual || this.actual.version <= version) this.actual = construido;
    return construido;
  }
}

/** The preferred of br and gzip that the client accepts, if any. */
export function elegirCodificacion(aceptadas: string | undefined): 'br' | 'gzip' | undefined {
  if (!aceptadas) return undefined;
  const calidad = new Map<string, number>();
  for (const parte of aceptadas.split(',')) {
    const [nombre, ...parametros] = parte.trim().toLowerCase().split(';');
    const q = parametros.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    calidad.set(nombre.trim(), q === undefined ? 1 : Number(q));
  }
  const acepta = (nombre: string) => (calidad.get(nombre) ?? calidad.get('*') ?? 0) > 0;
  if (acepta('br')) return 'br';
  if (acepta('gzip')) return 'gzip';
  return undefined;
}

function coincide(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((valor) => {
    const limpio = valor.trim().replace(/^W\//, '');
    return limpio === '*' || limpio === etag;
  });
}

/** Sends a cached body: 304 when the client holds it, compressed when the client accepts it. */
export function enviarCuerpo(request: FastifyRequest, reply: FastifyReply, cuerpo: Cuerpo): FastifyReply {
  reply.header('etag', cuerpo.etag).header('cache-control', 'no-cache').header('vary', 'Accept-Encoding');
  if (coincide(request.headers['if-none-match'], cuerpo.etag)) return reply.code(304).send();
  reply.type('application/json; charset=utf-8');
  const codificacion = elegirCodificacion(request.headers['accept-encoding']);
  if (!codificacion) return reply.send(cuerpo.json);
  return reply.header('content-encoding', codificacion).send(cuerpo.codificado(codificacion));
}
