import type { Cliente } from '../models/cliente';
import type { Registro } from '../models/registro';
import type { Chequeo } from './chequeos';

export type CampoTexto = 'Nombre' | 'PrimerApellido' | 'SegundoApellido' | 'NumIdentificacion' | 'Telefono1' | 'Telefono2' | 'DireccionFisica';

/** A zone as the screen edits it: no id until the record or the zone box gives one. */
export interface ZonaActual extends Registro {
  Idzona?: number | null;
  Descripcion: string;
}

/** What the screen edits; null stands for a value the stored record holds as null or not at all. */
export type Campos = Record<CampoTexto, string | null> & {
  ConTipoIdentificacion: NonNullable<Cliente['ConTipoIdentificacion']> | null;
  Avatar: string | null;
};

export function camposDe(cliente: Cliente): Campos {
  const campos = { ConTipoIdentificacion: cliente.ConTipoIdentificacion ?? null, Avatar: cliente.Avatar ?? null } as Campos;
  for (const campo of [...NOMBRES, ...CONTACTO]) campos[campo.campo] = cliente[campo.campo] ?? null;
  return campos;
}

/** The record as saved: the edited values over the stored ones, untouched nulls left as stored. */
export function conCampos(cliente: Cliente, campos: Campos): Cliente {
  const editados = Object.entries(campos).filter(([, valor]) => valor !== null);
  return { ...cliente, ...Object.fromEntries(editados) };
}

/**
 * The save checks in the order they run. They are exact: a value stored as null passes, only a
 * field emptied on the screen is the empty text, and blanks pass.
 */
export function chequeosPerfil(cliente: Cliente, zona: ZonaActual): Chequeo[] {
  return [
    { falla: () => cliente.Nombre === '', mensaje: 'Por favor ingrese el nombre' },
    { falla: () => cliente.PrimerApellido === '', mensaje: 'Por favor ingrese el primer apellido' },
    { falla: () => cliente.SegundoApellido === '', mensaje: 'Por favor ingrese el segundo apellido' },
    { falla: () => cliente.ConTipoIdentificacion == null, mensaje: 'Por favor ingrese el tipo de identificación' },
    { falla: () => cliente.NumIdentificacion === '', mensaje: 'Por favor ingrese el número de identificación' },
    { falla: () => cliente.Telefono1 === '', mensaje: 'Por favor ingrese el primer número de teléfono' },
    { falla: () => zona.Idzona == null, mensaje: 'Por favor ingrese la zona' },
  ];
}

/** The text fields, in the order shown; the identification type select comes after the surnames. */
export const NOMBRES: readonly { label: string; campo: CampoTexto }[] = [
  { label: 'Nombre Completo', campo: 'Nombre' },
  { label: 'Primer Apellido', campo: 'PrimerApellido' },
  { label: 'Segundo Apellido', campo: 'SegundoApellido' },
];
export const CONTACTO: readonly { label: string; campo: CampoTexto; type: 'text' | 'tel' }[] = [
  { label: 'Num. Identificación', campo: 'NumIdentificacion', type: 'text' },
  { label: 'Teléfono 1', campo: 'Telefono1', type: 'tel' },
  { label: 'Teléfono 2', campo: 'Telefono2', type: 'tel' },
  { label: 'Dirección', campo: 'DireccionFisica', type: 'text' },
];
