/**
 * Runs an operation of the local store; a failure (the store refusing a read or a write) is
 * logged with the operation's name and ends in the given value instead of reaching a screen.
 */
export async function withFallback<T>(operation: string, fallback: T, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (err) {
    console.error(`${operation}: el almacenamiento local falló`, err);
    return fallback;
  }
}
