/*
 * Covers the profile screen's way from stored record to saved one: `camposDe` reads the fields to
 * edit, `conCampos` lays them back over the record, and `chequeosPerfil` judges the result. The
 * thread through the cases is that null means untouched and the empty text means erased.
 */
import type { Cliente } from '../models/cliente';
import { fallos } from './chequeos';
import { camposDe, chequeosPerfil, conCampos } from './perfil';

/**
 * Takes the same arguments as `chequeosPerfil`; undefined means that the record may be saved.
 */
const primerFallo = (...args: Parameters<typeof chequeosPerfil>): string | undefined => fallos(chequeosPerfil(...args))[0];

/** A stored customer as the backend gives it: some fields null, never typed on this screen. */
const GUARDADO: Cliente = {
  ClienteId: 1,
  Nombre: 'María',
  PrimerApellido: 'Rodríguez',
  SegundoApellido: 'Solano',
  ConTipoIdentificacion: 1,
  NumIdentificacion: null,
  Telefono1: null,
  Telefono2: null,
  DireccionFisica: null,
};
const ZONA = { Idzona: 10101, Descripcion: 'San José - Carmen' };

describe('the profile checks', () => {
  it('lets fields stored as null, blanks and empty second phone and address through', () => {
    expect(primerFallo(structuredClone(GUARDADO), ZONA)).toBeUndefined();
    expect(primerFallo({ ...GUARDADO, Nombre: '  ', Telefono2: '', DireccionFisica: '' }, ZONA)).toBeUndefined();
  });

  // Each row changes `GUARDADO` just enough to fail. The rows with several empty members fix the
  // order: the name comes before number and phone, and the missing type before the number.
  it.each<[string, Partial<Cliente>, string]>([
    ['an emptied name before anything else', { Nombre: '', NumIdentificacion: '', Telefono1: '' }, 'Por favor ingrese el nombre'],
    ['an emptied first surname', { PrimerApellido: '' }, 'Por favor ingrese el primer apellido'],
    ['an emptied second surname', { SegundoApellido: '' }, 'Por favor ingrese el segundo apellido'],
    ['no identification type', { ConTipoIdentificacion: null, NumIdentificacion: '' }, 'Por favor ingrese el tipo de identificación'],
    ['an absent identification type', { ConTipoIdentificacion: undefined }, 'Por favor ingrese el tipo de identificación'],
    ['an identification number typed and erased', { NumIdentificacion: '' }, 'Por favor ingrese el número de identificación'],
    ['an emptied first phone', { Telefono1: '' }, 'Por favor ingrese el primer número de teléfono'],
  ])('stops at %s', (_caso, cambios, mensaje) => {
    expect(primerFallo({ ...GUARDADO, ...cambios }, ZONA)).toBe(mensaje);
  });

  it('asks for the zone last, when the current zone has no id', () => {
    // The zone fails for its missing id, not for its empty description, which is not read.
    expect(primerFallo(GUARDADO, { Descripcion: '' })).toBe('Por favor ingrese la zona');
    // Id 0 passes because the check compares with null; a plain truth test would refuse it.
    expect(primerFallo(GUARDADO, { Idzona: 0, Descripcion: 'Zona 0' })).toBeUndefined();
  });
});

describe('the profile form and the record it saves', () => {
  it('sends back what was stored when nothing was typed, nulls and absent fields included', () => {
    // The second record lacks the member altogether. `camposDe` turns it into null and `conCampos`
    // drops nulls, so no null may turn up where there was nothing.
    const { ConTipoIdentificacion: _sinTipo, ...sinTipo } = GUARDADO;
    for (const guardado of [GUARDADO, sinTipo]) {
      expect(conCampos(guardado, camposDe(guardado))).toEqual(guardado);
    }
  });

  it('puts the edited values, emptied ones included, over the stored record', () => {
    // `Avatar` is absent from the stored record, so this also shows a member being added. The
    // empty name is not null and therefore replaces 'María'.
    const campos = { ...camposDe(GUARDADO), Nombre: '', NumIdentificacion: '1-1111-1111', Avatar: 'av-5.png' };
    const guardado = conCampos(GUARDADO, campos);
    expect(guardado).toEqual({ ...GUARDADO, Nombre: '', NumIdentificacion: '1-1111-1111', Avatar: 'av-5.png' });
    expect(primerFallo(guardado, ZONA)).toBe('Por favor ingrese el nombre');
  });
});
