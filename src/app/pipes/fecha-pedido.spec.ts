/*
 * Checks the two ways `fechaPedido` reads a text. Without a zone designator the text is a calendar
 * date and must come out as written, whatever zone is asked for; with one it is an instant, whose
 * day depends on the zone. The remaining cases cover absent texts and texts that are no date.
 */
import { fechaPedido } from './fecha-pedido';

describe('fechaPedido', () => {
  // September is left out: its short name is "sep" or "sept" depending on the locale data.
  it.each([
    ['01', 'ene'],
    ['02', 'feb'],
    ['03', 'mar'],
    ['04', 'abr'],
    ['05', 'may'],
    ['06', 'jun'],
    ['07', 'jul'],
    ['08', 'ago'],
    ['10', 'oct'],
    ['11', 'nov'],
    ['12', 'dic'],
  ])('writes month %s by its Spanish short name %s', (mes, nombre) => {
    expect(fechaPedido(`2019-${mes}-15`)).toBe(`15 ${nombre} 2019`);
  });

  it('writes the day without a leading zero, as es-CR does', () => {
    expect(fechaPedido('2027-01-02')).toBe('2 ene 2027');
  });

  it.each([
    ['a bare date', '2019-10-05'],
    ['a local date and time late in the day', '2019-10-05T23:30:00'],
    ['a local date and time with fractions', '2019-10-05T00:15:00.123'],
    ['a date and time with a blank', '2019-10-05 23:59'],
  ])('shows %s without a zone as the calendar date written, in any zone', (_caso, texto) => {
    // `undefined` stands for the phone's own zone, so this case holds wherever the tests run.
    for (const zona of [undefined, 'America/Costa_Rica', 'Asia/Tokyo', 'UTC']) {
      expect(fechaPedido(texto, zona)).toBe('5 oct 2019');
    }
  });

  // At 03:00 UTC it is 21:00 the evening before in Costa Rica, six hours behind, but noon of the
  // same day in Tokyo, nine ahead. The +0000 row shows that an offset without a colon is read too,
  // and that the year can change.
  it.each([
    ['2019-10-05T03:00:00Z', 'America/Costa_Rica', '4 oct 2019'],
    ['2019-10-05T03:00:00Z', 'Asia/Tokyo', '5 oct 2019'],
    ['2019-10-05T20:00:00-06:00', 'America/Costa_Rica', '5 oct 2019'],
    ['2019-10-05T20:00:00-06:00', 'Asia/Tokyo', '6 oct 2019'],
    ['2019-12-31T23:30:00+0000', 'Asia/Tokyo', '1 ene 2020'],
    ['2019-03-01T12:00:00.000Z', 'UTC', '1 mar 2019'],
  ])('shows the instant %s on the calendar of %s', (texto, zona, esperado) => {
    expect(fechaPedido(texto, zona)).toBe(esperado);
  });

  it("reads an instant on the phone's own calendar when no zone is named", () => {
    const delTelefono = Intl.DateTimeFormat().resolvedOptions().timeZone;
    // Two hours far apart, so that in many zones one of them falls on another day than in UTC.
    for (const texto of ['2019-10-05T03:00:00Z', '2019-10-05T22:00:00Z']) {
      expect(fechaPedido(texto)).toBe(fechaPedido(texto, delTelefono));
    }
  });

  // `Date.UTC` would roll 30 February over to 2 March; the text comes back unchanged instead.
  it.each<[string, string | null | undefined, string]>([
    ['an absent date', undefined, ''],
    ['a null date', null, ''],
    ['an empty text', '', ''],
    ['a text that is no date', 'mañana', 'mañana'],
    ['a day the calendar does not have', '2019-02-30', '2019-02-30'],
    ['a thirteenth month', '2019-13-01', '2019-13-01'],
  ])('shows %s as %j', (_caso, texto, esperado) => {
    expect(fechaPedido(texto)).toBe(esperado);
  });
});
