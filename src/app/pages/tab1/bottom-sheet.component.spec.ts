/*
 * Checks where the sheet stands in each position and where it settles after a drag, with plain
 * numbers and no component.
 */
import { ALTO_ACOPLADO, type DrawerState, desplazamiento, posicionAlSoltar } from './bottom-sheet.component';

const ALTO = 800;
const ACOPLADO = ALTO - ALTO_ACOPLADO;

describe('the bottom sheet positions', () => {
  it('docks 350 px high, raises to the very top and lowers out of view', () => {
    expect(desplazamiento('docked', ALTO)).toBe(450);
    expect(desplazamiento('raised', ALTO)).toBe(0);
    expect(desplazamiento('lowered', ALTO)).toBeGreaterThan(ALTO);
  });

  it('docks at the top of an area lower than the docked height', () => {
    // 300 - 350 would be -50, above the area; the offset is held at 0.
    expect(desplazamiento('docked', 300)).toBe(0);
  });

  // Speed is in px per ms and counts for 150 ms. Released at 120 with speed 1.5, the sheet heads
  // for 120 + 225 = 345, nearer to docked at 450 than to the top at 0.
  it.each<[string, number, number, DrawerState]>([
    ['a slow release near the top raises it', 60, 0, 'raised'],
    ['a slow release near the docked height docks it', ACOPLADO + 40, 0, 'docked'],
    ['a slow release near the bottom lowers it', ALTO - 50, 0, 'lowered'],
    ['a quick flick up from docked raises it', ACOPLADO - 40, -2, 'raised'],
    ['a quick flick down from docked lowers it', ACOPLADO + 40, 2, 'lowered'],
    ['a flick down from the top stops at docked', 120, 1.5, 'docked'],
  ])('%s', (_, y, velocidad, esperado) => {
    expect(posicionAlSoltar(y, velocidad, ALTO)).toBe(esperado);
  });
});
