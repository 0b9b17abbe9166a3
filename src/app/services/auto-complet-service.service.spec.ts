/*
 * Drives the zone suggestions through faked HTTP replies: one request fills the list, and later
 * keywords are filtered from it without asking again. Each test starts getResults without awaiting
 * it, answers the pending request and only then awaits the result, because the promise cannot
 * settle before the reply. A reply without a list must leave nothing behind that would stop the
 * next call from asking.
 */
import { TestBed } from '@angular/core/testing';
import type { Zona } from '../models/zona';
import { AutoCompletServiceService } from './auto-complet-service.service';
import { JSON_CONTENT_TYPE } from './http/api-operations';
import { request, servicioPorPrueba } from './http/api.testing';

const ZONAS: Zona[] = [
  { Idzona: 1, Descripcion: 'San José' },
  { Idzona: 2, Descripcion: 'Santa Ana' },
  { Idzona: 3, Descripcion: 'sabanilla' },
  { Idzona: 4, Descripcion: 'Ángeles' },
  { Idzona: 5, Descripcion: ' Escazú' },
  { Idzona: 6, Descripcion: 'Curridabat' },
];

describe('AutoCompletServiceService', () => {
  const t = servicioPorPrueba(AutoCompletServiceService);

  // Fills the service's list, so that the getResults call under test finds `tipos` non-empty and
  // sends no request.
  async function conZonas(): Promise<void> {
    const pendiente = t.service.getResults('');
    (await request(t.h.http, 'GET', '/Usuarios/ObtenerZonas')).flush({ Codigo: '1', Descripcion: '', Resultado: ZONAS });
    await pendiente;
  }

  const nombres = (lista: Zona[]) => lista.map((z) => z.Descripcion);

  it('asks the backend once, with the JSON header and no overlay, then filters what it kept', async () => {
    const primera = t.service.getResults('san');
    const req = await request(t.h.http, 'GET', '/Usuarios/ObtenerZonas');
    expect(req.request.headers.get('Content-Type')).toBe(JSON_CONTENT_TYPE);
    expect(req.request.body).toBeNull();
    req.flush({ Codigo: '1', Descripcion: '', Resultado: ZONAS });
    expect(nombres(await primera)).toEqual(['San José', 'Santa Ana']);

    // Another box of the same run uses the list fetched then.
    const otroCuadro = TestBed.inject(AutoCompletServiceService);
    // No reply is prepared here, so this await can finish only from the list already kept.
    expect(nombres(await otroCuadro.getResults('cu'))).toEqual(['Curridabat']);
    expect(t.h.loading.created).toBe(0);
    expect(t.h.pasos).toEqual([]);
  });

  // Both sides are lower-cased but neither is trimmed nor stripped of accents: 'SAN' becomes 'san'
  // and finds 'San José', while ' san' keeps its blank and finds nothing.
  it.each<[string, string, string[]]>([
    ['capitals as small letters', 'SAN', ['San José', 'Santa Ana']],
    ['a name written in small letters', 'Sab', ['sabanilla']],
    ['the beginning of the name only', 'ana', []],
    ['accents not folded', 'angeles', []],
    ['the accented beginning', 'ángel', ['Ángeles']],
    ['a leading blank kept', ' san', []],
    ['a leading blank matching a name that begins with one', ' esc', [' Escazú']],
    ['a trailing blank kept', 'santa ', ['Santa Ana']],
    ['every zone for an empty keyword', '', nombres(ZONAS)],
  ])('matches %s', async (_caso, keyword, esperadas) => {
    await conZonas();
    expect(nombres(await t.service.getResults(keyword))).toEqual(esperadas);
  });

  // The service passes the same reader for success and refusal, so code '0' with an array still
  // fills the list.
  it('takes a list in Resultado whatever the code', async () => {
    const pendiente = t.service.getResults('cu');
    (await request(t.h.http, 'GET', '/Usuarios/ObtenerZonas')).flush({ Codigo: '0', Descripcion: 'x', Resultado: ZONAS });
    expect(nombres(await pendiente)).toEqual(['Curridabat']);
    expect(t.h.pasos).toEqual([]);
  });

  // Each case makes the call yield null by another way: a null `Resultado`, an object that is not
  // an array, and a failed request.
  it.each<[string, (req: Awaited<ReturnType<typeof request>>) => void]>([
    ['a reply without a list', (req) => req.flush({ Codigo: '1', Descripcion: '', Resultado: null })],
    ['a refusal without a list', (req) => req.flush({ Codigo: '0', Descripcion: 'No', Resultado: { Idzona: 1 } })],
    ['no reply at all', (req) => req.error(new ProgressEvent('error'))],
  ])('suggests nothing after %s, silently, and asks again next time', async (_caso, responder) => {
    const primera = t.service.getResults('');
    responder(await request(t.h.http, 'GET', '/Usuarios/ObtenerZonas'));
    expect(await primera).toEqual([]);
    expect(t.service.tipos).toEqual([]);
    expect(t.h.pasos.filter((p) => 'aviso' in p)).toEqual([]);

    // A second request goes out only because `tipos` stayed empty and the finished `pedido` was
    // cleared; a kept promise would give the empty answer again.
    const segunda = t.service.getResults('san');
    (await request(t.h.http, 'GET', '/Usuarios/ObtenerZonas')).flush({ Codigo: '1', Descripcion: '', Resultado: ZONAS });
    expect(nombres(await segunda)).toEqual(['San José', 'Santa Ana']);
  });
});
