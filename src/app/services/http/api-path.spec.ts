/*
 * Checks the text that may enter a request path and the masking applied to values before they are
 * logged. In both tables null marks a refusal, which plainDecimal returns as null and buildPath
 * turns into an InvalidPathValueError.
 */
import { buildPath, InvalidPathValueError, plainDecimal, type PathValue } from './api-path';
import { OCULTO, ocultarSecretos } from '../../../shared/secretos';

describe('path values', () => {
  // 1e21 and 1e-7 would print with an exponent under String(), so they take the toLocaleString
  // branch; -0 is an integer below the limit and String() drops its sign.
  it.each<[PathValue, string | null]>([
    [42, '42'],
    [-1, '-1'],
    [-0, '0'],
    [2.5, '2.5'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
    ['17', '17'],
    ['0.75', '0.75'],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['', null],
    ['1e3', null],
    ['1/../../Usuarios', null],
    [' 1', null],
  ])('writes %s as %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });

  it('fills every placeholder of a path', () => {
    expect(buildPath('/Productoes/RestarStock/{productoId}/{cantidadProducto}', { productoId: 12, cantidadProducto: 1.5 })).toBe(
      '/Productoes/RestarStock/12/1.5',
    );
  });

  // The number 0 fails where the text '0' passes, because a version must arrive as a string.
  it.each<[PathValue, string | null]>([
    ['0', '/Productoes/Cambios/0'],
    ['0123456789abcdef.42', '/Productoes/Cambios/0123456789abcdef.42'],
    [0, null],
    ['17', null],
    ['0123456789ABCDEF.42', null],
    ['0123456789abcdef.42/../../Usuarios', null],
    ['..', null],
  ])('puts the catalogue version %j into its path as %s', (version, path) => {
    // Wrapped in a function so that toThrow can catch the error.
    const build = () => buildPath('/Productoes/Cambios/{version}', { version });
    if (path === null) expect(build).toThrow(InvalidPathValueError);
    else expect(build()).toBe(path);
  });

  it('refuses a path whose value is missing', () => {
    expect(() => buildPath('/Productoes/EliminarPedido/{pedidoID}', {})).toThrow(InvalidPathValueError);
  });
});

describe('ocultarSecretos', () => {
  it('masks every member named after a password or token, in records and lists, keeping the rest', () => {
    const reply = {
      Codigo: '1',
      Token: 't',
      Resultado: [{ Usuario: { CorreoElectronico: 'a@b.test', Contrasena: 'c', PASSWORD: 'p', refresh_token: 'r' } }],
    };
    expect(ocultarSecretos(reply)).toEqual({
      Codigo: '1',
      Token: OCULTO,
      Resultado: [{ Usuario: { CorreoElectronico: 'a@b.test', Contrasena: OCULTO, PASSWORD: OCULTO, refresh_token: OCULTO } }],
    });
    // The input must stay unmasked: ApiClientService.call logs a reply before it reads the Token
    // from that same object.
    expect(reply.Resultado[0].Usuario.Contrasena).toBe('c');
  });

  it('survives a record that refers to itself', () => {
    const ciclo: Record<string, unknown> = { a: 1 };
    // JSON.stringify throws on a cycle, so the marker keeps logging from failing.
    ciclo['yo'] = ciclo;
    expect(ocultarSecretos(ciclo)).toEqual({ a: 1, yo: '[ciclo]' });
  });
});
