import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, afterNextRender, inject, signal } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

/**
 * Time left after the first screen has rendered for what it reads from the phone's store to come
 * and be painted (the products tab's categories come from IndexedDB a few frames later).
 */
export const MARGEN_PRIMERA_PANTALLA_MS = 300;

/** Resolves once the page has loaded. */
function loaded(document: Document): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((done) => document.defaultView?.addEventListener('load', () => done(), { once: true }) ?? done());
}

/** Resolves when the browser next has nothing to do, or after `timeout` ms at the latest. */
function idle(timeout: number): Promise<void> {
  return new Promise((done) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => done(), { timeout }) : setTimeout(done, 200)));
}

/**
 * Whether the first screen the app opened has rendered, painted what it reads from the phone, and
 * the browser is idle. Whatever that screen does not need (the menu, the other screens' code) waits
 * for this: started earlier, it takes the main thread from the first screen, whatever the address.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly ready = signal(false);
  readonly shown = this.ready.asReadonly();
  readonly whenShown: Promise<void>;

  constructor() {
    const router = inject(Router);
    const injector = inject(Injector);
    const document = inject(DOCUMENT);
    const ended = firstValueFrom(
      router.events.pipe(filter((e) => e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError)),
    );
    this.whenShown = ended
      .then(() => new Promise<void>((done) => afterNextRender(() => done(), { injector })))
      .then(() => new Promise<void>((done) => setTimeout(done, MARGEN_PRIMERA_PANTALLA_MS)))
      .then(() => loaded(document))
      .then(() => idle(2000))
      .then(() => this.ready.set(true));
  }
}
