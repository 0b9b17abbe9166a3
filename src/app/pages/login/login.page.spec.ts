/*
 * Runs the sign-in screen with its own IngresoService while one Fakes object stands in for
 * storage, backend calls, navigation, alerts, location and the back button. Stored data goes into
 * the fakes before abrir(), because the page starts ingreso.iniciar() in its constructor. The
 * tests then write to the form signals, call the flows through the Pantalla wrapper and read back
 * what the fakes recorded. Loading and alerts finish asynchronously, so many tests poll with
 * vi.waitFor before they type or check. The shared list orden proves the order between dropping a
 * session and saving a customer.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController, type AlertOptions } from '@ionic/angular';
import type { Cliente, Usuario } from '../../models/cliente';
import type { Zona } from '../../models/zona';
import { type BackButtonPort } from '../../platform/back-button';
import { type GeolocationPort } from '../../platform/geolocation';
import { DataLocalService } from '../../services/data-local.service';
import { EventBusService } from '../../services/event-bus.service';
import { UbicacionService } from '../../services/ubicacion.service';
import { UsuarioService, type Ingreso } from '../../services/usuario.service';
import { InicioPage } from './login.page';
import { IngresoService } from './ingreso.service';
import { ok } from '../../services/http/call-result.testing';
import { montarPantallaDiferida } from '../../testing/montar-pantalla.testing';
import { ClienteGuardado } from '../../services/store/stores.testing';
import { ClienteStore } from '../../services/store/cliente-store';

/** What the forms and Ionic reach of the screen: its flows and the page's view hooks. */
interface Pantalla {
  readonly ingreso: IngresoService;
  usuario(): Usuario;
  correoRegistro(): string;
  login(): Promise<void>;
  invitado(): Promise<void>;
  cambioGuardar(encendido: boolean): void;
  ionViewDidEnter(): void;
  ionViewWillLeave(): void;
}

/** What typing into the fields leaves in the forms' models. */
function escribirCorreo(pantalla: Pantalla, correo: string): void {
  // Builds a new object: a signal compares by reference, so changing the current value in place
  // would notify nobody.
  pantalla.ingreso.credenciales.update((c) => ({ ...c, CorreoElectronico: correo }));
}
function escribirContrasena(pantalla: Pantalla, contrasena: string): void {
  pantalla.ingreso.credenciales.update((c) => ({ ...c, Contrasena: contrasena }));
}
/** The registration's e-mail field is the sign-in's while the two share it. */
function escribirCorreoRegistro(pantalla: Pantalla, correo: string): void {
  const { ingreso } = pantalla;
  // The choice is made at the moment of the call. With a stored user, wait until it has been read,
  // or the text may land in the sign-in's model instead of the registration's.
  if (ingreso.registroComparteUsuario()) escribirCorreo(pantalla, correo);
  else ingreso.correoPropio.set({ CorreoElectronico: correo });
}

const ZONAS: Zona[] = [{ Idzona: 10202, Descripcion: 'Escazú - San Antonio' }];

/** An alert that records how it was built and answers with the button the test presses. */
class FakeAlerts {
  readonly creadas: AlertOptions[] = [];

  async create(opciones: AlertOptions): Promise<HTMLIonAlertElement> {
    this.creadas.push(opciones);
    const alerta = {
      present: async () => undefined,
      dismiss: async () => true,
      // Never settles, so SalidaAtras keeps its alertaSalida after the first question. A further
      // back press in the same test would take the dismiss branch and create no second alert.
      onDidDismiss: () => new Promise(() => undefined),
    };
    return alerta as unknown as HTMLIonAlertElement;
  }

  /** Runs the handler of the last alert's button with that text. */
  pulsar(texto: string): void {
    // With no alert created yet the list is empty and the press does nothing, without an error.
    // Wait for creadas to fill before pressing.
    const botones = this.creadas.at(-1)?.buttons ?? [];
    const boton = botones.find((b) => typeof b !== 'string' && b.text === texto);
    // The handler's result is dropped and the alert is not dismissed, so work the handler starts
    // may still be running when pulsar returns.
    if (boton && typeof boton !== 'string') void boton.handler?.({});
  }
}

/**
 * Holds the state of one test. The methods read fields such as contrasena, resultadoLogin and url
 * when they are called, so a test can still change them after construction.
 */
class Fakes {
  guardado: Cliente | undefined;
  contrasena: string | null = null;
  resultadoLogin: Ingreso = 'conSesion';
  readonly guardados: Cliente[] = [];
  /** Sessions dropped and customers saved, in the order they happened. */
  readonly orden: string[] = [];
  readonly logins: Usuario[] = [];
  readonly rutas: string[] = [];
  url = '/';
  atrasActivo = 0;
  manejadorAtras?: () => void;
  readonly alerts = new FakeAlerts();
  /**
   * Has to stand above backButton, which copies this reference into exitApp while the fields are
   * being initialised.
   */
  readonly salidas = vi.fn(async () => undefined);

  /**
   * Receives a function rather than the value, since guardado is still undefined when this field
   * is built and a test sets it later.
   */
  readonly clienteStore = Object.assign(new ClienteGuardado(() => this.guardado), {
    cargarContrasena: async () => this.contrasena,
    guardarUsuario: async (cliente: Cliente) => {
      this.orden.push('guardado');
      // push returns the new length, at least 1, so the save reports true. The clone fixes the
      // customer as it was at this moment, whatever the screen changes afterwards.
      return this.guardados.push(structuredClone(cliente)) > 0;
    },
  } satisfies Pick<ClienteStore, 'cargarContrasena' | 'guardarUsuario'>);
  readonly dataLocal: Pick<DataLocalService, 'alertaInformativa'> = {
    alertaInformativa: () => undefined,
  };
  readonly ubicacion: Pick<UbicacionService, 'zonas' | 'provincias' | 'cargarZonas' | 'cargarProvincias'> = {
    zonas: signal(ZONAS),
    provincias: signal([{ Idprovincia: 1, Descripcion: 'San José' }]),
    cargarZonas: async () => undefined,
    cargarProvincias: async () => false,
  };
  /** Holds every sign-in until the test lets it answer, when set. */
  respuestaLogin?: Promise<void>;
  readonly registros: Cliente[] = [];
  readonly usuario: Pick<UsuarioService, 'login' | 'cerrarSesion' | 'registro'> = {
    registro: async (cliente) => {
      this.registros.push(structuredClone(cliente));
      return ok(1);
    },
    login: async (usuario) => {
      // Recorded before the wait below, so a sign-in that is still held already counts as sent.
      this.logins.push(structuredClone(usuario));
      // Undefined unless a test sets it, and then the answer comes without a real delay.
      await this.respuestaLogin;
      return this.resultadoLogin;
    },
    // void discards the length that push returns, so the promise resolves to undefined.
    cerrarSesion: async () => void this.orden.push('sesión cerrada'),
  };
  readonly nav: Pick<NavController, 'navigateForward'> = {
    navigateForward: async (ruta) => {
      // navigateForward also accepts forms other than a string; as text, the routes compare with
      // plain literals.
      this.rutas.push(String(ruta));
      return true;
    },
  };
  readonly backButton: BackButtonPort = {
    override: (handler) => {
      // A count rather than a flag: a second override without a release would show as 2.
      this.atrasActivo++;
      this.manejadorAtras = handler;
      // Releasing lowers the count but leaves manejadorAtras set, so a test checks atrasActivo to
      // know whether the override is still in place.
      return () => this.atrasActivo--;
    },
    exitApp: this.salidas,
  };
  readonly geolocation: Pick<GeolocationPort, 'getCurrentPosition'> = {
    // Any request for a position fails, so no test depends on a location.
    getCurrentPosition: () => Promise.reject(new Error('sin GPS')),
  };
}

let fakes: Fakes;

/**
 * Mounts the page with the current fakes and wraps it as a Pantalla. Its return does not promise
 * that the stored user has been read; tests that depend on that wait for it themselves.
 */
async function abrir(): Promise<Pantalla> {
  const fixture = await montarPantallaDiferida(InicioPage, fakes, [
    {
      provide: Router,
      useValue: {
        // A getter, so that a route set after the screen has opened is seen the next time
        // SalidaAtras reads it.
        get url() {
          return fakes.url;
        },
      },
    },
  ]);
  fixture.detectChanges();
  await fixture.whenStable();
  const pagina = fixture.componentInstance;
  // The page lists IngresoService among its own providers, so the instance must come from the
  // component's injector; the root injector would not lead to it.
  const ingreso = fixture.debugElement.injector.get(IngresoService);
  return {
    ingreso,
    usuario: () => ingreso.usuario(),
    correoRegistro: () => ingreso.correoRegistro(),
    login: () => ingreso.login(),
    invitado: () => ingreso.invitado(),
    cambioGuardar: (encendido) => ingreso.cambioGuardar(encendido),
    ionViewDidEnter: () => pagina.ionViewDidEnter(),
    ionViewWillLeave: () => pagina.ionViewWillLeave(),
  };
}

// Fresh records and a fresh back button count for every test; abrir reads this variable, so it
// must be set before the screen is mounted.
beforeEach(() => {
  fakes = new Fakes();
});

describe('the sign-in screen', () => {
  it('refills the form from the stored user part and the credential store', async () => {
    fakes.guardado = {
      ClienteId: 7,
      Nombre: 'María',
      Usuario: { UsuarioId: 3, CorreoElectronico: 'cliente@demo.cr', Logueado: true, IsTemp: false },
    };
    // The password is kept apart from the customer: guardado has none, and the form must join the
    // two sources.
    fakes.contrasena = 'clave-falsa';
    const pantalla = await abrir();
    // The password arrives asynchronously; once it shows, the stored user part is checked together
    // with it.
    await vi.waitFor(() => expect(pantalla.usuario().Contrasena).toBe('clave-falsa'));
    expect(pantalla.usuario()).toEqual({
      UsuarioId: 3,
      CorreoElectronico: 'cliente@demo.cr',
      Logueado: true,
      IsTemp: false,
      Contrasena: 'clave-falsa',
    });

    // The registration now has its own, empty e-mail.
    expect(pantalla.correoRegistro()).toBe('');
    // Sharing has ended by now, so this goes to correoPropio and the sign-in keeps the stored
    // e-mail.
    escribirCorreoRegistro(pantalla, 'nueva@demo.cr');
    expect(pantalla.usuario().CorreoElectronico).toBe('cliente@demo.cr');
  });

  it('keeps what was typed before the stored user part was read', async () => {
    fakes.guardado = { ClienteId: 7, Nombre: 'Invitado', Usuario: { CorreoElectronico: '', Logueado: false } };
    let leer!: () => void;
    const leido = new Promise<void>((listo) => (leer = listo));
    // Taken before the mock is replaced, so that the delayed version still returns the same stored
    // customer once it is let go.
    const cargar = fakes.clienteStore.cargar.getMockImplementation()!;
    fakes.clienteStore.cargar.mockImplementation(async () => {
      await leido;
      return cargar();
    });
    const pantalla = await abrir();
    // Typed while the read is still held by leido.
    escribirCorreo(pantalla, 'cliente@demo.cr');
    escribirContrasena(pantalla, 'Organico2026');
    leer();
    // An untouched form starts with Logueado true, so false can only have come from the stored
    // user and shows that the merge has happened.
    await vi.waitFor(() => expect(pantalla.usuario().Logueado).toBe(false));
    // The stored e-mail is an empty string and must not replace the typed one.
    expect(pantalla.usuario()).toMatchObject({ CorreoElectronico: 'cliente@demo.cr', Contrasena: 'Organico2026' });
  });

  it('shares one e-mail between the slides on a phone with nothing stored', async () => {
    const pantalla = await abrir();
    escribirCorreoRegistro(pantalla, 'nueva@demo.cr');
    // The registration's text shows up in the sign-in's model; the next lines check the opposite
    // direction.
    expect(pantalla.usuario()).toEqual({ CorreoElectronico: 'nueva@demo.cr', Contrasena: '', Logueado: true });
    escribirCorreo(pantalla, 'otra@demo.cr');
    expect(pantalla.correoRegistro()).toBe('otra@demo.cr');
  });

  // A null route stands for staying on the screen. The reload is expected once in all three cases,
  // the rejected one included.
  it.each<[Ingreso, string | null]>([
    ['conSesion', '/tabs'],
    ['claveTemporal', '/send-update-pass'],
    ['rechazado', null],
  ])('after a sign-in that ended "%s" announces the catalogue reload and goes to %s', async (resultado, ruta) => {
    fakes.resultadoLogin = resultado;
    const pantalla = await abrir();
    const recargas = vi.fn();
    // Subscribed before login() runs, otherwise the announcement would be missed.
    TestBed.inject(EventBusService).subscribe('productosBackg:changed', recargas);
    escribirCorreo(pantalla, 'cliente@demo.cr');
    escribirContrasena(pantalla, 'clave-falsa');
    await pantalla.login();
    // Logueado is true without anyone setting it: it is the starting value of the form.
    expect(fakes.logins).toEqual([{ CorreoElectronico: 'cliente@demo.cr', Contrasena: 'clave-falsa', Logueado: true }]);
    expect(recargas).toHaveBeenCalledTimes(1);
    expect(fakes.rutas).toEqual(ruta ? [ruta] : []);
  });

  it.each<[string, string]>([
    ['the e-mail', ''],
    ['the password', 'cliente@demo.cr'],
  ])('sends nothing and announces nothing while %s is empty', async (_campo, correo) => {
    const pantalla = await abrir();
    const recargas = vi.fn();
    TestBed.inject(EventBusService).subscribe('productosBackg:changed', recargas);
    escribirCorreo(pantalla, correo);
    // Fills just the other field, so exactly one is empty: with correo '' the password is
    // 'clave-falsa', and with an e-mail the password is ''.
    escribirContrasena(pantalla, correo ? '' : 'clave-falsa');
    await pantalla.login();
    expect(fakes.logins).toEqual([]);
    expect(recargas).not.toHaveBeenCalled();
  });

  it('stores a guest that keeps the stored e-mail and password for the next start', async () => {
    fakes.guardado = { ClienteId: 7, Nombre: 'María', Usuario: { UsuarioId: 3, CorreoElectronico: 'cliente@demo.cr' } };
    fakes.contrasena = 'clave-falsa';
    const pantalla = await abrir();
    // The guest copies the credentials from the form, so they must have been loaded before
    // invitado() runs.
    await vi.waitFor(() => expect(pantalla.usuario().Contrasena).toBe('clave-falsa'));
    await pantalla.invitado();
    // The guest takes over the e-mail and password but not the identity: UsuarioId becomes 0, and
    // María's ClienteId and name are gone.
    expect(fakes.guardados).toEqual([
      {
        Avatar: 'av-1.png',
        Nombre: 'Usuario Invitado',
        PrimerApellido: '',
        SegundoApellido: '',
        Usuario: { UsuarioId: 0, Invitado: true, Estado: true, CorreoElectronico: 'cliente@demo.cr', Contrasena: 'clave-falsa' },
      },
    ]);
    expect(fakes.rutas).toEqual(['/tabs']);
  });

  it('drops the session of the last customer before the guest is stored', async () => {
    fakes.guardado = { ClienteId: 7, Nombre: 'María', Usuario: { UsuarioId: 3, CorreoElectronico: 'cliente@demo.cr' } };
    const pantalla = await abrir();
    await pantalla.invitado();
    // Both fakes write to the same list, so this fails if the steps are swapped, and also if one
    // is missing or repeated.
    expect(fakes.orden).toEqual(['sesión cerrada', 'guardado']);
  });

  it('drops the session before the erased credentials are stored', async () => {
    fakes.guardado = { ClienteId: 7, Nombre: 'María', Usuario: { UsuarioId: 3, CorreoElectronico: 'cliente@demo.cr', Logueado: true } };
    const pantalla = await abrir();
    await vi.waitFor(() => expect(pantalla.usuario().CorreoElectronico).toBe('cliente@demo.cr'));
    pantalla.cambioGuardar(false);
    // The question is created asynchronously, and pulsar would do nothing before it exists.
    await vi.waitFor(() => expect(fakes.alerts.creadas).toHaveLength(1));
    fakes.alerts.pulsar('Si');
    await vi.waitFor(() => expect(fakes.orden).toEqual(['sesión cerrada', 'guardado']));
    expect(fakes.guardados[0].Usuario).toMatchObject({ Logueado: false, CorreoElectronico: '', Contrasena: '' });
  });

  it('leaves a member the stored user holds as empty alone until something is typed into it', async () => {
    // The stored user has no CorreoElectronico at all, which differs from holding an empty string.
    fakes.guardado = { ClienteId: 7, Nombre: 'María', Usuario: { UsuarioId: 3, Logueado: true } };
    const pantalla = await abrir();
    await vi.waitFor(() => expect(pantalla.usuario().UsuarioId).toBe(3));
    escribirContrasena(pantalla, 'tecleada');
    // Typing the password must not fill in the e-mail: it stays undefined rather than turning into
    // ''.
    expect(pantalla.usuario().CorreoElectronico).toBeUndefined();
    expect(pantalla.usuario().Contrasena).toBe('tecleada');
    // A guest made from a user without an e-mail carries no password either.
    await pantalla.invitado();
    // Although 'tecleada' was typed, the guest gets an empty password, because there is no e-mail
    // it could belong to.
    expect(fakes.guardados[0].Usuario).toMatchObject({ CorreoElectronico: '', Contrasena: '' });
  });

  it.each<[string, Cliente | undefined, string]>([
    [
      'its own e-mail, beside a stored user',
      { ClienteId: 7, Usuario: { UsuarioId: 3, CorreoElectronico: 'cliente@demo.cr', Logueado: true } },
      'cliente@demo.cr',
    ],
    ["the sign-in's e-mail, on a phone with nothing stored", undefined, 'nueva@demo.cr'],
  ])('registers with %s and then offers the new e-mail to sign in', async (_caso, guardado, correoAntes) => {
    fakes.guardado = guardado;
    const pantalla = await abrir();
    // Waits until sharing matches the case, since escribirCorreoRegistro picks its target model
    // from it: false with a stored user, true without one.
    await vi.waitFor(() => expect(pantalla.ingreso.registroComparteUsuario()).toBe(!guardado));
    escribirCorreoRegistro(pantalla, 'nueva@demo.cr');
    expect(pantalla.usuario().CorreoElectronico).toBe(correoAntes);
    pantalla.ingreso.registro.set({ Avatar: 'av-2.png', Nombre: 'Ana', PrimerApellido: 'Mora', SegundoApellido: 'Solís', Telefono1: '88887777' });
    const { regiones } = pantalla.ingreso;
    regiones.provincia.set({ Idprovincia: 1, Descripcion: 'San José' });
    regiones.canton.set({ Idcanton: 102, Descripcion: 'Escazú' });
    regiones.distrito.set({ Iddistrito: 10202, Descripcion: 'San Antonio' });

    // Called directly, without passing through the form's submission, so this covers the service's
    // part alone.
    expect(await pantalla.ingreso.registrar()).toBe(true);
    expect(fakes.registros).toHaveLength(1);
    expect(fakes.registros[0]).toMatchObject({ Nombre: 'Ana', Usuario: { CorreoElectronico: 'nueva@demo.cr' } });
    // The same result in both cases. toEqual also proves that the stored UsuarioId 3 has left the
    // sign-in's model.
    expect(pantalla.usuario()).toEqual({ CorreoElectronico: 'nueva@demo.cr', Contrasena: '', Logueado: true });
    expect(pantalla.ingreso.registro().Nombre).toBe('');
  });

  it('sends one sign-in for a double tap on "Ingresar"', async () => {
    let responder!: () => void;
    // The Promise constructor runs its callback at once, so responder is assigned before the
    // screen opens.
    fakes.respuestaLogin = new Promise((r) => (responder = r));
    const pantalla = await abrir();
    escribirCorreo(pantalla, 'cliente@demo.cr');
    escribirContrasena(pantalla, 'clave-falsa');
    const primera = pantalla.login();
    // This await can finish before responder() is called only because the second tap does not wait
    // for the held answer.
    await pantalla.login();
    responder();
    await primera;
    expect(fakes.logins).toHaveLength(1);
    expect(fakes.rutas).toEqual(['/tabs']);
  });

  it('asks before leaving the app only while it shows, on its own routes', async () => {
    const pantalla = await abrir();
    // Building the page does not take over the back button; entering the view does.
    expect(fakes.atrasActivo).toBe(0);
    pantalla.ionViewDidEnter();
    expect(fakes.atrasActivo).toBe(1);

    // The handler returns nothing to await, hence the polling below. The fake route is '/', one of
    // the two on which the question is asked.
    fakes.manejadorAtras!();
    await vi.waitFor(() => expect(fakes.alerts.creadas).toHaveLength(1));
    expect(fakes.alerts.creadas[0]).toMatchObject({ header: 'Confirmar', message: '¿Desea salir de la aplicación?' });
    expect((fakes.alerts.creadas[0].buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Cancelar', 'Si']);
    fakes.alerts.pulsar('Si');
    // The button's handler calls exitApp synchronously, so no wait is needed.
    expect(fakes.salidas).toHaveBeenCalledTimes(1);

    pantalla.ionViewWillLeave();
    expect(fakes.atrasActivo).toBe(0);
  });

  it('leaves the back button alone on another route', async () => {
    const pantalla = await abrir();
    pantalla.ionViewDidEnter();
    // Changed while the override is still active: the route is read at the press, not when the
    // view was entered.
    fakes.url = '/tabs/tab1';
    fakes.manejadorAtras!();
    // The route check comes before the first await of the alert method, so the press has already
    // been turned down by this point.
    await Promise.resolve();
    expect(fakes.alerts.creadas).toEqual([]);
  });
});
