import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, NavController, type AlertOptions } from '@ionic/angular';
import type { Cliente, Usuario } from '../../models/cliente';
import type { Zona } from '../../models/zona';
import { BACK_BUTTON, type BackButtonPort } from '../../platform/back-button';
import { GEOLOCATION, type GeolocationPort } from '../../platform/geolocation';
import { DataLocalService } from '../../services/data-local.service';
import { EventBusService } from '../../services/event-bus.service';
import { UbicacionService } from '../../services/ubicacion.service';
import { UsuarioService } from '../../services/usuario.service';
import { InicioPage } from './login.page';

/** What the template and Ionic reach of the screen. */
interface Pantalla {
  usuario(): Usuario;
  correoRegistro(): string;
  setCorreo(correo: string): void;
  setContrasena(contrasena: string): void;
  setCorreoRegistro(correo: string): void;
  login(): Promise<void>;
  invitado(): Promise<void>;
  ionViewDidEnter(): void;
  ionViewWillLeave(): void;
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
      onDidDismiss: () => new Promise(() => undefined),
    };
    return alerta as unknown as HTMLIonAlertElement;
  }

  /** Runs the handler of the last alert's button with that text. */
  pulsar(texto: string): void {
    const botones = this.creadas.at(-1)?.buttons ?? [];
    const boton = botones.find((b) => typeof b !== 'string' && b.text === texto);
    if (boton && typeof boton !== 'string') void boton.handler?.({});
  }
}

class Fakes {
  guardado: Cliente | undefined;
  contrasena: string | null = null;
  resultadoLogin = '1';
  readonly guardados: Cliente[] = [];
  readonly logins: Usuario[] = [];
  readonly rutas: string[] = [];
  url = '/';
  atrasActivo = 0;
  manejadorAtras?: () => void;
  readonly alerts = new FakeAlerts();
  readonly salidas = vi.fn(async () => undefined);

  readonly dataLocal: Pick<
    DataLocalService,
    'CargarCliente' | 'cargarContrasena' | 'cargarZonas' | 'cargarProvincia' | 'guardarUsuario' | 'alertaInformativa'
  > = {
    CargarCliente: async () => structuredClone(this.guardado),
    cargarContrasena: async () => this.contrasena,
    cargarZonas: async () => ZONAS,
    cargarProvincia: async () => [{ Idprovincia: 1, Descripcion: 'San José' }],
    guardarUsuario: async (cliente) => void this.guardados.push(structuredClone(cliente)),
    alertaInformativa: () => undefined,
  };
  readonly ubicacion: Pick<UbicacionService, 'ObtenerZonasBackgroud'> = { ObtenerZonasBackgroud: async () => ZONAS };
  readonly usuario: Pick<UsuarioService, 'login'> = {
    login: async (usuario) => {
      this.logins.push(structuredClone(usuario));
      return this.resultadoLogin;
    },
  };
  readonly nav: Pick<NavController, 'navigateForward'> = {
    navigateForward: async (ruta) => {
      this.rutas.push(String(ruta));
      return true;
    },
  };
  readonly backButton: BackButtonPort = {
    override: (handler) => {
      this.atrasActivo++;
      this.manejadorAtras = handler;
      return () => this.atrasActivo--;
    },
    exitApp: this.salidas,
  };
  readonly geolocation: Pick<GeolocationPort, 'getCurrentPosition'> = {
    getCurrentPosition: () => Promise.reject(new Error('sin GPS')),
  };
}

let fakes: Fakes;

async function abrir(): Promise<Pantalla> {
  TestBed.configureTestingModule({
    providers: [
      { provide: DataLocalService, useValue: fakes.dataLocal },
      { provide: UbicacionService, useValue: fakes.ubicacion },
      { provide: UsuarioService, useValue: fakes.usuario },
      { provide: NavController, useValue: fakes.nav },
      { provide: AlertController, useValue: fakes.alerts },
      { provide: Router, useValue: { get url() { return fakes.url; } } },
      { provide: BACK_BUTTON, useValue: fakes.backButton },
      { provide: GEOLOCATION, useValue: fakes.geolocation },
    ],
  });
  TestBed.overrideComponent(InicioPage, { set: { template: '', imports: [], styleUrl: undefined, styles: [] } });
  // The registration slide's widgets are deferred, so the component's metadata resolves later.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(InicioPage);
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture.componentInstance as unknown as Pantalla;
}

beforeEach(() => {
  fakes = new Fakes();
});

describe('the sign-in screen', () => {
  it('refills the form from the stored user part and the credential store', async () => {
    fakes.guardado = { ClienteId: 7, Nombre: 'María', Usuario: { UsuarioId: 3, CorreoElectronico: 'cliente@demo.cr', Logueado: true, IsTemp: false } };
    fakes.contrasena = 'clave-falsa';
    const pantalla = await abrir();
    await vi.waitFor(() => expect(pantalla.usuario().Contrasena).toBe('clave-falsa'));
    expect(pantalla.usuario()).toEqual({ UsuarioId: 3, CorreoElectronico: 'cliente@demo.cr', Logueado: true, IsTemp: false, Contrasena: 'clave-falsa' });

    // The registration now has its own, empty e-mail.
    expect(pantalla.correoRegistro()).toBe('');
    pantalla.setCorreoRegistro('nueva@demo.cr');
    expect(pantalla.usuario().CorreoElectronico).toBe('cliente@demo.cr');
  });

  it('shares one e-mail between the slides on a phone with nothing stored', async () => {
    const pantalla = await abrir();
    pantalla.setCorreoRegistro('nueva@demo.cr');
    expect(pantalla.usuario()).toEqual({ CorreoElectronico: 'nueva@demo.cr', Contrasena: '', Logueado: true });
    pantalla.setCorreo('otra@demo.cr');
    expect(pantalla.correoRegistro()).toBe('otra@demo.cr');
  });

  it.each<[string, string | null]>([
    ['1', '/tabs'],
    ['2', '/send-update-pass'],
    ['0', null],
  ])('after a sign-in answered "%s" announces the catalogue reload and goes to %s', async (resultado, ruta) => {
    fakes.resultadoLogin = resultado;
    const pantalla = await abrir();
    const recargas = vi.fn();
    TestBed.inject(EventBusService).subscribe('productosBackg:changed', recargas);
    pantalla.setCorreo('cliente@demo.cr');
    pantalla.setContrasena('clave-falsa');
    await pantalla.login();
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
    pantalla.setCorreo(correo);
    pantalla.setContrasena(correo ? '' : 'clave-falsa');
    await pantalla.login();
    expect(fakes.logins).toEqual([]);
    expect(recargas).not.toHaveBeenCalled();
  });

  it('stores a guest that keeps the stored e-mail and password for the next start', async () => {
    fakes.guardado = { ClienteId: 7, Nombre: 'María', Usuario: { UsuarioId: 3, CorreoElectronico: 'cliente@demo.cr' } };
    fakes.contrasena = 'clave-falsa';
    const pantalla = await abrir();
    await vi.waitFor(() => expect(pantalla.usuario().Contrasena).toBe('clave-falsa'));
    await pantalla.invitado();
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

  it('asks before leaving the app only while it shows, on its own routes', async () => {
    const pantalla = await abrir();
    expect(fakes.atrasActivo).toBe(0);
    pantalla.ionViewDidEnter();
    expect(fakes.atrasActivo).toBe(1);

    fakes.manejadorAtras!();
    await vi.waitFor(() => expect(fakes.alerts.creadas).toHaveLength(1));
    expect(fakes.alerts.creadas[0]).toMatchObject({ header: 'Confirmar', message: '¿Desea salir de la aplicación?' });
    expect((fakes.alerts.creadas[0].buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Cancelar', 'Si']);
    fakes.alerts.pulsar('Si');
    expect(fakes.salidas).toHaveBeenCalledTimes(1);

    pantalla.ionViewWillLeave();
    expect(fakes.atrasActivo).toBe(0);
  });

  it('leaves the back button alone on another route', async () => {
    const pantalla = await abrir();
    pantalla.ionViewDidEnter();
    fakes.url = '/tabs/tab1';
    fakes.manejadorAtras!();
    await Promise.resolve();
    expect(fakes.alerts.creadas).toEqual([]);
  });
});
