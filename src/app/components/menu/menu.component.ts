import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonMenu, IonTitle, IonToolbar } from '@ionic/angular';

/** The side menu beside the screen area. */
@Component({
  selector: 'app-menu',
  templateUrl: 'menu.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, IonHeader, IonToolbar, IonTitle, IonContent],
})
export class MenuComponent {}
