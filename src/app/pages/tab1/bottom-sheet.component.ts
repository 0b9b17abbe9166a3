import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, effect, inject, model, signal, viewChild } from '@angular/core';

/** Where the sheet stands: out of view, docked at the bottom, or raised to the top. */
export type DrawerState = 'lowered' | 'docked' | 'raised';

/** Visible height of the docked sheet, in px. */
export const ALTO_ACOPLADO = 350;
/** Below the bottom edge when lowered, so that its shadow does not show either. */
const FUERA_DE_VISTA = 24;
/** Movement after which a press on the header is a drag rather than a tap. */
const UMBRAL_ARRASTRE = 6;
/** How far ahead a release's speed carries the sheet when choosing where it settles, in ms. */
const INERCIA_MS = 150;
/** A finger held still this long before letting go carries no speed, in ms. */
const QUIETO_MS = 80;

/** Offset from the top of the area for each position, given the area's height. */
export function desplazamiento(estado: DrawerState, alto: number): number {
  if (estado === 'raised') return 0;
  if (estado === 'docked') return Math.max(0, alto - ALTO_ACOPLADO);
  return alto + FUERA_DE_VISTA;
}

/** The position nearest to where a drag released at `y` would carry the sheet. */
export function posicionAlSoltar(y: number, velocidad: number, alto: number): DrawerState {
  const destino = y + velocidad * INERCIA_MS;
  const posiciones: DrawerState[] = ['raised', 'docked', 'lowered'];
  return posiciones.reduce((mejor, p) => (Math.abs(desplazamiento(p, alto) - destino) < Math.abs(desplazamiento(mejor, alto) - destino) ? p : mejor));
}

interface Arrastre {
  readonly pointerId: number;
  readonly inicioY: number;
  readonly origen: number;
  activo: boolean;
  y: number;
  ultimoY: number;
  ultimoT: number;
  velocidad: number;
}

/**
 * A floating, rounded panel that slides up over the screen, dragged by its handle or header
 * between three positions and bouncing when it settles. It stays inside the screen that places it,
 * so the tab bar stays usable and the panel goes with its tab.
 */
@Component({
  selector: 'app-bottom-sheet',
  template: `
    <section
      #panel
      class="panel"
      [class.oculto]="state() === 'lowered'"
      [attr.inert]="state() === 'lowered' ? '' : null"
      [attr.aria-hidden]="state() === 'lowered' ? 'true' : null"
    >
      <div #cabecera class="cabecera" (pointerdown)="empezar($event)">
        <button type="button" class="asa" [attr.aria-label]="etiquetaAsa()" (click)="alternar()"></button>
        <ng-content select="[cabecera]"></ng-content>
      </div>
      <div class="contenido" [style.padding-bottom.px]="oculto()">
        <ng-content></ng-content>
      </div>
    </section>
  `,
  styleUrl: 'bottom-sheet.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BottomSheetComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly panel = viewChild.required<ElementRef<HTMLElement>>('panel');
  private readonly cabecera = viewChild.required<ElementRef<HTMLElement>>('cabecera');

  readonly state = model<DrawerState>('lowered');

  private readonly alto = signal(0);
  private arrastre: Arrastre | null = null;
  // A quick move leaves the header before the gesture counts as a drag: the window follows it.
  private readonly alMover = (event: PointerEvent) => this.mover(event);
  private readonly alSoltar = (event: PointerEvent) => this.soltar(event);

  /** Docked, the lower part of the list is off screen: room below it lets every row scroll into view. */
  protected readonly oculto = computed(() => (this.state() === 'docked' ? desplazamiento('docked', this.alto()) : 0));
  protected readonly etiquetaAsa = computed(() => (this.state() === 'raised' ? 'Reducir la lista' : 'Ampliar la lista'));

  constructor() {
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(() => this.alto.set(this.host.clientHeight));
      observer.observe(this.host);
      inject(DestroyRef).onDestroy(() => observer.disconnect());
    }
    effect(() => this.colocar(this.state(), this.alto()));
    inject(DestroyRef).onDestroy(() => this.seguir(false));
  }

  protected alternar(): void {
    this.state.set(this.state() === 'raised' ? 'docked' : 'raised');
  }

  protected empezar(event: PointerEvent): void {
    if (this.arrastre || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const origen = desplazamiento(this.state(), this.host.clientHeight);
    this.arrastre = {
      pointerId: event.pointerId,
      inicioY: event.clientY,
      origen,
      activo: false,
      y: origen,
      ultimoY: event.clientY,
      ultimoT: event.timeStamp,
      velocidad: 0,
    };
    this.seguir(true);
  }

  private mover(event: PointerEvent): void {
    const a = this.arrastre;
    if (!a || event.pointerId !== a.pointerId) return;
    const dy = event.clientY - a.inicioY;
    if (!a.activo) {
      if (Math.abs(dy) < UMBRAL_ARRASTRE) return;
      a.activo = true;
      // From here on the gesture is a drag: the header keeps the pointer, and no tap reaches its buttons.
      this.cabecera().nativeElement.setPointerCapture(event.pointerId);
      this.panel().nativeElement.classList.add('arrastrando');
    }
    const alto = this.host.clientHeight;
    a.y = Math.min(Math.max(a.origen + dy, 0), desplazamiento('lowered', alto));
    const dt = event.timeStamp - a.ultimoT;
    if (dt > 0) a.velocidad = (event.clientY - a.ultimoY) / dt;
    a.ultimoY = event.clientY;
    a.ultimoT = event.timeStamp;
    this.panel().nativeElement.style.transform = `translateY(${a.y}px)`;
  }

  private soltar(event: PointerEvent): void {
    const a = this.arrastre;
    if (!a || event.pointerId !== a.pointerId) return;
    this.arrastre = null;
    this.seguir(false);
    if (!a.activo) return;
    this.panel().nativeElement.classList.remove('arrastrando');
    const alto = this.host.clientHeight;
    const velocidad = event.timeStamp - a.ultimoT > QUIETO_MS ? 0 : a.velocidad;
    const destino = posicionAlSoltar(a.y, velocidad, alto);
    // The same position leaves the signal unchanged: put the panel back by hand.
    if (destino === this.state()) this.colocar(destino, alto);
    this.state.set(destino);
  }

  private seguir(activo: boolean): void {
    if (activo) {
      window.addEventListener('pointermove', this.alMover);
      window.addEventListener('pointerup', this.alSoltar);
      window.addEventListener('pointercancel', this.alSoltar);
    } else {
      window.removeEventListener('pointermove', this.alMover);
      window.removeEventListener('pointerup', this.alSoltar);
      window.removeEventListener('pointercancel', this.alSoltar);
    }
  }

  private colocar(estado: DrawerState, alto: number): void {
    const panel = this.panel().nativeElement;
    // Before the area is measured, percentages of the panel's own height stand in for it.
    panel.style.transform =
      alto > 0
        ? `translateY(${desplazamiento(estado, alto)}px)`
        : estado === 'raised'
          ? 'translateY(0)'
          : estado === 'docked'
            ? `translateY(calc(100% - ${ALTO_ACOPLADO}px))`
            : `translateY(calc(100% + ${FUERA_DE_VISTA}px))`;
  }
}
