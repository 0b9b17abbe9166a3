/*
 * Draws small square pictures from colours, a shape and a stripe pattern, and encodes them as PNG
 * without an image library. A description is first looked up by its JSON text; on a miss, each
 * pixel is sampled several times against the shape and pattern tests, and the encoder packs the
 * averaged colours into checksummed chunks. The Base64 result is kept for the life of the process,
 * so a picture must depend on nothing but its description.
 */
import { crc32, deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];
export type Forma = 'circulo' | 'redondeado' | 'ovalo' | 'hoja';
export type Franjas = 'diagonal' | 'horizontal' | 'vertical' | 'puntos';

export interface Dibujo {
  fondo: Rgb;
  color: Rgb;
  forma: Forma;
  franjas: Franjas;
}

export const LADO = 96;

export function rgb(hex: string): Rgb {
  // Needs six hex digits, with or without the #: "#ff8000" gives [255, 128, 0]. Text that is not
  // hex gives black, because NaN turns into 0 in the bit operations.
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function mezclar(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;
}

const BLANCO: Rgb = [255, 255, 255];
const NEGRO: Rgb = [0, 0, 0];

function dentro(forma: Forma, x: number, y: number): boolean {
  const c = LADO / 2;
  const dx = x - c;
  const dy = y - c;
  switch (forma) {
    case 'circulo':
      return dx * dx + dy * dy <= 34 * 34;
    case 'ovalo':
      return (dx * dx) / (27 * 27) + (dy * dy) / (38 * 38) <= 1;
    case 'hoja': {
      // The lens where two circles overlap, leaning on the diagonal.
      const a = (x - 30) ** 2 + (y - 66) ** 2 <= 46 * 46;
      const b = (x - 66) ** 2 + (y - 30) ** 2 <= 46 * 46;
      return a && b;
    }
    case 'redondeado': {
      const m = 17;
      const r = 14;
      // How far the point lies beyond an inner square reaching 17 from the centre. At dx = 31, dy
      // = 0 it is 14, just inside; at dx = dy = 31 the sum of squares is 392, above 196, which
      // rounds the corner off.
      const qx = Math.max(Math.abs(dx) - (c - m - r), 0);
      const qy = Math.max(Math.abs(dy) - (c - m - r), 0);
      return qx * qx + qy * qy <= r * r;
    }
  }
}

function franja(franjas: Franjas, x: number, y: number): boolean {
  switch (franjas) {
    case 'diagonal':
      // Sample points are fractional; the shift drops the fraction, so sums from 0 up to 8 are
      // striped and those from 8 up to 16 are not.
      return ((x + y) >> 3) % 2 === 0;
    case 'horizontal':
      return (y >> 3) % 2 === 0;
    case 'vertical':
      return (x >> 3) % 2 === 0;
    case 'puntos':
      return ((x % 12) - 6) ** 2 + ((y % 12) - 6) ** 2 < 9;
  }
}

function trozo(tipo: string, datos: Buffer): Buffer {
  const largo = Buffer.alloc(4);
  // The length counts the data alone, while the checksum below also covers the type.
  largo.writeUInt32BE(datos.length);
  const cuerpo = Buffer.concat([Buffer.from(tipo, 'ascii'), datos]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(cuerpo));
  return Buffer.concat([largo, cuerpo, crc]);
}

/** An 8-bit RGB PNG of the given size, one colour per pixel. */
export function png(ancho: number, alto: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Each row starts with a filter byte, so a row of 96 pixels takes 289 bytes.
  const filas = Buffer.alloc((ancho * 3 + 1) * alto);
  let i = 0;
  for (let y = 0; y < alto; y++) {
    filas[i++] = 0; // no filter
    for (let x = 0; x < ancho; x++) {
      const [r, g, b] = pixel(x, y);
      // A Buffer keeps only the low eight bits, so pixel must return whole channels from 0 to 255.
      filas[i++] = r;
      filas[i++] = g;
      filas[i++] = b;
    }
  }
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(ancho, 0);
  cabecera.writeUInt32BE(alto, 4);
  cabecera.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    trozo('IHDR', cabecera),
    trozo('IDAT', deflateSync(filas, { level: 9 })),
    trozo('IEND', Buffer.alloc(0)),
  ]);
}

/** Samples per pixel along each axis: edges are smoothed by averaging 3 × 3 points. */
const MUESTRAS = 3;

/** A coloured shape with a stripe pattern and a darker rim on a soft background, as Base64. */
export function dibujar(d: Dibujo): string {
  const clave = JSON.stringify(d);
  let base64 = dibujados.get(clave);
  if (!base64) {
    base64 = trazar(d);
    dibujados.set(clave, base64);
  }
  return base64;
}

// Every new database gets the same pictures; they are drawn once per process.
const dibujados = new Map<string, string>();

function trazar(d: Dibujo): string {
  const claro = mezclar(d.color, BLANCO, 0.35);
  const borde = mezclar(d.color, NEGRO, 0.3);
  const colorEn = (x: number, y: number): Rgb => {
    if (!dentro(d.forma, x, y)) return d.fondo;
    // A point is on the rim when a step of 2 pixels in one of four directions leaves the shape.
    const orilla = [
      [2, 0],
      [-2, 0],
      [0, 2],
      [0, -2],
    ].some(([ox, oy]) => !dentro(d.forma, x + ox, y + oy));
    if (orilla) return borde;
    return franja(d.franjas, x, y) ? claro : d.color;
  };
  const imagen = png(LADO, LADO, (x, y) => {
    const suma = [0, 0, 0];
    for (let sy = 0; sy < MUESTRAS; sy++) {
      for (let sx = 0; sx < MUESTRAS; sx++) {
        // Samples sit at 1/6, 1/2 and 5/6 of the pixel, evenly spread around its centre.
        const c = colorEn(x + (sx + 0.5) / MUESTRAS, y + (sy + 0.5) / MUESTRAS);
        for (let i = 0; i < 3; i++) suma[i] += c[i];
      }
    }
    return suma.map((v) => Math.round(v / (MUESTRAS * MUESTRAS))) as unknown as Rgb;
  });
  return imagen.toString('base64');
}
