/*
 * Drives `fallos` with small made-up checks to pin where the checking stops, then `validarEnOrden`
 * with a fake notice service to pin the alerts and the result it gives. The messages are single
 * letters, so the expected lists show order directly.
 */
import { fallos, validarEnOrden, type Chequeo } from './chequeos';

/**
 * Without `sigue` the member is undefined, which `fallos` treats as a check that stops.
 */
const falla = (mensaje: string, sigue?: boolean): Chequeo => ({ falla: () => true, mensaje, sigue });
const pasa = (mensaje: string): Chequeo => ({ falla: () => false, mensaje });

describe('form checks in order', () => {
  it.each<{ caso: string; chequeos: Chequeo[]; mensajes: string[] }>([
    { caso: 'all pass', chequeos: [pasa('a'), pasa('b')], mensajes: [] },
    { caso: 'only the first failure shows', chequeos: [pasa('a'), falla('b'), falla('c')], mensajes: ['b'] },
    {
      caso: 'a check that goes on lets the next failure show too',
      chequeos: [falla('a', true), pasa('b'), falla('c'), falla('d')],
      mensajes: ['a', 'c'],
    },
    { caso: 'a check that goes on, alone', chequeos: [pasa('a'), falla('b', true), pasa('c')], mensajes: ['b'] },
  ])('$caso', ({ chequeos, mensajes }) => {
    expect(fallos(chequeos)).toEqual(mensajes);
  });

  it('does not run the checks after the one that stops', () => {
    // Would fail if it were run, so the spy alone tells whether the loop ended before it.
    const despues = vi.fn(() => true);
    fallos([falla('a'), { falla: despues, mensaje: 'b' }]);
    expect(despues).not.toHaveBeenCalled();
  });

  // The second row needs `sigue` on 'a'; without it 'b' would raise no alert.
  it.each<[Chequeo[], boolean, [string, string][]]>([
    [[pasa('a')], true, []],
    [
      [falla('a', true), falla('b')],
      false,
      [
        ['a', '0'],
        ['b', '0'],
      ],
    ],
  ])('shows each failed message as an alert of kind "0" (%#)', (chequeos, valido, alertas) => {
    const avisos = { alertaInformativa: vi.fn() };
    expect(validarEnOrden(avisos, chequeos)).toBe(valido);
    expect(avisos.alertaInformativa.mock.calls).toEqual(alertas);
  });
});
