/**
 * Holds the demo shop's catalogue as plain data: categories, units, tax rates and products, which
 * the seed writes to the database. Products point to the other lists in three ways: to a category
 * by its id, to a unit by its name and to a tax by its rate. The compiler checks the unit and the
 * rate against their types, but a category is any number to it. Names also lead to the picture
 * files, and the demo orders pick their products by name, so a rename here has to be followed in
 * those places.
 */
export interface CategoriaSemilla {
  /**
   * Stored as it stands, and repeated as the first argument of each product's `p(...)` call:
   * changing an id here without changing those calls moves the products to another category or to
   * none.
   */
  id: number;
  /**
   * Also the key to the picture: 'Raíces y tubérculos' is read from
   * categoria-raices-y-tuberculos.png, so a new name needs a file to match.
   */
  nombre: string;
  fondo: string;
  color: string;
}

/**
 * The ids are written out rather than taken from the position, so these rows may be reordered
 * without moving products between categories. An id must stay unique, and a category added here
 * needs its picture drawn before the seed can run.
 */
export const CATEGORIAS: CategoriaSemilla[] = [
  { id: 1, nombre: 'Frutas', fondo: '#fdf1dc', color: '#f2a93b' },
  { id: 2, nombre: 'Verduras y hortalizas', fondo: '#e6f2dc', color: '#5d9b3a' },
  { id: 3, nombre: 'Raíces y tubérculos', fondo: '#f1e6d8', color: '#8c6a45' },
  { id: 4, nombre: 'Hierbas aromáticas', fondo: '#e1f0e1', color: '#3c8d3c' },
  { id: 5, nombre: 'Huevos', fondo: '#f7f0e2', color: '#e8c9a0' },
  { id: 6, nombre: 'Lácteos', fondo: '#eef3f8', color: '#9fbfe0' },
  { id: 7, nombre: 'Miel y dulces', fondo: '#fbf0cf', color: '#e0a526' },
  { id: 8, nombre: 'Café y cacao', fondo: '#efe4dc', color: '#6b4226' },
  { id: 9, nombre: 'Granos y semillas', fondo: '#f4eddc', color: '#9a7a3a' },
];

/**
 * A unit's database id is its position plus one: 'kilogramo' gets 1, 'docena' 4 and 'frasco' 7.
 * The seed works the id out in two places, when it stores the units and when it stores a product,
 * and both rely on this one order. Add new units at the end to keep the ids of the others as they
 * are.
 */
export const UNIDADES = ['kilogramo', 'unidad', 'manojo', 'docena', 'litro', 'paquete', 'frasco'] as const;
/**
 * Follows from the list, so a new unit is accepted in products as soon as it is added there, and a
 * misspelt one doesn't compile.
 */
export type Unidad = (typeof UNIDADES)[number];

/**
 * Rates are percentages as whole numbers, 13 and not 0.13. A product names its tax by `valor`, and
 * the seed takes the first entry whose value is strictly equal, so no two entries may share a
 * rate. Exempt is null, not 0: a product with null finds entry 3, while a 0 would find nothing. A
 * new rate has to be added to `Tasa` as well.
 */
export const IMPUESTOS = [
  { id: 1, nombre: 'IVA general 13 %', valor: 13 },
  { id: 2, nombre: 'IVA canasta básica 1 %', valor: 1 },
  { id: 3, nombre: 'Exento', valor: null },
] as const;

/** 13, 1, or null for an exempt product. */
export type Tasa = 13 | 1 | null;

/**
 * Turns one row of positional values into a named record, which keeps the product table at one
 * line each. Mind the order: price and stock are both plain numbers with the tax between them, so
 * swapping them compiles. Stock and sale are separate matters: Cas has stock 0 and is on sale,
 * while Carambola has 18 in stock and passes true at the end, which the seed stores as estado 0.
 */
function p(
  categoria: number,
  nombre: string,
  unidad: Unidad,
  precio: number,
  impuesto: Tasa,
  stock: number,
  /** The product's colour, softened into its picture's background. */
  color: string,
  descripcion: string,
  /** Off sale: listed in the catalogue but not offered. */
  inactivo = false,
) {
  // The member names are the parameter names, so renaming a parameter renames the member that the
  // seed reads.
  return { categoria, nombre, unidad, precio, impuesto, stock, color, descripcion, inactivo };
}

/**
 * Taken from what `p` returns, so a parameter added there and put in its result shows up here
 * without a second declaration to keep in step.
 */
export type ProductoSemilla = ReturnType<typeof p>;

/**
 * A product's database id is its position plus one: Aguacate Hass is 1, Carambola 16 and Tomate
 * 17, so a row put in the middle shifts the ids after it in a newly seeded database. Names must be
 * unique, since the seed keeps products in a map by name and a second one would replace the first.
 * Each name must also lead to a picture file: 'Chocolate artesanal 70 %' becomes
 * chocolate-artesanal-70.png, and a missing file makes the seed throw.
 */
export const PRODUCTOS: ProductoSemilla[] = [
  p(1, 'Aguacate Hass', 'unidad', 650, 1, 80, '#4a6b2a', 'Aguacate Hass de altura, cremoso y de sabor intenso. Ideal para guacamole y ensaladas.'),
  p(1, 'Mango', 'unidad', 450, 1, 120, '#f2a93b', 'Mango maduro de Guanacaste, dulce y jugoso, cosechado en su punto.'),
  p(1, 'Papaya', 'unidad', 1200, 1, 40, '#f07c3a', 'Papaya criolla de pulpa anaranjada, rica en fibra y muy refrescante.'),
  p(1, 'Piña', 'unidad', 1300, 1, 60, '#e8c547', 'Piña dorada de la zona norte, cultivada sin agroquímicos.'),
  p(1, 'Banano', 'kilogramo', 700, 1, 150, '#f3d54e', 'Banano orgánico de Talamanca, perfecto para batidos y meriendas.'),
  p(1, 'Plátano maduro', 'unidad', 300, 1, 100, '#d9a52b', 'Plátano maduro para freír, hornear o preparar en miel.'),
  p(1, 'Fresas', 'paquete', 2200, 1, 35, '#d93b48', 'Fresas de Poasito en paquete de 500 g, dulces y aromáticas.'),
  p(1, 'Mora', 'paquete', 1800, 1, 25, '#5b2a4e', 'Mora de altura en paquete de 500 g, para frescos y mermeladas.'),
  p(1, 'Naranja', 'kilogramo', 900, 1, 90, '#f28c28', 'Naranja jugosa de San Carlos, ideal para jugo natural.'),
  p(1, 'Limón mandarina', 'kilogramo', 1100, 1, 70, '#e9772e', 'Limón mandarina de cáscara fina, muy aromático para frescos y aderezos.'),
  p(1, 'Maracuyá', 'kilogramo', 1600, 1, 30, '#c9a227', 'Maracuyá ácida y perfumada, para refrescos, postres y salsas.'),
  p(1, 'Guanábana', 'unidad', 2500, 1, 12, '#6f9a3a', 'Guanábana de pulpa blanca y cremosa, excelente para batidos.'),
  p(1, 'Cas', 'kilogramo', 1400, 1, 0, '#b9c23a', 'Cas fresco para el fresco más tico.'),
  p(1, 'Sandía', 'unidad', 2800, 1, 15, '#3f8a3a', 'Sandía entera de Guanacaste, roja, dulce y con poca semilla.'),
  p(1, 'Mamón chino', 'kilogramo', 2000, 1, 20, '#c23a3a', 'Mamón chino de Sarapiquí, de temporada y muy dulce.'),
  p(1, 'Carambola', 'kilogramo', 1500, 1, 18, '#e0c238', 'Carambola de la zona sur, jugosa y de sabor delicado.', true),

  p(2, 'Tomate', 'kilogramo', 1400, 1, 100, '#d8432f', 'Tomate maduro de Zarcero, cultivado en invernadero orgánico.'),
  p(2, 'Lechuga americana', 'unidad', 700, 1, 60, '#8cc152', 'Lechuga americana crujiente, hidropónica y sin pesticidas.'),
  p(2, 'Lechuga romana', 'unidad', 750, 1, 50, '#5d9b3a', 'Lechuga romana de hojas largas, ideal para ensalada César.'),
  p(2, 'Zanahoria', 'kilogramo', 900, 1, 120, '#ee7d22', 'Zanahoria dulce de Cartago, perfecta cruda o cocida.'),
  p(2, 'Brócoli', 'unidad', 1100, 1, 45, '#2f7a3a', 'Brócoli fresco de Cartago, de floretes compactos.'),
  p(2, 'Coliflor', 'unidad', 1300, 1, 30, '#d8d0b0', 'Coliflor blanca y firme, para gratinar o en puré.'),
  p(2, 'Chile dulce', 'unidad', 350, 1, 90, '#d63a2a', 'Chile dulce rojo, aromático e indispensable en la cocina tica.'),
  p(2, 'Pepino', 'unidad', 400, 1, 80, '#4f8f3a', 'Pepino fresco y crujiente para ensaladas y encurtidos.'),
  p(2, 'Zucchini', 'kilogramo', 1500, 1, 40, '#3d6e2c', 'Zucchini tierno para saltear, asar o rellenar.'),
  p(2, 'Chayote', 'unidad', 300, 1, 110, '#9cc25a', 'Chayote tierno de Ujarrás, para picadillos y sopas.'),
  p(2, 'Repollo', 'unidad', 900, 1, 40, '#a6cf6a', 'Repollo verde compacto, ideal para ensalada y curtido.'),
  p(2, 'Vainica', 'kilogramo', 1600, 1, 35, '#4c9a3f', 'Vainica fresca y tierna, para picadillo o al vapor.'),
  p(2, 'Elote', 'unidad', 350, 1, 70, '#f0d04a', 'Elote tierno para cocinar, asar o preparar chorreadas.'),
  p(2, 'Espinaca', 'manojo', 800, 1, 40, '#2e6b2e', 'Espinaca de hoja tierna en manojo, rica en hierro.'),
  p(2, 'Remolacha', 'kilogramo', 1000, 1, 50, '#8a1f3d', 'Remolacha de color intenso, para ensaladas, jugos y encurtidos.'),
  p(2, 'Cebolla', 'kilogramo', 1200, 1, 90, '#c98a5a', 'Cebolla amarilla de Cartago, de sabor suave.'),

  p(3, 'Papa', 'kilogramo', 1100, 1, 150, '#b38b59', 'Papa blanca de Pacayas, versátil para puré, sopas y frituras.'),
  p(3, 'Yuca', 'kilogramo', 800, 1, 100, '#8c6a45', 'Yuca fresca y tierna, se cocina rápido y queda suave.'),
  p(3, 'Camote', 'kilogramo', 1200, 1, 45, '#b05a3c', 'Camote morado dulce, delicioso asado u horneado.'),
  p(3, 'Ñampí', 'kilogramo', 1400, 1, 25, '#7a5c44', 'Ñampí para sopas y olla de carne, de textura cremosa.'),
  p(3, 'Jengibre', 'kilogramo', 3500, 1, 20, '#d2a65a', 'Jengibre fresco de la zona norte, picante y aromático.'),
  p(3, 'Tiquizque', 'kilogramo', 1300, 1, 0, '#6e5a48', 'Tiquizque para sopas tradicionales.'),
  p(3, 'Cúrcuma fresca', 'kilogramo', 4200, 1, 10, '#e39a1f', 'Raíz de cúrcuma fresca, para infusiones y currys.'),

  p(4, 'Culantro', 'manojo', 300, 1, 100, '#3c8d3c', 'Culantro castilla fresco en manojo, el toque de todo buen picadillo.'),
  p(4, 'Culantro coyote', 'manojo', 300, 1, 60, '#2f7d32', 'Culantro coyote de hoja ancha, intenso para sopas y chimichurri.'),
  p(4, 'Albahaca', 'manojo', 600, 1, 40, '#4caf50', 'Albahaca genovesa aromática, ideal para pesto y salsas.'),
  p(4, 'Hierbabuena', 'manojo', 500, 1, 45, '#66bb6a', 'Hierbabuena fresca para infusiones, frescos y postres.'),
  p(4, 'Perejil', 'manojo', 400, 1, 50, '#388e3c', 'Perejil liso de hoja fresca, para aderezos y salsas.'),
  p(4, 'Romero', 'manojo', 600, 1, 30, '#557a55', 'Romero fresco para asados, papas y panes.'),
  p(4, 'Tomillo', 'manojo', 600, 1, 25, '#6b8e5a', 'Tomillo fresco de aroma intenso para guisos y marinados.'),
  p(4, 'Orégano', 'manojo', 600, 1, 30, '#4f7f3f', 'Orégano fresco de hoja pequeña, para salsas de tomate y carnes.'),
  p(4, 'Cebollino', 'manojo', 450, 1, 35, '#4e9a45', 'Cebollino fino para sopas, tortillas y ensaladas.'),
  p(4, 'Zacate de limón', 'manojo', 400, 1, 30, '#9ccc65', 'Zacate de limón para infusiones aromáticas y caldos.'),

  p(5, 'Huevos de gallina libre', 'docena', 3200, 1, 60, '#d9b48a', 'Docena de huevos de gallinas criadas en libertad y alimentadas con granos.'),
  p(5, 'Cartón de huevos de gallina libre', 'unidad', 7500, 1, 20, '#c9a47a', 'Cartón de 30 huevos de gallinas criadas en libertad.'),
  p(5, 'Huevos de codorniz', 'paquete', 1800, 1, 25, '#bfa98a', 'Paquete de 24 huevos de codorniz, para bocas y ensaladas.'),
  p(5, 'Huevos de pata', 'docena', 4200, 1, 10, '#d8d2bf', 'Huevos de pata de granja, grandes y de yema intensa.', true),

  p(6, 'Leche entera de vaca', 'litro', 1100, 1, 50, '#9fbfe0', 'Leche entera de vacas de pastoreo, pasteurizada y sin aditivos.'),
  p(6, 'Queso Turrialba', 'kilogramo', 5200, 1, 20, '#e8d49a', 'Queso Turrialba fresco, suave y ligeramente salado.'),
  p(6, 'Natilla', 'frasco', 1500, 1, 30, '#e6dcc0', 'Natilla casera en frasco de 500 g, para acompañar el gallo pinto.'),
  p(6, 'Yogur natural', 'litro', 2400, 13, 25, '#b8cde6', 'Yogur natural sin azúcar, fermentado lentamente.'),
  p(6, 'Queso tierno', 'kilogramo', 4800, 1, 18, '#efe0b4', 'Queso tierno de Zarcero, fresco y cremoso.'),
  p(6, 'Mantequilla artesanal', 'paquete', 2600, 13, 20, '#f0d070', 'Mantequilla artesanal de leche de pastoreo, paquete de 250 g.'),

  p(7, 'Miel de abeja', 'frasco', 4500, 13, 40, '#e0a526', 'Miel de abeja pura de floración silvestre, frasco de 500 g.'),
  p(7, 'Miel de abeja en panal', 'frasco', 6500, 13, 10, '#d9921c', 'Trozos de panal con su miel, frasco de 400 g.'),
  p(7, 'Tapa de dulce', 'unidad', 900, 1, 50, '#8a5a2b', 'Tapa de dulce artesanal de trapiche, para agua dulce y postres.'),
  p(7, 'Azúcar mascabado', 'kilogramo', 1800, 1, 40, '#a0703c', 'Azúcar mascabado sin refinar, con todo el sabor de la caña.'),
  p(7, 'Mermelada de mora', 'frasco', 2800, 13, 20, '#6b2346', 'Mermelada artesanal de mora endulzada con tapa de dulce.'),

  p(8, 'Café molido', 'paquete', 3800, 1, 60, '#6b4226', 'Café orgánico de Tarrazú, tueste medio, molido, paquete de 340 g.'),
  p(8, 'Café en grano', 'paquete', 4000, 1, 40, '#5a3620', 'Café orgánico de Los Santos en grano, tueste oscuro, paquete de 340 g.'),
  p(8, 'Cacao en polvo', 'paquete', 3500, 13, 25, '#4a2c1d', 'Cacao en polvo sin azúcar, paquete de 250 g.'),
  p(8, 'Nibs de cacao', 'paquete', 3000, 13, 20, '#3d2318', 'Nibs de cacao tostado, crujientes, paquete de 200 g.'),
  p(8, 'Chocolate artesanal 70 %', 'unidad', 2500, 13, 30, '#3b2216', 'Barra de 100 g de chocolate oscuro 70 % hecho con cacao de Upala.'),

  p(9, 'Frijoles negros', 'kilogramo', 1800, 1, 80, '#2b2424', 'Frijoles negros de Upala, de cosecha nueva y cocción rápida.'),
  p(9, 'Frijoles rojos', 'kilogramo', 1900, 1, 60, '#8a2a2a', 'Frijoles rojos de Los Chiles, ideales para sopa negra y casados.'),
  p(9, 'Arroz integral', 'kilogramo', 1600, 1, 70, '#c9a66b', 'Arroz integral de grano largo, cultivado sin agroquímicos.'),
  p(9, 'Maíz pujagua', 'kilogramo', 2200, 1, 20, '#5a3a6b', 'Maíz pujagua morado para tortillas, chicha y atoles.'),
  p(9, 'Garbanzos', 'kilogramo', 2400, 1, 30, '#d9b97a', 'Garbanzos seleccionados para hummus, sopas y ensaladas.'),
  p(9, 'Lentejas', 'kilogramo', 2100, 1, 35, '#9a7a3a', 'Lentejas pardinas de cocción rápida.'),
  p(9, 'Linaza', 'paquete', 1500, null, 25, '#8a6a3a', 'Semillas de linaza dorada, paquete de 250 g.'),
  p(9, 'Chía', 'paquete', 2600, null, 20, '#5c5c5c', 'Semillas de chía, paquete de 250 g.'),
  p(9, 'Semillas de marañón', 'paquete', 5200, 13, 15, '#d8b07a', 'Semillas de marañón tostadas, sin sal, paquete de 250 g.'),
];
