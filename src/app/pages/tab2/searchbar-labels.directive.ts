import { Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';

/**
 * Ionic's search box names its inner field and clear button in English, fixed: these put Spanish
 * names on them once the box has rendered. Its later renders leave them, as they never change
 * those two attributes.
 */
@Directive({ selector: 'ion-searchbar[appEtiquetas]' })
export class SearchbarLabelsDirective {
  /** Name of the text field; the clear button is named after it. */
  readonly appEtiquetas = input.required<string>();

  constructor() {
    const host = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef).nativeElement;
    afterNextRender(async () => {
      await host.componentOnReady?.();
      host.querySelector('input')?.setAttribute('aria-label', this.appEtiquetas());
      host.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', 'Borrar la búsqueda');
    });
  }
}
