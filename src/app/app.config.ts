import { ApplicationConfig, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
// Ionic's own small entry points: the route strategy alone, not the package's root, which
// re-exports every component.
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { provideIonic } from './ionic-providers';
import { PreloadAfterPaint } from './preload-after-paint';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Set-input lets modal props reach signal inputs.
    provideIonic({ animated: true, useSetInputAPI: true }),
    // Every screen is lazy; the rest load in the background once the first one has painted.
    provideRouter(routes, withPreloading(PreloadAfterPaint)),
    provideHttpClient(withFetch()),
    // The app shell and its pictures are cached so the app opens without network; a new version
    // is fetched in the background and used from the next start on.
    provideServiceWorker('ngsw-worker.js', { enabled: !isDevMode(), registrationStrategy: 'registerWhenStable:5000' }),
  ],
};
