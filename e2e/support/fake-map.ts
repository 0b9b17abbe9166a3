import type { Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The colour of the fake streets: nothing else on the map is this red. */
export const STREET_RGB = [255, 0, 0] as const;

function varint(n: number): number[] {
  const bytes: number[] = [];
  while (n > 0x7f) {
    bytes.push((n & 0x7f) | 0x80);
    n >>>= 7;
  }
  bytes.push(n);
  return bytes;
}

const zigzag = (n: number): number => (n << 1) ^ (n >> 31);
const field = (n: number, wire: 0 | 2): number[] => varint((n << 3) | wire);
const bytesField = (n: number, bytes: number[]): number[] => [...field(n, 2), ...varint(bytes.length), ...bytes];
const moveTo = (dx: number, dy: number): number[] => [(1 << 3) | 1, zigzag(dx), zigzag(dy)];
const lineTo = (dx: number, dy: number): number[] => [(1 << 3) | 2, zigzag(dx), zigzag(dy)];

/**
 * One vector tile (the Mapbox Vector Tile encoding) with a layer "calles" holding a grid of
 * streets, eight each way, so that any part of the tile shows some.
 */
function streetTile(): Buffer {
  const geometry: number[] = [];
  let x = 0;
  let y = 0;
  const go = (command: typeof moveTo, toX: number, toY: number) => {
    geometry.push(...command(toX - x, toY - y));
    [x, y] = [toX, toY];
  };
  for (let at = 256; at < 4096; at += 512) {
    go(moveTo, 0, at);
    go(lineTo, 4096, at);
    go(moveTo, at, 0);
    go(lineTo, at, 4096);
  }
  const packed = geometry.flatMap(varint);
  const feature = [...field(1, 0), ...varint(1), ...field(3, 0), ...varint(2), ...bytesField(4, packed)];
  const layer = [
    ...field(15, 0),
    ...varint(2),
    ...bytesField(1, [...Buffer.from('calles')]),
    ...bytesField(2, feature),
    ...field(5, 0),
    ...varint(4096),
  ];
  return Buffer.from(bytesField(3, layer));
}

/**
 * A stand-in for the free street style's tile server, on this machine: it serves tiles under
 * /tiles/ and fails every request under /caido/, and remembers what was asked.
 */
export interface FakeMapTiles {
  readonly url: string;
  readonly requests: string[];
  /** A street style whose tiles come from this server (`tiles` or `caido`). */
  style(folder: 'tiles' | 'caido'): object;
  /** Serves the style's https tile address from the fake server, as the app's CSP allows only https map hosts. */
  desviar(page: Page): Promise<void>;
  stop(): Promise<void>;
}

/** Where the style says its tiles are; `desviar` answers it from the fake server. */
const PUBLICO = 'https://teselas-de-prueba.invalid';

export async function startFakeMapTiles(): Promise<FakeMapTiles> {
  const tile = streetTile();
  const requests: string[] = [];
  const server: Server = createServer((request, reply) => {
    const path = request.url ?? '/';
    requests.push(path);
    reply.setHeader('Access-Control-Allow-Origin', '*');
    if (path.startsWith('/tiles/')) {
      reply.writeHead(200, { 'Content-Type': 'application/x-protobuf' }).end(tile);
    } else {
      reply.writeHead(503).end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    requests,
    style: (folder) => ({
      version: 8,
      name: 'Calles de prueba',
      sources: {
        calles: {
          type: 'vector',
          tiles: [`${PUBLICO}/${folder}/{z}/{x}/{y}.pbf`],
          maxzoom: 14,
          attribution: '© Colaboradores de OpenStreetMap',
        },
      },
      layers: [
        { id: 'fondo', type: 'background', paint: { 'background-color': '#ffffff' } },
        { id: 'calles', type: 'line', source: 'calles', 'source-layer': 'calles', paint: { 'line-color': 'rgb(255, 0, 0)', 'line-width': 12 } },
      ],
    }),
    desviar: async (page) => {
      await page.route(`${PUBLICO}/**`, async (route) => {
        const respuesta = await route.fetch({ url: `${url}${new URL(route.request().url()).pathname}` });
        await route.fulfill({ response: respuesta, headers: { ...respuesta.headers(), 'access-control-allow-origin': '*' } });
      });
    },
    stop: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        // The browser keeps its connections open; they must not hold the test up.
        server.closeAllConnections();
      }),
  };
}
