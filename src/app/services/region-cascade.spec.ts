/*
 * Checks the province, canton and district choices of `RegionCascade` against an in-memory
 * `FakeUbicacion`, so no backend is asked. The fake answers from the constant tables below and
 * pushes each loader call to `llamadas`. The tests drive the cascade, then read that log to see
 * which lists were asked for and the cascade's signals to see what came of them. A new fake is
 * made before each test, so the log and the lists start empty.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Canton, Distrito, Provincia, Zona } from '../models/zona';
import { UbicacionService } from './ubicacion.service';
import { RegionCascade } from './region-cascade';
import type { CallResult } from './http/call-result';
import { ok, rechazo } from './http/call-result.testing';

const ZONAS: Zona[] = [{ Idzona: 10201, Descripcion: 'Escazú - Escazú' }];
/**
 * The added zone has the number of district 10202 in `DISTRITOS`; the cascade test ends on that
 * district and expects this entry back.
 */
const FRESCAS: Zona[] = [...ZONAS, { Idzona: 10202, Descripcion: 'Escazú - San Antonio' }];
const PROVINCIAS: Provincia[] = [
  { Idprovincia: 1, Descripcion: 'San José' },
  { Idprovincia: 2, Descripcion: 'Alajuela' },
];
/**
 * Keyed by province number. Only 1 and 2 have cantons, so the fake refuses any other province.
 */
const CANTONES: Record<number, Canton[]> = {
  1: [{ Idcanton: 102, Descripcion: 'Escazú' }],
  2: [{ Idcanton: 201, Descripcion: 'Alajuela' }],
};
const DISTRITOS: Record<number, Distrito[]> = { 102: [{ Iddistrito: 10202, Descripcion: 'San Antonio' }] };

type Llamada = 'cargarZonas' | 'cargarProvincias' | `cantones ${number}` | `distritos ${number}`;

/** The service's lists as its loaders leave them; how they load is the service's own test. */
class FakeUbicacion implements Pick<
  UbicacionService,
  'zonas' | 'provincias' | 'cargarZonas' | 'cargarProvincias' | 'ObtenerCantonPorIdProvincia' | 'ObtenerDistritoPorIdCanton'
> {
  /**
   * Calls in the order they came. Comparing the whole array also proves that nothing else was
   * asked for.
   */
  readonly llamadas: Llamada[] = [];
  readonly zonas = signal<Zona[]>([]);
  readonly provincias = signal<Provincia[]>([]);
  /** Provinces already cached: the loader then asks the backend for none. */
  provinciasGuardadas: Provincia[] | null = null;

  async cargarZonas(): Promise<void> {
    this.llamadas.push('cargarZonas');
    // The signal gets a deep copy, so a change made through the cascade cannot reach the constants
    // that the expectations compare with.
    this.zonas.set(structuredClone(FRESCAS));
  }
  async cargarProvincias(): Promise<boolean> {
    this.llamadas.push('cargarProvincias');
    this.provincias.set(structuredClone(this.provinciasGuardadas ?? PROVINCIAS));
    // True stands for a list that came from the backend. `RegionCascade.cargarProvincias` goes on
    // to the cantons of province 1 only in that case.
    return this.provinciasGuardadas === null;
  }
  /** What a refusal completes with: the reply's `Resultado`, null or the backend's text. */
  rechazo: unknown = null;
  async ObtenerCantonPorIdProvincia(id: number): Promise<CallResult<Canton[] | null>> {
    this.llamadas.push(`cantones ${id}`);
    const lista = CANTONES[id];
    // The `Record` type promises a list for every number, yet a missing key gives undefined at run
    // time. The bare `rechazo` is the imported helper; `this.rechazo` is the value the test chose.
    return lista ? ok(lista) : rechazo(null, '0', this.rechazo);
  }
  async ObtenerDistritoPorIdCanton(id: number): Promise<CallResult<Distrito[] | null>> {
    this.llamadas.push(`distritos ${id}`);
    const lista = DISTRITOS[id];
    return lista ? ok(lista) : rechazo(null, '0', this.rechazo);
  }
}

describe('RegionCascade', () => {
  let ubicacion: FakeUbicacion;
  let regiones: RegionCascade;

  beforeEach(() => {
    ubicacion = new FakeUbicacion();
    // `RegionCascade` has no `providedIn`, so it must be listed here. It takes over the service's
    // signals while it is constructed, so the fake has to be registered before the cascade is
    // injected.
    TestBed.configureTestingModule({
      providers: [RegionCascade, { provide: UbicacionService, useValue: ubicacion }],
    });
    regiones = TestBed.inject(RegionCascade);
  });

  it('reads the zones the service holds', async () => {
    await regiones.cargarZonas();
    expect(ubicacion.llamadas).toEqual(['cargarZonas']);
    expect(regiones.zonas()).toEqual(FRESCAS);
  });

  it('uses cached provinces unchanged and asks for nothing', async () => {
    // Only province 2 is cached, so a result equal to the full `PROVINCIAS` would fail the test.
    ubicacion.provinciasGuardadas = PROVINCIAS.slice(1);
    await regiones.cargarProvincias();
    expect(regiones.provincias()).toEqual(PROVINCIAS.slice(1));
    expect(regiones.cantones()).toEqual([]);
    expect(ubicacion.llamadas).toEqual(['cargarProvincias']);
  });

  it('without cached provinces fetches them, then the cantons of province 1', async () => {
    await regiones.cargarProvincias();
    expect(ubicacion.llamadas).toEqual(['cargarProvincias', 'cantones 1']);
    expect(regiones.provincias()).toEqual(PROVINCIAS);
    expect(regiones.cantones()).toEqual(CANTONES[1]);
  });

  it('cascades province, canton and district, and gives the district its zone', async () => {
    await regiones.cargarZonas();
    await regiones.seleccionProvincia(PROVINCIAS[0]);
    // The numbers chain through the tables: province 1 offers canton 102, and canton 102 offers
    // district 10202, whose zone is `FRESCAS[1]`.
    await regiones.seleccionCanton(CANTONES[1][0]);
    regiones.seleccionDistrito(DISTRITOS[102][0]);
    expect(regiones.calularZona()).toEqual(FRESCAS[1]);
    expect(regiones.zona()).toEqual(FRESCAS[1]);

    // Another province empties what hung below the first one.
    await regiones.seleccionProvincia(PROVINCIAS[1]);
    expect(regiones.cantones()).toEqual(CANTONES[2]);
    expect(regiones.distritos()).toEqual([]);
    expect(regiones.canton().Idcanton).toBe(0);
    expect(regiones.distrito().Iddistrito).toBe(0);
    // Choosing a province leaves `zona` as it was. This call looks up district 0, finds no zone
    // and sets `zona` back to number 0, so it has to come before the next check.
    expect(regiones.calularZona()).toBeUndefined();
    expect(regiones.zona().Idzona).toBe(0);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ["the backend's text", 'No se encontraron cantones'],
  ])('shows a refused canton or district list whose Resultado is %s as empty', async (_, rechazo) => {
    ubicacion.rechazo = rechazo;
    // Province 9 and, further down, canton 99 are in neither table, so both requests are refused
    // with the value of this row.
    await regiones.seleccionProvincia({ Idprovincia: 9, Descripcion: 'Ninguna' });
    expect(ubicacion.llamadas).toEqual(['cantones 9']);
    expect(regiones.cantones()).toEqual([]);
    await regiones.seleccionCanton({ Idcanton: 99, Descripcion: 'Ninguno' });
    expect(regiones.distritos()).toEqual([]);
  });

  it('keeps the lists, and the list entries, when the choices are reset', async () => {
    await regiones.cargarProvincias();
    await regiones.seleccionProvincia(PROVINCIAS[0]);
    // The reset puts other objects into the choice signals instead of blanking the chosen one, so
    // the entry in `provincias` keeps its number and name.
    regiones.reiniciarSeleccion();
    expect(regiones.provincia()).toEqual({ Idprovincia: 0, Descripcion: '' });
    expect(regiones.provincias()).toEqual(PROVINCIAS);
    expect(regiones.cantones()).toEqual(CANTONES[1]);
  });
});
