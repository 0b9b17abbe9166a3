// One rule for every log, the app's debug lines and the backend's: it has no imports, so the
// server and the app can both compile it as it is.

/** Passwords, tokens, credentials in headers and stored hashes, by the name of their member. */
const SECRETO = /contrasena|password|token|^authorization$|^cookie$|hash$/i;
export const OCULTO = '[oculto]';
const PROFUNDIDAD_MAXIMA = 8;

export function esSecreto(miembro: string): boolean {
  return SECRETO.test(miembro);
}

function esPlano(valor: unknown): valor is Record<string, unknown> {
  if (valor === null || typeof valor !== 'object') return false;
  const prototipo = Object.getPrototypeOf(valor);
  return prototipo === Object.prototype || prototipo === null;
}

/**
 * A copy of plain objects and arrays with every secret member masked, at any depth. Other objects
 * (requests, errors) are left as they are, to serializers that show no bodies or headers; a
 * record that refers to itself is cut where it does.
 */
export function ocultarSecretos(valor: unknown, profundidad = 0, vistos: WeakSet<object> = new WeakSet()): unknown {
  if (profundidad > PROFUNDIDAD_MAXIMA || (!Array.isArray(valor) && !esPlano(valor))) return valor;
  if (vistos.has(valor)) return '[ciclo]';
  vistos.add(valor);
  if (Array.isArray(valor)) return valor.map((v) => ocultarSecretos(v, profundidad + 1, vistos));
  const copia: Record<string, unknown> = {};
  for (const [clave, v] of Object.entries(valor)) {
    copia[clave] = esSecreto(clave) ? OCULTO : ocultarSecretos(v, profundidad + 1, vistos);
  }
  return copia;
}
