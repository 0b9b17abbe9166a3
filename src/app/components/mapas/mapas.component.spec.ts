/*
 * Drives the small location map through a host that folds and unfolds it, with a fake map library
 * and an in-memory picture store in place of the real ones. The first group covers a location
 * never seen before, which builds a live map and must drop it on folding. The second first shows
 * the location once so that its picture is kept, then unfolds it again to see the picture used
 * instead of a map. The last one checks how the coordinates text is parsed.
 */
import { Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { MemoryKeyValues } from '../../services/http/api.testing';
import { MAP_PICTURES, MAP_PICTURES_KEY, MapPictures } from '../../platform/map-pictures';
import { MAP_ACCESS_TOKENS, MAP_VIEW } from '../../platform/map-view';
import { FakeMapView } from '../../platform/map-view.testing';
import { MapasComponent, leerCoords } from './mapas.component';

/** The list's way of showing the widget: only while its location is unfolded. */
@Component({
  template: '@if (abierta()) { <app-mapas [coords]="coords" /> }',
  imports: [MapasComponent],
})
class ListaDePrueba {
  readonly abierta = signal(true);
  /**
   * A plain field, not a signal: tests change it only while the widget is folded, and the new
   * value is read when unfolding creates the widget again.
   */
  coords = '9.93,-84.08';
}

let view: FakeMapView;
let load: () => Promise<FakeMapView>;
let guardadas: MemoryKeyValues;

// View, loader and store are new for each test, but shared by every unfolding within one test,
// which is how a second showing finds the picture the first one kept.
beforeEach(() => {
  view = new FakeMapView();
  load = vi.fn(async () => view);
  guardadas = new MemoryKeyValues();
  TestBed.configureTestingModule({
    providers: [
      { provide: MAP_VIEW, useValue: { load } },
      { provide: MAP_PICTURES, useValue: new MapPictures(guardadas) },
      { provide: MAP_ACCESS_TOKENS, useValue: { ubicacion: 'pk.token-de-la-pantalla', ubicaciones: 'pk.token-de-la-lista' } },
    ],
  });
});

describe('MapasComponent', () => {
  it('shows the location at zoom 15 with one fixed green pin, no pop-up and no controls', async () => {
    const fixture = TestBed.createComponent(ListaDePrueba);
    fixture.detectChanges();
    await vi.waitFor(() => expect(view.maps).toHaveLength(1));

    const { map, marker } = view.current;
    // The text is latitude first while the map takes longitude first, so "9.93,-84.08" becomes
    // [-84.08, 9.93].
    expect(map.options).toMatchObject({ center: [-84.08, 9.93], zoom: 15, style: 'streets-v11' });
    // The two tokens provided differ, so taking the one meant for the other screen would fail
    // here.
    expect(map.token).toBe('pk.token-de-la-lista');
    expect(map.options.container.closest('app-mapas')).not.toBeNull();
    expect(view.markers).toHaveLength(1);
    expect(marker).toMatchObject({ options: { draggable: false, color: '#4db3a2' }, point: { lng: -84.08, lat: 9.93 }, map });
    expect(marker.popup).toBeUndefined();
    expect(map.controls).toBeUndefined();
  });

  it('drops its map when the location folds', async () => {
    const fixture = TestBed.createComponent(ListaDePrueba);
    fixture.detectChanges();
    await vi.waitFor(() => expect(view.maps).toHaveLength(1));
    fixture.componentInstance.abierta.set(false);
    fixture.detectChanges();
    expect(view.current.map.removed).toBe(true);
  });

  it('builds no map when the location folds while the map library loads', async () => {
    let loaded!: (v: FakeMapView) => void;
    // Leaves the load pending until the test calls loaded, so the fold can be placed exactly
    // between the request and its answer.
    vi.mocked(load).mockReturnValue(new Promise((resolve) => (loaded = resolve)));
    const fixture = TestBed.createComponent(ListaDePrueba);
    fixture.detectChanges();
    // The widget looks for a kept picture and waits for the paint before it loads the library.
    // Folding sooner would stop it at an earlier check, and the one after the load would go
    // untested.
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    fixture.componentInstance.abierta.set(false);
    fixture.detectChanges();
    loaded(view);
    await vi.mocked(load).mock.results[0].value;
    // The widget's continuation after the load was queued before this one.
    await Promise.resolve();
    expect(view.maps).toHaveLength(0);
  });
});

describe('MapasComponent seen before', () => {
  const FOTO = 'data:image/jpeg;base64,QUJD';

  /** The list shows the location once with its live map, which draws this picture, then folds it. */
  async function vistaUnaVez(alSinCalles = false): Promise<ComponentFixture<ListaDePrueba>> {
    const fixture = TestBed.createComponent(ListaDePrueba);
    fixture.detectChanges();
    await vi.waitFor(() => expect(view.maps).toHaveLength(1));
    // Comes before the drawing, so the widget already knows the streets are missing when its
    // picture is kept.
    if (alSinCalles) view.current.map.options.alSinCalles?.();
    view.current.map.drawn(FOTO);
    // Keeping the picture is asynchronous; folding and unfolding before it is stored could find
    // nothing and build a live map again.
    await vi.waitFor(() => expect(Object.keys(guardadas.values.get(MAP_PICTURES_KEY) ?? {})).toHaveLength(1));
    fixture.componentInstance.abierta.set(false);
    fixture.detectChanges();
    return fixture;
  }

  it('shows the picture its live map drew, with the green pin over it, and loads no map library', async () => {
    const fixture = await vistaUnaVez();
    // The first showing did call the loader, so its calls are cleared to leave only those of the
    // second showing for the check below.
    vi.mocked(load).mockClear();
    fixture.componentInstance.abierta.set(true);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    await vi.waitFor(() => expect(host.querySelector('img.foto')?.getAttribute('src')).toBe(FOTO));
    fixture.detectChanges();

    expect(host.querySelector('[role="img"][aria-label="Marcador"] path')?.getAttribute('fill')).toBe('#4db3a2');
    expect(host.querySelector('.sin-calles')).toBeNull();
    expect(load).not.toHaveBeenCalled();
    expect(view.maps).toHaveLength(1);
  });

  it('turns into the live map, at the same point with its pin, when tapped', async () => {
    const fixture = await vistaUnaVez();
    fixture.componentInstance.abierta.set(true);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    await vi.waitFor(() => expect(host.querySelector('button[aria-label="Mover el mapa"]')).not.toBeNull());

    host.querySelector<HTMLButtonElement>('button[aria-label="Mover el mapa"]')!.click();
    fixture.detectChanges();
    // The fake still lists the folded map, so the live one asked for by the tap is the second.
    await vi.waitFor(() => expect(view.maps).toHaveLength(2));
    expect(view.current.map.options).toMatchObject({ center: [-84.08, 9.93], zoom: 15 });
    expect(view.current.marker).toMatchObject({ options: { draggable: false, color: '#4db3a2' }, point: { lng: -84.08, lat: 9.93 } });
    // Once live, the button would cover the map and block dragging, and the drawn pin would double
    // the map's own marker, so both must go.
    expect(host.querySelector('button[aria-label="Mover el mapa"]')).toBeNull();
    expect(host.querySelector('[aria-label="Marcador"]')).toBeNull();
  });

  it('a picture of a map without streets still says so', async () => {
    const fixture = await vistaUnaVez(true);
    fixture.componentInstance.abierta.set(true);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    await vi.waitFor(() => expect(host.querySelector('img.foto')).not.toBeNull());
    fixture.detectChanges();
    expect(host.querySelector('.sin-calles')?.textContent).toBe('Mapa sin calles: sin conexión.');
  });

  it('another location gets a live map of its own, not the picture of the first', async () => {
    const fixture = await vistaUnaVez();
    // The picture's key is built from the coordinates, so this point finds none kept and goes on
    // to a live map centred on [-84.21, 10.01].
    fixture.componentInstance.coords = '10.01,-84.21';
    fixture.componentInstance.abierta.set(true);
    fixture.detectChanges();
    await vi.waitFor(() => expect(view.maps).toHaveLength(2));
    expect(view.current.map.options.center).toEqual([-84.21, 10.01]);
    expect((fixture.nativeElement as HTMLElement).querySelector('img.foto')).toBeNull();
  });
});

describe('leerCoords', () => {
  it.each([
    ['9.93,-84.08', { lat: 9.93, lng: -84.08 }],
    ['-0.5,100', { lat: -0.5, lng: 100 }],
  ])('reads %s', (coords, esperado) => {
    // Both halves must come out as numbers with their sign kept, whole or decimal: "-0.5,100"
    // gives latitude -0.5 and longitude 100.
    expect(leerCoords(coords)).toEqual(esperado);
  });
});
