import { Injectable, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, of, switchMap } from 'rxjs';
import { FirstScreen } from './first-screen';

/** Resolves in an idle moment of its own, so that each screen's code runs in a task of its own. */
function nextIdle(): Promise<void> {
  return new Promise((done) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => done(), { timeout: 1000 }) : setTimeout(done, 50),
  );
}

/**
 * Every other screen is made ready in the background, but only once the first one has painted
 * (whichever screen the app opened on), and one at a time in idle moments: fetched earlier, their
 * chunks would compete with the first screen's own; run together, their code would be one long
 * task. Not later than that: a phone that loses its connection soon after opening the app still
 * opens every tab.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterPaint implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);
  private turn: Promise<unknown> = this.firstScreen.whenShown;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // A screen customers never open (the seller console) is fetched only when opened.
    if (route.data?.['preload'] === false) return of(null);
    const mine = this.turn.then(nextIdle);
    this.turn = mine;
    return from(mine).pipe(switchMap(() => load()));
  }
}
