import { Routes } from '@angular/router';
import { buildAfterLoad } from './build-after-load';

/**
 * The order of the rows decides which one takes a path: the empty start path shows the sign-in
 * screen (first row), so the tabs group's own redirect of the empty path never takes effect.
 * Every row but the tabs group consumes its whole path (a group of one screen only when nothing is
 * left for its one child); there is no catch-all.
 */
export const routes: Routes = buildAfterLoad([
  { path: '', pathMatch: 'full', loadComponent: () => import('./pages/login/login.page').then((m) => m.InicioPage) },
  { path: 'inicio', pathMatch: 'full', loadComponent: () => import('./pages/login/login.page').then((m) => m.InicioPage) },
  {
    path: 'send-password',
    pathMatch: 'full',
    loadComponent: () => import('./pages/send-paswword/send-paswword.page').then((m) => m.SendPaswwordPage),
  },
  // The seller console: its code loads on its own routes only, and is never preloaded for customers.
  { path: 'vendedor', loadChildren: () => import('./pages/vendedor/vendedor.routes').then((m) => m.routes), data: { preload: false } },
  { path: '', loadChildren: () => import('./pages/tabs/tabs.routes').then((m) => m.routes) },
  {
    path: 'send-update-pass',
    pathMatch: 'full',
    loadComponent: () => import('./pages/send-update-pass/send-update-pass.page').then((m) => m.SendUpdatePassPage),
  },
  { path: 'perfil', pathMatch: 'full', loadComponent: () => import('./pages/perfil/perfil.page').then((m) => m.PerfilPage) },
  // The screens that open the detail sheet are groups of one route, which brings their modal controller.
  { path: 'carrito', loadChildren: () => import('./pages/carrito/carrito.routes').then((m) => m.routes) },
  { path: 'pedidos', loadChildren: () => import('./pages/pedidos/pedidos.routes').then((m) => m.routes) },
  { path: 'pedidos-his', loadChildren: () => import('./pages/pedidos-his/pedidos-his.routes').then((m) => m.routes) },
  {
    path: 'descuentos',
    pathMatch: 'full',
    loadComponent: () => import('./pages/descuentos/descuentos.page').then((m) => m.DescuentosPage),
  },
  {
    path: 'ubicaciones',
    pathMatch: 'full',
    loadComponent: () => import('./pages/ubicaciones/ubicaciones.page').then((m) => m.UbicacionesPage),
  },
  {
    path: 'ubicacion',
    pathMatch: 'full',
    loadComponent: () => import('./pages/ubicacion/ubicacion.page').then((m) => m.UbicacionPage),
  },
]);
