// The store benchmark's build starts here instead of main.ts: the same app, with its store
// handed to the page so the benchmark calls it as the screens do.
import { Injector, inject, provideAppInitializer } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

const entregarAlmacen = provideAppInitializer(() => {
  const injector = inject(Injector);
  // Loaded on its own, as the screens load it, so the first download stays what it is.
  void import('./app/services/data-local.service').then(({ DataLocalService }) => {
    (globalThis as { tiendaBench?: unknown }).tiendaBench = { dataLocal: injector.get(DataLocalService) };
  });
});

bootstrapApplication(AppComponent, { ...appConfig, providers: [...appConfig.providers, entregarAlmacen] }).catch((err: unknown) =>
  console.debug('No se pudo iniciar la aplicación', err),
);
