import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * The token of a platform piece: the phone's implementation in a native build, the web one in a
 * browser and in tests. Both are built inside the injection context, so either may `inject`.
 */
export function tokenDePlataforma<T>(nombre: string, telefono: () => T, web: () => T): InjectionToken<T> {
  return new InjectionToken<T>(nombre, {
    providedIn: 'root',
    factory: () => (Capacitor.isNativePlatform() ? telefono() : web()),
  });
}
