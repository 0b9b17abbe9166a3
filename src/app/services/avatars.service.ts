import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { leerListaDeArchivo } from './app-data-file';

/** One entry of the avatar list shipped with the app. */
export interface Avatar {
  /** The picture's file name under `assets/avatars/`. */
  img: string;
  seleccionado: boolean;
}

export const AVATARS_FILE = 'assets/data/avatars.json';
export const AVATAR_POR_DEFECTO = 'av-1.png';

/** Reads the avatar list from the app's own data file; no backend request. */
@Injectable({ providedIn: 'root' })
export class AvatarsService {
  private readonly http = inject(HttpClient);

  /** The entries in the order of the file; an empty list when the file cannot be read. */
  getAvatars(): Promise<Avatar[]> {
    return leerListaDeArchivo<Avatar>(this.http, AVATARS_FILE, 'la lista de avatares');
  }
}
