import { tokenDePlataforma } from './token-de-plataforma';

/** A position of the phone, in decimal degrees. */
export interface Posicion {
  latitude: number;
  longitude: number;
}

/** The phone's position: once, or watched until the watch is cleared. */
export interface GeolocationPort {
  /** Rejects when the position is off, refused or does not come in time. */
  getCurrentPosition(): Promise<Posicion>;
  /** Reports every position from now on; failed readings are skipped. Call the result to stop. */
  watchPosition(onPosition: (posicion: Posicion) => void): () => void;
}

// A delivery point wants the GPS rather than the network's guess; an unanswered request must end.
const OPTIONS = { enableHighAccuracy: true, timeout: 15_000, maximumAge: 0 };

function toPosicion(coords: { latitude: number; longitude: number }): Posicion {
  return { latitude: coords.latitude, longitude: coords.longitude };
}

export class WebGeolocation implements GeolocationPort {
  getCurrentPosition(): Promise<Posicion> {
    return new Promise((resolve, reject) => {
      if (!globalThis.navigator?.geolocation) {
        reject(new Error('Este navegador no da la posición'));
        return;
      }
      navigator.geolocation.getCurrentPosition((p) => resolve(toPosicion(p.coords)), reject, OPTIONS);
    });
  }

  watchPosition(onPosition: (posicion: Posicion) => void): () => void {
    const geolocation = globalThis.navigator?.geolocation;
    if (!geolocation) return () => undefined;
    const id = geolocation.watchPosition(
      (p) => onPosition(toPosicion(p.coords)),
      () => undefined,
      OPTIONS,
    );
    return () => geolocation.clearWatch(id);
  }
}

export class CapacitorGeolocation implements GeolocationPort {
  async getCurrentPosition(): Promise<Posicion> {
    const { Geolocation } = await import('@capacitor/geolocation');
    const position = await Geolocation.getCurrentPosition(OPTIONS);
    return toPosicion(position.coords);
  }

  watchPosition(onPosition: (posicion: Posicion) => void): () => void {
    let cleared = false;
    let clear: (() => Promise<void>) | undefined;
    void import('@capacitor/geolocation')
      .then(async ({ Geolocation }) => {
        const id = await Geolocation.watchPosition(OPTIONS, (position) => {
          if (position && !cleared) onPosition(toPosicion(position.coords));
        });
        clear = () => Geolocation.clearWatch({ id });
        if (cleared) await clear();
      })
      .catch((err: unknown) => console.debug('No se pudo vigilar la posición', err));
    return () => {
      cleared = true;
      void clear?.();
    };
  }
}

/** The phone's implementation in a native build, the browser's in a browser and in tests. */
export const GEOLOCATION = tokenDePlataforma<GeolocationPort>(
  'GEOLOCATION',
  () => new CapacitorGeolocation(),
  () => new WebGeolocation(),
);
