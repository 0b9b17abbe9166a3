import { Pipe, PipeTransform } from '@angular/core';

export const PLACEHOLDER_IMAGE = './assets/no-image-banner.jpg';

/** A picture stored as Base64 text becomes an image source; none gives the placeholder. */
export function imagenBase64(picture: string | null | undefined): string {
  return picture ? `data:image/png;base64,${picture}` : PLACEHOLDER_IMAGE;
}

@Pipe({ name: 'imagenBase64' })
export class ImagenBase64Pipe implements PipeTransform {
  transform(picture: string | null | undefined): string {
    return imagenBase64(picture);
  }
}
