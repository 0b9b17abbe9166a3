/*
 * Checks that a wrapped loader still hands over what it loaded, but only after the browser had a
 * chance to run another task. One helper times a loader against a timer set while it is running,
 * and the tests pass it loaders taken from routes that buildAfterLoad returned. Direct routes,
 * routes loaded by a group and nested children go through the same helper.
 */
import { Component } from '@angular/core';
import type { Route, Routes } from '@angular/router';
import { of } from 'rxjs';
import { buildAfterLoad } from './build-after-load';

@Component({ selector: 'app-pantalla', template: '' })
class Pantalla {}

/** What a loader gives, and whether another task ran before it came. */
async function cargar(load: () => unknown): Promise<{ loaded: unknown; order: string[] }> {
  const order: string[] = [];
  // The loader starts here, before the timer below is set. A result that came through promise
  // steps alone would push 'built' ahead of the timer, giving ['built', 'other task'].
  const loading = Promise.resolve(load()).then((loaded) => (order.push('built'), loaded));
  setTimeout(() => order.push('other task'));
  return { loaded: await loading, order };
}

describe('buildAfterLoad', () => {
  it.each<[string, Route['loadComponent']]>([
    ['a promise', () => Promise.resolve(Pantalla)],
    ['an observable', () => of(Pantalla)],
  ])('gives the screen that the loader gives as %s, a task after its code came', async (_, loadComponent) => {
    const [route] = buildAfterLoad([{ path: 'a', pathMatch: 'full', loadComponent }]);
    const { loaded, order } = await cargar(route.loadComponent!);
    expect(loaded).toBe(Pantalla);
    expect(order).toEqual(['other task', 'built']);
    expect(route).toMatchObject({ path: 'a', pathMatch: 'full' });
  });

  it('does the same for the routes that a group loads, and for its children', async () => {
    const loaded: Routes = [{ path: 'hija', loadComponent: () => Promise.resolve(Pantalla) }];
    const [grupo, padre] = buildAfterLoad([
      { path: '', loadChildren: () => Promise.resolve(loaded) },
      { path: 'tabs', component: Pantalla, children: [{ path: 'b', loadComponent: () => Promise.resolve(Pantalla) }] },
    ]);
    // The group's own loader is wrapped too, and the routes it yields come back wrapped in turn,
    // which the next call to cargar measures on the child.
    const hijas = (await cargar(grupo.loadChildren!)).loaded as Routes;
    expect(hijas[0].path).toBe('hija');
    expect(await cargar(hijas[0].loadComponent!)).toEqual({ loaded: Pantalla, order: ['other task', 'built'] });
    expect(padre.component).toBe(Pantalla);
    expect(await cargar(padre.children![0].loadComponent!)).toEqual({ loaded: Pantalla, order: ['other task', 'built'] });
  });
});
