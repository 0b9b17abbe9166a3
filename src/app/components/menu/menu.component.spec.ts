/*
 * Runs the side menu component against fake stores, alerts and navigation, and checks what it
 * shows and where an entry leads. A test first adjusts the shared `fakes` where it needs to, then
 * calls `crear`, which mounts the component, answers its request for the menu file and waits for
 * the entries. After that it reads the avatar and name, or calls `redirect` and looks at which
 * spies were called. `beforeEach` builds new `fakes`, so a changed customer or a recorded call
 * does not carry over to the next test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular';
import type { Cliente } from '../../models/cliente';
import { DataLocalService } from '../../services/data-local.service';
import { EventBusService } from '../../services/event-bus.service';
import { MENU_FILE, MenuOpt } from '../../services/menu.service';
import { UsuarioService } from '../../services/usuario.service';
import { MenuComponent } from './menu.component';
import { montarPantalla } from '../../testing/montar-pantalla.testing';
import { ClienteGuardado } from '../../services/store/stores.testing';
import { CarritoStore } from '../../services/store/carrito-store';

/**
 * The component declares these members protected, so `crear` casts the instance to this shape by
 * way of `unknown` to let the tests reach them.
 */
interface Menu {
  avatar(): string;
  nombre(): string;
  opciones(): MenuOpt[];
  redirect(opt: MenuOpt): Promise<void>;
}

/**
 * The same objects serve as the menu file's answer and as arguments to `redirect`. Perfil alone
 * has `invitado: false`, which is what closes it to guests.
 */
const ENTRADAS: MenuOpt[] = [
  { icon: 'person-outline', name: 'Perfil', redirectTo: '/perfil', invitado: false },
  { icon: 'logo-apple-appstore', name: 'Carrito', redirectTo: '/carrito', invitado: true },
  { icon: 'map-outline', name: 'Agregar Ubicación', redirectTo: '/ubicacion', invitado: true },
  { icon: 'radio-button-on-outline', name: 'Cerrar Sesión', redirectTo: '/inicio', invitado: true },
];
/**
 * Taken by position, so reordering `ENTRADAS` means reordering these names too.
 */
const [PERFIL, CARRITO, AGREGAR_UBICACION, CERRAR_SESION] = ENTRADAS;

const CLIENTE: Cliente = { Avatar: 'av-3.png', NombreCompleto: 'María Rodríguez Solano', Usuario: { Invitado: false } };
const INVITADO: Cliente = { Avatar: 'av-1.png', NombreCompleto: 'Usuario Invitado  ', Usuario: { Invitado: true } };

class Fakes {
  /**
   * Read through the arrow functions below at the moment of the call, so a test can still change
   * it, or `unidades`, after the fakes are built.
   */
  cliente: Cliente | undefined = CLIENTE;
  unidades: number | undefined = 2;
  readonly clienteStore = new ClienteGuardado(() => this.cliente);
  readonly carritoStore = {
    cantidadProductosCarrito: vi.fn<CarritoStore['cantidadProductosCarrito']>(async () => this.unidades),
  };
  readonly dataLocal = {
    alertaInformativa: vi.fn<DataLocalService['alertaInformativa']>(),
    alertaInformativaPersonalizada: vi.fn<DataLocalService['alertaInformativaPersonalizada']>(),
  };
  readonly usuario = { cerrarSesion: vi.fn<UsuarioService['cerrarSesion']>(async () => undefined) };
  /**
   * Two separate spies, so that a test can tell a screen added on top from one that becomes the
   * only screen.
   */
  readonly nav = {
    navigateForward: vi.fn<(url: string) => Promise<boolean>>(async () => true),
    navigateRoot: vi.fn<(url: string) => Promise<boolean>>(async () => true),
  };
}

let fakes: Fakes;

async function crear(): Promise<Menu> {
  const menu = montarPantalla(MenuComponent, fakes, [
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: MenuController, useValue: { close: async () => true } },
  ]).componentInstance as unknown as Menu;
  // `expectOne` throws unless exactly one such request is pending, so the component has to ask for
  // the file while it is being mounted.
  TestBed.inject(HttpTestingController).expectOne(MENU_FILE).flush(ENTRADAS);
  // Polls until the entries have reached the signal, so that a test does not start on an empty
  // menu.
  await vi.waitFor(() => expect(menu.opciones()).toHaveLength(ENTRADAS.length));
  return menu;
}

beforeEach(() => {
  fakes = new Fakes();
});

describe('the side menu', () => {
  it('shows the stored customer, then whoever "avatar:changed" names', async () => {
    const menu = await crear();
    // The stored customer may arrive after the entries, hence the polling here.
    await vi.waitFor(() => expect([menu.avatar(), menu.nombre()]).toEqual(['av-3.png', 'María Rodríguez Solano']));
    // Nothing is awaited between this call and the check, so publishing has to update both values
    // synchronously.
    TestBed.inject(EventBusService).publish('avatar:changed', 'av-6.png', 'Ana Mora Solís');
    expect([menu.avatar(), menu.nombre()]).toEqual(['av-6.png', 'Ana Mora Solís']);
  });

  it('shows "Usuario" with the first avatar while no customer is stored', async () => {
    fakes.cliente = undefined;
    const menu = await crear();
    expect([menu.avatar(), menu.nombre()]).toEqual(['av-1.png', 'Usuario']);
  });

  it.each<[string, Cliente | undefined]>([
    ['a guest', INVITADO],
    ['nobody stored', undefined],
  ])('sends %s choosing an entry closed to guests to sign in', async (_, cliente) => {
    // A missing customer is held to the same outcome as a guest: the same alert and the same way
    // to '/inicio'.
    fakes.cliente = cliente;
    const menu = await crear();
    await menu.redirect(PERFIL);
    expect(fakes.dataLocal.alertaInformativa).toHaveBeenCalledWith('Debes iniciar sesión o registrarse para poder actualizar el perfil', '0');
    expect(fakes.nav.navigateForward).toHaveBeenCalledWith('/inicio');
    // Rules out a second navigation to '/perfil' after the one to the sign-in screen.
    expect(fakes.nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  it.each<[MenuOpt, string]>([
    [CARRITO, '/carrito'],
    [AGREGAR_UBICACION, '/ubicacion'],
  ])('lets a guest use "$name"', async (opt, ruta) => {
    fakes.cliente = INVITADO;
    const menu = await crear();
    await menu.redirect(opt);
    expect(fakes.dataLocal.alertaInformativa).not.toHaveBeenCalled();
    expect(fakes.nav.navigateForward).toHaveBeenCalledWith(ruta);
  });

  // An undefined count is treated like 0: the customer gets the alert and no navigation follows.
  it.each<[number | undefined]>([[0], [undefined]])('keeps the customer where they are when the cart counts %s', async (unidades) => {
    fakes.unidades = unidades;
    const menu = await crear();
    await menu.redirect(CARRITO);
    expect(fakes.dataLocal.alertaInformativaPersonalizada).toHaveBeenCalledWith('Debe agregar un producto', 'Carrito vacío');
    expect(fakes.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('signs out to the sign-in screen as the only screen, dropping the session', async () => {
    const menu = await crear();
    await menu.redirect(CERRAR_SESION);
    expect(fakes.usuario.cerrarSesion).toHaveBeenCalled();
    expect(fakes.nav.navigateRoot).toHaveBeenCalledWith('/inicio');
    expect(fakes.nav.navigateForward).not.toHaveBeenCalled();
  });
});
