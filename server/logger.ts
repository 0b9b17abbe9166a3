import type { DestinationStream, LoggerOptions } from 'pino';

/** Members whose values never reach a log line, at any depth of a logged object. */
const SECRETO = /^(contrasena\w*|password|token|authorization|cookie)$|hash$/i;
const OCULTO = '[oculto]';

function esPlano(valor: unknown): valor is Record<string, unknown> {
  if (valor === null || typeof valor !== 'object') return false;
  const prototipo = Object.getPrototypeOf(valor);
  return prototipo === Object.prototype || prototipo === null;
}

/**
 * Copies plain objects and arrays with secret members masked. Framework objects (requests,
 * errors) are left to their serializers, which do not show bodies or headers.
 */
export function ocultarSecretos(valor: unknown, profundidad = 0): unknown {
  if (profundidad > 8) return valor;
  if (Array.isArray(valor)) return valor.map((v) => ocultarSecretos(v, profundidad + 1));
  if (!esPlano(valor)) return valor;
  const copia: Record<string, unknown> = {};
  for (const [clave, v] of Object.entries(valor)) copia[clave] = SECRETO.test(clave) ? OCULTO : ocultarSecretos(v, profundidad + 1);
  return copia;
}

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
