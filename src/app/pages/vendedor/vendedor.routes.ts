import { Routes } from '@angular/router';
import { conSesionVendedor } from './con-sesion-vendedor';

/** The seller console: its sign-in, then its screens, each behind the seller's session. */
export const routes: Routes = [
  { path: '', pathMatch: 'full', loadComponent: () => import('./login/vendedor-login.page').then((m) => m.VendedorLoginPage) },
  {
    path: '',
    canActivate: [conSesionVendedor],
    children: [
      { path: 'pedidos', loadComponent: () => import('./pedidos/vendedor-pedidos.page').then((m) => m.VendedorPedidosPage) },
      { path: 'recoleccion', loadComponent: () => import('./recoleccion/recoleccion.page').then((m) => m.RecoleccionPage) },
      { path: 'productos', pathMatch: 'full', loadComponent: () => import('./productos/vendedor-productos.page').then((m) => m.VendedorProductosPage) },
      { path: 'productos/nuevo', loadComponent: () => import('./producto-nuevo/producto-nuevo.page').then((m) => m.ProductoNuevoPage) },
      { path: 'cosechas', loadComponent: () => import('./cosechas/cosechas.page').then((m) => m.CosechasPage) },
    ],
  },
];
