import { diaEntrega, diaEnZona } from './dia-entrega.pipe';

describe('diaEntrega', () => {
  it.each<[string, string]>([
    // 14:00 UTC is 8:00 in Costa Rica, the same day.
    ['2027-01-02T14:00:00.000Z', 'sábado 2 de enero'],
    ['2026-12-27T12:00:00Z', 'domingo 27 de diciembre'],
    // Just after midnight UTC is still the evening before in Costa Rica.
    ['2026-12-28T03:30:00.000Z', 'domingo 27 de diciembre'],
    ['2026-12-26T23:59:00-06:00', 'sábado 26 de diciembre'],
    // A bare date is that day wherever the phone is.
    ['2026-09-16', 'miércoles 16 de septiembre'],
  ])('writes %s as "%s"', (texto, esperado) => {
    expect(diaEntrega(texto)).toBe(esperado);
  });

  it.each([null, undefined, '', '  ', 'mañana', '2026-02-30'])('writes nothing for %j', (texto) => {
    expect(diaEntrega(texto)).toBe('');
  });

  it('reads the day on the calendar of the zone it is given', () => {
    expect(diaEnZona('2026-12-28T03:30:00.000Z', 'UTC')).toEqual({ anio: 2026, mes: 12, dia: 28 });
    expect(diaEnZona('2026-12-28T03:30:00.000Z')).toEqual({ anio: 2026, mes: 12, dia: 27 });
  });
});
