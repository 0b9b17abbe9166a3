/*
 * Checks Slides without a DOM, by handing made-up pointer events straight to its methods. Nothing
 * glides here, so the tests call enReposo() themselves where the real row would report its
 * arrival.
 */
import { Slides, UMBRAL_SLIDE_PX } from './slides';

function puntero(tipo: string, x: number, y = 100, extra: Partial<PointerEventInit> = {}): PointerEvent {
  // extra is spread last so that it can override the touch defaults. The events are not
  // dispatched, so currentTarget is null and the pointer capture is skipped.
  return new PointerEvent(tipo, { pointerId: 1, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y, ...extra });
}

/** A finger that goes down at x 200 and follows the moves given, then lifts. */
function deslizar(slides: Slides, ...moves: [number, number?][]): void {
  slides.inicio(puntero('pointerdown', 200));
  for (const [x, y] of moves) slides.mover(puntero('pointermove', x, y));
  // Without moves the finger lifts where it went down: x is 200 and y falls back to 100.
  const [x, y] = moves.at(-1) ?? [200];
  slides.fin(puntero('pointerup', x, y));
}

describe('Slides', () => {
  let slides: Slides;

  beforeEach(() => {
    slides = new Slides(2);
  });

  it('turns to the next slide on a swipe left beyond the threshold, and back on a swipe right', () => {
    // The move to 180 passes the 10 pixel slack and claims the drag; 200 - 60 = 140 then gives
    // -60, which just reaches the threshold.
    deslizar(slides, [180], [200 - UMBRAL_SLIDE_PX]);
    expect(slides.actual()).toBe(1);
    deslizar(slides, [220], [200 + UMBRAL_SLIDE_PX]);
    expect(slides.actual()).toBe(0);
  });

  // The short swipe ends at 141, a distance of 59. In the scroll, the first move is 5 pixels
  // sideways and the second 50 against 80 vertically, so neither claims the drag.
  it.each<[string, [number, number?][]]>([
    ['a swipe shorter than the threshold', [[180], [200 - UMBRAL_SLIDE_PX + 1]]],
    ['a tap', []],
    [
      'a vertical scroll',
      [
        [195, 160],
        [150, 20],
      ],
    ],
    ['a swipe right on the first slide', [[260], [400]]],
  ])('stays on the slide after %s', (_caso, moves) => {
    deslizar(slides, ...moves);
    expect(slides.actual()).toBe(0);
  });

  it('follows the finger while it drags, and shows both slides until the row rests', () => {
    slides.inicio(puntero('pointerdown', 200));
    slides.mover(puntero('pointermove', 150));
    expect(slides.transform()).toBe('translateX(calc(0% + -50px))');
    expect(slides.visible(1)).toBe(true);
    slides.mover(puntero('pointermove', 100));
    slides.fin(puntero('pointerup', 100));
    // The finger went 100 pixels left, so slide 1 becomes current and the offset returns to 0.
    expect(slides.transform()).toBe('translateX(calc(-100% + 0px))');
    slides.enReposo();
    expect([slides.visible(0), slides.visible(1)]).toEqual([false, true]);
  });

  // At 150 the row is 50 pixels off and must glide back. At 260 the first slide cannot go right,
  // so the offset is 0 and no transition would end the movement.
  it.each<[string, number, boolean]>([
    ['glides back from a drag', 150, true],
    ['rests at once when the row had not moved', 260, false],
  ])('%s when the browser takes the touch over', (_caso, x, gliding) => {
    slides.inicio(puntero('pointerdown', 200));
    slides.mover(puntero('pointermove', x));
    slides.cancelar();
    expect(slides.transform()).toBe('translateX(calc(0% + 0px))');
    expect(slides.moviendo()).toBe(gliding);
    slides.enReposo();
    expect([slides.visible(0), slides.visible(1)]).toEqual([true, false]);
  });

  it('leaves mouse drags to the page', () => {
    slides.inicio(puntero('pointerdown', 200, 100, { pointerType: 'mouse' }));
    slides.mover(puntero('pointermove', 20, 100, { pointerType: 'mouse' }));
    slides.fin(puntero('pointerup', 20, 100, { pointerType: 'mouse' }));
    expect(slides.actual()).toBe(0);
    expect(slides.moviendo()).toBe(false);
  });

  it('moves by the buttons and rests once the row has arrived', () => {
    slides.ir(1);
    // ir() sets moviendo, which keeps both slides visible until enReposo().
    expect([slides.visible(0), slides.visible(1)]).toEqual([true, true]);
    slides.enReposo();
    expect([slides.visible(0), slides.visible(1)]).toEqual([false, true]);
  });
});
