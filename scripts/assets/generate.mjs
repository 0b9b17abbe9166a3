// Draws the app's own pictures (avatars, the shop's picture, the placeholder, the promotions
// picture, icons and the loading spinner) and writes them under src/assets.
// Run: node scripts/assets/generate.mjs   (needs Chromium, as the browser tests do)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../chromium.mjs';
import { encodeGif } from './gif.mjs';

/**
 * Resolved from this script's folder, so the output lands in the same place whatever directory the
 * command is run from.
 */
const assets = resolve(import.meta.dirname, '../../src/assets');
/** @param {string} path @param {string | Buffer} data */
const write = (path, data) => {
  // Creates the subfolder a path names, such as avatars/ or icon/, and does nothing if it is
  // already there; the write that follows replaces an existing file.
  mkdirSync(dirname(join(assets, path)), { recursive: true });
  writeFileSync(join(assets, path), data);
};

/**
 * The drawings take this colour from here, but the spinner's palette repeats it in decimal as 77,
 * 179, 162, so a change must be made in both places.
 */
const PRIMARY = '#4db3a2';
const SECONDARY = '#f4d03f';

/** @typedef {{ bg: string, skin: string, hair: string, style: 'short' | 'long' | 'bun' | 'curly' | 'cap' | 'bald' }} Avatar */
/** @type {Avatar[]} */
const avatars = [
  { bg: '#4db3a2', skin: '#f1c27d', hair: '#4a2c17', style: 'short' },
  { bg: '#f4d03f', skin: '#e0ac69', hair: '#1b1b1b', style: 'long' },
  { bg: '#8e6fd1', skin: '#ffdbac', hair: '#a0522d', style: 'bun' },
  { bg: '#f0804a', skin: '#c68642', hair: '#2b1a0f', style: 'curly' },
  { bg: '#5dade2', skin: '#8d5524', hair: '#111111', style: 'short' },
  { bg: '#e67399', skin: '#f1c27d', hair: '#d4a017', style: 'long' },
  { bg: '#58d68d', skin: '#ffdbac', hair: '#6b4226', style: 'cap' },
  { bg: '#af7ac5', skin: '#e0ac69', hair: '#9e9e9e', style: 'bald' },
];

/** @param {Avatar} avatar */
function avatarSvg({ bg, skin, hair, style }) {
  // All the shapes are built and the avatar's style picks one by key, so a new style needs an
  // entry here as well as in the type. They are placed around a face centred on (100, 98) with
  // radius 42, and drawn over the skin but under the eyes. "cap" uses the secondary colour and
  // ignores the hair colour; "curly" raises every second curl by 8.
  const hairShapes = {
    short: `<path d="M58 92 q0-46 42-46 q42 0 42 46 q-10-26-42-26 q-32 0-42 26z" fill="${hair}"/>`,
    long: `<path d="M54 150 q-6-104 46-104 q52 0 46 104 l-16 0 q6-60-30-70 q-36 10-30 70z" fill="${hair}"/>`,
    bun: `<circle cx="100" cy="44" r="18" fill="${hair}"/><path d="M58 92 q0-44 42-44 q42 0 42 44 q-14-22-42-22 q-28 0-42 22z" fill="${hair}"/>`,
    curly: [60, 76, 92, 108, 124, 140].map((x, i) => `<circle cx="${x}" cy="${62 - (i % 2) * 8}" r="14" fill="${hair}"/>`).join(''),
    cap: `<path d="M56 86 q0-40 44-40 q44 0 44 40z" fill="${SECONDARY}"/><rect x="96" y="80" width="64" height="10" rx="5" fill="${SECONDARY}"/>`,
    bald: `<path d="M60 78 q4-8 12-10 M140 78 q-4-8-12-10" stroke="${hair}" stroke-width="8" fill="none"/>`,
  };
  // Drawn at 400 px: screens show an avatar up to about 200 px wide, on phones of two pixels a point.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 200 200">
    <circle cx="100" cy="100" r="100" fill="${bg}"/>
    <path d="M36 196 q8-52 64-52 q56 0 64 52z" fill="#ffffff" opacity="0.9"/>
    <circle cx="100" cy="98" r="42" fill="${skin}"/>
    ${hairShapes[style]}
    <circle cx="84" cy="100" r="5" fill="#2d2d2d"/><circle cx="116" cy="100" r="5" fill="#2d2d2d"/>
    <path d="M84 118 q16 14 32 0" stroke="#2d2d2d" stroke-width="4" fill="none" stroke-linecap="round"/>
    <circle cx="74" cy="114" r="6" fill="#ff8a80" opacity="0.5"/><circle cx="126" cy="114" r="6" fill="#ff8a80" opacity="0.5"/>
  </svg>`;
}

/** @param {number} x @param {number} y @param {number} s @param {number} r @param {string} c */
const leaf = (x, y, s, r, c) => `<path transform="translate(${x} ${y}) rotate(${r}) scale(${s})" d="M0 0 q30-40 60 0 q-30 40-60 0z" fill="${c}"/>`;

/**
 * Painted from back to front: sky, sun, two hills, leaves, then the panel with the text. The
 * leaves alternate in height and green and turn 6 degrees more each: the first is at y = 360
 * turned −20, the second at y = 374 turned −14. The lettering uses the generic sans-serif, so it
 * depends on the fonts of the machine that runs the script.
 */
const shopSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#bfe9df"/><stop offset="1" stop-color="#f7f3e3"/>
  </linearGradient></defs>
  <rect width="800" height="450" fill="url(#sky)"/>
  <circle cx="660" cy="90" r="48" fill="${SECONDARY}"/>
  <path d="M0 300 q200-90 400 0 t400 0 v150 h-800z" fill="#7cc576"/>
  <path d="M0 340 q220-70 440 0 t360 0 v110 h-800z" fill="${PRIMARY}"/>
  ${[80, 170, 260, 350, 440, 530, 620, 710].map((x, i) => leaf(x, 360 + (i % 2) * 14, 0.8, -20 + i * 6, i % 2 ? '#2e8b57' : '#3aa76d')).join('')}
  <rect x="200" y="150" width="400" height="150" rx="18" fill="#ffffff" opacity="0.92"/>
  <text x="400" y="215" text-anchor="middle" font-family="sans-serif" font-size="44" font-weight="700" fill="${PRIMARY}">Tienda Orgánica</text>
  <text x="400" y="262" text-anchor="middle" font-family="sans-serif" font-size="24" fill="#5a5a5a">Del campo a su mesa</text>
</svg>`;

/**
 * The words are part of the picture, so another text means drawing it again.
 */
const placeholderSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
  <rect width="600" height="400" fill="#eef3f1"/>
  <rect x="210" y="120" width="180" height="130" rx="14" fill="none" stroke="#b9c9c4" stroke-width="10"/>
  <circle cx="255" cy="160" r="16" fill="#b9c9c4"/>
  <path d="M220 240 l50-50 l35 35 l30-30 l45 45z" fill="#b9c9c4"/>
  <text x="300" y="310" text-anchor="middle" font-family="sans-serif" font-size="26" fill="#8aa39c">Sin imagen</text>
</svg>`;

/**
 * The two pale circles run past the edges and are cut off there: the left one reaches y = 420 +
 * 160 = 580 on a height of 500. The white panel comes after the fruit, so it would cover any that
 * were moved under it.
 */
const promoSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500" viewBox="0 0 800 500">
  <rect width="800" height="500" fill="${PRIMARY}"/>
  <circle cx="120" cy="420" r="160" fill="#5fbbab"/><circle cx="720" cy="80" r="140" fill="#5fbbab"/>
  <circle cx="230" cy="250" r="70" fill="#e74c3c"/><path d="M230 182 q10-30 36-30" stroke="#2e8b57" stroke-width="8" fill="none"/>
  <circle cx="330" cy="300" r="56" fill="#f39c12"/><circle cx="420" cy="250" r="64" fill="#a3d15c"/>
  <ellipse cx="540" cy="300" rx="80" ry="50" fill="${SECONDARY}"/>
  <rect x="180" y="60" width="440" height="110" rx="20" fill="#ffffff"/>
  <text x="400" y="128" text-anchor="middle" font-family="sans-serif" font-size="48" font-weight="700" fill="${PRIMARY}">Promociones</text>
  <text x="400" y="440" text-anchor="middle" font-family="sans-serif" font-size="30" fill="#ffffff">Descuentos para nuestros clientes fieles</text>
</svg>`;

/** @param {number} size */
const appIconSvg = (size) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="${PRIMARY}"/>
  <circle cx="256" cy="290" r="140" fill="#ffffff"/>
  <path d="M256 150 q80-120 170-80 q-40 110-170 80z" fill="#7cc576"/>
  <path d="M256 170 q-20-60 10-110" stroke="#2e8b57" stroke-width="18" fill="none" stroke-linecap="round"/>
  <circle cx="256" cy="290" r="100" fill="${SECONDARY}"/>
</svg>`;

/**
 * Written to disk as it stands, without passing through the browser, so it needs its xmlns to work
 * as an image file.
 */
const clearSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
  <circle cx="12" cy="12" r="11" fill="#9e9e9e"/>
  <path d="M7.5 7.5l9 9M16.5 7.5l-9 9" stroke="#ffffff" stroke-width="2.2" stroke-linecap="round"/>
</svg>`;

/**
 * Builds eight frames of a ring of eight dots. The dots stay where they are and only their colours
 * change from frame to frame, which makes the ring seem to turn.
 */
function spinnerGif() {
  const size = 25;
  // The frames hold positions in this list: 0 is the white background, 1 the full colour, and 2
  // and 3 ever paler tints of it. Reordering the entries would recolour the spinner.
  const palette = [
    [255, 255, 255],
    [77, 179, 162],
    [166, 217, 208],
    [220, 240, 236],
  ];
  const frames = [];
  for (let f = 0; f < 8; f++) {
    // One flat array, row after row: pixel (x, y) is at y × 25 + x.
    const frame = new Array(size * size).fill(0);
    for (let dot = 0; dot < 8; dot++) {
      // Dot 0 is at the right, and as y grows downwards the following dots go clockwise. The
      // outermost pixels stay within the 25 px square: 12 + 8.5 + about 2.3 is under 24.
      const angle = (dot / 8) * Math.PI * 2;
      const cx = 12 + Math.cos(angle) * 8.5;
      const cy = 12 + Math.sin(angle) * 8.5;
      // How many frames ago this dot was the leading one. Adding 8 keeps the remainder from going
      // negative: in frame 1, dot 6 gives (1 − 6 + 8) % 8 = 3.
      const age = (f - dot + 8) % 8;
      // The leading dot gets the full colour, the two behind it the middle tint, and ages 3 to 7
      // the palest.
      const colour = age === 0 ? 1 : age < 3 ? 2 : 3;
      // Fills the pixels whose squared distance from the dot's centre is at most 5.5, a radius of
      // about 2.3 px. Neighbouring dots are some 6.5 px apart, so none paints over another.
      for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= 5.5) frame[y * size + x] = colour;
    }
    frames.push(frame);
  }
  return encodeGif(size, size, palette, frames, 10);
}

const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--no-first-run'] });
/**
 * At a scale of 1, one CSS pixel is one image pixel, so an SVG 48 wide gives a file 48 wide. This
 * page is shared by the render() calls, which replace its content and so must be awaited one after
 * another.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
/** @param {string} svg @param {'png' | 'jpeg'} type @param {number} [quality] */
async function render(svg, type, quality) {
  // Removes the body's default margin, so the drawing starts at the page's corner.
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
  // PNGs keep a transparent background, which leaves the corners around a round avatar clear; JPEG
  // has no transparency. Quality is left undefined for PNGs, as Playwright accepts it only for
  // lossy formats.
  return page.locator('svg').screenshot({ type, quality, omitBackground: type === 'png' });
}

// Files are numbered from 1 in list order, av-1.png to av-8.png, so inserting an avatar in the
// middle renumbers those after it.
for (const [i, avatar] of avatars.entries()) write(`avatars/av-${i + 1}.png`, await render(avatarSvg(avatar), 'png'));
write('img/img_empresa.jpg', await render(shopSvg, 'jpeg', 82));
write('no-image-banner.jpg', await render(placeholderSvg, 'jpeg', 82));
write('promociones.jpg', await render(promoSvg, 'jpeg', 82));
// Each size is drawn afresh from the vector instead of being scaled down from a larger picture.
for (const size of [48, 72, 96, 128, 192, 256, 512]) write(`icon/icon-${size}.png`, await render(appIconSvg(size), 'png'));
write('icon/favicon.png', await render(appIconSvg(64), 'png'));
write('icon/clear.svg', clearSvg);
write('loading.gif', spinnerGif());
// The browser is a separate process, and leaving it open would keep the script from ending.
await browser.close();
console.log('Imágenes escritas en src/assets');
