import { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PedidosPage } from './pedidos.page';

/** The screen opens the detail sheet: its modal controller comes with it, not with the app's first download. */
export const routes: Routes = [{ path: '', pathMatch: 'full', component: PedidosPage, providers: [ModalController] }];
