import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

// Running the code that was loaded and starting Angular are two long pieces of work: the browser
// gets a turn between them (a tap, a frame) instead of one block of main thread.
setTimeout(() =>
  bootstrapApplication(AppComponent, appConfig).catch((err: unknown) =>
    // Nothing is shown when the app cannot start; the reason goes to the debug log.
    console.debug('No se pudo iniciar la aplicación', err),
  ),
);
