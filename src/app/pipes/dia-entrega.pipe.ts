import { Pipe, PipeTransform } from '@angular/core';

/** The shop delivers in Costa Rica: its calendar decides which day a delivery moment falls on. */
export const ZONA_TIENDA = 'America/Costa_Rica';

const DIAS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'] as const;
const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'] as const;

/** A bare date ("2026-12-27") is a calendar day already; anything with a time is a moment. */
const SOLO_FECHA = /^(\d{4})-(\d{2})-(\d{2})$/;

export interface DiaCalendario {
  readonly anio: number;
  /** 1 to 12. */
  readonly mes: number;
  readonly dia: number;
}

const formatos = new Map<string, Intl.DateTimeFormat>();

/** The calendar day of a date text in the given zone; null for an absent text or one that is no date. */
export function diaEnZona(texto: string | null | undefined, zona = ZONA_TIENDA): DiaCalendario | null {
  if (!texto?.trim()) return null;
  const solo = SOLO_FECHA.exec(texto.trim());
  if (solo) return esDia(Number(solo[1]), Number(solo[2]), Number(solo[3]));
  const instante = new Date(texto);
  if (Number.isNaN(instante.getTime())) return null;
  const partes = formato(zona).formatToParts(instante);
  const parte = (tipo: Intl.DateTimeFormatPartTypes) => Number(partes.find((p) => p.type === tipo)?.value);
  return { anio: parte('year'), mes: parte('month'), dia: parte('day') };
}

/**
 * A delivery day in words, as a customer says it: "viernes 27 de diciembre", on the shop's
 * calendar. Names are fixed here rather than taken from the phone's locale data, whose Spanish
 * puts a comma after the weekday and differs between versions. Empty when there is no date.
 */
export function diaEntrega(texto: string | null | undefined, zona = ZONA_TIENDA): string {
  const dia = diaEnZona(texto, zona);
  if (!dia) return '';
  const semana = new Date(Date.UTC(dia.anio, dia.mes - 1, dia.dia)).getUTCDay();
  return `${DIAS[semana]} ${dia.dia} de ${MESES[dia.mes - 1]}`;
}

function esDia(anio: number, mes: number, dia: number): DiaCalendario | null {
  const fecha = new Date(Date.UTC(anio, mes - 1, dia));
  return fecha.getUTCMonth() === mes - 1 && fecha.getUTCDate() === dia ? { anio, mes, dia } : null;
}

function formato(zona: string): Intl.DateTimeFormat {
  let f = formatos.get(zona);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { timeZone: zona, year: 'numeric', month: 'numeric', day: 'numeric' });
    formatos.set(zona, f);
  }
  return f;
}

/** `diaEntrega` for templates. */
@Pipe({ name: 'diaEntrega' })
export class DiaEntregaPipe implements PipeTransform {
  transform(texto: string | null | undefined): string {
    return diaEntrega(texto);
  }
}
