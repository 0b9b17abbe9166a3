/*
 * Builds the pino options that hide secrets in two ways: `redact` replaces the values at fixed
 * paths with `OCULTO`, and the `log` formatter passes each logged object through
 * `ocultarSecretos`.
 */
import type { DestinationStream, LoggerOptions } from 'pino';
import { OCULTO, ocultarSecretos } from '../src/shared/secretos.ts';

export { ocultarSecretos };

export function loggerOptions(level: string, stream?: DestinationStream): LoggerOptions & { stream?: DestinationStream } {
  return {
    level,
    stream,
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'req.body',
        'headers.authorization',
        'body.Contrasena',
        'body.ContrasenaActual',
        'body.Usuario.Contrasena',
      ],
      censor: OCULTO,
    },
    formatters: { log: (objeto) => ocultarSecretos(objeto) as Record<string, unknown> },
  };
}
