// The library's build without its worker inlined: the worker is a file of its own, fetched and
// parsed by the worker thread, so the main thread neither parses it nor turns it into a blob.
import {
  AttributionControl,
  FullscreenControl,
  GeolocateControl,
  Map as MapLibreMap,
  Marker,
  NavigationControl,
  Popup,
  setWorkerUrl,
} from 'maplibre-gl/dist/maplibre-gl-csp.js';
import maplibreCss from 'maplibre-gl/dist/maplibre-gl.css' with { loader: 'text' };
import { nextTask } from '../next-task';
import { MAP_TOUCH_CSS } from './map-touch-css';
import { SEARCH_BOX_CSS, SearchBoxControl } from './map-search-box';
import { fallBackToOffline } from './map-fallback';
import { offlineStyleAddress, providerRequestUrl, styleAddress } from './map-style';
import { rememberStreetStyleFailed, streetStyleFailedLately } from './street-style-reach';
import type { LngLat, MapOptions, MapView, MapViewMap, MapViewMarker, MapViewSearchBox, MarkerOptions, SearchBoxOptions } from './map-view';

/** The map library's worker, copied beside the app's assets by the build. */
const MAP_WORKER = 'assets/maplibre/maplibre-gl-csp-worker.js';

/** The map's own words, in Spanish: they are the buttons' accessible names. */
const LOCALE: Record<string, string> = {
  'AttributionControl.ToggleAttribution': 'Mostrar u ocultar la atribución',
  'AttributionControl.MapFeedback': 'Comentarios sobre el mapa',
  'FullscreenControl.Enter': 'Pantalla completa',
  'FullscreenControl.Exit': 'Salir de pantalla completa',
  'GeolocateControl.FindMyLocation': 'Mostrar mi ubicación',
  'GeolocateControl.LocationNotAvailable': 'Ubicación no disponible',
  'Map.Title': 'Mapa',
  'Marker.Title': 'Marcador',
  'NavigationControl.ResetBearing': 'Arrastre para girar el mapa, toque para volver al norte',
  'NavigationControl.ZoomIn': 'Acercar',
  'NavigationControl.ZoomOut': 'Alejar',
  'Popup.Close': 'Cerrar',
};

class LibreMarker implements MapViewMarker {
  constructor(readonly marker: Marker) {}

  setLngLat(lng: number, lat: number): MapViewMarker {
    this.marker.setLngLat([lng, lat]);
    return this;
  }

  setPopup(popup: { offset: number; heading: string }): MapViewMarker {
    const heading = document.createElement('h3');
    heading.textContent = popup.heading;
    this.marker.setPopup(new Popup({ offset: popup.offset }).setDOMContent(heading));
    // The pin says what it is to a screen reader, not only its pop-up.
    this.marker.getElement().setAttribute('aria-label', popup.heading);
    return this;
  }

  addTo(map: MapViewMap): MapViewMarker {
    if (!(map instanceof LibreMap)) throw new Error('El marcador es de otro mapa');
    this.marker.addTo(map.map);
    return this;
  }

  getLngLat(): LngLat {
    const { lng, lat } = this.marker.getLngLat();
    return { lng, lat };
  }
}

class LibreSearchBox implements MapViewSearchBox {
  constructor(readonly control: SearchBoxControl) {}

  getResultMarker(): MapViewMarker | null {
    const marker = this.control.marker;
    return marker ? new LibreMarker(marker) : null;
  }
}

/**
 * Building a map (its canvas and WebGL context) is the longest piece of work of a map screen: the
 * rest of it (style, attribution, controls) is put together in the next task, unless the map has
 * been removed by then.
 */
class LibreMap implements MapViewMap {
  private removed = false;
  private readonly built: Promise<void>;

  constructor(
    readonly map: MapLibreMap,
    complete: (map: MapLibreMap) => void,
  ) {
    this.built = nextTask().then(() => {
      if (!this.removed) complete(map);
    });
  }

  addControls(searchBox: MapViewSearchBox | null): void {
    if (searchBox && !(searchBox instanceof LibreSearchBox)) throw new Error('El buscador es de otro mapa');
    void this.built.then(() => {
      if (this.removed) return;
      if (searchBox) this.map.addControl(searchBox.control, 'top-left');
      this.map.addControl(new NavigationControl());
      this.map.addControl(new FullscreenControl());
      this.map.addControl(new GeolocateControl({ positionOptions: { enableHighAccuracy: true }, trackUserLocation: true }));
    });
  }

  remove(): void {
    this.removed = true;
    this.map.remove();
  }

  picture(): Promise<string | null> {
    return this.built.then(
      () =>
        new Promise<string | null>((resolve) => {
          if (this.removed) return resolve(null);
          // Taken in the frame that ends the drawing: the canvas still holds it then.
          this.map.once('idle', () => {
            if (this.removed) return resolve(null);
            this.map.getCanvas().toBlob((blob) => resolve(blob ? dataAddress(blob) : null), 'image/jpeg', 0.85);
          });
          this.map.once('remove', () => resolve(null));
          this.map.triggerRepaint();
        }),
    );
  }
}

/** The picture's bytes as a data address, read off the main thread. */
function dataAddress(blob: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => {
      console.debug('No se pudo leer la foto del mapa', reader.error);
      resolve(null);
    };
    reader.readAsDataURL(blob);
  });
}

class LibreMapView implements MapView {
  private accessToken = '';

  setAccessToken(token: string): void {
    this.accessToken = token;
  }

  createMap(options: MapOptions): MapViewMap {
    const token = this.accessToken;
    // A map built before in the same box goes with its markers, search box and canvas.
    options.container.replaceChildren();
    const streets = styleAddress(options.style, token);
    const offline = offlineStyleAddress();
    // A street style that failed a moment ago would fail again: the map goes offline at once.
    const style = streetStyleFailedLately(streets) ? offline : streets;
    const map = new MapLibreMap({
      container: options.container,
      center: options.center,
      zoom: options.zoom,
      locale: LOCALE,
      transformRequest: token ? (url) => ({ url: providerRequestUrl(url, token) }) : undefined,
      attributionControl: false,
    });
    fallBackToOffline(map, offline, (error) => {
      if (style !== offline) rememberStreetStyleFailed(streets);
      console.warn('Mapa sin calles: se usa el estilo sin conexión', error);
      options.alSinCalles?.();
    });
    return new LibreMap(map, (built) => {
      built.addControl(new AttributionControl());
      built.setStyle(style);
      if (style === offline) options.alSinCalles?.();
    });
  }

  createMarker(options: MarkerOptions): MapViewMarker {
    return new LibreMarker(new Marker({ draggable: options.draggable, color: options.color }));
  }

  createSearchBox(options: SearchBoxOptions): MapViewSearchBox {
    return new LibreSearchBox(new SearchBoxControl(options.accessToken, options.marker, options.placeholder));
  }
}

function addStyles(id: string, css: string): void {
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.append(style);
}

/** Puts the map's styles into the page (once) and gives the map view. */
export function loadMapLibreMapView(): MapView {
  setWorkerUrl(new URL(MAP_WORKER, document.baseURI).href);
  addStyles('maplibre-gl-css', maplibreCss);
  addStyles('app-map-search-css', SEARCH_BOX_CSS);
  addStyles('app-map-touch-css', MAP_TOUCH_CSS);
  return new LibreMapView();
}
