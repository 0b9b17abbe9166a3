import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, inject, input, signal, viewChild } from '@angular/core';
import { environment } from '../../../environments/environment';
import { MAP_PICTURES } from '../../platform/map-pictures';
import { MAP_ACCESS_TOKENS, MAP_VIEW, type MapViewMap } from '../../platform/map-view';
import { trasPintarYReposar } from '../../tras-pintar';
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
 * The live map is the heavy part of the screen: it is built once the list has painted, and the
 * picture it draws is kept, so that next time the same map shows as that picture with the pin
 * over it, and turns live only when tapped.
 */
@Component({
  selector: 'app-mapas',
  template: `
    <div class="marco" role="region" aria-label="Mapa de la ubicación">
      @if (foto(); as foto) {
        <img class="foto" [src]="foto" alt="" decoding="async" />
        @if (!viva()) {
          <button type="button" class="tocar" aria-label="Mover el mapa" (click)="avivar()"></button>
          <svg class="pin" viewBox="0 0 27 41" width="27" height="41" role="img" aria-label="Marcador">
            <path [attr.fill]="color" d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 41 13.5 41S27 23.6 27 13.5C27 6 21 0 13.5 0z" />
            <circle cx="13.5" cy="13.5" r="5" fill="#fff" />
          </svg>
        }
      }
      <div #mapa class="mapa"></div>
      @if (sinCalles()) {
        <p class="sin-calles" role="note">{{ aviso }}</p>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .marco {
      position: relative;
    }
    .mapa {
      position: relative;
      z-index: 1;
      width: 100%;
      height: 300px;
    }
    .foto {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .tocar {
      position: absolute;
      inset: 0;
      z-index: 2;
      width: 100%;
      height: 100%;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .pin {
      position: absolute;
      left: 50%;
      top: 50%;
      z-index: 2;
      transform: translate(-50%, -100%);
      pointer-events: none;
    }
    ${ESTILO_SIN_CALLES}
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapasComponent {
  readonly coords = input.required<string>();

  private readonly mapView = inject(MAP_VIEW);
  private readonly fotos = inject(MAP_PICTURES);
  private readonly accessToken = inject(MAP_ACCESS_TOKENS).ubicaciones;
  private readonly box = viewChild.required<ElementRef<HTMLElement>>('mapa');
  private map?: MapViewMap;
  private destroyed = false;
  /** A picture of the live map has been kept; a later change of style asks for another. */
  private fotoGuardada = false;
  /** The key of this map's picture: its point, its box and its style. */
  private clave = '';
  protected readonly sinCalles = signal(false);
  /** The kept picture of this map, shown until the live map is asked for. */
  protected readonly foto = signal<string | undefined>(undefined);
  protected readonly viva = signal(false);
  protected readonly aviso = MAPA_SIN_CALLES;
  protected readonly color = COLOR_PRIMARIO;

  constructor() {
    afterNextRender(() => void this.mostrar());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.map?.remove();
    });
  }

  /** The kept picture when there is one; else the live map, once the screen has painted. */
  private async mostrar(): Promise<void> {
    const { width, height } = this.box().nativeElement.getBoundingClientRect();
    const estilo = this.accessToken ? `proveedor:${environment.mapStyle}` : environment.freeMapStyleUrl;
    this.clave = [this.coords(), `${Math.round(width)}x${Math.round(height)}@${globalThis.devicePixelRatio ?? 1}`, estilo].join('|');
    const guardada = await this.fotos.get(this.clave).catch((err: unknown) => console.debug('No se pudo leer la foto del mapa', err));
    if (this.destroyed) return;
    if (guardada) {
      this.foto.set(guardada.foto);
      this.sinCalles.set(guardada.sinCalles);
      return;
    }
    await trasPintarYReposar();
    if (!this.destroyed) await this.cargarMapa();
  }

  protected avivar(): void {
    this.viva.set(true);
    void this.cargarMapa();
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
    const map = view.createMap({
      container: this.box().nativeElement,
      style: environment.mapStyle,
      center: [lng, lat],
      zoom: 15,
      // The picture kept before the fallback has streets that did not come: the next one has none.
      alSinCalles: () => {
        this.sinCalles.set(true);
        if (this.fotoGuardada) void this.guardarFoto(map);
      },
    });
    this.map = map;
    view.createMarker({ draggable: false, color: COLOR_PRIMARIO }).setLngLat(lng, lat).addTo(map);
    void this.guardarFoto(map);
  }

  /** Keeps the picture the live map draws, for the next time this map is shown. */
  private async guardarFoto(map: MapViewMap): Promise<void> {
    const foto = await map.picture();
    if (!foto) return;
    await this.fotos.put(this.clave, { foto, sinCalles: this.sinCalles() }).then(
      () => (this.fotoGuardada = true),
      (err: unknown) => console.debug('No se pudo guardar la foto del mapa', err),
    );
  }
}
