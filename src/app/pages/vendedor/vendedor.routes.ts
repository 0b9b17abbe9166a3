import { Routes } from '@angular/router';
// Not used here, imported for the bundler: with the customers' sign-in screen (the start route)
// among its static imports, this one entry of the console reaches every module the sign-in
// reaches, so no code the two share is ever cut into chunks of its own inside the customers' first
// download, whatever the console imports. The console's screens are imported statically for the
// same reason: a lazy screen would be a split point of its own.
import '../login/login.page';
import { conSesionVendedor } from './con-sesion-vendedor';
import { CosechasPage } from './cosechas/cosechas.page';
import { VendedorLoginPage } from './login/vendedor-login.page';
import { VendedorPedidosPage } from './pedidos/vendedor-pedidos.page';
import { ProductoNuevoPage } from './producto-nuevo/producto-nuevo.page';
import { VendedorProductosPage } from './productos/vendedor-productos.page';
import { RecoleccionPage } from './recoleccion/recoleccion.page';

/** The seller console, one chunk: its sign-in, then its screens, each behind the seller's session. */
export const routes: Routes = [
  { path: '', pathMatch: 'full', component: VendedorLoginPage },
  {
    path: '',
    canActivate: [conSesionVendedor],
    children: [
      { path: 'pedidos', component: VendedorPedidosPage },
      { path: 'recoleccion', component: RecoleccionPage },
      { path: 'productos', pathMatch: 'full', component: VendedorProductosPage },
      { path: 'productos/nuevo', component: ProductoNuevoPage },
      { path: 'cosechas', component: CosechasPage },
    ],
  },
];
