import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import type { Cliente } from '../models/cliente';
import { leerListaDeArchivo } from './app-data-file';
import { AVATAR_POR_DEFECTO } from './avatars.service';
import { DataLocalService } from './data-local.service';
import { listenWhileAlive } from './event-bus.service';
import { DEBE_INICIAR_SESION, UsuarioService } from './usuario.service';
import { ALERTA } from './ui/notices.service';
import { ClienteStore } from './store/cliente-store';
import { CarritoStore } from './store/carrito-store';

/** One entry of the side menu, as the app's data file lists it. */
export interface MenuOpt {
  /** Name of a registered icon. */
  icon: string;
  /** The label; "Carrito" and "Cerrar Sesión" also select their own handling. */
  name: string;
  redirectTo: string;
  /** Whether a guest may use the entry. */
  invitado: boolean;
}

/** Where a chosen entry leads; `raiz` makes that screen the only one, as after signing out. */
export interface DestinoMenu {
  readonly ruta: string;
  readonly raiz: boolean;
}

export const MENU_FILE = 'assets/data/menu.json';
export const NOMBRE_INICIAL = 'Usuario';
const CERRAR_SESION = 'Cerrar Sesión';
const CARRITO = 'Carrito';

/**
 * The side menu's entries (from the file shipped with the app), the customer it shows, and what
 * choosing an entry does before the menu leads anywhere.
 */
@Injectable({ providedIn: 'root' })
export class MenuService {
  private readonly http = inject(HttpClient);
  private readonly dataLocal = inject(DataLocalService);
  private readonly carritoStore = inject(CarritoStore);
  private readonly clientes = inject(ClienteStore);
  private readonly usuario = inject(UsuarioService);

  private readonly opcionesHeld = signal<MenuOpt[]>([]);
  private readonly avatarHeld = signal(AVATAR_POR_DEFECTO);
  private readonly nombreHeld = signal(NOMBRE_INICIAL);

  readonly opciones = this.opcionesHeld.asReadonly();
  readonly avatar = this.avatarHeld.asReadonly();
  readonly nombre = this.nombreHeld.asReadonly();

  constructor() {
    listenWhileAlive('avatar:changed', (avatar, nombreCompleto) => {
      this.avatarHeld.set(avatar || AVATAR_POR_DEFECTO);
      this.nombreHeld.set(nombreCompleto);
    });
  }

  /** The entries in the order shown; an empty list when the file cannot be read. */
  getMenuOpts(): Promise<MenuOpt[]> {
    return leerListaDeArchivo<MenuOpt>(this.http, MENU_FILE, 'el menú');
  }

  /** The entries and the stored customer, read for the menu's first showing. */
  async cargar(): Promise<void> {
    await Promise.all([
      this.getMenuOpts().then((opciones) => this.opcionesHeld.set(opciones)),
      this.clientes.cargar().then(() => this.mostrar(this.clientes.cliente())),
    ]);
  }

  /** "Cerrar Sesión" drops the session before anything else, so no request started after it carries it. */
  async soltarSesion(opt: MenuOpt): Promise<void> {
    if (opt.name === CERRAR_SESION) await this.usuario.cerrarSesion();
  }

  /**
   * Where the entry leads the customer stored now; null keeps them where they are, told why. An
   * entry closed to guests sends a guest (or nobody) to sign in; the cart wants a product in it.
   */
  async destino(opt: MenuOpt): Promise<DestinoMenu | null> {
    await this.clientes.cargar();
    const cliente = this.clientes.cliente();
    this.mostrar(cliente);

    if (!opt.invitado && (!cliente || cliente.Usuario?.Invitado === true)) {
      this.dataLocal.alertaInformativa(DEBE_INICIAR_SESION, ALERTA);
      return { ruta: '/inicio', raiz: false };
    }
    if (opt.name === CARRITO) {
      if (await this.carritoStore.cantidadProductosCarrito()) return { ruta: '/carrito', raiz: false };
      this.dataLocal.alertaInformativaPersonalizada('Debe agregar un producto', 'Carrito vacío');
      return null;
    }
    // Only the session went: the stored customer, cart and favourites stay for the next sign-in.
    if (opt.name === CERRAR_SESION) return { ruta: '/inicio', raiz: true };
    return { ruta: opt.redirectTo, raiz: false };
  }

  private mostrar(cliente: Cliente | null | undefined): void {
    if (!cliente) return;
    this.avatarHeld.set(cliente.Avatar || AVATAR_POR_DEFECTO);
    this.nombreHeld.set(cliente.NombreCompleto ?? NOMBRE_INICIAL);
  }
}
