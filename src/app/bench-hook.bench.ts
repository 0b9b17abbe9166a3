import type { Injector } from '@angular/core';
import { DataLocalService } from './services/data-local.service';

/** Only in the "bench" build: lets the store benchmark call the store as the screens do. */
export function installBenchHook(injector: Injector): void {
  (globalThis as { tiendaBench?: unknown }).tiendaBench = { dataLocal: injector.get(DataLocalService) };
}
