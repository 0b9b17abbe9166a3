/*
 * Exercises the map widget inside a small host that renders it only while a signal is true, so
 * folding really destroys the component. Before each test a new fake map view is put behind the
 * injected loader, and the assertions read the maps and markers the widget created on it. The
 * widget builds its map after rendering and an awaited load, so the tests poll for it before
 * checking. A separate table covers the coordinate parser.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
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
  coords = '9.93,-84.08';
}

let view: FakeMapView;
let load: () => Promise<FakeMapView>;

beforeEach(() => {
  view = new FakeMapView();
  load = vi.fn(async () => view);
  TestBed.configureTestingModule({
    providers: [
      { provide: MAP_VIEW, useValue: { load } },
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
    // The text puts latitude first but the centre takes longitude first, so '9.93,-84.08' has to
    // arrive as [-84.08, 9.93].
    expect(map.options).toMatchObject({ center: [-84.08, 9.93], zoom: 15, style: 'streets-v11' });
    // The two provided tokens differ, so reading ubicacion instead of ubicaciones would fail here.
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
    // Keeping the resolver outside the promise leaves the widget suspended in its load until the
    // test has destroyed it.
    let loaded!: (v: FakeMapView) => void;
    vi.mocked(load).mockReturnValue(new Promise((resolve) => (loaded = resolve)));
    const fixture = TestBed.createComponent(ListaDePrueba);
    fixture.detectChanges();
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    fixture.componentInstance.abierta.set(false);
    fixture.detectChanges();
    // The widget now resumes with a usable view, so only its destroyed flag stops it from creating
    // a map.
    loaded(view);
    await vi.mocked(load).mock.results[0].value;
    // The widget's continuation after the load was queued before this one.
    await Promise.resolve();
    expect(view.maps).toHaveLength(0);
  });
});

describe('leerCoords', () => {
  it.each([
    ['9.93,-84.08', { lat: 9.93, lng: -84.08 }],
    ['-0.5,100', { lat: -0.5, lng: 100 }],
  ])('reads %s', (coords, esperado) => {
    expect(leerCoords(coords)).toEqual(esperado);
  });
});
