import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, inject, input, viewChild } from '@angular/core';
import { environment } from '../../../environments/environment';
import { MAP_ACCESS_TOKENS, MAP_VIEW, type MapViewMap } from '../../platform/map-view';
import { COLOR_PRIMARIO } from './map-colors';

/** "latitude,longitude" as the `coords` transform writes it; NaN halves when it is not. */
export function leerCoords(coords: string): { lat: number; lng: number } {
  const [lat, lng] = coords.split(',');
  return { lat: Number(lat), lng: Number(lng) };
}

/** A small map of one location: its point with a pin, nothing to change. */
@Component({
  selector: 'app-mapas',
  template: '<div #mapa class="mapa" role="region" aria-label="Mapa de la ubicación"></div>',
  styles: ':host { display: block; } .mapa { width: 100%; height: 300px; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapasComponent {
  readonly coords = input.required<string>();

  private readonly mapView = inject(MAP_VIEW);
  private readonly accessToken = inject(MAP_ACCESS_TOKENS).ubicaciones;
  private readonly box = viewChild.required<ElementRef<HTMLElement>>('mapa');
  private map?: MapViewMap;
  private destroyed = false;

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
    if (!view || this.destroyed) return;
    view.setAccessToken(this.accessToken);
    this.map = view.createMap({ container: this.box().nativeElement, style: environment.mapStyle, center: [lng, lat], zoom: 15 });
    view.createMarker({ draggable: false, color: COLOR_PRIMARIO }).setLngLat(lng, lat).addTo(this.map);
  }
}
