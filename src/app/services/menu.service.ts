import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { leerListaDeArchivo } from './app-data-file';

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

export const MENU_FILE = 'assets/data/menu.json';

/** Reads the side menu's entries from the file shipped with the app. */
@Injectable({ providedIn: 'root' })
export class MenuService {
  private readonly http = inject(HttpClient);

  /** The entries in the order shown; an empty list when the file cannot be read. */
  getMenuOpts(): Promise<MenuOpt[]> {
    return leerListaDeArchivo<MenuOpt>(this.http, MENU_FILE, 'el menú');
  }
}
