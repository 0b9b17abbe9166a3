/*
 * Checks when screens are preloaded and when the first screen counts as shown. The preloading
 * tests replace `FirstScreen` with a promise they settle by hand, while the last test drives the
 * real one through a navigation. Fake timers stand in for the waiting in both.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, type Route } from '@angular/router';
import { Observable, of } from 'rxjs';
import { FirstScreen, MARGEN_PRIMERA_PANTALLA_MS } from './first-screen';
import { PreloadAfterPaint } from './preload-after-paint';

@Component({ selector: 'app-pantalla', template: '' })
class Pantalla {}

afterEach(() => vi.useRealTimers());

describe('PreloadAfterPaint', () => {
  let shown: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    // A promise's executor runs at once, so `shown` is already assigned when a test calls it.
    const whenShown = new Promise<void>((done) => (shown = done));
    TestBed.configureTestingModule({
      providers: [{ provide: FirstScreen, useValue: { whenShown, shown: signal(false) } }],
    });
  });

  /** Subscribes to the preload of a route and tells when its loader was called. */
  function preload(strategy: PreloadAfterPaint, route: Route, loaded: string[], name: string): void {
    // The name is pushed on subscription, not when the observable is made, so `loaded` records the
    // order in which the loads really start.
    strategy.preload(route, () => new Observable((subscriber) => (loaded.push(name), subscriber.next(null), subscriber.complete()))).subscribe();
  }

  it('fetches no screen before the first one is shown, then one per idle moment', async () => {
    const strategy = TestBed.inject(PreloadAfterPaint);
    const loaded: string[] = [];
    preload(strategy, { path: 'a' }, loaded, 'a');
    preload(strategy, { path: 'b' }, loaded, 'b');

    await vi.advanceTimersByTimeAsync(10_000);
    expect(loaded).toEqual([]);

    shown();
    // Runs just the timers already waiting, not those they schedule in turn, so each call lets one
    // idle moment pass: first "a", then "b".
    await vi.runOnlyPendingTimersAsync();
    expect(loaded).toEqual(['a']);
    await vi.runOnlyPendingTimersAsync();
    expect(loaded).toEqual(['a', 'b']);
  });

  it('never fetches a screen marked as not preloaded', async () => {
    const strategy = TestBed.inject(PreloadAfterPaint);
    shown();
    let called = false;
    strategy.preload({ path: 'vendedor', data: { preload: false } }, () => ((called = true), of(null))).subscribe();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(called).toBe(false);
  });
});

describe('FirstScreen', () => {
  it('is shown only once the first navigation has ended, rendered and the margin has passed', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: '', component: Pantalla }])] });
    const firstScreen = TestBed.inject(FirstScreen);
    vi.useFakeTimers();
    // Time alone is not enough: four margins go by before the test navigates, and the screen still
    // does not count as shown.
    await vi.advanceTimersByTimeAsync(MARGEN_PRIMERA_PANTALLA_MS * 4);
    expect(firstScreen.shown()).toBe(false);

    await TestBed.inject(Router).navigateByUrl('/');
    TestBed.tick();
    // Stops one millisecond short of the margin, so the next step pins the exact boundary.
    await vi.advanceTimersByTimeAsync(MARGEN_PRIMERA_PANTALLA_MS - 1);
    expect(firstScreen.shown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await vi.runOnlyPendingTimersAsync();
    await firstScreen.whenShown;
    expect(firstScreen.shown()).toBe(true);
  });
});
