import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, inject, input, signal, viewChild } from '@angular/core';
import { environment } from '../../../environments/environment';
import { MAP_ACCESS_TOKENS, MAP_VIEW, type MapViewMap } from '../../platform/map-view';
import { COLOR_PRIMARIO } from './map-colors';
import { ESTILO_SIN_CALLES, MAPA_SIN_CALLES } from './sin-calles';

/** "latitude,longitude" as the `coords` transform writes it; NaN halves when it is not. */
export function leerCoords(coords: string): { lat: number; lng: number } {
  const [lat, lng] = coords.split(',');
  return { lat: Number(lat), lng: Number(lng) };
}

/**
 * A small map of one location: its point with a pin, nothing to change. Without its street style
 * (or without the map library) it says so, rather than show a pale box.
 */
@Component({
  selector: 'app-mapas',
  template: `
    <div class="marco">
      <div #mapa class="mapa" role="region" aria-label="Mapa de la ubicación"></div>
      @if (sinCalles()) {
        <p class="sin-calles" role="note">{{ aviso }}</p>
      }
    </div>
  `,
  styles: `:host { display: block; } .marco { position: relative; } .mapa { width: 100%; height: 300px; } ${ESTILO_SIN_CALLES}`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapasComponent {
  readonly coords = input.required<string>();

  private readonly mapView = inject(MAP_VIEW);
  private readonly accessToken = inject(MAP_ACCESS_TOKENS).ubicaciones;
  private readonly box = viewChild.required<ElementRef<HTMLElement>>('mapa');
  private map?: MapViewMap;
  private destroyed = false;
  protected readonly sinCalles = signal(false);
  protected readonly aviso = MAPA_SIN_CALLES;

  constructor() {
    afterNextRender(() => void this.cargarMapa());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.map?.remove();
    });
  }

  private async cargarMapa(): Promise<void> {
    const { lat, lng } = leerCoords(this.coords());
    const view = await this.mapView.load().catch((err: unknown) => console.debug('No se pudo cargar el mapa', err));
    // The location may have collapsed while the map library loaded.
    if (this.destroyed) return;
    if (!view) {
      this.sinCalles.set(true);
      return;
    }
    view.setAccessToken(this.accessToken);
    this.map = view.createMap({
      container: this.box().nativeElement,
      style: environment.mapStyle,
      center: [lng, lat],
      zoom: 15,
      alSinCalles: () => this.sinCalles.set(true),
    });
    view.createMarker({ draggable: false, color: COLOR_PRIMARIO }).setLngLat(lng, lat).addTo(this.map);
  }
}
