/*
 * Checks how the bus delivers values to handlers and how a registration ends. Handlers run before
 * `publish` returns, so most tests publish and then look straight at an array the handlers filled.
 * One test gives the bus failing handlers, and the last ties a registration to a component's life.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventBusService, listenWhileAlive } from './event-bus.service';

describe('EventBusService', () => {
  let bus: EventBusService;

  beforeEach(() => {
    bus = TestBed.inject(EventBusService);
  });

  it('calls every handler of the topic in registration order, with the values, before publish returns', () => {
    const calls: string[] = [];
    bus.subscribe('avatar:changed', (avatar, nombre) => calls.push(`a ${avatar} ${nombre}`));
    bus.subscribe('avatar:changed', (avatar) => calls.push(`b ${avatar}`));
    // A handler on another topic, to show that publishing reaches just the topic named.
    bus.subscribe('carrito:changed', () => calls.push('otro tema'));

    bus.publish('avatar:changed', 'av-2.png', 'Ana Mora Solís');

    expect(calls).toEqual(['a av-2.png Ana Mora Solís', 'b av-2.png']);
  });

  it('reaches nobody for a topic whose handlers all stopped listening, and logs nothing', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const calls: string[] = [];
    const handler = () => calls.push('ido');
    bus.subscribe('productosBackg:changed', handler);
    // Leaves the topic known but with an empty list of handlers, which must be as quiet as a topic
    // nobody ever used.
    bus.unsubscribe('productosBackg:changed', handler);
    bus.subscribe('carrito:changed', () => calls.push('otro tema'));

    bus.publish('productosBackg:changed');

    expect(calls).toEqual([]);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('keeps calling the other handlers when one throws or rejects, and logs the failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: number[] = [];
    bus.subscribe('carrito:changed', () => {
      throw new Error('falla');
    });
    bus.subscribe('carrito:changed', () => Promise.reject(new Error('falla después')));
    // Registered last, so it runs only if neither failure before it ends the loop.
    bus.subscribe('carrito:changed', (unidades) => seen.push(unidades));

    bus.publish('carrito:changed', 3);
    // The rejection is logged from a promise callback, after `publish` has returned; this wait
    // lets it run before the count.
    await Promise.resolve();

    expect(seen).toEqual([3]);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it('stops calling a handler once it stops listening', () => {
    const seen: number[] = [];
    // Kept in a constant because `unsubscribe` finds a handler by identity; an equal function
    // written anew would not match.
    const handler = (unidades: number) => seen.push(unidades);
    bus.subscribe('carrito:changed', handler);
    bus.publish('carrito:changed', 1);
    bus.unsubscribe('carrito:changed', handler);
    bus.publish('carrito:changed', 2);

    expect(seen).toEqual([1]);
  });

  it('ends a screen’s registration when the screen is destroyed', () => {
    const seen: number[] = [];
    @Component({ selector: 'app-oyente', template: '' })
    class OyenteComponent {
      /**
       * `listenWhileAlive` calls `inject`, so it has to run in an injection context such as this
       * constructor.
       */
      constructor() {
        listenWhileAlive('carrito:changed', (unidades) => seen.push(unidades));
      }
    }
    const fixture = TestBed.createComponent(OyenteComponent);
    const screenBus = fixture.debugElement.injector.get(EventBusService);
    screenBus.publish('carrito:changed', 1);
    fixture.destroy();
    screenBus.publish('carrito:changed', 2);

    expect(seen).toEqual([1]);
  });
});
