/** Resolves in a task of its own: what follows it leaves the browser a moment to paint or answer a tap. */
export function nextTask(): Promise<void> {
  return new Promise((done) => setTimeout(done));
}
