import { readFileSync } from 'node:fs';

/**
 * How each picture of the demo shop is composed: Fluent Emoji (flat) pictures, by their names in
 * the set, laid out on a soft background. `scripts/assets/fotos-tienda.ts` draws them into
 * `fotos/`; the seed only reads the files.
 */
export type Disposicion =
  /** One picture, large. */
  | 'uno'
  /** The same picture twice, one behind the other. */
  | 'par'
  /** The same picture three times. */
  | 'trio'
  /** Six in two rows, as in a carton. */
  | 'seis'
  /** The first picture large, the second small at its lower right. */
  | 'con';

/** A colour change, applied in this order: hue turned (degrees), saturation, brightness. */
export interface Tinte {
  matiz?: number;
  saturacion?: number;
  brillo?: number;
}

export interface Receta {
  emojis: readonly string[];
  disposicion: Disposicion;
  tinte?: Tinte;
}

const r = (disposicion: Disposicion, emojis: string | readonly string[], tinte?: Tinte): Receta => ({
  emojis: typeof emojis === 'string' ? [emojis] : emojis,
  disposicion,
  ...(tinte ? { tinte } : {}),
});

const OSCURO: Tinte = { brillo: 0.45 };
const PALIDO: Tinte = { saturacion: 0.15, brillo: 1.25 };
const TOSTADO: Tinte = { matiz: -20, saturacion: 0.55, brillo: 0.7 };
const MORADO: Tinte = { matiz: 290, saturacion: 1.4, brillo: 0.8 };

/** The picture of every product, by its name. */
export const FOTOS_PRODUCTOS: Record<string, Receta> = {
  'Aguacate Hass': r('uno', 'avocado'),
  Mango: r('uno', 'mango'),
  Papaya: r('uno', 'melon', { matiz: -70, saturacion: 1.3 }),
  Piña: r('uno', 'pineapple'),
  Banano: r('trio', 'banana'),
  'Plátano maduro': r('par', 'banana', { matiz: -10, brillo: 0.85 }),
  Fresas: r('trio', 'strawberry'),
  Mora: r('par', 'blueberries', { matiz: 60, brillo: 0.7 }),
  Naranja: r('uno', 'tangerine'),
  'Limón mandarina': r('con', ['tangerine', 'lime']),
  Maracuyá: r('par', 'kiwi-fruit', { matiz: -50 }),
  Guanábana: r('uno', 'pear', { saturacion: 0.8, brillo: 0.9 }),
  Cas: r('trio', 'lemon', { matiz: 20 }),
  Sandía: r('uno', 'watermelon'),
  'Mamón chino': r('trio', 'cherries'),
  Carambola: r('con', ['lemon', 'star']),

  Tomate: r('uno', 'tomato'),
  'Lechuga americana': r('uno', 'leafy-green', { matiz: 25, brillo: 1.15 }),
  'Lechuga romana': r('par', 'leafy-green'),
  Zanahoria: r('par', 'carrot'),
  Brócoli: r('uno', 'broccoli'),
  Coliflor: r('uno', 'broccoli', PALIDO),
  'Chile dulce': r('uno', 'bell-pepper'),
  Pepino: r('uno', 'cucumber'),
  Zucchini: r('par', 'cucumber', { brillo: 0.75 }),
  Chayote: r('uno', 'green-apple', { matiz: 15 }),
  Repollo: r('trio', 'leafy-green', { matiz: 20, saturacion: 0.7, brillo: 1.2 }),
  Vainica: r('par', 'pea-pod'),
  Elote: r('uno', 'ear-of-corn'),
  Espinaca: r('trio', 'leafy-green', { brillo: 0.7 }),
  Remolacha: r('uno', 'onion', MORADO),
  Cebolla: r('uno', 'onion'),

  Papa: r('uno', 'potato'),
  Yuca: r('par', 'carrot', TOSTADO),
  Camote: r('uno', 'roasted-sweet-potato'),
  Ñampí: r('par', 'potato'),
  Jengibre: r('uno', 'ginger-root'),
  Tiquizque: r('trio', 'potato', { brillo: 0.7 }),
  'Cúrcuma fresca': r('uno', 'ginger-root', { matiz: -15, saturacion: 1.8 }),

  Culantro: r('uno', 'herb'),
  'Culantro coyote': r('uno', 'leaf-fluttering-in-wind'),
  Albahaca: r('uno', 'potted-plant'),
  Hierbabuena: r('uno', 'shamrock'),
  Perejil: r('par', 'herb'),
  Romero: r('uno', 'evergreen-tree'),
  Tomillo: r('trio', 'seedling'),
  Orégano: r('uno', 'four-leaf-clover'),
  Cebollino: r('con', ['herb', 'onion']),
  'Zacate de limón': r('con', ['sheaf-of-rice', 'lime']),

  'Huevos de gallina libre': r('con', ['egg', 'chicken']),
  'Cartón de huevos de gallina libre': r('seis', 'egg'),
  'Huevos de codorniz': r('trio', 'egg', { saturacion: 0.4, brillo: 0.9 }),
  'Huevos de pata': r('con', ['egg', 'duck']),

  'Leche entera de vaca': r('con', ['glass-of-milk', 'cow-face']),
  'Queso Turrialba': r('uno', 'cheese-wedge'),
  Natilla: r('con', ['jar', 'spoon']),
  'Yogur natural': r('uno', 'bowl-with-spoon'),
  'Queso tierno': r('par', 'cheese-wedge', PALIDO),
  'Mantequilla artesanal': r('uno', 'butter'),

  'Miel de abeja': r('uno', 'honey-pot'),
  'Miel de abeja en panal': r('con', ['honey-pot', 'honeybee']),
  'Tapa de dulce': r('uno', 'moon-cake', TOSTADO),
  'Azúcar mascabado': r('uno', 'salt', TOSTADO),
  'Mermelada de mora': r('con', ['jar', 'blueberries']),

  'Café molido': r('uno', 'hot-beverage'),
  'Café en grano': r('con', ['beans', 'hot-beverage'], { matiz: 10, saturacion: 0.6, brillo: 0.55 }),
  'Cacao en polvo': r('uno', 'bowl-with-spoon', TOSTADO),
  'Nibs de cacao': r('trio', 'chestnut', { brillo: 0.6 }),
  'Chocolate artesanal 70 %': r('uno', 'chocolate-bar'),

  'Frijoles negros': r('uno', 'beans', OSCURO),
  'Frijoles rojos': r('uno', 'beans'),
  'Arroz integral': r('uno', 'cooked-rice'),
  'Maíz pujagua': r('uno', 'ear-of-corn', MORADO),
  Garbanzos: r('uno', 'peanuts'),
  Lentejas: r('trio', 'beans', TOSTADO),
  Linaza: r('con', ['jar', 'blossom']),
  Chía: r('con', ['jar', 'seedling']),
  'Semillas de marañón': r('par', 'peanuts', { matiz: 10, brillo: 1.1 }),
};

/** The picture of every category, by its name: a row of its produce. */
export const FOTOS_CATEGORIAS: Record<string, readonly string[]> = {
  Frutas: ['mango', 'pineapple', 'banana', 'strawberry', 'watermelon'],
  'Verduras y hortalizas': ['tomato', 'leafy-green', 'carrot', 'broccoli', 'ear-of-corn'],
  'Raíces y tubérculos': ['potato', 'roasted-sweet-potato', 'ginger-root', 'carrot', 'potato'],
  'Hierbas aromáticas': ['herb', 'shamrock', 'potted-plant', 'four-leaf-clover', 'seedling'],
  Huevos: ['egg', 'nest-with-eggs', 'chicken', 'egg', 'duck'],
  Lácteos: ['glass-of-milk', 'cheese-wedge', 'butter', 'cow-face', 'bowl-with-spoon'],
  'Miel y dulces': ['honey-pot', 'honeybee', 'jar', 'blueberries', 'honey-pot'],
  'Café y cacao': ['hot-beverage', 'chocolate-bar', 'beans', 'hot-beverage', 'chocolate-bar'],
  'Granos y semillas': ['beans', 'cooked-rice', 'peanuts', 'ear-of-corn', 'chestnut'],
};

/** Product pictures are shown at most 256 px wide (the detail sheet): drawn at twice that. */
export const LADO_PRODUCTO = 512;
/** Category cards are at most about 400 × 200 px: drawn at twice that. */
export const ANCHO_CATEGORIA = 800;
export const ALTO_CATEGORIA = 400;

/** The file of a picture in `fotos/`: the name without accents, in small letters and dashes. */
export function archivoFoto(nombre: string, tipo: 'producto' | 'categoria'): string {
  const base = nombre
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `${tipo === 'categoria' ? 'categoria-' : ''}${base}.png`;
}

export const CARPETA_FOTOS = new URL('./fotos/', import.meta.url);

/** A drawn picture as Base64, as the catalogue carries it. */
export function leerFoto(nombre: string, tipo: 'producto' | 'categoria'): string {
  return readFileSync(new URL(archivoFoto(nombre, tipo), CARPETA_FOTOS)).toString('base64');
}
