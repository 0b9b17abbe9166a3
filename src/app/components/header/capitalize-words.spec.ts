/*
 * Runs capitalizeWords over a table of Spanish titles, covering opening question marks, a
 * one-letter word, already capitalised text and empty input.
 */
import { capitalizeWords } from './capitalize-words';

describe('capitalizeWords', () => {
  it.each([
    ['Actualizar perfil', 'Actualizar Perfil'],
    ['Descuentos y promociones', 'Descuentos Y Promociones'],
    ['¿Olvidó su contraseña?', '¿Olvidó Su Contraseña?'],
    ['Pedidos Historicos', 'Pedidos Historicos'],
    ['', ''],
  ])('%s -> %s', (input, expected) => {
    expect(capitalizeWords(input)).toBe(expected);
  });
});
