import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { IonApp, IonRouterOutlet, Platform } from '@ionic/angular';
import { installBenchHook } from './bench-hook';
import { MenuComponent } from './components/menu/menu.component';
import { keepScreenVisibleAfterOverlays } from './overlay-screen-reader-fix';
import { SPLASH_SCREEN } from './platform/splash-screen';
import { STATUS_BAR } from './platform/status-bar';

@Component({
  selector: 'app-root',
  template: `
    <ion-app>
      <app-menu />
      <ion-router-outlet id="principal"></ion-router-outlet>
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, MenuComponent],
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);

  constructor() {
    installBenchHook(inject(Injector));
    keepScreenVisibleAfterOverlays(inject(DOCUMENT));
    // Nothing waits for this: light status bar first, then the splash screen goes.
    this.platform
      .ready()
      .then(() => this.statusBar.setLightContent())
      .then(() => this.splashScreen.hide())
      .catch((err: unknown) => console.debug('No se pudo preparar la barra de estado', err));
  }
}
