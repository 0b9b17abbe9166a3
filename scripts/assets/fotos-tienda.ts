// Draws the demo shop's product and category pictures into server/seed/fotos: Fluent Emoji (flat,
// MIT licence) pictures composed on a soft background, rasterised by sharp and kept as PNGs of
// 256 colours, which keeps the catalogue small. The seed reads the files, so a new database gets
// the same pictures without drawing them.
// Run: npx tsx scripts/assets/fotos-tienda.ts
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { CATEGORIAS, PRODUCTOS } from '../../server/seed/catalogo.ts';
import {
  ALTO_CATEGORIA,
  ANCHO_CATEGORIA,
  CARPETA_FOTOS,
  FOTOS_CATEGORIAS,
  FOTOS_PRODUCTOS,
  LADO_PRODUCTO,
  archivoFoto,
  type Disposicion,
  type Tinte,
} from '../../server/seed/fotos.ts';

/**
 * The one field read from an icon: its SVG markup, which gets wrapped in a group here.
 */
interface Icono {
  body: string;
}
/**
 * An ES module has no require of its own; this one finds the icon set's JSON inside the installed
 * package.
 */
const require = createRequire(import.meta.url);
const set: { icons: Record<string, Icono>; width: number } = JSON.parse(
  readFileSync(require.resolve('@iconify-json/fluent-emoji-flat/icons.json'), 'utf8'),
);

/**
 * Counts over the whole run and is never reset, so two copies of an emoji in one picture get
 * different prefixes.
 */
let usados = 0;
/** One emoji, its top left corner at (x, y), `lado` pixels wide; its ids made unique in the picture. */
function emoji(nombre: string, x: number, y: number, lado: number): string {
  const icono = set.icons[nombre];
  if (!icono) throw new Error(`El conjunto no tiene el emoji «${nombre}»`);
  const prefijo = `e${usados++}-`;
  // Renames definitions and their references together: with prefix "e3-", id="a" becomes id="e3-a"
  // and url(#a) becomes url(#e3-a). With repeated ids, a reference would resolve to the first
  // emoji that used the name.
  const cuerpo = icono.body.replace(/id="([^"]+)"/g, `id="${prefijo}$1"`).replace(/url\(#([^)]+)\)/g, `url(#${prefijo}$1)`);
  return `<g transform="translate(${x} ${y}) scale(${lado / set.width})">${cuerpo}</g>`;
}

/** Each emoji as [name, centre x, centre y, size] on a 512 px square; the last is drawn in front. */
function colocar(disposicion: Disposicion, emojis: readonly string[]): [string, number, number, number][] {
  // A recipe with a single emoji gives b the same value as a; only "con" draws b.
  const [a, b = a] = emojis;
  switch (disposicion) {
    case 'uno':
      return [[a, 256, 256, 330]];
    case 'par':
      return [
        [a, 320, 210, 260],
        [a, 200, 310, 260],
      ];
    case 'trio':
      return [
        [a, 256, 175, 220],
        [a, 160, 330, 220],
        [a, 352, 330, 220],
      ];
    case 'seis':
      // Two rows of three, 120 px apart: i = 4 lands at x = 136 + 120 = 256, y = 196 + 120 = 316.
      // At 150 px wide, neighbours overlap by 30.
      return [0, 1, 2, 3, 4, 5].map((i) => [a, 136 + (i % 3) * 120, 196 + Math.floor(i / 3) * 120, 150] as [string, number, number, number]);
    case 'con':
      return [
        [a, 230, 230, 310],
        [b, 375, 375, 170],
      ];
  }
}

/**
 * Returns the filter's definition and the attribute that applies it separately, because they go in
 * different places of the SVG. Without a tint both are empty and the drawing keeps its colours.
 */
function filtro(tinte: Tinte | undefined): { defs: string; uso: string } {
  if (!tinte) return { defs: '', uso: '' };
  // Comparing with undefined lets a 0 through, so a saturation of 0 still turns the picture grey.
  // Each step works on the result of the one before, which makes the order matter.
  const pasos = [
    tinte.matiz !== undefined ? `<feColorMatrix type="hueRotate" values="${tinte.matiz}"/>` : '',
    tinte.saturacion !== undefined ? `<feColorMatrix type="saturate" values="${tinte.saturacion}"/>` : '',
    tinte.brillo !== undefined
      ? `<feComponentTransfer>${['R', 'G', 'B'].map((c) => `<feFunc${c} type="linear" slope="${tinte.brillo}"/>`).join('')}</feComponentTransfer>`
      : '',
  ];
  return { defs: `<filter id="tinte" color-interpolation-filters="sRGB">${pasos.join('')}</filter>`, uso: ' filter="url(#tinte)"' };
}

/**
 * Moves a colour towards white by the given share, channel by channel: 100 at 0.82 gives 100 + 155
 * × 0.82 = 227.1, written "e3". It expects six digits after the "#"; the short form would be
 * misread.
 */
function mezclar(hex: string, conBlanco: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const canal = (c: number) =>
    Math.round(c + (255 - c) * conBlanco)
      .toString(16)
      .padStart(2, '0');
  return `#${canal((n >> 16) & 255)}${canal((n >> 8) & 255)}${canal(n & 255)}`;
}

function rasterizar(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toBuffer();
}

function fotoProducto(nombre: string, color: string): Promise<Buffer> {
  const receta = FOTOS_PRODUCTOS[nombre];
  if (!receta) throw new Error(`Falta la receta de la foto de «${nombre}»`);
  const { defs, uso } = filtro(receta.tinte);
  // The layout gives centres and emoji() wants top left corners: a 330 px emoji centred on 256
  // starts at 91.
  const dibujo = colocar(receta.disposicion, receta.emojis)
    .map(([e, cx, cy, lado]) => emoji(e, cx - lado / 2, cy - lado / 2, lado))
    .join('');
  // Only the output size follows this side; the viewBox stays at 512, so the layout's coordinates
  // hold at any size.
  const L = LADO_PRODUCTO;
  return rasterizar(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${L}" height="${L}" viewBox="0 0 512 512"><defs>${defs}</defs>` +
      `<rect width="512" height="512" fill="${mezclar(color, 0.82)}"/>` +
      `<circle cx="256" cy="256" r="215" fill="${mezclar(color, 0.92)}"/>` +
      `<g${uso}>${dibujo}</g></svg>`,
  );
}

function fotoCategoria(nombre: string, fondo: string): Promise<Buffer> {
  const emojis = FOTOS_CATEGORIAS[nombre];
  if (!emojis) throw new Error(`Falta la foto de la categoría «${nombre}»`);
  // Each emoji is centred in an equal column, alternately higher and lower. With a width of 600
  // and three emojis, the column is 200, x is 25, 225 and 425, and y is 100, 150 and 100.
  const paso = ANCHO_CATEGORIA / emojis.length;
  const dibujo = emojis.map((e, i) => emoji(e, i * paso + (paso - 150) / 2, i % 2 ? 150 : 100, 150)).join('');
  return rasterizar(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ANCHO_CATEGORIA}" height="${ALTO_CATEGORIA}">` +
      `<rect width="100%" height="100%" fill="${fondo}"/>${dibujo}</svg>`,
  );
}

const carpeta = fileURLToPath(CARPETA_FOTOS);
mkdirSync(carpeta, { recursive: true });
// Clears the old PNGs first, so a product that was renamed or dropped leaves no picture behind.
// Files of other types stay.
for (const viejo of readdirSync(carpeta)) if (viejo.endsWith('.png')) rmSync(`${carpeta}/${viejo}`);
let bytes = 0;
for (const p of PRODUCTOS) {
  const png = await fotoProducto(p.nombre, p.color);
  bytes += png.length;
  writeFileSync(`${carpeta}/${archivoFoto(p.nombre, 'producto')}`, png);
}
/**
 * Keeps the total so far, so that the categories' share can be found by subtraction in the
 * summary.
 */
const deProductos = bytes;
for (const c of CATEGORIAS) {
  const png = await fotoCategoria(c.nombre, c.fondo);
  bytes += png.length;
  writeFileSync(`${carpeta}/${archivoFoto(c.nombre, 'categoria')}`, png);
}
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
console.log(
  `${PRODUCTOS.length} fotos de productos (${kb(deProductos)}, ${kb(deProductos / PRODUCTOS.length)} cada una) y ` +
    `${CATEGORIAS.length} de categorías (${kb(bytes - deProductos)}) en ${carpeta}`,
);
