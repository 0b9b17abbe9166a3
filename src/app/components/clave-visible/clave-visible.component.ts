import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, inject, input } from '@angular/core';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

/** The accessible name of the eye: Ionic's toggle names it in English only. */
function nombreDelOjo(visible: boolean, campo: string): string {
  return `${visible ? 'Ocultar' : 'Mostrar'} ${campo}`;
}

/**
 * The eye at the end of a password field (Ionic's password toggle, slotted inside an ion-input):
 * crossed out while the characters are hidden, named in Spanish for screen readers.
 */
@Component({
  selector: 'app-clave-visible',
  template: `<ion-input-password-toggle color="medium" showIcon="eye-off-outline" hideIcon="eye-outline" />`,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInputPasswordToggle],
})
export class ClaveVisibleComponent {
  /** Names the field in the button's label: "Mostrar contraseña". */
  readonly campo = input('contraseña');

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline });
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => this.nombrarEnEspanol(destroyRef));
  }

  /** The toggle writes its English label on every render; each write is replaced at once. */
  private nombrarEnEspanol(destroyRef: DestroyRef): void {
    // The element attaches its shadow root when it is created; its button comes with the first render.
    const raiz = this.host.querySelector('ion-input-password-toggle')?.shadowRoot;
    if (!raiz) {
      console.debug('El botón de ver la contraseña no tiene su raíz sombra; queda con su nombre en inglés');
      return;
    }
    const nombrar = (): void => {
      const boton = raiz.querySelector('ion-button');
      if (!boton) return;
      const nombre = nombreDelOjo(boton.getAttribute('aria-pressed') === 'true', this.campo());
      if (boton.getAttribute('aria-label') !== nombre) boton.setAttribute('aria-label', nombre);
    };
    const observador = new MutationObserver(nombrar);
    observador.observe(raiz, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label', 'aria-pressed'] });
    destroyRef.onDestroy(() => observador.disconnect());
    nombrar();
  }
}
