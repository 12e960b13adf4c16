// Tells every listener of a set, each on its own: one that throws is logged and the rest still hear.
// A copy is walked, so a listener may unsubscribe (or subscribe another) while it runs.
export function callEach(listeners: Iterable<() => void>, what: string): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.error(`${what} listener failed`, error);
    }
  }
}
