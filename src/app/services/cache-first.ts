import type { WritableSignal } from '@angular/core';

/**
 * Shows the cached list at once, then asks the backend: with the overlay when nothing was cached,
 * else silently (`silently` true). The service's calls replace `held` only on success, so a
 * refusal or no reply leaves the value shown. Gives whether anything was cached.
 */
export async function cacheFirst<T>(
  held: WritableSignal<T[]>,
  cached: () => Promise<T[]>,
  ask: (silently: boolean) => Promise<unknown>,
): Promise<boolean> {
  const guardada = await cached();
  held.set(guardada);
  await ask(guardada.length > 0);
  return guardada.length > 0;
}
