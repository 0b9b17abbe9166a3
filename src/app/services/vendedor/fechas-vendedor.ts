/** Delivery days are Costa Rica's calendar days, whatever the browser's own zone. */
const ZONA = 'America/Costa_Rica';

const DIA = new Intl.DateTimeFormat('en-CA', { timeZone: ZONA, year: 'numeric', month: '2-digit', day: '2-digit' });
const LARGA = new Intl.DateTimeFormat('es-CR', { timeZone: ZONA, weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
const CON_HORA = new Intl.DateTimeFormat('es-CR', {
  timeZone: ZONA,
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** The calendar day (`YYYY-MM-DD`) of an ISO time in Costa Rica; the text itself when it is no time. */
export function diaDe(iso: string): string {
  const fecha = new Date(iso);
  return Number.isNaN(fecha.getTime()) ? iso : DIA.format(fecha);
}

/** "sábado, 9 de enero de 2027" for a day or a time. */
export function diaLargo(diaOIso: string): string {
  // A bare day is noon in Costa Rica, so no zone moves it to the day before.
  const fecha = new Date(/^\d{4}-\d{2}-\d{2}$/.test(diaOIso) ? `${diaOIso}T12:00:00-06:00` : diaOIso);
  return Number.isNaN(fecha.getTime()) ? diaOIso : LARGA.format(fecha);
}

/** Day and hour in Costa Rica, for closing times and the record of changes. */
export function conHora(iso: string): string {
  const fecha = new Date(iso);
  return Number.isNaN(fecha.getTime()) ? iso : CON_HORA.format(fecha);
}
