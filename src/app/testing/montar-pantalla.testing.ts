import type { EnvironmentProviders, Provider, ProviderToken, Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, ModalController, NavController } from '@ionic/angular';
import { APP_RESUME } from '../platform/app-resume';
import { BACK_BUTTON } from '../platform/back-button';
import { GEOLOCATION } from '../platform/geolocation';
import { LOCAL_NOTIFICATIONS } from '../platform/local-notifications';
import { DataLocalService } from '../services/data-local.service';
import { ProductosService } from '../services/productos.service';
import { RepetirPedidoService } from '../services/repetir-pedido.service';
import { UbicacionService } from '../services/ubicacion.service';
import { UsuarioService } from '../services/usuario.service';
import { CarritoStore } from '../services/store/carrito-store';
import { ClienteStore } from '../services/store/cliente-store';
import { PedidoEdicionStore } from '../services/store/pedido-edicion-store';

/** The member of a test's fakes that stands in for each service or platform piece. */
const SUSTITUYE: Readonly<Record<string, ProviderToken<unknown>>> = {
  dataLocal: DataLocalService,
  clienteStore: ClienteStore,
  carritoStore: CarritoStore,
  pedidoEdicion: PedidoEdicionStore,
  productos: ProductosService,
  usuario: UsuarioService,
  ubicacion: UbicacionService,
  repetir: RepetirPedidoService,
  nav: NavController,
  modal: ModalController,
  alerts: AlertController,
  notificaciones: LOCAL_NOTIFICATIONS,
  geolocation: GEOLOCATION,
  backButton: BACK_BUTTON,
  resume: APP_RESUME,
};

/**
 * Builds a screen or widget over a test's fakes: each member named in `SUSTITUYE` is provided for
 * its service, the rest of the fakes is the test's own; `otros` adds what has no such name. The
 * overlays default to empty stand-ins. The logic is under test here: the template is replaced by
 * `plantilla` (nothing, unless the logic needs an element), and the browser journeys cover what
 * the real one draws.
 */
export function montarPantalla<T>(
  componente: Type<T>,
  fakes: object,
  otros: (Provider | EnvironmentProviders)[] = [],
  plantilla = '',
  widgets: Type<unknown>[] = [],
): ComponentFixture<T> {
  prepararPantalla(componente, fakes, otros, plantilla, widgets);
  return TestBed.createComponent(componente);
}

/** As `montarPantalla`, for a screen with deferred blocks, whose metadata resolves only once compiled. */
export async function montarPantallaDiferida<T>(
  componente: Type<T>,
  fakes: object,
  otros: (Provider | EnvironmentProviders)[] = [],
  plantilla = '',
  widgets: Type<unknown>[] = [],
): Promise<ComponentFixture<T>> {
  prepararPantalla(componente, fakes, otros, plantilla, widgets);
  await TestBed.compileComponents();
  return TestBed.createComponent(componente);
}

function prepararPantalla<T>(
  componente: Type<T>,
  fakes: object,
  otros: (Provider | EnvironmentProviders)[],
  plantilla: string,
  widgets: Type<unknown>[],
): void {
  const sustitutos = Object.entries(fakes)
    .filter(([nombre]) => nombre in SUSTITUYE)
    .map(([nombre, useValue]): Provider => ({ provide: SUSTITUYE[nombre], useValue }));
  TestBed.configureTestingModule({
    providers: [{ provide: ModalController, useValue: {} }, { provide: AlertController, useValue: {} }, ...sustitutos, ...otros],
  });
  TestBed.overrideComponent(componente, { set: { template: plantilla, imports: widgets, styleUrl: undefined, styles: [] } });
}
