/**
 * Runs operations one after another. Each operation starts once the previous one has settled,
 * and its caller receives that operation's own result or failure; a failure never blocks or
 * fails the operations queued behind it.
 */
export class MutationQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => T | Promise<T>): Promise<T> {
    const outcome = this.tail.then(() => operation());
    this.tail = outcome.catch(() => undefined);
    return outcome;
  }
}
