/*
 * Checks that an absent picture gives the placeholder's path, and that any other text gets the PNG
 * data prefix without being decoded.
 */
import { ImagenBase64Pipe, PLACEHOLDER_IMAGE } from './imagen-base64.pipe';

describe('imagenBase64', () => {
  const pipe = new ImagenBase64Pipe();

  it.each([[''], [null], [undefined]])('gives the placeholder for %s', (picture) => {
    expect(pipe.transform(picture)).toBe(PLACEHOLDER_IMAGE);
    expect(PLACEHOLDER_IMAGE).toBe('./assets/no-image-banner.jpg');
  });

  it('prefixes the text unchanged', () => {
    expect(pipe.transform('abc')).toBe('data:image/png;base64,abc');
  });
});
