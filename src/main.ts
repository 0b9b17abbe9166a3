import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

bootstrapApplication(AppComponent, appConfig).catch((err: unknown) =>
  // Nothing is shown when the app cannot start; the reason goes to the debug log.
  console.debug('No se pudo iniciar la aplicación', err),
);
