/*
 * Checks which avatar the row highlights as the list, the holder's current avatar and taps arrive
 * in different orders. A holder component feeds the input through a signal and collects the
 * emitted names, while a fake service keeps the list back until a test releases it. The helpers
 * wait for the fixture to settle before they read the buttons, so each expectation sees the drawn
 * state.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Avatar, AvatarsService } from '../../services/avatars.service';
import { AvatarsComponent } from './avatars.component';

const LISTA: Avatar[] = ['av-1.png', 'av-2.png', 'av-3.png', 'av-4.png', 'av-5.png'].map((img, i) => ({
  img,
  seleccionado: i === 0,
}));

/** Hands out the list only when the test says so. */
class FakeAvatarsService implements Pick<AvatarsService, 'getAvatars'> {
  /**
   * Stands before the promise field because the executor below runs at once and fills it; declared
   * after it, the field could be reset to undefined when class fields are defined.
   */
  private entregar!: (lista: Avatar[]) => void;
  private readonly lista = new Promise<Avatar[]>((resolve) => (this.entregar = resolve));

  getAvatars(): Promise<Avatar[]> {
    return this.lista;
  }

  async llega(): Promise<void> {
    // Hands out a copy, so nothing done to the list in one test can reach LISTA and the tests
    // after it.
    this.entregar(structuredClone(LISTA));
    await this.lista;
  }
}

@Component({
  template: `<app-avatars [avatarActual]="actual()" (avatarSel)="elegidos.push($event)" />`,
  imports: [AvatarsComponent],
})
class Holder {
  /**
   * Undefined goes through the input's transform and becomes the default avatar.
   */
  readonly actual = signal<string | undefined>(undefined);
  readonly elegidos: string[] = [];
}

describe('AvatarsComponent', () => {
  let fixture: ComponentFixture<Holder>;
  let avatars: FakeAvatarsService;

  beforeEach(() => {
    avatars = new FakeAvatarsService();
    TestBed.configureTestingModule({ providers: [{ provide: AvatarsService, useValue: avatars }] });
    fixture = TestBed.createComponent(Holder);
  });

  async function boton(i: number): Promise<HTMLButtonElement> {
    await fixture.whenStable();
    return (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('button')[i];
  }

  async function resaltados(): Promise<string[]> {
    await fixture.whenStable();
    // Collects every highlighted button rather than the first, so a second highlight left behind
    // would fail the comparison.
    const botones = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('button.seleccionado')];
    return botones.map((b) => b.querySelector('img')!.getAttribute('src')!.replace('assets/avatars/', ''));
  }

  it.each<[string, 'avatar first' | 'list first']>([
    ['av-3.png', 'avatar first'],
    ['av-3.png', 'list first'],
  ])('highlights %s alone when the %s arrives', async (actual, orden) => {
    if (orden === 'avatar first') {
      fixture.componentInstance.actual.set(actual);
      await fixture.whenStable();
      await avatars.llega();
    } else {
      await avatars.llega();
      await fixture.whenStable();
      expect(await resaltados()).toEqual(['av-1.png']);
      fixture.componentInstance.actual.set(actual);
    }
    expect(await resaltados()).toEqual([actual]);
  });

  it('highlights the default avatar when the holder gives none', async () => {
    await avatars.llega();
    expect(await resaltados()).toEqual(['av-1.png']);
  });

  it('highlights nothing for an avatar that no entry carries, until one is tapped', async () => {
    fixture.componentInstance.actual.set('av-9.png');
    await avatars.llega();
    expect(await resaltados()).toEqual([]);

    const quinto = await boton(4);
    quinto.click();
    expect(await resaltados()).toEqual(['av-5.png']);
    expect(fixture.componentInstance.elegidos).toEqual(['av-5.png']);
    // The same element is read again after the redraw: the tap changes its pressed state for
    // screen readers as well as its class.
    expect(quinto.getAttribute('aria-pressed')).toBe('true');
  });

  it('follows a new current avatar given after a tap', async () => {
    fixture.componentInstance.actual.set('av-2.png');
    await avatars.llega();
    (await boton(3)).click();
    expect(await resaltados()).toEqual(['av-4.png']);

    // The holder puts its record back to the default (the sign-in screen's cleared form).
    fixture.componentInstance.actual.set('av-1.png');
    // The change from av-2 to av-1 is what drops the tapped av-4. Setting av-2 again would notify
    // nobody, since a signal ignores an equal value, and the tap would stay.
    expect(await resaltados()).toEqual(['av-1.png']);
  });
});
