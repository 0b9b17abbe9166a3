import { type Observable, firstValueFrom, isObservable } from 'rxjs';
import type { Route, Routes } from '@angular/router';
import { nextTask } from './next-task';

/** What a route's loader gave, one task after it came. */
async function aTaskLater<T>(loaded: T | Observable<T> | Promise<T>): Promise<T> {
  const value = await (isObservable(loaded) ? firstValueFrom(loaded) : loaded);
  await nextTask();
  return value;
}

/**
 * Running a screen's code (its chunk's modules) and building the screen are each long on a phone;
 * in one task they would hold the browser twice as long without a paint or an answer to a tap.
 * These routes, and the routes they load, build their screen in the task after the one that ran
 * its code. A screen already loaded (preloaded, or seen before) is built at once.
 */
export function buildAfterLoad(routes: Routes): Routes {
  return routes.map((route): Route => {
    const { loadComponent, loadChildren, children } = route;
    return {
      ...route,
      ...(loadComponent && { loadComponent: () => aTaskLater(loadComponent()) }),
      ...(loadChildren && {
        loadChildren: () => aTaskLater(loadChildren()).then((loaded) => (Array.isArray(loaded) ? buildAfterLoad(loaded) : loaded)),
      }),
      ...(children && { children: buildAfterLoad(children) }),
    };
  });
}
