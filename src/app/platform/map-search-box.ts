/*
 * Searches places by text and marks the chosen one on the map. Typing starts a timer, the timer
 * starts a search, buscarLugares turns the reply into places, and these become buttons; a click
 * moves one reused marker and flies the map there. The timer, the AbortController of the latest
 * search and the marker are shared between these steps, and onRemove ends all three.
 */
import type { IControl, Map as MapLibreMap } from 'maplibre-gl';
import { Marker } from 'maplibre-gl/dist/maplibre-gl-csp.js';
import { environment } from '../../environments/environment';

/** A place found by the provider's place search. */
export interface Lugar {
  nombre: string;
  lng: number;
  lat: number;
}

interface GeocodingReply {
  features?: { place_name?: unknown; center?: unknown }[];
}

/** Asks the provider's place search for a text; a failed or odd reply finds nothing. */
export async function buscarLugares(
  texto: string,
  accessToken: string,
  cerca: { lng: number; lat: number } | undefined,
  signal?: AbortSignal,
): Promise<Lugar[]> {
  const params = new URLSearchParams({ access_token: accessToken, language: 'es', limit: '5' });
  if (cerca) params.set('proximity', `${cerca.lng},${cerca.lat}`);
  // Encoding keeps typed slashes and question marks inside the path segment: "5/6" goes out as
  // "5%2F6".
  const url = `${environment.geocodingUrl}/${encodeURIComponent(texto)}.json?${params}`;
  try {
    const reply = await fetch(url, { signal });
    if (!reply.ok) return [];
    const body = (await reply.json()) as GeocodingReply;
    return (body.features ?? []).flatMap((f) => {
      const [lng, lat] = Array.isArray(f.center) ? f.center : [];
      // Number.isFinite converts nothing, so a missing center or a coordinate sent as text drops
      // that feature while the others stay.
      return typeof f.place_name === 'string' && Number.isFinite(lng) && Number.isFinite(lat)
        ? [{ nombre: f.place_name, lng: Number(lng), lat: Number(lat) }]
        : [];
    });
  } catch (err) {
    // An abort is the normal end of an overtaken search, so it is not logged. It gives an empty
    // list just as a failure does, and the caller tells them apart by the signal.
    if (!signal?.aborted) console.debug('La búsqueda de lugares falló', err);
    return [];
  }
}

const DEBOUNCE_MS = 350;

/**
 * The search field over the map. The list of found places is a list of buttons, so it works
 * with a keyboard and a screen reader; choosing one shows the result marker there.
 */
export class SearchBoxControl implements IControl {
  private readonly element = document.createElement('div');
  private readonly input = document.createElement('input');
  private readonly results = document.createElement('ul');
  private map?: MapLibreMap;
  private resultMarker: Marker | null = null;
  private timer?: ReturnType<typeof setTimeout>;
  private pending?: AbortController;

  constructor(
    private readonly accessToken: string,
    private readonly markerOptions: { draggable: boolean; color: string },
    placeholder: string,
  ) {
    this.element.className = 'maplibregl-ctrl app-map-search';
    this.input.type = 'search';
    this.input.placeholder = placeholder;
    this.input.setAttribute('aria-label', placeholder);
    this.input.autocomplete = 'off';
    this.results.setAttribute('aria-label', 'Lugares encontrados');
    this.element.append(this.input, this.results);
    this.input.addEventListener('input', () => this.schedule(DEBOUNCE_MS));
    this.input.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') this.schedule(0);
      if (event.key === 'Escape') this.showResults([]);
    });
  }

  get marker(): Marker | null {
    return this.resultMarker;
  }

  onAdd(map: MapLibreMap): HTMLElement {
    this.map = map;
    return this.element;
  }

  onRemove(): void {
    clearTimeout(this.timer);
    this.pending?.abort();
    this.resultMarker?.remove();
    this.resultMarker = null;
    this.element.remove();
    this.map = undefined;
  }

  /**
   * Each call replaces the waiting timer: letters typed 100 ms apart give one search, 350 ms after
   * the last, and Enter brings that search forward instead of adding a second.
   */
  private schedule(delay: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.search(), delay);
  }

  private async search(): Promise<void> {
    // This stands before the empty check so that clearing the field also cancels a request on its
    // way, whose answer would otherwise refill the list.
    this.pending?.abort();
    const texto = this.input.value.trim();
    if (!texto) {
      this.showResults([]);
      return;
    }
    const pending = (this.pending = new AbortController());
    const lugares = await buscarLugares(texto, this.accessToken, this.map?.getCenter(), pending.signal);
    // An aborted search returns an empty list, which without this check would put the
    // nothing-found message over the newer search's results.
    if (!pending.signal.aborted) this.showResults(lugares, texto);
  }

  private showResults(lugares: Lugar[], texto?: string): void {
    const items = lugares.map((lugar) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = lugar.nombre;
      button.addEventListener('click', () => this.choose(lugar));
      const item = document.createElement('li');
      item.append(button);
      return item;
    });
    // Only a finished search passes its text, so emptying the list after Escape, a choice or a
    // cleared field shows no message.
    if (texto && !lugares.length) {
      const none = document.createElement('li');
      none.textContent = 'No se encontraron lugares';
      items.push(none);
    }
    this.results.replaceChildren(...items);
  }

  private choose(lugar: Lugar): void {
    if (!this.map) return;
    this.showResults([]);
    // Setting the value from code fires no input event, so no new search starts.
    this.input.value = lugar.nombre;
    // Made at the first choice and moved by later ones, so the marker getter gives the same object
    // until onRemove.
    if (!this.resultMarker) {
      this.resultMarker = new Marker(this.markerOptions);
      this.resultMarker.getElement().setAttribute('aria-label', 'Lugar encontrado');
    }
    this.resultMarker.setLngLat([lugar.lng, lugar.lat]).addTo(this.map);
    // Zooms in to at least 15 but never out: from 12 the map goes to 15, from 17 it stays at 17.
    this.map.flyTo({ center: [lugar.lng, lugar.lat], zoom: Math.max(this.map.getZoom(), 15) });
  }
}

/**
 * A row with a button gives up its own padding so that the button fills it; the nothing-found row
 * keeps its padding.
 */
export const SEARCH_BOX_CSS = `
.app-map-search { width: min(16rem, calc(100% - 4rem)); background: #fff; border-radius: 4px; }
.app-map-search input { box-sizing: border-box; width: 100%; min-height: 44px; padding: 0.5rem; border: 0; border-radius: 4px;
  font: inherit; font-size: 0.9rem; color: #222; background: #fff; }
.app-map-search ul { margin: 0; padding: 0; list-style: none; max-height: 10rem; overflow-y: auto; }
.app-map-search li { padding: 0.4rem 0.5rem; font-size: 0.85rem; color: #444; border-top: 1px solid #eee; }
.app-map-search li:has(button) { padding: 0; }
.app-map-search button { width: 100%; min-height: 44px; padding: 0.4rem 0.5rem; border: 0; background: none; text-align: start;
  font: inherit; font-size: 0.85rem; color: #222; cursor: pointer; }
.app-map-search button:hover, .app-map-search button:focus-visible { background: #e8f5f2; }
`;
