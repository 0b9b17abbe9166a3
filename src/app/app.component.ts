import { DOCUMENT } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { installBenchHook } from './bench-hook';
import { MenuComponent } from './components/menu/menu.component';
import { keepScreenVisibleAfterOverlays } from './overlay-screen-reader-fix';
import { SPLASH_SCREEN } from './platform/splash-screen';
import { removeStartShellAfterFirstScreen } from './start-shell';
import { STATUS_BAR } from './platform/status-bar';

defineIonApp();

@Component({
  selector: 'app-root',
  template: `
    <ion-app>
      <!-- The menu (closed at start) comes once the first screen has painted and the page is idle. -->
      @defer (on idle) {
        <app-menu />
      }
      <ion-router-outlet id="principal"></ion-router-outlet>
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRouterOutlet, MenuComponent],
  // ion-app is a plain Ionic element here: the root imports nothing from '@ionic/angular' itself.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);

  constructor() {
    installBenchHook(inject(Injector));
    removeStartShellAfterFirstScreen(inject(Router), inject(Injector), inject(DOCUMENT));
    keepScreenVisibleAfterOverlays(inject(DOCUMENT));
    // Nothing waits for this: light status bar first, then the splash screen goes.
    this.platform
      .ready()
      .then(() => this.statusBar.setLightContent())
      .then(() => this.splashScreen.hide())
      .catch((err: unknown) => console.debug('No se pudo preparar la barra de estado', err));
  }
}
