import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, of, switchMap } from 'rxjs';

/** Resolves once the page has loaded (the first screen with its picture) and the browser is idle. */
function loadedAndIdle(): Promise<void> {
  return new Promise((done) => {
    const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => done()) : setTimeout(done, 200));
    if (document.readyState === 'complete') idle();
    else addEventListener('load', idle, { once: true });
  });
}

/**
 * Every other screen is made ready in the background, but only after the first one has painted:
 * fetched earlier, their chunks would compete with the first screen's own.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterPaint implements PreloadingStrategy {
  private readonly painted = loadedAndIdle();

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // A screen customers never open (the seller console) is fetched only when opened.
    if (route.data?.['preload'] === false) return of(null);
    return from(this.painted).pipe(switchMap(() => load()));
  }
}
