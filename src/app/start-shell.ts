import { Injector, afterNextRender } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';

/**
 * index.html shows the sign-in screen's picture while the scripts load; it goes once the first
 * screen has rendered and painted. A first navigation that fails removes it too, so it never hides
 * the app.
 */
export function removeStartShellAfterFirstScreen(router: Router, injector: Injector, document: Document): void {
  router.events
    .pipe(
      filter((event) => event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError),
      take(1),
    )
    .subscribe(() => afterNextRender(() => requestAnimationFrame(() => document.getElementById('arranque')?.remove()), { injector }));
}
