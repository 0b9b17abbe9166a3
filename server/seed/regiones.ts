// Costa Rica's provinces and cantons, and the districts of the cantons of the Central Valley.
// A canton's id is its province's id times 100 plus its number; a district's, its canton's
// times 100 plus its number (San José, Carmen: 10101).

export const PROVINCIAS = ['San José', 'Alajuela', 'Cartago', 'Heredia', 'Guanacaste', 'Puntarenas', 'Limón'];

/**
 * Keyed by province number, counted from 1, so key 1 belongs to PROVINCIAS[0]. A canton's number
 * is its position in the list plus one: Escazú stands second under key 1 and therefore has id 102,
 * the key its districts use below. Order is data here: inserting or sorting names would shift the
 * ids of the cantons after them and detach them from DISTRITOS and CANTONES_CON_ENTREGA.
 */
export const CANTONES: Record<number, string[]> = {
  1: [
    'San José', 'Escazú', 'Desamparados', 'Puriscal', 'Tarrazú', 'Aserrí', 'Mora', 'Goicoechea', 'Santa Ana', 'Alajuelita',
    'Vázquez de Coronado', 'Acosta', 'Tibás', 'Moravia', 'Montes de Oca', 'Turrubares', 'Dota', 'Curridabat', 'Pérez Zeledón',
    'León Cortés Castro',
  ],
  2: [
    'Alajuela', 'San Ramón', 'Grecia', 'San Mateo', 'Atenas', 'Naranjo', 'Palmares', 'Poás', 'Orotina', 'San Carlos', 'Zarcero',
    'Sarchí', 'Upala', 'Los Chiles', 'Guatuso', 'Río Cuarto',
  ],
  3: ['Cartago', 'Paraíso', 'La Unión', 'Jiménez', 'Turrialba', 'Alvarado', 'Oreamuno', 'El Guarco'],
  4: ['Heredia', 'Barva', 'Santo Domingo', 'Santa Bárbara', 'San Rafael', 'San Isidro', 'Belén', 'Flores', 'San Pablo', 'Sarapiquí'],
  5: ['Liberia', 'Nicoya', 'Santa Cruz', 'Bagaces', 'Carrillo', 'Cañas', 'Abangares', 'Tilarán', 'Nandayure', 'La Cruz', 'Hojancha'],
  6: [
    'Puntarenas', 'Esparza', 'Buenos Aires', 'Montes de Oro', 'Osa', 'Quepos', 'Golfito', 'Coto Brus', 'Parrita', 'Corredores',
    'Garabito', 'Monteverde', 'Puerto Jiménez',
  ],
  7: ['Limón', 'Pococí', 'Siquirres', 'Talamanca', 'Matina', 'Guácimo'],
};

/**
 * Keyed by full canton id, with districts numbered by position in the same way: Oriental, first
 * under 301, is 30101. Not each canton has an entry; 104 has none and reads as undefined, so a
 * lookup must allow for that. Names repeat between cantons (San Rafael is under 102, 111 and 115,
 * among others), so only the id tells districts apart. A canton added to CANTONES_CON_ENTREGA
 * needs its districts here, while an entry here does not by itself mean delivery: 106 has
 * districts but is not in that list.
 */
export const DISTRITOS: Record<number, string[]> = {
  101: ['Carmen', 'Merced', 'Hospital', 'Catedral', 'Zapote', 'San Francisco de Dos Ríos', 'Uruca', 'Mata Redonda', 'Pavas', 'Hatillo', 'San Sebastián'],
  102: ['Escazú', 'San Antonio', 'San Rafael'],
  103: [
    'Desamparados', 'San Miguel', 'San Juan de Dios', 'San Rafael Arriba', 'San Antonio', 'Frailes', 'Patarrá', 'San Cristóbal', 'Rosario',
    'Damas', 'San Rafael Abajo', 'Gravilias', 'Los Guido',
  ],
  106: ['Aserrí', 'Tarbaca', 'Vuelta de Jorco', 'San Gabriel', 'Legua', 'Monterrey', 'Salitrillos'],
  107: ['Colón', 'Guayabo', 'Tabarcia', 'Piedras Negras', 'Picagres', 'Jaris', 'Quitirrisí'],
  108: ['Guadalupe', 'San Francisco', 'Calle Blancos', 'Mata de Plátano', 'Ipís', 'Rancho Redondo', 'Purral'],
  109: ['Santa Ana', 'Salitral', 'Pozos', 'Uruca', 'Piedades', 'Brasil'],
  110: ['Alajuelita', 'San Josecito', 'San Antonio', 'Concepción', 'San Felipe'],
  111: ['San Isidro', 'San Rafael', 'Dulce Nombre de Jesús', 'Patalillo', 'Cascajal'],
  113: ['San Juan', 'Cinco Esquinas', 'Anselmo Llorente', 'León XIII', 'Colima'],
  114: ['San Vicente', 'San Jerónimo', 'La Trinidad'],
  115: ['San Pedro', 'Sabanilla', 'Mercedes', 'San Rafael'],
  118: ['Curridabat', 'Granadilla', 'Sánchez', 'Tirrases'],
  201: [
    'Alajuela', 'San José', 'Carrizal', 'San Antonio', 'Guácima', 'San Isidro', 'Sabanilla', 'San Rafael', 'Río Segundo', 'Desamparados',
    'Turrúcares', 'Tambor', 'Garita', 'Sarapiquí',
  ],
  203: ['Grecia', 'San Isidro', 'San José', 'San Roque', 'Tacares', 'Puente de Piedra', 'Bolívar'],
  205: ['Atenas', 'Jesús', 'Mercedes', 'San Isidro', 'Concepción', 'San José', 'Santa Eulalia', 'Escobal'],
  208: ['San Pedro', 'San Juan', 'San Rafael', 'Carrillos', 'Sabana Redonda'],
  301: ['Oriental', 'Occidental', 'Carmen', 'San Nicolás', 'San Francisco', 'Guadalupe', 'Corralillo', 'Tierra Blanca', 'Dulce Nombre', 'Llano Grande', 'Quebradilla'],
  302: ['Paraíso', 'Santiago', 'Orosi', 'Cachí', 'Llanos de Santa Lucía'],
  303: ['Tres Ríos', 'San Diego', 'San Juan', 'San Rafael', 'Concepción', 'Dulce Nombre', 'San Ramón', 'Río Azul'],
  306: ['Pacayas', 'Cervantes', 'Capellades'],
  307: ['San Rafael', 'Cot', 'Potrero Cerrado', 'Cipreses', 'Santa Rosa'],
  308: ['El Tejar', 'San Isidro', 'Tobosi', 'Patio de Agua'],
  401: ['Heredia', 'Mercedes', 'San Francisco', 'Ulloa', 'Varablanca'],
  402: ['Barva', 'San Pedro', 'San Pablo', 'San Roque', 'Santa Lucía', 'San José de la Montaña'],
  403: ['Santo Domingo', 'San Vicente', 'San Miguel', 'Paracito', 'Santo Tomás', 'Santa Rosa', 'Tures', 'Pará'],
  404: ['Santa Bárbara', 'San Pedro', 'San Juan', 'Jesús', 'Santo Domingo', 'Purabá'],
  405: ['San Rafael', 'San Josecito', 'Santiago', 'Ángeles', 'Concepción'],
  406: ['San Isidro', 'San José', 'Concepción', 'San Francisco'],
  407: ['San Antonio', 'La Ribera', 'La Asunción'],
  408: ['San Joaquín', 'Barrantes', 'Llorente'],
  409: ['San Pablo', 'Rincón de Sabanilla'],
};

/** Cantons the shop delivers to: each of their districts is a delivery zone. */
export const CANTONES_CON_ENTREGA = [101, 102, 103, 108, 109, 111, 113, 114, 115, 118, 201, 301, 303, 401, 402, 403, 405, 406, 407, 408, 409];

/**
 * The number counts from 1, so a list index needs one added first: index 17 under province 1 is
 * Curridabat, and idCanton(1, 18) gives 118. Two digits are reserved for it, so it must stay below
 * 100; idCanton(1, 100) would give 200 and run into the range of province 2. Nothing is checked
 * here.
 */
export function idCanton(idprovincia: number, numero: number): number {
  return idprovincia * 100 + numero;
}

/**
 * Takes the full canton id, not the canton's number within its province: idDistrito(201, 14) gives
 * 20114, Sarapiquí in Alajuela, whereas idDistrito(1, 14) would give 114, which is the id of a
 * canton. The same limit of 99 applies to the number.
 */
export function idDistrito(idcanton: number, numero: number): number {
  return idcanton * 100 + numero;
}
