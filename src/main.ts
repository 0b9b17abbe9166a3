import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { nextTask } from './app/next-task';

// The app's code has just run, a long task on a phone; the app starts in the next one.
nextTask()
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((err: unknown) =>
    // Nothing is shown when the app cannot start; the reason goes to the debug log.
    console.debug('No se pudo iniciar la aplicación', err),
  );
