/*
 * Runs `UbicacionService` against a test HTTP backend: a test starts a call, picks up its request
 * with `request`, answers it with `flush` or `error`, and only then awaits the call's promise. In
 * the replies `Codigo: '1'` is a success and `'0'` a refusal, while `error` stands for no reply at
 * all. Outcomes are read from the completed value, from the service's signals and from `t.h`,
 * where `pasos` records notices and cache writes and `loading.created` counts overlays. A table
 * first checks what the operations send; the groups after it cover the cached zones and provinces,
 * then the locations held per customer and session.
 */
import type { TestRequest } from '@angular/common/http/testing';
import type { Ubicacion } from '../models/ubicacion';
import type { Provincia, Zona } from '../models/zona';
import { JSON_CONTENT_TYPE } from './http/api-operations';
import { TestBed } from '@angular/core/testing';
import { FAKE_TOKEN, listaVaciaSinRespuesta, request, servicioPorPrueba } from './http/api.testing';
import { SessionTokenService } from './http/session-token.service';
import { SIN_CONEXION } from './http/no-reply';
import { ok, rechazo, sinRespuesta } from './http/call-result.testing';
import { UbicacionService } from './ubicacion.service';

const zonas: Zona[] = [{ Idzona: 101, Descripcion: 'Escazú' }];
/**
 * One zone more than `zonas`, so the length tells the source: two zones held means the reply
 * replaced the cache, one means the cached list stayed.
 */
const frescas: Zona[] = [...zonas, { Idzona: 102, Descripcion: 'San Antonio' }];
const provincias: Provincia[] = [{ Idprovincia: 1, Descripcion: 'San José' }];
/**
 * Has no `UbicacionId`, like a location not added yet. Tests that need a held location spread this
 * one and give it an id.
 */
const ubicacion: Ubicacion = {
  Nombre: 'Casa',
  DireccionFisica: '200 m norte de la iglesia',
  Latitud: 9.9187,
  Longitud: -84.1396,
  Zona: zonas[0],
  ClienteId: 7,
};

/**
 * What one operation must put on the wire: `json` says whether the JSON content type is sent,
 * `overlay` whether the call creates a loading overlay.
 */
interface Row {
  op: string;
  call: (s: UbicacionService) => Promise<unknown>;
  verb: string;
  path: string;
  json: boolean;
  body: unknown;
  overlay: boolean;
}

describe('UbicacionService', () => {
  const t = servicioPorPrueba(UbicacionService);

  /** The regions go without header, the locations with it; only the background refresh has no overlay. */
  const region = { verb: 'GET', json: false, body: null, overlay: true };
  // Leaves out `verb` and `body`, which differ between the location rows; the `Row` type makes
  // each of those rows give its own.
  const location = { json: true, overlay: true };

  // In a row that spreads `region` and then sets `overlay: false`, the order matters: the later
  // property wins, so placed before the spread it would be turned back to true.
  it.each<Row>([
    { op: 'ObtenerZonas', call: (s) => s.ObtenerZonas(), path: '/Usuarios/ObtenerZonas', ...region },
    { op: 'ObtenerZonasBackgroud', call: (s) => s.ObtenerZonasBackgroud(), path: '/Usuarios/ObtenerZonas', ...region, overlay: false },
    { op: 'ObtenerProvincia', call: (s) => s.ObtenerProvincia(), path: '/Ubicaciones/ObtenerProvincia', ...region },
    {
      op: 'ObtenerCantonPorIdProvincia',
      call: (s) => s.ObtenerCantonPorIdProvincia(1),
      path: '/Ubicaciones/ObtenerCantonPorIdProvincia/1',
      ...region,
    },
    {
      op: 'ObtenerDistritoPorIdCanton',
      call: (s) => s.ObtenerDistritoPorIdCanton(12),
      path: '/Ubicaciones/ObtenerDistritoPorIdCanton/12',
      ...region,
    },
    {
      op: 'obtenerUbicacionesPorClienteID',
      call: (s) => s.obtenerUbicacionesPorClienteID(7),
      verb: 'GET',
      path: '/Ubicaciones/GetUbicacionesClienteId/7',
      body: null,
      ...location,
    },
    { op: 'agregar', call: (s) => s.agregar(ubicacion), verb: 'POST', path: '/Ubicaciones', body: ubicacion, ...location },
    { op: 'eliminar', call: (s) => s.eliminar(33), verb: 'DELETE', path: '/Ubicaciones/33', body: null, ...location },
  ])('$op: $verb $path', async ({ call, verb, path, json, body, overlay }) => {
    // Not awaited yet, because the promise completes only after the request below has been
    // answered; awaiting here would block the test.
    const done = call(t.service);
    const req = await request(t.h.http, verb, path);
    // `get` gives null for a header that is absent, so the null case proves the header was not
    // sent, not merely that it had another value.
    expect(req.request.headers.get('Content-Type')).toBe(json ? JSON_CONTENT_TYPE : null);
    expect(req.request.body).toEqual(body);
    // An empty list serves for the writes too: `agregar` finds no `UbicacionId` on it and so
    // leaves the held list alone. Only the request and the overlay matter in this table.
    req.flush({ Codigo: '1', Descripcion: 'ok', Resultado: [] });
    await done;
    expect(t.h.loading.created).toBe(overlay ? 1 : 0);
  });

  describe('zones and provinces', () => {
    it('holds the zones and writes them to the cache "zonas"', async () => {
      const done = t.service.ObtenerZonas();
      (await request(t.h.http, 'GET', '/Usuarios/ObtenerZonas')).flush({ Codigo: '1', Resultado: zonas });
      expect(await done).toEqual(zonas);
      // The cache write is one recorded step among possible others, hence `toContainEqual` and not
      // an exact list.
      expect(t.h.pasos).toContainEqual({ guardado: 'zonas', valor: zonas });
      expect(t.service.zonas()).toEqual(zonas);
    });

    // After a refusal `pedirZonas` falls back to a copy of the zones held, and here none were
    // loaded before, which gives `[]`. The empty `pasos` shows that nothing was written to the
    // cache and no warning appeared.
    it('completes the first background zone refresh of a run that is refused with an empty list, silently', async () => {
      const done = t.service.ObtenerZonasBackgroud();
      (await request(t.h.http, 'GET', '/Usuarios/ObtenerZonas')).flush({ Codigo: '0', Resultado: null });
      expect(await done).toEqual([]);
      expect(t.h.pasos).toEqual([]);
    });

    it('writes the provinces to the cache "provincia" and completes a later refusal with them', async () => {
      const first = t.service.ObtenerProvincia();
      (await request(t.h.http, 'GET', '/Ubicaciones/ObtenerProvincia')).flush({ Codigo: '1', Resultado: provincias });
      await first;
      expect(t.h.pasos).toContainEqual({ guardado: 'provincia', valor: provincias });
      // The second call goes to the same service instance, whose held provinces from the first
      // reply are what a refusal falls back to.
      const refused = t.service.ObtenerProvincia();
      (await request(t.h.http, 'GET', '/Ubicaciones/ObtenerProvincia')).flush({ Codigo: '0' });
      expect(await refused).toEqual(provincias);
    });

    // The columns are the case, whether zones are cached, the answer to the request, and the zones
    // held at the end.
    it.each<[string, boolean, (req: TestRequest) => void, Zona[]]>([
      ['none cached: with the overlay, the fresh zones', false, (req) => req.flush({ Codigo: '1', Resultado: frescas }), frescas],
      ['cached: silently, the fresh zones', true, (req) => req.flush({ Codigo: '1', Resultado: frescas }), frescas],
      ['cached and refused: the cached zones', true, (req) => req.flush({ Codigo: '0', Resultado: null }), zonas],
      ['cached and no reply: the cached zones', true, (req) => req.error(new ProgressEvent('error')), zonas],
    ])('cargarZonas, %s', async (_, cached, answer, expected) => {
      // Must be filled before the call, since `cargarZonas` turns to the cache before it asks the
      // backend.
      if (cached) t.h.local.guardadas.zonas = zonas;
      const done = t.service.cargarZonas();
      const req = await request(t.h.http, 'GET', '/Usuarios/ObtenerZonas');
      // Read while the request is still open: cached zones are on show before any reply, and
      // without a cache the list is still empty.
      expect(t.service.zonas()).toEqual(cached ? zonas : []);
      answer(req);
      await done;
      expect(t.service.zonas()).toEqual(expected);
      // With a cache the refresh goes through `ObtenerZonasBackgroud`, which has no overlay;
      // without one `ObtenerZonas` creates exactly one.
      expect(t.h.loading.created).toBe(cached ? 0 : 1);
    });

    it('cargarProvincias takes cached provinces unchanged, asks for nothing and says so', async () => {
      t.h.local.guardadas.provincias = provincias;
      // False means the provinces came from the cache. No request is answered here, so the call
      // would not complete if it waited for the backend.
      expect(await t.service.cargarProvincias()).toBe(false);
      expect(t.service.provincias()).toEqual(provincias);
    });

    // The cached row's answer does nothing because no request goes out for it; its state still
    // becomes `listo`, since `cargarProvincias` marks the load as ready itself.
    it.each<[string, Provincia[], (req: TestRequest) => void, object]>([
      ['cached provinces are ready without asking', provincias, () => undefined, { fase: 'listo', deAntes: false }],
      ['provinces received are ready', [], (req) => req.flush({ Codigo: '1', Resultado: provincias }), { fase: 'listo', deAntes: false }],
      [
        'no reply without cached provinces has failed, with nothing to offer',
        [],
        (req) => req.error(new ProgressEvent('error')),
        { fase: 'fallido', deAntes: false },
      ],
    ])("the provinces' load state: %s", async (_, guardadas, answer, estado) => {
      t.h.local.guardadas.provincias = guardadas;
      const done = t.service.cargarProvincias();
      // Only an empty cache leads to a request, so the test looks for one only then.
      if (!guardadas.length) answer(await request(t.h.http, 'GET', '/Ubicaciones/ObtenerProvincia'));
      await done;
      expect(t.service.estadoProvincias()).toEqual(estado);
    });

    it('zones cached and not refreshed have failed, with the cached ones from before', async () => {
      t.h.local.guardadas.zonas = zonas;
      const done = t.service.cargarZonas();
      (await request(t.h.http, 'GET', '/Usuarios/ObtenerZonas')).error(new ProgressEvent('error'));
      await done;
      expect(t.service.zonas()).toEqual(zonas);
      // `deAntes` follows from the number of zones still held: one cached zone makes it true,
      // whereas the failed provinces load above holds none and gives false.
      expect(t.service.estadoZonas()).toEqual({ fase: 'fallido', deAntes: true });
    });

    it('cargarProvincias without cached provinces fetches them and says so', async () => {
      const done = t.service.cargarProvincias();
      (await request(t.h.http, 'GET', '/Ubicaciones/ObtenerProvincia')).flush({ Codigo: '1', Resultado: provincias });
      expect(await done).toBe(true);
      expect(t.service.provincias()).toEqual(provincias);
    });

    // These three complete with the whole `CallResult` instead of a plain list, so a caller can
    // tell a refusal from no reply and from an empty list.
    it.each<[string, (s: UbicacionService) => Promise<unknown>, string]>([
      ['ObtenerCantonPorIdProvincia', (s) => s.ObtenerCantonPorIdProvincia(1), '/Ubicaciones/ObtenerCantonPorIdProvincia/1'],
      ['ObtenerDistritoPorIdCanton', (s) => s.ObtenerDistritoPorIdCanton(12), '/Ubicaciones/ObtenerDistritoPorIdCanton/12'],
      ['obtenerUbicacionesPorClienteID', (s) => s.obtenerUbicacionesPorClienteID(7), '/Ubicaciones/GetUbicacionesClienteId/7'],
    ])('%s refused shows Resultado as a warning and completes with the refusal; with no reply, told apart', async (_, call, path) => {
      const refused = call(t.service);
      (await request(t.h.http, 'GET', path)).flush({ Codigo: '0', Resultado: 'Sin datos' });
      // The reply has no `Descripcion`, so the refusal's words are null, and the text sent in
      // `Resultado` is carried along as its third part.
      expect(await refused).toEqual(rechazo(null, '0', 'Sin datos'));
      expect(t.h.pasos).toContainEqual({ aviso: 'Sin datos', tipo: '0' });
      await listaVaciaSinRespuesta(t.h, call(t.service), path);
    });
  });

  describe('locations', () => {
    // Both belong to customer 7 and differ by id, 3 and 4, so `eliminar(3)` must take out `casa`
    // and leave `finca`.
    const casa: Ubicacion = { ...ubicacion, UbicacionId: 3 };
    const finca: Ubicacion = { ...ubicacion, UbicacionId: 4, Nombre: 'Finca' };

    /** Loads the locations of customer 7, answered with `lista`. */
    async function cargar(lista: Ubicacion[], ClienteId = 7): Promise<Ubicacion[] | null> {
      const done = t.service.cargarUbicaciones(ClienteId);
      // The customer's id is part of the expected path, so a load that asked for someone else
      // would not be answered here.
      (await request(t.h.http, 'GET', `/Ubicaciones/GetUbicacionesClienteId/${ClienteId}`)).flush({ Codigo: '1', Resultado: lista });
      return done;
    }

    it('holds the locations received and completes with them', async () => {
      expect(await cargar([casa])).toEqual([casa]);
      expect(t.service.ubicaciones()).toEqual([casa]);
    });

    it.each<[string, (req: TestRequest) => void]>([
      ['a refusal', (req) => req.flush({ Codigo: '0', Resultado: 'Sin datos' })],
      ['no reply', (req) => req.error(new ProgressEvent('error'))],
    ])('keeps what it holds after %s, and completes with null', async (_, answer) => {
      // A first successful load is needed, or there would be nothing for the failure to wrongly
      // clear.
      await cargar([casa]);
      const done = t.service.cargarUbicaciones(7);
      answer(await request(t.h.http, 'GET', '/Ubicaciones/GetUbicacionesClienteId/7'));
      // Null stands for a failed load; an empty array would say that the customer has no
      // locations.
      expect(await done).toBeNull();
      expect(t.service.ubicaciones()).toEqual([casa]);
    });

    it.each<[string, (req: TestRequest) => void]>([
      ['a refusal', (req) => req.flush({ Codigo: '0', Resultado: 'Sin datos' })],
      ['no reply', (req) => req.error(new ProgressEvent('error'))],
    ])('after %s the list has failed: with nothing from before at first, with the list held later', async (_, answer) => {
      const primera = t.service.cargarUbicaciones(7);
      // Can be read without awaiting, because `cargarUbicaciones` records the customer and starts
      // the load before its first `await`.
      expect(t.service.estadoUbicaciones().fase).toBe('cargando');
      answer(await request(t.h.http, 'GET', '/Ubicaciones/GetUbicacionesClienteId/7'));
      await primera;
      // Nothing is held yet, so the length is 0 and `deAntes` is false; after `casa` has been
      // loaded, the same failure below gives true.
      expect(t.service.estadoUbicaciones()).toEqual({ fase: 'fallido', deAntes: false });

      await cargar([casa]);
      expect(t.service.estadoUbicaciones()).toEqual({ fase: 'listo', deAntes: false });
      const otra = t.service.cargarUbicaciones(7);
      answer(await request(t.h.http, 'GET', '/Ubicaciones/GetUbicacionesClienteId/7'));
      await otra;
      expect(t.service.estadoUbicaciones()).toEqual({ fase: 'fallido', deAntes: true });
    });

    it('an empty list received is ready, not failed: only then may a screen say there are none', async () => {
      await cargar([]);
      expect(t.service.estadoUbicaciones()).toEqual({ fase: 'listo', deAntes: false });
    });

    it("another customer's list is nothing from before", async () => {
      await cargar([casa]);
      const otra = t.service.cargarUbicaciones(8);
      (await request(t.h.http, 'GET', '/Ubicaciones/GetUbicacionesClienteId/8')).error(new ProgressEvent('error'));
      await otra;
      // `casa` was held for customer 7, but asking for 8 replaced it with null before the request
      // went out, so the failure finds a length of 0.
      expect(t.service.estadoUbicaciones()).toEqual({ fase: 'fallido', deAntes: false });
    });

    it("never shows one customer's locations to another, not even while asking", async () => {
      await cargar([casa]);
      const otro = t.service.cargarUbicaciones(8);
      // Checked before the request for customer 8 is answered: the old list has to go when the
      // question is asked, not when the reply arrives.
      expect(t.service.ubicaciones()).toBeNull();
      (await request(t.h.http, 'GET', '/Ubicaciones/GetUbicacionesClienteId/8')).error(new ProgressEvent('error'));
      await otro;
      expect(t.service.ubicaciones()).toBeNull();
    });

    // Both changes move the session's `cambios` count. The held record keeps the count it was
    // loaded under, so `ubicaciones` gives null as soon as the two differ.
    it.each<[string, (s: SessionTokenService) => Promise<unknown>]>([
      ['a sign-out', (s) => s.drop()],
      ['a sign-in', (s) => s.keep(FAKE_TOKEN)],
    ])('drops the held locations at %s: the next customer on the phone never sees them', async (_, cambio) => {
      await cargar([casa]);
      // The injector gives the same instance that the service holds, so the change reaches its
      // computed signals.
      await cambio(TestBed.inject(SessionTokenService));
      expect(t.service.ubicaciones()).toBeNull();
      // Asks again for the same customer under the new session: the refusal must not bring back
      // the list of the earlier one, although the `ClienteId` matches.
      const otra = t.service.cargarUbicaciones(7);
      (await request(t.h.http, 'GET', '/Ubicaciones/GetUbicacionesClienteId/7')).flush({ Codigo: '0', Resultado: 'Debe iniciar sesión' });
      expect(await otra).toBeNull();
      expect(t.service.ubicaciones()).toBeNull();
    });

    it('a reply asked for under the session before a sign-out is not held', async () => {
      const done = t.service.cargarUbicaciones(7);
      // The request has to be out before the sign-out, so that the call has already noted the old
      // session count and its reply arrives under a new one.
      const req = await request(t.h.http, 'GET', '/Ubicaciones/GetUbicacionesClienteId/7');
      await TestBed.inject(SessionTokenService).drop();
      req.flush({ Codigo: '1', Resultado: [casa] });
      await done;
      expect(t.service.ubicaciones()).toBeNull();
    });

    // The later call makes 8 the customer held. When the reply for 7 arrives, 7 no longer matches
    // and its list is not stored, though the first call still completes.
    it('a reply for a customer no longer asked about is not held', async () => {
      const primero = t.service.cargarUbicaciones(7);
      const segundo = t.service.cargarUbicaciones(8);
      // Both requests are collected before either is answered, so the two loads really overlap.
      const [de7, de8] = [
        await request(t.h.http, 'GET', '/Ubicaciones/GetUbicacionesClienteId/7'),
        await request(t.h.http, 'GET', '/Ubicaciones/GetUbicacionesClienteId/8'),
      ];
      de7.flush({ Codigo: '1', Resultado: [casa] });
      await primero;
      expect(t.service.ubicaciones()).toBeNull();
      // `finca` itself carries `ClienteId` 7, yet it is held under 8: the load goes by the
      // customer asked for, not by the ids inside the list.
      de8.flush({ Codigo: '1', Resultado: [finca] });
      await segundo;
      expect(t.service.ubicaciones()).toEqual([finca]);
    });

    it('a location added joins the held list as the backend made it; one deleted leaves it', async () => {
      await cargar([casa]);
      const added = t.service.agregar(ubicacion);
      // What was sent has no id, while the reply is `finca` with id 4. The held list must take the
      // reply, because without an id the location could not be deleted from it later.
      (await request(t.h.http, 'POST', '/Ubicaciones')).flush({ Codigo: '1', Descripcion: 'Agregada', Resultado: finca });
      expect(await added).toEqual(ok(finca, 'Agregada'));
      expect(t.service.ubicaciones()).toEqual([casa, finca]);
      const deleted = t.service.eliminar(3);
      (await request(t.h.http, 'DELETE', '/Ubicaciones/3')).flush({ Codigo: '1', Descripcion: 'Eliminada' });
      expect(await deleted).toBe(true);
      expect(t.service.ubicaciones()).toEqual([finca]);
    });

    it.each<[string, (s: UbicacionService) => Promise<unknown>, string, string]>([
      ['agregar', (s) => s.agregar(ubicacion), 'POST', '/Ubicaciones'],
      ['eliminar', (s) => s.eliminar(3), 'DELETE', '/Ubicaciones/3'],
    ])('%s refused leaves the held list as it was', async (_, call, verb, path) => {
      await cargar([casa]);
      const done = call(t.service);
      // The refusal carries a complete location on purpose: adding whatever `Resultado` holds,
      // without looking at the code first, would show up as a second entry.
      (await request(t.h.http, verb, path)).flush({ Codigo: '0', Descripcion: 'No', Resultado: finca });
      await done;
      expect(t.service.ubicaciones()).toEqual([casa]);
    });

    it('agregar refused with "0" completes with the refusal, after a warning with the backend\'s words', async () => {
      const added = t.service.agregar(ubicacion);
      (await request(t.h.http, 'POST', '/Ubicaciones')).flush({ Codigo: '0', Descripcion: 'Ubicación repetida' });
      // The third part is undefined because this reply has no `Resultado` at all.
      expect(await added).toEqual(rechazo('Ubicación repetida', '0', undefined));
      expect(t.h.pasos).toContainEqual({ aviso: 'Ubicación repetida', tipo: '0' });
    });

    it('eliminar accepted completes with true after the success notice has been asked for', async () => {
      const deleted = t.service.eliminar(33);
      (await request(t.h.http, 'DELETE', '/Ubicaciones/33')).flush({ Codigo: '1', Descripcion: 'Ubicación eliminada' });
      // This callback is attached before the `await` below, so it looks at `pasos` right when the
      // deletion completes; a notice asked for only afterwards would be missed.
      const shownBefore = deleted.then(() => t.h.pasos.some((p) => 'aviso' in p && p.tipo === '1'));
      expect(await deleted).toBe(true);
      expect(await shownBefore).toBe(true);
    });

    // `agregar` keeps the no-reply result, but `eliminar` comes down to a boolean, so its false
    // covers a refusal and a missing reply alike.
    it.each<[string, (s: UbicacionService) => Promise<unknown>, string, string, unknown]>([
      ['agregar', (s) => s.agregar(ubicacion), 'POST', '/Ubicaciones', sinRespuesta()],
      ['eliminar', (s) => s.eliminar(33), 'DELETE', '/Ubicaciones/33', false],
    ])('%s with no reply completes with its no-reply value and says there is no connection', async (_, call, verb, path, esperado) => {
      const done = call(t.service);
      (await request(t.h.http, verb, path)).error(new ProgressEvent('error'));
      expect(await done).toEqual(esperado);
      // Filtering first and then comparing the whole list also proves that the connection notice
      // is given once, not twice.
      expect(t.h.pasos.filter((p) => 'aviso' in p)).toEqual([{ aviso: SIN_CONEXION, tipo: '0' }]);
    });
  });
});
