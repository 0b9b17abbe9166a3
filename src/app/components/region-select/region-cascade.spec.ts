/*
 * Exercises the cascade of province, canton, district and zone against a fake backend and a fake
 * local store. The backend fake logs each call in `llamadas`, so the tests can tell a fetch with
 * the overlay from a silent one, and a cached list from a fetched one. Each test sets the cached
 * lists or the replies first, then loads or selects from the top level down, and reads the signals
 * that result.
 */
import { TestBed } from '@angular/core/testing';
import type { Canton, Distrito, Provincia, Zona } from '../../models/zona';
import { DataLocalService } from '../../services/data-local.service';
import { markNoReply } from '../../services/http/no-reply';
import { UbicacionService } from '../../services/ubicacion.service';
import { RegionCascade } from './region-cascade';

const ZONAS: Zona[] = [{ Idzona: 10201, Descripcion: 'Escazú - Escazú' }];
/**
 * One zone more than `ZONAS`, so that a result shows whether it came from the cache or from the
 * backend.
 */
const FRESCAS: Zona[] = [...ZONAS, { Idzona: 10202, Descripcion: 'Escazú - San Antonio' }];
const PROVINCIAS: Provincia[] = [
  { Idprovincia: 1, Descripcion: 'San José' },
  { Idprovincia: 2, Descripcion: 'Alajuela' },
];
/**
 * Keyed by province number; a number without an entry, such as 9, makes the fake answer with a
 * refusal.
 */
const CANTONES: Record<number, Canton[]> = {
  1: [{ Idcanton: 102, Descripcion: 'Escazú' }],
  2: [{ Idcanton: 201, Descripcion: 'Alajuela' }],
};
const DISTRITOS: Record<number, Distrito[]> = { 102: [{ Iddistrito: 10202, Descripcion: 'San Antonio' }] };

type Llamada = 'ObtenerZonas' | 'ObtenerZonasBackgroud' | 'ObtenerProvincia' | `cantones ${number}` | `distritos ${number}`;

class FakeUbicacion implements Pick<UbicacionService, 'ObtenerZonas' | 'ObtenerZonasBackgroud' | 'ObtenerProvincia' | 'ObtenerCantonPorIdProvincia' | 'ObtenerDistritoPorIdCanton'> {
  readonly llamadas: Llamada[] = [];
  /**
   * A function, so that a test can swap the reply. The clone keeps the cascade from sharing, and
   * perhaps changing, the constants used for comparison.
   */
  zonas: () => Zona[] = () => structuredClone(FRESCAS);

  async ObtenerZonas(): Promise<Zona[]> {
    this.llamadas.push('ObtenerZonas');
    return this.zonas();
  }
  async ObtenerZonasBackgroud(): Promise<Zona[]> {
    this.llamadas.push('ObtenerZonasBackgroud');
    return this.zonas();
  }
  async ObtenerProvincia(): Promise<Provincia[]> {
    this.llamadas.push('ObtenerProvincia');
    return structuredClone(PROVINCIAS);
  }
  /** What a refusal completes with: the reply's `Resultado`, null or the backend's text. */
  rechazo: unknown = null;
  async ObtenerCantonPorIdProvincia(id: number): Promise<Canton[] | null> {
    this.llamadas.push(`cantones ${id}`);
    // The cast only satisfies the declared return type: `rechazo` may hold a text at run time,
    // which is how the refusal with a message is imitated.
    return CANTONES[id] ?? (this.rechazo as null);
  }
  async ObtenerDistritoPorIdCanton(id: number): Promise<Distrito[] | null> {
    this.llamadas.push(`distritos ${id}`);
    return DISTRITOS[id] ?? (this.rechazo as null);
  }
}

class FakeDataLocal implements Pick<DataLocalService, 'cargarZonas' | 'cargarProvincia'> {
  /**
   * Empty lists stand for nothing cached, which is the state each test starts from.
   */
  zonas: Zona[] = [];
  provincias: Provincia[] = [];
  async cargarZonas(): Promise<Zona[]> {
    return this.zonas;
  }
  async cargarProvincia(): Promise<Provincia[]> {
    return this.provincias;
  }
}

describe('RegionCascade', () => {
  let ubicacion: FakeUbicacion;
  let local: FakeDataLocal;
  let regiones: RegionCascade;

  beforeEach(() => {
    ubicacion = new FakeUbicacion();
    local = new FakeDataLocal();
    TestBed.configureTestingModule({
      providers: [RegionCascade, { provide: UbicacionService, useValue: ubicacion }, { provide: DataLocalService, useValue: local }],
    });
    regiones = TestBed.inject(RegionCascade);
  });

  it('fetches the zones with the overlay when none are cached, and uses what comes back', async () => {
    await regiones.cargarZonas();
    expect(ubicacion.llamadas).toEqual(['ObtenerZonas']);
    expect(regiones.zonas()).toEqual(FRESCAS);
  });

  it('refreshes cached zones silently, the fresh list replacing them', async () => {
    local.zonas = ZONAS;
    await regiones.cargarZonas();
    expect(ubicacion.llamadas).toEqual(['ObtenerZonasBackgroud']);
    expect(regiones.zonas()).toEqual(FRESCAS);
  });

  // Both replies are empty arrays, and only the mark set by `markNoReply` separates them: a real
  // empty answer wins over the cache, a missing one does not.
  it.each<[string, () => Zona[], Zona[]]>([
    ['a refusal replaces the cached zones with the empty held list', () => [], []],
    ['no reply at all keeps the cached zones', () => markNoReply([]), ZONAS],
  ])('%s', async (_caso, respuesta, esperadas) => {
    local.zonas = ZONAS;
    ubicacion.zonas = respuesta;
    await regiones.cargarZonas();
    expect(regiones.zonas()).toEqual(esperadas);
  });

  it('uses cached provinces unchanged and asks for nothing', async () => {
    // Only Alajuela is cached, so a list of both provinces would reveal a fetch. This path must
    // not load cantons either.
    local.provincias = PROVINCIAS.slice(1);
    await regiones.cargarProvincias();
    expect(regiones.provincias()).toEqual(PROVINCIAS.slice(1));
    expect(regiones.cantones()).toEqual([]);
    expect(ubicacion.llamadas).toEqual([]);
  });

  it('without cached provinces fetches them, then the cantons of province 1', async () => {
    await regiones.cargarProvincias();
    // The order matters as well as the calls: the provinces come first, then the cantons of
    // province 1 without any selection being made.
    expect(ubicacion.llamadas).toEqual(['ObtenerProvincia', 'cantones 1']);
    expect(regiones.provincias()).toEqual(PROVINCIAS);
    expect(regiones.cantones()).toEqual(CANTONES[1]);
  });

  // Canton 102 and district 10202 lead to the zone numbered 10202, "Escazú - San Antonio". The
  // zones are loaded first because the lookup needs their list.
  it('cascades province, canton and district, and gives the district its zone', async () => {
    await regiones.cargarZonas();
    await regiones.seleccionProvincia(PROVINCIAS[0]);
    await regiones.seleccionCanton(CANTONES[1][0]);
    // Not awaited, unlike the two selections above: there is no level below a district to fetch.
    regiones.seleccionDistrito(DISTRITOS[102][0]);
    expect(regiones.calularZona()).toEqual(FRESCAS[1]);
    // `calularZona` has to store the zone it returns, since the signal is read separately.
    expect(regiones.zona()).toEqual(FRESCAS[1]);

    // Another province empties what hung below the first one.
    await regiones.seleccionProvincia(PROVINCIAS[1]);
    expect(regiones.cantones()).toEqual(CANTONES[2]);
    expect(regiones.distritos()).toEqual([]);
    // Number 0 is how a level says that nothing is chosen.
    expect(regiones.canton().Idcanton).toBe(0);
    expect(regiones.distrito().Iddistrito).toBe(0);
    // With no district the lookup gives undefined, and the stored zone must go back to number 0
    // instead of keeping the earlier match.
    expect(regiones.calularZona()).toBeUndefined();
    expect(regiones.zona().Idzona).toBe(0);
  });

  // A text has a length and can be iterated just like a list, so it must be turned into an empty
  // list and not passed on to the selects.
  it.each<[string, unknown]>([
    ['null', null],
    ["the backend's text", 'No se encontraron cantones'],
  ])('shows a refused canton or district list whose Resultado is %s as empty', async (_, rechazo) => {
    ubicacion.rechazo = rechazo;
    await regiones.seleccionProvincia({ Idprovincia: 9, Descripcion: 'Ninguna' });
    expect(ubicacion.llamadas).toEqual(['cantones 9']);
    expect(regiones.cantones()).toEqual([]);
    // Canton 99 has no entry in `DISTRITOS`, so the refusal is repeated one level down.
    await regiones.seleccionCanton({ Idcanton: 99, Descripcion: 'Ninguno' });
    expect(regiones.distritos()).toEqual([]);
  });

  it('keeps the lists, and the list entries, when the choices are reset', async () => {
    await regiones.cargarProvincias();
    // The record handed over is the constant itself, while the loaded list is a clone. A reset
    // that blanked the chosen record in place would change `PROVINCIAS` and break the comparison
    // below.
    await regiones.seleccionProvincia(PROVINCIAS[0]);
    regiones.reiniciarSeleccion();
    expect(regiones.provincia()).toEqual({ Idprovincia: 0, Descripcion: '' });
    expect(regiones.provincias()).toEqual(PROVINCIAS);
    expect(regiones.cantones()).toEqual(CANTONES[1]);
  });
});
