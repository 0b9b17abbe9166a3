import { DestroyRef, Injectable, inject } from '@angular/core';
import type { LineaCarrito } from '../models/linea-carrito';
import type { Pedido } from '../models/pedido';
import type { Producto } from '../models/producto';

/** Every topic of the app with the values it carries, in order. */
export interface AppTopics {
  'avatar:changed': [avatar: string, nombreCompleto: string];
  'recientes:changed': [recientes: Producto[]];
  'actualizaCarrito:changed': [carrito: LineaCarrito[]];
  'carrito:changed': [unidades: number];
  'pedidoEdicion:changed': [pedido: Pedido];
  'productosBackg:changed': [];
  'zona:changed': [idzona: number, nombre: string];
}

export type Topic = keyof AppTopics;
export type TopicHandler<T extends Topic> = (...values: AppTopics[T]) => unknown;

/**
 * The app's one bus of named topics. Handlers run in registration order before publish returns;
 * a handler that throws (or whose promise rejects) is logged and does not stop the others.
 */
@Injectable({ providedIn: 'root' })
export class EventBusService {
  private readonly registry = new Map<Topic, TopicHandler<never>[]>();

  publish<T extends Topic>(topic: T, ...values: AppTopics[T]): void {
    const handlers = [...(this.registry.get(topic) ?? [])] as TopicHandler<T>[];
    for (const handler of handlers) {
      try {
        const result = handler(...values);
        if (result instanceof Promise) {
          result.catch((err: unknown) => console.error(`Error en un receptor de ${topic}`, err));
        }
      } catch (err) {
        console.error(`Error en un receptor de ${topic}`, err);
      }
    }
  }

  subscribe<T extends Topic>(topic: T, handler: TopicHandler<T>): void {
    const handlers = this.registry.get(topic) ?? [];
    this.registry.set(topic, [...handlers, handler as TopicHandler<never>]);
  }

  unsubscribe<T extends Topic>(topic: T, handler: TopicHandler<T>): void {
    const handlers = this.registry.get(topic) ?? [];
    this.registry.set(
      topic,
      handlers.filter((h) => h !== (handler as TopicHandler<never>)),
    );
  }
}

/**
 * Listens to a topic for as long as the calling screen or widget lives: call it in an injection
 * context (a constructor or field initialiser); the registration ends when the caller is destroyed.
 */
export function listenWhileAlive<T extends Topic>(topic: T, handler: TopicHandler<T>): void {
  const bus = inject(EventBusService);
  bus.subscribe(topic, handler);
  inject(DestroyRef).onDestroy(() => bus.unsubscribe(topic, handler));
}
