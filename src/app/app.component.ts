/*
 * Draws the app's root layout and runs its start-up steps. The constructor arranges the removal of
 * the start shell and the overlay fix, then hands the status bar and splash screen to mostrarApp
 * once Ionic's platform reports ready. The template follows the firstScreen signal, which holds
 * back the menu and the new-version notice.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { Platform } from '@ionic/angular/platform';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuComponent } from './components/menu/menu.component';
import { SinConexionComponent } from './components/sin-conexion/sin-conexion.component';
import { VersionNuevaComponent } from './components/version-nueva/version-nueva.component';
import { FirstScreen } from './first-screen';
import { keepScreenVisibleAfterOverlays } from './overlay-screen-reader-fix';
import { mostrarApp } from './platform/show-app';
import { SPLASH_SCREEN } from './platform/splash-screen';
import { removeStartShellAfterFirstScreen } from './start-shell';
import { STATUS_BAR } from './platform/status-bar';

@Component({
  selector: 'app-root',
  template: `
    <ion-app>
      <!-- The menu (closed at start) comes once the first screen has painted and the page is idle. -->
      @defer (when firstScreen.shown()) {
        <app-menu />
      }
      <app-sin-conexion />
      <ion-router-outlet id="principal"></ion-router-outlet>
      @defer (when firstScreen.shown()) {
        <app-version-nueva />
      }
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, MenuComponent, SinConexionComponent, VersionNuevaComponent],
})
export class AppComponent {
  protected readonly firstScreen = inject(FirstScreen);
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);

  constructor() {
    // inject() works only while the constructor runs synchronously, so the dependencies are
    // resolved here and passed as arguments.
    removeStartShellAfterFirstScreen(inject(Router), inject(Injector), inject(DOCUMENT));
    keepScreenVisibleAfterOverlays(inject(DOCUMENT));
    // Nothing waits for this.
    void this.platform.ready().then(() => mostrarApp(this.statusBar, this.splashScreen));
  }
}
