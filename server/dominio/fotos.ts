// A seller's picture of a product: a PNG or JPEG, known by its first bytes (never by what the
// upload says it is), scaled to the catalogue's 512 × 512 and kept as the records carry
// pictures, a PNG in Base64.
import sharp from 'sharp';
import { MAX_BYTES_FOTO } from '../http/limites-cuerpo.ts';

export const LADO_FOTO = 512;
const FIRMA_PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const FIRMA_JPEG = Buffer.from([0xff, 0xd8, 0xff]);
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/** A picture that would unpack to more pixels than this is refused before it is decoded. */
const MAX_PIXELES = 50_000_000;

export class FotoRechazada extends Error {}

/** The picture as the catalogue keeps it, or a `FotoRechazada` that says why not. */
export async function fotoDeProducto(base64: string): Promise<string> {
  // A data URL's header is taken off: browsers' file readers give one.
  const datos = base64.replace(/^data:image\/[a-z]+;base64,/, '').replace(/\s+/g, '');
  if (!BASE64.test(datos) || datos.length === 0) throw new FotoRechazada('La fotografía no es un archivo válido en Base64.');
  const bytes = Buffer.from(datos, 'base64');
  if (bytes.length > MAX_BYTES_FOTO) throw new FotoRechazada(`La fotografía pasa de ${MAX_BYTES_FOTO / (1024 * 1024)} MB.`);
  const esPng = bytes.subarray(0, FIRMA_PNG.length).equals(FIRMA_PNG);
  const esJpeg = bytes.subarray(0, FIRMA_JPEG.length).equals(FIRMA_JPEG);
  if (!esPng && !esJpeg) throw new FotoRechazada('La fotografía debe ser una imagen PNG o JPEG.');
  try {
    const escalada = await sharp(bytes, { limitInputPixels: MAX_PIXELES, failOn: 'error' })
      .rotate()
      .resize(LADO_FOTO, LADO_FOTO, { fit: 'cover' })
      .png({ compressionLevel: 9 })
      .toBuffer();
    return escalada.toString('base64');
  } catch {
    throw new FotoRechazada('No se pudo leer la fotografía: el archivo está dañado o es demasiado grande.');
  }
}
