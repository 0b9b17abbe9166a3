import { computed, signal } from '@angular/core';
import { vi } from 'vitest';
import { clienteConCuenta, type Cliente } from '../../models/cliente';
import type { LineaCarrito } from '../../models/linea-carrito';
import { unidadesCarrito } from '../order-math';
import type { CarritoStore } from './carrito-store';
import type { ClienteStore } from './cliente-store';

/** The stored customer as screens read it: `cargar` takes what `guardado` gives at that moment. */
export class ClienteGuardado implements Pick<ClienteStore, 'cliente' | 'conSesion' | 'cargar' | 'CargarCliente'> {
  private readonly held = signal<Cliente | undefined>(undefined);
  readonly cliente = this.held.asReadonly();
  readonly conSesion = computed(() => clienteConCuenta(this.cliente()));
  readonly cargar = vi.fn(async () => this.held.set(structuredClone(this.guardado())));

  constructor(private readonly guardado: () => Cliente | undefined) {}

  async CargarCliente(): Promise<Cliente | undefined> {
    await this.cargar();
    return structuredClone(this.cliente());
  }

  /** A write of the store: the record it now holds. */
  escribir(cliente: Cliente | undefined): void {
    this.held.set(structuredClone(cliente));
  }
}

/** The stored cart as screens read it: `contarUnidades` takes what `guardado` gives at that moment. */
export class CarritoGuardado implements Pick<CarritoStore, 'lineas' | 'unidades' | 'leido' | 'contarUnidades' | 'eliminarTodosProductosCarrito'> {
  private readonly held = signal<readonly LineaCarrito[]>([]);
  private readonly leidoHeld = signal(false);
  readonly lineas = this.held.asReadonly();
  readonly unidades = computed(() => unidadesCarrito(this.lineas()));
  readonly leido = this.leidoHeld.asReadonly();
  readonly contarUnidades = vi.fn(async () => this.escribir(this.guardado()));
  readonly eliminarTodosProductosCarrito = vi.fn(async () => this.escribir([]));

  constructor(private readonly guardado: () => readonly LineaCarrito[]) {}

  /** A change written by the store: the lines it now holds. */
  escribir(lineas: readonly LineaCarrito[]): void {
    this.held.set(structuredClone(lineas));
    this.leidoHeld.set(true);
  }
}
