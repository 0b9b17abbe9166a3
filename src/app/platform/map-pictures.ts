import { InjectionToken, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { KEY_VALUE_STORE, type KeyValueStorePort } from './key-value-store';
import type { MapViewMap } from './map-view';
import { RETRY_AFTER_MS } from './street-style-reach';

/** Where the still pictures of the small maps are kept, by picture key. */
export const MAP_PICTURES_KEY = 'mapas-fotos';
/** The pictures kept at most: the newest ones, a customer's locations and a few more. */
export const MAP_PICTURES_MAX = 12;
/** A picture of the streets is shown this long; the streets change slowly. */
export const STREET_PICTURE_MS = 30 * 24 * 60 * 60_000;

/** A still picture of a small map, as its live map drew it. */
export interface MapPicture {
  /** The image, as a data address. */
  foto: string;
  /** The map drew the plain offline style: the picture has no streets. */
  sinCalles: boolean;
}

interface Kept extends MapPicture {
  at: number;
}

/**
 * The small maps' still pictures, kept on the phone so that a map seen before shows without its
 * library. A picture without streets is kept only as long as the failed street style is not asked
 * again: after that the live map tries the streets once more.
 */
export class MapPictures {
  constructor(
    private readonly store: KeyValueStorePort,
    private readonly now: () => number = Date.now,
  ) {}

  /** The picture kept under `key` while still fresh; none when none is, or when the store cannot be read. */
  async get(key: string): Promise<MapPicture | undefined> {
    const kept = await this.read().then(
      (all) => all[key],
      (err: unknown) => void console.debug('No se pudo leer la foto del mapa', err),
    );
    if (!kept || !this.fresh(kept)) return undefined;
    return { foto: kept.foto, sinCalles: kept.sinCalles };
  }

  async put(key: string, picture: MapPicture): Promise<void> {
    const kept = { ...(await this.read()), [key]: { ...picture, at: this.now() } };
    const newest = Object.entries(kept)
      .filter(([, entry]) => this.fresh(entry))
      .sort(([, a], [, b]) => b.at - a.at)
      .slice(0, MAP_PICTURES_MAX);
    await this.store.set(MAP_PICTURES_KEY, Object.fromEntries(newest));
  }

  /** Keeps the picture the live map draws under `key`; true once it is kept. */
  async keep(key: string, map: MapViewMap, sinCalles: () => boolean): Promise<boolean> {
    const foto = await map.picture();
    if (!foto) return false;
    return this.put(key, { foto, sinCalles: sinCalles() }).then(
      () => true,
      (err: unknown) => {
        console.debug('No se pudo guardar la foto del mapa', err);
        return false;
      },
    );
  }

  /** Keeps what one live map draws under `key`, as `FotosDeUnMapa` says. */
  deUnMapa(key: string, sinCalles: () => boolean): FotosDeUnMapa {
    return new FotosDeUnMapa(this, key, sinCalles);
  }

  private async read(): Promise<Record<string, Kept>> {
    return (await this.store.get<Record<string, Kept>>(MAP_PICTURES_KEY)) ?? {};
  }

  private fresh(entry: Kept): boolean {
    const age = this.now() - entry.at;
    return age >= 0 && age < (entry.sinCalles ? RETRY_AFTER_MS : STREET_PICTURE_MS);
  }
}

/**
 * The pictures of one live map: kept once it has drawn, and kept again when it then loses its
 * streets, since the picture kept before shows streets that did not come.
 */
export class FotosDeUnMapa {
  private guardada = false;

  constructor(
    private readonly fotos: MapPictures,
    private readonly key: string,
    private readonly sinCalles: () => boolean,
  ) {}

  async guardar(map: MapViewMap): Promise<void> {
    if (await this.fotos.keep(this.key, map, this.sinCalles)) this.guardada = true;
  }

  /** The map fell back to a style without streets. */
  async alPerderCalles(map: MapViewMap): Promise<void> {
    if (this.guardada) await this.guardar(map);
  }
}

/**
 * The key of a map's picture: its point ("latitude,longitude"), the size of its box on this
 * screen and the style it draws with (the provider's with a token, else the free one).
 */
export function pictureKey(point: string, box: HTMLElement, accessToken: string): string {
  const { width, height } = box.getBoundingClientRect();
  const style = accessToken ? `proveedor:${environment.mapStyle}` : environment.freeMapStyleUrl;
  return [point, `${Math.round(width)}x${Math.round(height)}@${globalThis.devicePixelRatio ?? 1}`, style].join('|');
}

export const MAP_PICTURES = new InjectionToken<MapPictures>('MAP_PICTURES', {
  providedIn: 'root',
  factory: () => new MapPictures(inject(KEY_VALUE_STORE)),
});
