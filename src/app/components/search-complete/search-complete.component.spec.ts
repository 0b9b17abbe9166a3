/*
 * Drives the zone box through real DOM events inside a small holder, with a fake provider behind
 * it and the application's event bus collecting what it announces. Fake timers stand in for the
 * typing pause, so a test types, advances the clock, then reads the list or the announcements.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Zona } from '../../models/zona';
import { AutoCompletServiceService } from '../../services/auto-complet-service.service';
import { EventBusService } from '../../services/event-bus.service';
import { ESPERA_SUGERENCIAS_MS, SearchCompleteComponent } from './search-complete.component';

/**
 * "ca" matches the first two zones and "h" only the last, which the tests below rely on.
 */
const ZONAS: Zona[] = [
  { Idzona: 101, Descripcion: 'Carmen' },
  { Idzona: 102, Descripcion: 'Catedral' },
  { Idzona: 103, Descripcion: 'Hospital' },
];

/** Records each keyword asked for and answers by prefix, as the real provider does. */
class FakeProveedor implements Pick<AutoCompletServiceService, 'getResults'> {
  readonly pedidos: string[] = [];

  async getResults(keyword: string): Promise<Zona[]> {
    this.pedidos.push(keyword);
    return ZONAS.filter((z) => z.Descripcion.toLowerCase().startsWith(keyword.toLowerCase()));
  }
}

@Component({
  template: `<app-search-complete [text]="texto()" />`,
  imports: [SearchCompleteComponent],
})
class Holder {
  readonly texto = signal('Hospital');
}

describe('SearchCompleteComponent', () => {
  let fixture: ComponentFixture<Holder>;
  let proveedor: FakeProveedor;
  let publicadas: [number, string][];
  let campo: HTMLInputElement;

  beforeEach(async () => {
    proveedor = new FakeProveedor();
    TestBed.configureTestingModule({ providers: [{ provide: AutoCompletServiceService, useValue: proveedor }] });
    publicadas = [];
    // Subscribed before the component exists, so an announcement made during creation would be
    // recorded too.
    TestBed.inject(EventBusService).subscribe('zona:changed', (id, nombre) => void publicadas.push([id, nombre]));
    fixture = TestBed.createComponent(Holder);
    // Settles on real timers; the fake ones are installed only after the first render.
    await fixture.whenStable();
    campo = (fixture.nativeElement as HTMLElement).querySelector('input')!;
    // Only the box's own wait; rendering is driven by detectChanges below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(() => vi.useRealTimers());

  function escribir(texto: string): void {
    campo.value = texto;
    campo.dispatchEvent(new Event('input'));
  }

  function tecla(key: string): void {
    campo.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }));
  }

  // Renders before reading, because signal changes reach the DOM only with change detection. A
  // hidden list counts as empty.
  async function opciones(): Promise<string[]> {
    fixture.detectChanges();
    const lista = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[role="listbox"]')!;
    if (lista.hidden) return [];
    return [...lista.querySelectorAll('[role="option"]')].map((o) => o.textContent!.trim());
  }

  it("starts with the holder's text and asks for suggestions 950 ms after the last keystroke", async () => {
    expect(campo.value).toBe('Hospital');
    escribir('c');
    // "c" waits 949 ms, then "ca" restarts the wait. Another 949 ms still asks for nothing, and
    // the last 1 ms sends "ca" alone.
    await vi.advanceTimersByTimeAsync(ESPERA_SUGERENCIAS_MS - 1);
    escribir('ca');
    await vi.advanceTimersByTimeAsync(ESPERA_SUGERENCIAS_MS - 1);
    expect(proveedor.pedidos).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(proveedor.pedidos).toEqual(['ca']);
    expect(await opciones()).toEqual(['Carmen', 'Catedral']);
    expect(campo.getAttribute('aria-expanded')).toBe('true');
  });

  it('publishes the zone picked with the keyboard, id first, and shows its name', async () => {
    escribir('ca');
    await vi.advanceTimersByTimeAsync(ESPERA_SUGERENCIAS_MS);
    // A fresh list has no active row (-1), so two presses go to 0 and then 1, which is Catedral.
    tecla('ArrowDown');
    tecla('ArrowDown');
    tecla('Enter');
    expect(publicadas).toEqual([[102, 'Catedral']]);
    expect(await opciones()).toEqual([]);
    expect(campo.value).toBe('Catedral');
  });

  it('publishes the zone tapped in the list', async () => {
    escribir('h');
    await vi.advanceTimersByTimeAsync(ESPERA_SUGERENCIAS_MS);
    // Called for its render: the option must be in the DOM before it can be clicked.
    await opciones();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[role="option"]')!.click();
    expect(publicadas).toEqual([[103, 'Hospital']]);
  });

  it('publishes nothing for typed text left without a choice, nor when the chosen zone is removed', async () => {
    escribir('ca');
    await vi.advanceTimersByTimeAsync(ESPERA_SUGERENCIAS_MS);
    tecla('Escape');
    expect(await opciones()).toEqual([]);
    // Escape closes the list and resets the active row but keeps the suggestions, so one arrow
    // press reopens it at row 0, Carmen.
    tecla('ArrowDown');
    tecla('Enter');
    expect(publicadas).toEqual([[101, 'Carmen']]);

    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button[aria-label="Quitar zona"]')!.click();
    fixture.detectChanges();
    expect(campo.value).toBe('');
    // Still the single earlier entry: removing the zone clears the text without publishing.
    expect(publicadas).toEqual([[101, 'Carmen']]);
  });
});
