import type { Injector } from '@angular/core';

/**
 * Only in the "bench" build: lets the store benchmark call the store as the screens do. The store
 * is loaded on its own, as the screens load it, so the first download stays what it is.
 */
export function installBenchHook(injector: Injector): void {
  void import('./services/data-local.service').then(({ DataLocalService }) => {
    (globalThis as { tiendaBench?: unknown }).tiendaBench = { dataLocal: injector.get(DataLocalService) };
  });
}
