/**
 * Runs async tasks one after another in the order they were started, so a read started
 * after a write sees that write, and two writes to one key land in the order they were made.
 * A failed task does not stop the ones queued behind it.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
