import { Directive, ElementRef, inject } from '@angular/core';
import { Router } from '@angular/router';

/**
 * A plain link of the console that the router follows without reloading the page. Angular's
 * `RouterLink` would do the same, but it would also land in the customers' first download.
 */
@Directive({
  selector: 'a[appEnlace]',
  host: { '(click)': 'seguir($event)' },
})
export class EnlaceConsolaDirective {
  private readonly router = inject(Router);
  private readonly enlace = inject<ElementRef<HTMLAnchorElement>>(ElementRef);

  protected seguir(evento: MouseEvent): void {
    // A new tab or window is the browser's to open.
    if (evento.button !== 0 || evento.ctrlKey || evento.metaKey || evento.shiftKey || evento.altKey) return;
    const destino = this.enlace.nativeElement.getAttribute('href');
    if (!destino?.startsWith('/')) return;
    evento.preventDefault();
    void this.router.navigateByUrl(destino);
  }
}
