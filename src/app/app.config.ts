import { ApplicationConfig, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/common';
// Ionic's providers straight from their file (a path in tsconfig.json): '@ionic/angular' itself
// re-exports every Ionic component, and the bundler would then put all that any screen uses into
// the first download.
import { provideIonicAngular } from 'ionic-angular-providers';
import { routes } from './app.routes';
import { PreloadAfterPaint } from './preload-after-paint';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ animated: true }),
    // Every screen is lazy; the rest load in the background once the first one has painted.
    provideRouter(routes, withPreloading(PreloadAfterPaint)),
    provideHttpClient(withFetch()),
    // The app shell and its pictures are cached so the app opens without network; a new version
    // is fetched in the background and used from the next start on.
    provideServiceWorker('ngsw-worker.js', { enabled: !isDevMode(), registrationStrategy: 'registerWhenStable:5000' }),
  ],
};
