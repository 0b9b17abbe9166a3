import type { LngLat, MapOptions, MapView, MapViewMap, MapViewMarker, MapViewSearchBox, MarkerOptions, SearchBoxOptions } from './map-view';

// A map view that draws nothing and remembers everything asked of it, for the screens' tests.

export class FakeMarker implements MapViewMarker {
  point?: LngLat;
  popup?: { offset: number; heading: string };
  map?: FakeMap;
  constructor(readonly options: MarkerOptions) {}
  setLngLat(lng: number, lat: number): MapViewMarker {
    this.point = { lng, lat };
    return this;
  }
  setPopup(popup: { offset: number; heading: string }): MapViewMarker {
    this.popup = popup;
    return this;
  }
  addTo(map: MapViewMap): MapViewMarker {
    this.map = map as FakeMap;
    return this;
  }
  getLngLat(): LngLat {
    if (!this.point) throw new Error('marker without a position');
    return this.point;
  }
}

export class FakeSearchBox implements MapViewSearchBox {
  result: FakeMarker | null = null;
  constructor(readonly options: SearchBoxOptions) {}
  getResultMarker(): MapViewMarker | null {
    return this.result;
  }
  /** The customer picks a found place. */
  choose(lng: number, lat: number): void {
    this.result = new FakeMarker(this.options.marker);
    this.result.setLngLat(lng, lat);
  }
}

export class FakeMap implements MapViewMap {
  /** The search box handed with the controls; null when they came without one. */
  controls?: MapViewSearchBox | null;
  removed = false;
  constructor(
    readonly options: MapOptions,
    readonly token: string,
  ) {}
  addControls(searchBox: MapViewSearchBox | null): void {
    this.controls = searchBox;
  }
  remove(): void {
    this.removed = true;
  }
  /** The pictures asked for, settled by the test with `drawn`. */
  readonly pictures: ((foto: string | null) => void)[] = [];
  picture(): Promise<string | null> {
    return new Promise((resolve) => this.pictures.push(resolve));
  }
  /** The map has drawn everything: every picture asked for so far is this one. */
  drawn(foto: string): void {
    for (const resolve of this.pictures.splice(0)) resolve(foto);
  }
}

export class FakeMapView implements MapView {
  token = '';
  readonly maps: FakeMap[] = [];
  readonly markers: FakeMarker[] = [];
  readonly searchBoxes: FakeSearchBox[] = [];
  setAccessToken(token: string): void {
    this.token = token;
  }
  createMap(options: MapOptions): MapViewMap {
    const map = new FakeMap(options, this.token);
    this.maps.push(map);
    return map;
  }
  createMarker(options: MarkerOptions): MapViewMarker {
    const marker = new FakeMarker(options);
    this.markers.push(marker);
    return marker;
  }
  createSearchBox(options: SearchBoxOptions): MapViewSearchBox {
    const box = new FakeSearchBox(options);
    this.searchBoxes.push(box);
    return box;
  }
  /** The pin of the map built last, and its search box (undefined when none was made). */
  get current(): { map: FakeMap; marker: FakeMarker; searchBox: FakeSearchBox } {
    return { map: this.maps.at(-1)!, marker: this.markers.at(-1)!, searchBox: this.searchBoxes.at(-1)! };
  }
}
