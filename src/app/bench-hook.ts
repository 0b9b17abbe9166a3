import type { Injector } from '@angular/core';

/**
 * Seam for the benchmarks: the "bench" build replaces this file with bench-hook.bench.ts, which
 * hands the store to the page. In every other build it does nothing and is dropped.
 */
export function installBenchHook(_injector: Injector): void {}
