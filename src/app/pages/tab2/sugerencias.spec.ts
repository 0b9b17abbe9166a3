/*
 * Checks which names sugerencias offers once the plain search has come up empty, and that it
 * offers none when that search succeeds. The cases share one catalogue and compare names, in
 * order.
 */
import type { Producto } from '../../models/producto';
import { sugerencias } from './sugerencias';

/**
 * The first name is repeated at the end under another id, which gives the duplicate case something
 * to drop.
 */
const CATALOGO: Producto[] = [
  'Limón mandarina',
  'Limón ácido',
  'Lima',
  'Piña',
  'Papaya',
  'Ñampí',
  'Café molido',
  'Café en grano',
  'Cacao en polvo',
  'Cas',
  'Camote',
  'Carambola',
  'Limón mandarina',
].map((NombreProducto, i) => ({ ProductoId: i + 1, NombreProducto, PrecioPorUnidad: 100 }));

describe('sugerencias', () => {
  // For "CÁ" the plain search finds nothing, since no name begins with "cá"; stripped to "ca" it
  // fits six names, and the loop stops at the third.
  it.each<[string, string, string[]]>([
    ['a missing accent', 'limon', ['Limón mandarina', 'Limón ácido']],
    ['capitals and a missing accent', 'LIMON', ['Limón mandarina', 'Limón ácido']],
    ['n for ñ', 'nampi', ['Ñampí']],
    ['an accent the name lacks', 'píña', ['Piña']],
    ['the beginning of the name only', 'mandarina', []],
    ['a name listed twice, offered once', 'limon m', ['Limón mandarina']],
    ['no more than three, in catalogue order', 'CÁ', ['Café molido', 'Café en grano', 'Cacao en polvo']],
    ['a text that nothing begins with', 'zzz', []],
    ['an empty box', '', []],
  ])('%s: «%s» → %j', (_caso, texto, esperadas) => {
    expect(sugerencias(CATALOGO, texto)).toEqual(esperadas);
  });

  it.each([
    ['the search finds the names as typed', 'Lim'],
    ['the search finds one name with the accent as typed', 'café'],
  ])('offers none when %s («%s»)', (_caso, texto) => {
    expect(sugerencias(CATALOGO, texto)).toEqual([]);
  });
});
