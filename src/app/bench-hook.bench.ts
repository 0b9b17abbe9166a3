import type { Injector } from '@angular/core';

/**
 * Only in the "bench" build: lets the store benchmark call the store as the screens do. The store
 * is imported lazily so that this build's first download stays the production one.
 */
export function installBenchHook(injector: Injector): void {
  import('./services/data-local.service')
    .then(({ DataLocalService }) => {
      (globalThis as { tiendaBench?: unknown }).tiendaBench = { dataLocal: injector.get(DataLocalService) };
    })
    .catch((err: unknown) => console.error('No se pudo preparar el almacén para la medición', err));
}
