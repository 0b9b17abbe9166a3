/**
 * A random key of `bytes` bytes written as Base64url (43 characters for 32 bytes). It uses
 * `crypto.getRandomValues`, which every browser offers, also on a plain-http address where
 * `crypto.randomUUID` and `crypto.subtle` are missing.
 */
export function randomKey(bytes = 32): string {
  const random = crypto.getRandomValues(new Uint8Array(bytes));
  let binary = '';
  for (const byte of random) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
