import { Pipe, PipeTransform } from '@angular/core';
import type { Ubicacion } from '../models/ubicacion';

/** A location's position as "latitude,longitude", the input of the small map widget. */
@Pipe({ name: 'coords' })
export class CoordsPipe implements PipeTransform {
  transform(ubicacion: Pick<Ubicacion, 'Latitud' | 'Longitud'>): string {
    return `${ubicacion.Latitud},${ubicacion.Longitud}`;
  }
}
