import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, input, linkedSignal, signal } from '@angular/core';
import type { Zona } from '../../models/zona';
import { AutoCompletServiceService } from '../../services/auto-complet-service.service';
import { EventBusService } from '../../services/event-bus.service';

/** Suggestions are asked for this long after the last keystroke. */
export const ESPERA_SUGERENCIAS_MS = 950;

let siguienteId = 0;

/**
 * The zone box: typing the beginning of a zone's name lists the matching zones under it; picking
 * one (tap, or arrows and Enter) announces it on "zona:changed". Removing the chosen zone, or
 * leaving typed text without a choice, announces nothing, so the holder keeps its zone.
 */
@Component({
  selector: 'app-search-complete',
  templateUrl: 'search-complete.component.html',
  styleUrl: 'search-complete.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(focusout)': 'alSalir($event)' },
})
export class SearchCompleteComponent {
  private readonly proveedor = inject(AutoCompletServiceService);
  private readonly bus = inject(EventBusService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The text the box starts with (the holder's current zone name). */
  readonly text = input<string | null | undefined>('');

  protected readonly entradaId = `zona-${++siguienteId}`;
  protected readonly listaId = `${this.entradaId}-sugerencias`;
  protected readonly texto = linkedSignal(() => this.text() ?? '');
  /** The chosen zone's `Idzona`, until the text is edited or removed. */
  protected readonly valor = signal<number | null>(null);
  protected readonly sugerencias = signal<Zona[]>([]);
  protected readonly abierta = signal(false);
  protected readonly cargando = signal(false);
  protected readonly activa = signal(-1);
  protected readonly activaId = computed(() => (this.abierta() && this.activa() >= 0 ? `${this.listaId}-${this.activa()}` : null));

  private espera?: ReturnType<typeof setTimeout>;
  /** Only the answer to the latest keystroke pause may open the list. */
  private consulta = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.espera));
  }

  protected escribir(event: Event): void {
    const texto = (event.target as HTMLInputElement).value;
    this.texto.set(texto);
    this.valor.set(null);
    clearTimeout(this.espera);
    this.espera = setTimeout(() => void this.sugerir(texto), ESPERA_SUGERENCIAS_MS);
  }

  protected tecla(event: KeyboardEvent): void {
    const total = this.sugerencias().length;
    if (event.key === 'ArrowDown' && total) {
      event.preventDefault();
      this.abierta.set(true);
      this.activa.set((this.activa() + 1) % total);
    } else if (event.key === 'ArrowUp' && total) {
      event.preventDefault();
      this.abierta.set(true);
      this.activa.set(this.activa() <= 0 ? total - 1 : this.activa() - 1);
    } else if (event.key === 'Enter' && this.abierta() && this.activa() >= 0) {
      event.preventDefault();
      this.itemSelected(this.sugerencias()[this.activa()]);
    } else if (event.key === 'Escape' && this.abierta()) {
      event.preventDefault();
      this.cerrar();
    }
  }

  protected itemSelected(zona: Zona): void {
    this.texto.set(zona.Descripcion);
    this.valor.set(zona.Idzona);
    this.cerrar();
    this.bus.publish('zona:changed', zona.Idzona, zona.Descripcion);
  }

  protected quitar(): void {
    this.texto.set('');
    this.valor.set(null);
    this.cerrar();
    this.host.nativeElement.querySelector('input')?.focus();
  }

  /** Keeps the list while focus moves within the box (a tap on a suggestion), else closes it. */
  protected alSalir(event: FocusEvent): void {
    const destino = event.relatedTarget as Node | null;
    if (!destino || !this.host.nativeElement.contains(destino)) this.cerrar();
  }

  private async sugerir(keyword: string): Promise<void> {
    const consulta = ++this.consulta;
    this.cargando.set(true);
    const zonas = await this.proveedor.getResults(keyword);
    if (consulta !== this.consulta) return;
    this.cargando.set(false);
    this.sugerencias.set(zonas);
    this.activa.set(-1);
    this.abierta.set(zonas.length > 0);
  }

  private cerrar(): void {
    this.abierta.set(false);
    this.activa.set(-1);
  }
}
