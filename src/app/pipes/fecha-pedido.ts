/** A date, or a date and time, written the ISO way; group 7 is the zone designator, when there is one. */
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const formatos = new Map<string, Intl.DateTimeFormat>();

/**
 * An order's date as the order screens show it, the Costa Rican way: the day, the month's short
 * Spanish name and the year ("5 oct 2019"), in the phone's time zone unless
 * `zonaHoraria` names another. A text without a zone (a bare date, or a local date and time) is
 * already a calendar date and shows as written: read as UTC, "2019-10-05" would turn into the 4th
 * west of Greenwich. A text that is no date shows unchanged; an absent one shows nothing.
 */
export function fechaPedido(texto: string | null | undefined, zonaHoraria?: string): string {
  if (texto === null || texto === undefined || texto.trim() === '') return '';
  const iso = ISO.exec(texto.trim());
  if (iso && iso[7] === undefined) {
    const [anio, mes, dia] = [Number(iso[1]), Number(iso[2]), Number(iso[3])];
    return esDiaValido(anio, mes, dia) ? escribir(dia, mes, anio) : texto;
  }
  const instante = new Date(texto);
  if (Number.isNaN(instante.getTime())) return texto;
  const partes = formato(zonaHoraria).formatToParts(instante);
  const parte = (tipo: Intl.DateTimeFormatPartTypes) => Number(partes.find((p) => p.type === tipo)?.value);
  return escribir(parte('day'), parte('month'), parte('year'));
}

// Written from the calendar day already found, so the zone here is only the one of Date.UTC.
const ES_CR = new Intl.DateTimeFormat('es-CR', { timeZone: 'UTC', day: 'numeric', month: 'short', year: 'numeric' });

function escribir(dia: number, mes: number, anio: number): string {
  return ES_CR.format(new Date(Date.UTC(anio, mes - 1, dia)));
}

function esDiaValido(anio: number, mes: number, dia: number): boolean {
  const fecha = new Date(Date.UTC(anio, mes - 1, dia));
  return fecha.getUTCMonth() === mes - 1 && fecha.getUTCDate() === dia;
}

/** Numeric parts only, to find the calendar day in the zone; `escribir` names it. */
function formato(zonaHoraria: string | undefined): Intl.DateTimeFormat {
  const clave = zonaHoraria ?? '';
  let f = formatos.get(clave);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { timeZone: zonaHoraria, year: 'numeric', month: 'numeric', day: 'numeric' });
    formatos.set(clave, f);
  }
  return f;
}
