/**
 * Runs steps one after another per key: a step starts only once every step queued before it on
 * the same key has settled, whatever its outcome. Steps on different keys do not wait for each
 * other.
 */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(key: string, step: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(step);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      // The last step of a key leaves no entry behind.
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}
