import { InjectionToken } from '@angular/core';
import { environment } from '../../../environments/environment';

/** Milliseconds after which a request is given up and counts as no reply. */
export const REQUEST_TIMEOUT_MS = new InjectionToken<number>('REQUEST_TIMEOUT_MS', {
  providedIn: 'root',
  factory: () => environment.requestTimeoutMs,
});
