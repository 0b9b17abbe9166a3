const SECRET_MEMBER = /contrasena|password|token/i;

/**
 * A copy of a body or reply fit for the debug log: every member whose name speaks of a password
 * or a token is left out, at any depth, in records and in lists.
 */
export function withoutSecrets(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[ciclo]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => withoutSecrets(item, seen));
  const copy: Record<string, unknown> = {};
  for (const [member, inner] of Object.entries(value)) {
    if (!SECRET_MEMBER.test(member)) copy[member] = withoutSecrets(inner, seen);
  }
  return copy;
}
