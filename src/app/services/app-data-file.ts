import { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';

/** Reads a list from a data file shipped with the app; an empty list when it cannot be read. */
export async function leerListaDeArchivo<T>(http: HttpClient, file: string, what: string): Promise<T[]> {
  try {
    return await firstValueFrom(http.get<T[]>(file));
  } catch (err) {
    console.error(`No se pudo leer ${what}`, err);
    return [];
  }
}
