import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import { nextTask } from '../next-task';

/** A point on the map, in decimal degrees. */
export interface LngLat {
  lng: number;
  lat: number;
}

export interface MarkerOptions {
  draggable: boolean;
  color: string;
}

/** A pin; its position follows the customer's drags. */
export interface MapViewMarker {
  setLngLat(lng: number, lat: number): MapViewMarker;
  /** A pop-up with a heading, opened by tapping the pin. */
  setPopup(popup: { offset: number; heading: string }): MapViewMarker;
  addTo(map: MapViewMap): MapViewMarker;
  /** Where the pin stands now, after any drag. */
  getLngLat(): LngLat;
}

/** A search field over the map; a chosen place shows the result marker there. */
export interface MapViewSearchBox {
  /** The result marker while one is shown. */
  getResultMarker(): MapViewMarker | null;
}

export interface MapViewMap {
  /**
   * In this order: the search box (none without a place-search token), zoom and rotation, full
   * screen, locate-me following the phone.
   */
  addControls(searchBox: MapViewSearchBox | null): void;
  /** Drops the map with its markers and controls, and empties its box. */
  remove(): void;
  /**
   * A still picture of the map (an image's data address) once it has drawn its style and tiles,
   * without its markers; null when the map is removed first or the picture cannot be taken.
   */
  picture(): Promise<string | null>;
}

export interface MapOptions {
  container: HTMLElement;
  /** The provider's style name, e.g. "streets-v11". */
  style: string;
  /** Longitude, then latitude. */
  center: [number, number];
  zoom: number;
  /** Called once the map draws the plain offline style, having no street style to draw. */
  alSinCalles?: () => void;
}

export interface SearchBoxOptions {
  accessToken: string;
  marker: MarkerOptions;
  placeholder: string;
}

/** The interactive map of the map provider, as the location screens use it. */
export interface MapView {
  /** Maps created afterwards use this token. */
  setAccessToken(token: string): void;
  createMap(options: MapOptions): MapViewMap;
  createMarker(options: MarkerOptions): MapViewMarker;
  createSearchBox(options: SearchBoxOptions): MapViewSearchBox;
}

/** The map library is large: it is loaded, with its styles, only when a map is first shown. */
export interface MapViewLoader {
  load(): Promise<MapView>;
}

export const MAP_VIEW = new InjectionToken<MapViewLoader>('MAP_VIEW', {
  providedIn: 'root',
  factory: () => {
    let view: Promise<MapView> | undefined;
    return {
      load: () => {
        // Running the library's code, taking in its styles and building the first map are each
        // long: they go one turn apart rather than in one block.
        view ??= import('./map-view.maplibre').then(async (m) => {
          await nextTask();
          const loaded = m.loadMapLibreMapView();
          await nextTask();
          return loaded;
        });
        // A failed load (no network for the chunk) is tried again at the next map.
        view.catch(() => (view = undefined));
        return view;
      },
    };
  },
});

/** The map provider's access tokens: the new-location screen's (map and place search), the list's maps'. */
export interface MapAccessTokens {
  readonly ubicacion: string;
  readonly ubicaciones: string;
}

export const MAP_ACCESS_TOKENS = new InjectionToken<MapAccessTokens>('MAP_ACCESS_TOKENS', {
  providedIn: 'root',
  factory: () => ({ ubicacion: environment.mapAccessToken, ubicaciones: environment.mapAccessTokenUbicaciones }),
});
