/*
 * Checks that the token's factory follows `Capacitor.isNativePlatform()`. The factory runs at the
 * first injection, not when the token is made, so the spy has to be in place before `inject`.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { tokenDePlataforma } from './token-de-plataforma';

describe('the token of a platform piece', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, boolean, string]>([
    ['a native build', true, 'teléfono'],
    ['a browser', false, 'web'],
  ])('in %s gives the %s piece', (_, nativo, pieza) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(nativo);
    const token = tokenDePlataforma<string>(
      'PIEZA',
      () => 'teléfono',
      () => 'web',
    );
    expect(TestBed.inject(token)).toBe(pieza);
  });
});
