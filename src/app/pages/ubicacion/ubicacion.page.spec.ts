/*
 * Runs the new-location screen against a fake phone, map library, backend and picture store, and
 * follows one question throughout: which point, if any, "Agregar" sends. `abrir` leaves the
 * phone's position open, so a test next answers or refuses it, waits for the map or its kept
 * picture, fills the form and then looks at what was sent or which alerts appeared. `fakes` and
 * `fixture` are shared by the helpers; anything a test changes in `fakes` before opening must be
 * set before `abrir`, which hands it to the screen.
 */
import type { Provincia, Zona } from '../../models/zona';
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { RegionCascade } from '../../services/region-cascade';
import type { Cliente } from '../../models/cliente';
import type { Ubicacion } from '../../models/ubicacion';
import { type GeolocationPort, type Posicion } from '../../platform/geolocation';
import { MAP_PICTURES, MAP_PICTURES_KEY, MapPictures } from '../../platform/map-pictures';
import { MAP_ACCESS_TOKENS, MAP_VIEW, type LngLat, type MapAccessTokens } from '../../platform/map-view';
import { FakeMapView } from '../../platform/map-view.testing';
import { DataLocalService } from '../../services/data-local.service';
import { UbicacionService } from '../../services/ubicacion.service';
import { MarcoMapaComponent } from '../../components/mapas/marco-mapa.component';
import { ACTIVE_GPS, FALTA_PROVINCIA, FALTA_PUNTO, UbicacionPage } from './ubicacion.page';
import { montarPantalla } from '../../testing/montar-pantalla.testing';
import { ok, rechazo } from '../../services/http/call-result.testing';
import { ClienteGuardado } from '../../services/store/stores.testing';
import { MemoryKeyValues } from '../../services/http/api.testing';

/** What the template reaches of the screen. */
interface Pantalla {
  readonly nuevaUbicacion: Ubicacion;
  readonly formulario: UbicacionPage['formulario'];
  Agregar(): Promise<void>;
}

/** The phone: its one answer is given by the test, and so is every report of the watch. */
class FakeGeolocation implements GeolocationPort {
  /**
   * Filled by the promise on the next line, whose executor runs at once, so `answers` and
   * `refuses` can be called as soon as the fake exists.
   */
  private answer!: { resolve: (p: Posicion) => void; reject: (e: Error) => void };
  /**
   * A single promise serves all callers, so the position is settled once, and a test can await it
   * to know that handlers attached earlier have run.
   */
  readonly position = new Promise<Posicion>((resolve, reject) => (this.answer = { resolve, reject }));
  /**
   * Undefined until the screen starts to watch, which `abrir` uses as a sign that it is ready.
   */
  watcher?: (p: Posicion) => void;
  cleared = false;
  getCurrentPosition(): Promise<Posicion> {
    return this.position;
  }
  watchPosition(onPosition: (p: Posicion) => void): () => void {
    this.watcher = onPosition;
    // Clearing only raises the flag and keeps the callback, so that a test can still deliver a
    // late report to a closed screen.
    return () => (this.cleared = true);
  }
  answers(latitude: number, longitude: number): void {
    this.answer.resolve({ latitude, longitude });
  }
  refuses(): void {
    this.answer.reject(new Error('User denied Geolocation'));
  }
  /** A report of the watch; it may still come in after the watch was cleared. */
  reports(latitude: number, longitude: number): void {
    this.watcher?.({ latitude, longitude });
  }
}

const CLIENTE: Cliente = { ClienteId: 5, Usuario: { Invitado: false } };
/**
 * Mind the order of the numbers: the phone's methods take latitude first, while `setLngLat`,
 * `choose` and the map's `center` take longitude first. This point is therefore expected as
 * `[-84.0907, 9.9281]` in a map's options.
 */
const TELEFONO = { lat: 9.9281, lng: -84.0907 };

class Fakes {
  cliente: Cliente | undefined = structuredClone(CLIENTE);
  readonly mapView = new FakeMapView();
  /** Every map the screen starts to build asks for the map view first. */
  readonly load = vi.fn(async () => this.mapView);
  readonly geolocation = new FakeGeolocation();
  /**
   * It is given a function, not a value, so a customer that a test assigns to `fakes.cliente`
   * before opening is the one handed out, and as a fresh copy.
   */
  readonly clienteStore = new ClienteGuardado(() => structuredClone(this.cliente));
  readonly dataLocal = {
    alertaInformativa: vi.fn<DataLocalService['alertaInformativa']>(),
  };
  readonly ubicacion = {
    zonas: signal<Zona[]>([]),
    provincias: signal<Provincia[]>([]),
    // Zone 101 is the only one, while the canton below offers districts 101 and 109. That makes
    // 101 a district with a zone and 109 one without.
    cargarZonas: async () => this.ubicacion.zonas.set([{ Idzona: 101, Descripcion: 'Carmen' }]),
    cargarProvincias: async () => {
      this.ubicacion.provincias.set([{ Idprovincia: 1, Descripcion: 'San José' }]);
      return true;
    },
    ObtenerCantonPorIdProvincia: vi.fn<UbicacionService['ObtenerCantonPorIdProvincia']>(async () => ok([{ Idcanton: 11, Descripcion: 'Central' }])),
    ObtenerDistritoPorIdCanton: vi.fn<UbicacionService['ObtenerDistritoPorIdCanton']>(async () =>
      ok([
        { Iddistrito: 101, Descripcion: 'Carmen' },
        { Iddistrito: 109, Descripcion: 'Pavas' },
      ]),
    ),
    agregar: vi.fn<UbicacionService['agregar']>(async () => ok(null)),
  };
  readonly nav = { navigateRoot: vi.fn<(url: string) => Promise<boolean>>(async () => true) };
  /**
   * The two tokens differ so that a test can tell which of them reached the map and the search
   * box.
   */
  tokens: MapAccessTokens = { ubicacion: 'pk.token-de-la-pantalla', ubicaciones: 'pk.token-de-la-lista' };
  /** The phone's store of the maps' still pictures. */
  readonly guardadas = new MemoryKeyValues();
}

let fakes: Fakes;
let fixture: ComponentFixture<UbicacionPage>;

/** Opens the screen and waits until it watches the phone and has its region lists. */
async function abrir(): Promise<Pantalla> {
  fixture = montarPantalla(
    UbicacionPage,
    fakes,
    [
      { provide: MAP_VIEW, useValue: { load: fakes.load } },
      { provide: MAP_ACCESS_TOKENS, useValue: fakes.tokens },
      { provide: MAP_PICTURES, useValue: new MapPictures(fakes.guardadas) },
    ],
    // The map's frame alone: its box, the kept picture and its button.
    '<app-marco-mapa etiqueta="Mapa" [aviso]="avisoSinCalles" [estado]="marco()" (avivar)="avivar()" />',
    [MarcoMapaComponent],
  );
  // Neither wait depends on the phone's answer, so the position is still open when `abrir` returns
  // and the test decides how it ends.
  await vi.waitFor(() => expect(fakes.geolocation.watcher).toBeDefined());
  await vi.waitFor(() => expect(fakes.ubicacion.ObtenerCantonPorIdProvincia).toHaveBeenCalled());
  return fixture.componentInstance as unknown as Pantalla;
}

/** What typing into the name or the address field leaves in the form. */
function escribir(pantalla: Pantalla, campo: 'Nombre' | 'DireccionFisica', texto: string): void {
  pantalla.formulario[campo]().value.set(texto);
}

/** Name, address, and a province, canton and district chosen, the district being 101 unless told. */
async function llenar(pantalla: Pantalla, iddistrito = 101): Promise<void> {
  escribir(pantalla, 'Nombre', 'Casa');
  escribir(pantalla, 'DireccionFisica', '100 m norte de la iglesia');
  // Taken from the screen's own injector, so the choices are made on the instance the screen
  // itself would get there.
  const regiones = fixture.debugElement.injector.get(RegionCascade);
  // The choices go from the province down, and the first two are awaited so that one is settled
  // before the next begins.
  await regiones.seleccionProvincia({ Idprovincia: 1, Descripcion: 'San José' });
  await regiones.seleccionCanton({ Idcanton: 11, Descripcion: 'Central' });
  regiones.seleccionDistrito({ Iddistrito: iddistrito, Descripcion: `Distrito ${iddistrito}` });
}

function enviada(): Ubicacion {
  // The first call is read without a check, so a test that uses this also fails, with a type
  // error, when nothing was sent.
  return fakes.ubicacion.agregar.mock.calls[0][0];
}

function mensajes(): unknown[] {
  // The text of the alerts in the order they appeared; comparing the whole list therefore also
  // rules out extra ones.
  return fakes.dataLocal.alertaInformativa.mock.calls.map(([mensaje]) => mensaje);
}

beforeEach(() => {
  fakes = new Fakes();
});

describe('the new-location map', () => {
  it('is built at the phone, zoom 15, with the green draggable pin, its pop-up and the search box', async () => {
    await abrir();
    // Opening alone builds no map: it waits for the phone to answer or refuse, as its centre
    // depends on that.
    expect(fakes.mapView.maps).toHaveLength(0);
    fakes.geolocation.answers(TELEFONO.lat, TELEFONO.lng);
    await vi.waitFor(() => expect(fakes.mapView.maps).toHaveLength(1));

    const { map, marker, searchBox } = fakes.mapView.current;
    expect(map.options).toMatchObject({ center: [TELEFONO.lng, TELEFONO.lat], zoom: 15, style: 'streets-v11' });
    expect(map.options.container).toBe(fixture.nativeElement.querySelector('.mapa'));
    expect(marker).toMatchObject({ options: { draggable: true, color: '#4db3a2' }, point: TELEFONO, map });
    expect(marker.popup).toEqual({ offset: 25, heading: 'Usted está aquí' });
    expect(searchBox.options).toEqual({
      accessToken: 'pk.token-de-la-pantalla',
      marker: { draggable: true, color: '#F4D03F' },
      placeholder: 'Busque su destino',
    });
    expect(map.token).toBe('pk.token-de-la-pantalla');
    expect(map.controls).toBe(searchBox);
    expect(fakes.dataLocal.alertaInformativa).not.toHaveBeenCalled();
  });

  it('waits for the painted fields and a quiet moment before it asks for the map library', async () => {
    // Idle callbacks are collected here and run only when the test calls them, which holds the
    // screen at the moment just before it loads the library.
    const enReposo: (() => void)[] = [];
    // Frames do go ahead by themselves, on a timer, so the idle callback is the only thing left to
    // hold the map back. Both stubs must be in place before the screen opens.
    vi.stubGlobal('requestAnimationFrame', (hecho: FrameRequestCallback) => setTimeout(() => hecho(0)));
    vi.stubGlobal('requestIdleCallback', (hecho: () => void) => enReposo.push(hecho));
    try {
      await abrir();
      fakes.geolocation.answers(TELEFONO.lat, TELEFONO.lng);
      // The position is known and one idle callback is queued, yet the library has not been asked
      // for: the phone's answer is not enough.
      await vi.waitFor(() => expect(enReposo).toHaveLength(1));
      expect(fakes.load).not.toHaveBeenCalled();

      enReposo[0]();
      await vi.waitFor(() => expect(fakes.mapView.maps).toHaveLength(1));
      expect(fakes.mapView.current.map.options.center).toEqual([TELEFONO.lng, TELEFONO.lat]);
    } finally {
      // Done in `finally` so that a failed check does not leave the stubs to the tests that
      // follow.
      vi.unstubAllGlobals();
    }
  });

  it('offers no place search without its token, and "Agregar" takes the pin', async () => {
    // The token of the list stays as it was, so a screen that took the wrong one would still build
    // a search box and fail here.
    fakes.tokens = { ubicacion: '', ubicaciones: 'pk.token-de-la-lista' };
    const pantalla = await abrir();
    fakes.geolocation.answers(TELEFONO.lat, TELEFONO.lng);
    await vi.waitFor(() => expect(fakes.mapView.maps).toHaveLength(1));
    expect(fakes.mapView.searchBoxes).toEqual([]);
    expect(fakes.mapView.current.map.controls).toBeNull();
    await llenar(pantalla);
    fakes.mapView.current.marker.setLngLat(-84.1, 9.95);
    await pantalla.Agregar();
    expect(enviada()).toMatchObject({ Latitud: 9.95, Longitud: -84.1 });
  });

  it('saves once for a double tap on "Agregar"', async () => {
    let responder!: (resultado: Awaited<ReturnType<UbicacionService['agregar']>>) => void;
    // The first save stays open until `responder` is called, which leaves room for a second tap.
    // `Once` matters: a second save would get the usual answer at once and be counted.
    fakes.ubicacion.agregar.mockReturnValueOnce(new Promise((r) => (responder = r)));
    const pantalla = await abrir();
    fakes.geolocation.answers(TELEFONO.lat, TELEFONO.lng);
    await vi.waitFor(() => expect(fakes.mapView.maps).toHaveLength(1));
    await llenar(pantalla);
    // Not awaited, since it cannot end before the answer given below. The second tap is awaited
    // and has to end by itself while the first is still saving.
    const primera = pantalla.Agregar();
    await pantalla.Agregar();
    responder(ok(null));
    await primera;
    expect(fakes.ubicacion.agregar).toHaveBeenCalledTimes(1);
    expect(fakes.nav.navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('with the position refused is built at 0,0 and asks for the GPS', async () => {
    await abrir();
    fakes.geolocation.refuses();
    await vi.waitFor(() => expect(fakes.mapView.maps).toHaveLength(1));
    // The refusal still gives a map, with its pin at 0, 0. Later tests show that this pin does not
    // count as a point until it is moved.
    expect(fakes.mapView.current.map.options.center).toEqual([0, 0]);
    expect(fakes.mapView.current.marker.point).toEqual({ lng: 0, lat: 0 });
    expect(mensajes()).toEqual([ACTIVE_GPS]);
  });
});

describe('"Agregar" takes the point', () => {
  // `mover` is a function because the table is built before any map exists; it receives the fake
  // map view once the test has opened one.
  it.each<{ caso: string; mover: (f: FakeMapView) => void; punto: LngLat }>([
    { caso: 'of the phone when the map was not touched', mover: () => undefined, punto: TELEFONO },
    { caso: 'where the pin was dragged', mover: (v) => v.current.marker.setLngLat(-84.1, 9.95), punto: { lng: -84.1, lat: 9.95 } },
    { caso: 'of a found place', mover: (v) => v.current.searchBox.choose(-84.05, 9.9), punto: { lng: -84.05, lat: 9.9 } },
    {
      caso: 'of a found place, also after a drag',
      // The drag comes first and the found place second, so the expected -84.05, 9.9 shows that
      // the later of the two moves wins.
      mover: (v) => {
        v.current.marker.setLngLat(-84.1, 9.95);
        v.current.searchBox.choose(-84.05, 9.9);
      },
      punto: { lng: -84.05, lat: 9.9 },
    },
  ])('$caso', async ({ mover, punto }) => {
    const pantalla = await abrir();
    fakes.geolocation.answers(TELEFONO.lat, TELEFONO.lng);
    await vi.waitFor(() => expect(fakes.mapView.maps).toHaveLength(1));
    await llenar(pantalla);
    mover(fakes.mapView);
    await pantalla.Agregar();

    // The whole object is compared, so an extra field with a value would fail too. `Zona` carries
    // "Carmen", the name in the fake lists, not the "Distrito 101" that `llenar` passes for the
    // chosen district.
    expect(enviada()).toEqual({
      Nombre: 'Casa',
      DireccionFisica: '100 m norte de la iglesia',
      Latitud: punto.lat,
      Longitud: punto.lng,
      Zona: { Idzona: 101, Descripcion: 'Carmen' },
      ClienteId: 5,
    });
    expect(fakes.nav.navigateRoot).toHaveBeenCalledWith('/tabs');
  });
});

describe('"Agregar" sends', () => {
  // `codigo` "1" stands for a save the backend accepts, and "0" for one it refuses. In `esperado`
  // the presence of `ClienteId` counts as much as its value.
  it.each<{ caso: string; cliente: Cliente | undefined; iddistrito: number; codigo: string; esperado: Partial<Ubicacion> }>([
    { caso: 'a district without zone without Zona', cliente: CLIENTE, iddistrito: 109, codigo: '1', esperado: { ClienteId: 5 } },
    { caso: "a guest's location without ClienteId", cliente: { Usuario: { Invitado: true } }, iddistrito: 101, codigo: '1', esperado: {} },
    { caso: 'and stays when the backend refuses', cliente: CLIENTE, iddistrito: 109, codigo: '0', esperado: { ClienteId: 5 } },
  ])('$caso', async ({ cliente, iddistrito, codigo, esperado }) => {
    fakes.cliente = cliente;
    fakes.ubicacion.agregar.mockResolvedValue(codigo === '1' ? ok(null) : rechazo('No', codigo));
    const pantalla = await abrir();
    fakes.geolocation.answers(TELEFONO.lat, TELEFONO.lng);
    await vi.waitFor(() => expect(fakes.mapView.maps).toHaveLength(1));
    await llenar(pantalla, iddistrito);
    await pantalla.Agregar();

    const ubicacion = enviada();
    // The guest's row expects `{}`, which `toMatchObject` accepts for any object. Comparing the
    // presence of the key is what proves that no `ClienteId` was sent.
    expect('ClienteId' in ubicacion).toBe('ClienteId' in esperado);
    expect(ubicacion).toMatchObject(esperado);
    expect('Zona' in ubicacion).toBe(iddistrito === 101);
    // The refused save was sent as well, as `enviada` has shown; what differs is that the screen
    // does not leave.
    expect(fakes.nav.navigateRoot).toHaveBeenCalledTimes(codigo === '1' ? 1 : 0);
  });
});

/** Opens the screen with the position refused, once its map stands at 0, 0. */
async function abrirSinPosicion(): Promise<Pantalla> {
  const pantalla = await abrir();
  fakes.geolocation.refuses();
  await vi.waitFor(() => expect(fakes.mapView.maps).toHaveLength(1));
  // The refusal has already brought up the GPS alert. Forgetting it lets the tests compare only
  // the alerts that "Agregar" causes.
  fakes.dataLocal.alertaInformativa.mockClear();
  return pantalla;
}

describe('with the position refused', () => {
  it('"Agregar" without a province asks for the point and then for the province', async () => {
    const pantalla = await abrirSinPosicion();
    // A name of spaces adds no alert of its own: the list holds the missing point and then the
    // missing province, and nothing more.
    escribir(pantalla, 'Nombre', '   ');
    escribir(pantalla, 'DireccionFisica', 'Frente al parque');
    await pantalla.Agregar();
    expect(mensajes()).toEqual([FALTA_PUNTO, FALTA_PROVINCIA]);
    expect(fakes.ubicacion.agregar).not.toHaveBeenCalled();
  });

  it('the watch leaves the map alone until "Agregar" has found no point, then brings it to the phone once', async () => {
    const pantalla = await abrirSinPosicion();
    fakes.geolocation.reports(9.1, -84.1);
    // One load is the map at 0, 0. The report did not start another, because nobody has yet tried
    // to save without a point.
    expect(fakes.load).toHaveBeenCalledTimes(1);

    // This failed attempt is what lets the next report move the map.
    await pantalla.Agregar();
    // Kept now, because `current` will give the new map once the report has been handled, and the
    // old one must be seen to be removed.
    const vieja = fakes.mapView.current.map;
    fakes.geolocation.reports(9.2, -84.2);
    await vi.waitFor(() => expect(fakes.mapView.maps).toHaveLength(2));
    expect(vieja.removed).toBe(true);
    expect(fakes.mapView.current.map.options.center).toEqual([-84.2, 9.2]);

    // A drag on the new map survives the reports that follow.
    fakes.mapView.current.marker.setLngLat(-84.25, 9.25);
    fakes.geolocation.reports(9.3, -84.3);
    // Still two loads: the map was brought to the phone once, by the report at 9.2, and this later
    // one starts no rebuild that would lose the drag.
    expect(fakes.load).toHaveBeenCalledTimes(2);
    await llenar(pantalla);
    await pantalla.Agregar();
    expect(enviada()).toMatchObject({ Latitud: 9.25, Longitud: -84.25 });
  });
});

describe('a closed screen', () => {
  it('stops watching, and neither a late position nor a late report builds a map', async () => {
    await abrir();
    fixture.destroy();
    // Only the flag tells that the watch was stopped, as the fake keeps its callback for the late
    // report below.
    expect(fakes.geolocation.cleared).toBe(true);

    fakes.geolocation.answers(TELEFONO.lat, TELEFONO.lng);
    // The screen's handler was attached first, so it has run once this await is over.
    await fakes.geolocation.position;
    fakes.geolocation.reports(9.2, -84.2);
    // Counting the loads as well as the maps shows that no build was even begun, not just that
    // none was finished.
    expect(fakes.load).not.toHaveBeenCalled();
    expect(fakes.mapView.maps).toHaveLength(0);
  });

  it('drops the map it had built', async () => {
    await abrir();
    fakes.geolocation.answers(TELEFONO.lat, TELEFONO.lng);
    await vi.waitFor(() => expect(fakes.mapView.maps).toHaveLength(1));
    fixture.destroy();
    expect(fakes.mapView.current.map.removed).toBe(true);
  });
});

describe('"Agregar" with every field filled but no point', () => {
  // The two cases lack a point for different reasons: in the first there is a pin, but it stands
  // untouched at 0, 0; in the second the phone has neither answered nor refused, so there is no
  // pin at all.
  it.each<[string, () => Promise<Pantalla>]>([
    ['on the untouched pin of a refused position', () => abrirSinPosicion()],
    ['before any map', () => abrir()],
  ])('%s asks for the point and sends nothing', async (_, abrirPantalla) => {
    const pantalla = await abrirPantalla();
    await llenar(pantalla);
    await pantalla.Agregar();
    expect(mensajes()).toEqual([FALTA_PUNTO]);
    expect(fakes.ubicacion.agregar).not.toHaveBeenCalled();
  });
});

/**
 * Compared only as a whole: what the live map draws in the first visit must come back unchanged as
 * the `src` of the picture in the second.
 */
const FOTO = 'data:image/jpeg;base64,QUJD';

/**
 * The screen opened once, the phone answering or refusing its position, its live map drawing
 * FOTO; then closed, and fakes anew that keep only the stored pictures.
 */
async function vistaUnaVez(posicion: (g: FakeGeolocation) => void): Promise<void> {
  await abrir();
  posicion(fakes.geolocation);
  await vi.waitFor(() => expect(fakes.mapView.maps).toHaveLength(1));
  fakes.mapView.current.map.drawn(FOTO);
  // Storing takes place after the drawing, so the screen must stay open until one picture is under
  // the key; closing sooner could leave nothing for the second visit.
  await vi.waitFor(() => expect(Object.keys(fakes.guardadas.values.get(MAP_PICTURES_KEY) ?? {})).toHaveLength(1));
  fixture.destroy();
  // `TestBed` cannot be configured again once it has built a screen, so it is reset before the
  // next `abrir`.
  TestBed.resetTestingModule();
  // Taken out before `fakes` is replaced and then put into the new store. Call counts, maps and
  // the phone's answer start afresh, so a later check of `load` concerns the second visit alone.
  const fotos = fakes.guardadas.values.get(MAP_PICTURES_KEY);
  fakes = new Fakes();
  fakes.guardadas.values.set(MAP_PICTURES_KEY, fotos);
}

function host(): HTMLElement {
  // A change detection pass comes first, so that what the signals hold is in the page. Inside
  // `waitFor` this happens on each try, which lets a picture or button appear while polling.
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('the new-location map seen before at the same spot', () => {
  const enElTelefono = (g: FakeGeolocation) => g.answers(TELEFONO.lat, TELEFONO.lng);

  it('shows the picture with the pin, loads no map library, and "Agregar" takes the phone', async () => {
    await vistaUnaVez(enElTelefono);
    const pantalla = await abrir();
    // A new fix a metre or two away finds the same picture.
    fakes.geolocation.answers(TELEFONO.lat + 0.00001, TELEFONO.lng - 0.00001);
    await vi.waitFor(() => expect(host().querySelector('img.foto')?.getAttribute('src')).toBe(FOTO));
    expect(fakes.load).not.toHaveBeenCalled();

    await llenar(pantalla);
    await pantalla.Agregar();
    // The saved point is the new fix, 0.00001 degrees off the first one, so the picture serves
    // only to be looked at and its own spot is not sent.
    expect(enviada()).toMatchObject({ Latitud: TELEFONO.lat + 0.00001, Longitud: TELEFONO.lng - 0.00001 });
  });

  it('turns into the live map at the same point, with its draggable pin and search box, when tapped', async () => {
    await vistaUnaVez(enElTelefono);
    const pantalla = await abrir();
    enElTelefono(fakes.geolocation);
    await vi.waitFor(() => expect(host().querySelector('button[aria-label="Mover el mapa"]')).not.toBeNull());

    // The tap reaches the screen through the frame's `avivar` output, bound in the template that
    // `abrir` supplies.
    host().querySelector<HTMLButtonElement>('button[aria-label="Mover el mapa"]')!.click();
    await vi.waitFor(() => expect(fakes.mapView.maps).toHaveLength(1));
    const { map, marker, searchBox } = fakes.mapView.current;
    expect(map.options).toMatchObject({ center: [TELEFONO.lng, TELEFONO.lat], zoom: 15 });
    expect(marker).toMatchObject({ options: { draggable: true, color: '#4db3a2' }, point: TELEFONO });
    expect(map.controls).toBe(searchBox);
    // With the live map in place the button has gone, so it cannot be tapped for a second map.
    expect(host().querySelector('button[aria-label="Mover el mapa"]')).toBeNull();

    marker.setLngLat(-84.1, 9.95);
    await llenar(pantalla);
    await pantalla.Agregar();
    expect(enviada()).toMatchObject({ Latitud: 9.95, Longitud: -84.1 });
  });

  it('a spot farther off gets a live map of its own, not the picture', async () => {
    await vistaUnaVez(enElTelefono);
    await abrir();
    // 0.001 degrees of latitude is about 111 metres, a hundred times the step that still found the
    // picture.
    fakes.geolocation.answers(TELEFONO.lat + 0.001, TELEFONO.lng);
    await vi.waitFor(() => expect(fakes.mapView.maps).toHaveLength(1));
    expect(fakes.mapView.current.map.options.center).toEqual([TELEFONO.lng, TELEFONO.lat + 0.001]);
    expect(host().querySelector('img.foto')).toBeNull();
  });

  it('with the position refused, the untouched pin on the picture asks for the point, and the watch then brings a live map to the phone', async () => {
    // Both visits are refused, so they share the spot 0, 0 and the second finds the picture of the
    // first.
    await vistaUnaVez((g) => g.refuses());
    const pantalla = await abrir();
    fakes.geolocation.refuses();
    await vi.waitFor(() => expect(host().querySelector('img.foto')).not.toBeNull());
    fakes.dataLocal.alertaInformativa.mockClear();
    await llenar(pantalla);
    await pantalla.Agregar();
    expect(mensajes()).toEqual([FALTA_PUNTO]);
    expect(fakes.ubicacion.agregar).not.toHaveBeenCalled();

    // The attempt to save without a point allows the watch to move the map here too. The picture
    // stood without a live map, so the one built now is the first, not the second.
    fakes.geolocation.reports(9.2, -84.2);
    await vi.waitFor(() => expect(fakes.mapView.maps).toHaveLength(1));
    expect(fakes.mapView.current.map.options.center).toEqual([-84.2, 9.2]);
  });
});
